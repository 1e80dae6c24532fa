// Which pages each page can open, read from the page's own folder at build
// time (every address is built with `go.<name>(…)`, see docs/pages.md), as
// the virtual module `virtual:page-links`: the app fetches those pages' chunks
// ahead of the tap while the browser is idle (app/prefetch.ts).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { ROUTES } from '../config/routes';

const ID = 'virtual:page-links';
const RESOLVED = `\0${ID}`;

/** The routes the sources open, in the order they first name them, without `self`. */
export function linkedRoutes(sources: string[], self: string): string[] {
  const byName = new Map(ROUTES.map((r) => [r.path.slice(r.path.lastIndexOf('/') + 1), r.path]));
  const found: string[] = [];
  for (const text of sources) {
    for (const [, name] of text.matchAll(/\bgo\.([A-Za-z_$][\w$]*)\s*\(/g)) {
      const path = byName.get(name);
      if (path && path !== self && !found.includes(path)) found.push(path);
    }
  }
  return found;
}

/** Every route's linked routes, from the sources of its folder (tests left out). */
export function pageLinks(root: string): Record<string, string[]> {
  const links: Record<string, string[]> = {};
  for (const route of ROUTES) {
    const dir = join(root, route.path);
    let files: string[];
    try {
      files = readdirSync(dir).filter((f) => /\.(ts|vue)$/.test(f) && !/\.test\.ts$/.test(f));
    } catch {
      continue;
    }
    const found = linkedRoutes(files.map((f) => readFileSync(join(dir, f), 'utf8')), route.path);
    if (found.length) links[route.path] = found;
  }
  return links;
}

export function pageLinksPlugin(root: string): Plugin {
  return {
    name: 'page-links',
    resolveId: (id) => (id === ID ? RESOLVED : null),
    load(id) {
      if (id !== RESOLVED) return null;
      return `export const PAGE_LINKS = ${JSON.stringify(pageLinks(root))};`;
    },
  };
}
