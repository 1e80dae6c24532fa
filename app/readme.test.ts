// The README's status table must never claim a page that is not there, nor hide one that is.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ROUTES, routeFiles } from '../config/routes';

const root = fileURLToPath(new URL('..', import.meta.url));
const readme = readFileSync(`${root}README.md`, 'utf8');

function claimed(): Map<string, string> {
  const rows = new Map<string, string>();
  for (const m of readme.matchAll(/^\| (\d+) \| (pages\/\S+) \| (yes|no|partly)\b/gm)) rows.set(m[2], m[3]);
  return rows;
}

describe('README status table', () => {
  it('lists every route once, in registration order', () => {
    expect([...claimed().keys()]).toEqual(ROUTES.map((r) => r.path));
  });

  it.each(ROUTES.map((r) => r.path))('%s is marked built exactly when its view model and view exist', (path) => {
    const { model, view } = routeFiles(path);
    const built = existsSync(`${root}${model}`) && existsSync(`${root}${view}`);
    expect(claimed().get(path) !== 'no').toBe(built);
  });
});
