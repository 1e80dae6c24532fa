// Every route has its page: a view model and a view where the one route-to-file rule says.
import { existsSync } from 'node:fs';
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
