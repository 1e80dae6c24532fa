// Page addresses: "/pages/user/login", "pages/contents/search", "../contents/plate?pid=3".
import type { Query } from '../platform/types';

export interface ParsedAddress {
  /** route path without a leading "/", e.g. "pages/contents/plate" */
  path: string;
  query: Query;
  /** normalised address: path + "?" + the query as it was written */
  url: string;
}

function decodeLenient(text: string): string {
  // Addresses written by hand may hold a stray "%"; it must not break the page. A "+"
  // is a plus sign here, not a space: `title=C++指南` means what it says.
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function parseQuery(search: string): Query {
  const query: Query = {};
  for (const part of search.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = decodeLenient(eq < 0 ? part : part.slice(0, eq));
    query[key] = eq < 0 ? '' : decodeLenient(part.slice(eq + 1));
  }
  return query;
}

function normalise(segments: string[]): string {
  const out: string[] = [];
  for (const s of segments) {
    if (s === '' || s === '.') continue;
    if (s === '..') out.pop();
    else out.push(s);
  }
  return out.join('/');
}

/**
 * Resolves an address against the page it is opened from. Absolute addresses
 * start with "/" or with "pages/"; anything else is relative to the folder of
 * the current page.
 */
export function resolveAddress(address: string, fromPath?: string): ParsedAddress {
  const q = address.indexOf('?');
  const rawPath = q < 0 ? address : address.slice(0, q);
  const search = q < 0 ? '' : address.slice(q + 1);
  let path: string;
  if (rawPath.startsWith('/') || rawPath.startsWith('pages/') || !fromPath) {
    path = normalise(rawPath.split('/'));
  } else {
    const folder = fromPath.split('/').slice(0, -1);
    path = normalise([...folder, ...rawPath.split('/')]);
  }
  return { path, query: parseQuery(search), url: search ? `${path}?${search}` : path };
}
