// Every route has its page: a view model and a view where the one route-to-file rule says;
// and beside the route folders stands only each group's `_shared`, so a folder there is a route.
import { existsSync, readdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ROUTES, routeFiles } from '../config/routes';

const root = fileURLToPath(new URL('..', import.meta.url));

describe('page files', () => {
  it.each(ROUTES.map((r) => r.path))('%s has its view model and view', (path) => {
    const { model, view } = routeFiles(path);
    expect([existsSync(`${root}${model}`), existsSync(`${root}${view}`)]).toEqual([true, true]);
  });
});

describe('page folders', () => {
  it('holds the route folders and each group\'s _shared, nothing else', () => {
    const routeFolders = new Set(ROUTES.map((r) => dirname(routeFiles(r.path).model)));
    const groups = [...new Set(ROUTES.map((r) => r.path.split('/').slice(0, 2).join('/')))];
    const strays = groups.flatMap((group) =>
      readdirSync(`${root}${group}`, { withFileTypes: true })
        .filter((entry) => entry.isDirectory() && entry.name !== '_shared')
        .map((entry) => `${group}/${entry.name}`)
        .filter((folder) => !routeFolders.has(folder)),
    );
    expect(strays).toEqual([]);
  });
});
