// Endpoint parameters: the query of the address merged with a form-encoded
// body, first value of a repeated name, all values texts.
import type { IncomingMessage } from 'node:http';

export class BodyTooLarge extends Error {}

/** The body length the client announced; 0 when it announced none (a chunked body). */
export function declaredLength(req: IncomingMessage): number {
  const n = Number(req.headers['content-length'] ?? 0);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  // A body announced larger than the limit is refused before a byte of it is read.
  if (declaredLength(req) > limit) throw new BodyTooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw new BodyTooLarge();
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

export class Params {
  constructor(private readonly values: Map<string, string>) {}

  static from(search: URLSearchParams, body?: URLSearchParams): Params {
    const values = new Map<string, string>();
    for (const source of [search, body]) {
      if (!source) continue;
      for (const [k, v] of source) if (!values.has(k)) values.set(k, v);
    }
    return new Params(values);
  }

  /** The same parameters less one, as if it had never been sent. */
  without(name: string): Params {
    const values = new Map(this.values);
    values.delete(name);
    return new Params(values);
  }

  /** The text as sent, or "" when absent. */
  text(name: string): string {
    return this.values.get(name) ?? '';
  }

  has(name: string): boolean {
    const v = this.values.get(name);
    return v !== undefined && v !== '';
  }

  /** A whole number as sent ("3", " 3 "), or null for anything else. */
  int(name: string): number | null {
    const t = this.text(name).trim();
    if (!/^-?\d{1,15}$/.test(t)) return null;
    return Number(t);
  }

  /** An id: a positive whole number, or null. */
  id(name: string): number | null {
    const n = this.int(name);
    return n !== null && n > 0 ? n : null;
  }

  /** The page number of a paged list; anything unreadable is the first page. */
  page(): number {
    const n = this.int('page');
    return n !== null && n >= 1 ? n : 1;
  }
}

export async function readParams(req: IncomingMessage, url: URL, limit: number): Promise<Params> {
  let body: URLSearchParams | undefined;
  if (req.method === 'POST') {
    const raw = await readBody(req, limit);
    const type = String(req.headers['content-type'] ?? '').toLowerCase();
    // Only form bodies carry parameters; anything else is read and ignored.
    if (!type || type.startsWith('application/x-www-form-urlencoded')) body = new URLSearchParams(raw.toString('utf8'));
  }
  return Params.from(url.searchParams, body);
}
