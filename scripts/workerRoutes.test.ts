import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { apiPattern, workerRoutes, workerRoutesScript, type UrlPatternInit } from './workerRoutes';

describe('the address pattern of the content server', () => {
  it.each<[string, { apiBaseUrl: string; siteUrl: string }, UrlPatternInit]>([
    ['the address the app is served from', { apiBaseUrl: '', siteUrl: '' }, { pathname: '/api/*' }],
    ['the site\'s /api', { apiBaseUrl: '', siteUrl: 'https://www.qhg.example/' }, { protocol: 'https', hostname: 'www.qhg.example', port: '', pathname: '/api/*' }],
    ['a server of its own, with a port and a path', { apiBaseUrl: 'https://api.qhg.example:8443/v1/', siteUrl: 'https://www.qhg.example' }, { protocol: 'https', hostname: 'api.qhg.example', port: '8443', pathname: '/v1/*' }],
    ['a development build\'s path alone, on any host', { apiBaseUrl: '/dev-api/', siteUrl: '' }, { pathname: '/dev-api/*' }],
    ['a path with pattern characters, taken as they are', { apiBaseUrl: 'https://qhg.example/a(b)+c', siteUrl: '' }, { protocol: 'https', hostname: 'qhg.example', port: '', pathname: '/a\\(b\\)\\+c/*' }],
  ])('%s', (_name, s, pattern) => {
    expect(apiPattern(s)).toEqual(pattern);
  });
});

it('names the worker\'s part by its content, so a new route comes with a new worker', () => {
  const at = (apiBaseUrl: string) => workerRoutes({ apiBaseUrl, siteUrl: '' } as Parameters<typeof workerRoutes>[0]);
  expect(at('').fileName).toMatch(/^sw-routes-[0-9a-f]{8}\.js$/);
  expect(at('').fileName).toBe(at('').fileName);
  expect(at('https://api.qhg.example').fileName).not.toBe(at('').fileName);
  expect(at('https://api.qhg.example').source).toContain('api.qhg.example');
});

/** Runs the worker's part against a stand-in worker; answers what one install event did. */
function install(event: { addRoutes?: (routes: unknown[]) => unknown }, withPatterns = true) {
  const listeners: Record<string, (e: unknown) => void> = {};
  const waited: Promise<unknown>[] = [];
  class URLPattern {
    constructor(readonly init: unknown) {}
  }
  runInNewContext(workerRoutesScript({ pathname: '/api/*' }), {
    self: { addEventListener: (type: string, fn: (e: unknown) => void) => (listeners[type] = fn) },
    Promise,
    ...(withPatterns ? { URLPattern } : {}),
  });
  listeners.install({ ...event, waitUntil: (p: Promise<unknown>) => waited.push(p) });
  return waited;
}

describe('the worker\'s route', () => {
  it('sends the content server\'s answers to the network, added while the install event runs', async () => {
    const added: unknown[][] = [];
    const waited = install({ addRoutes: (routes) => (added.push(routes), Promise.resolve()) });
    expect(added).toHaveLength(1);
    expect(JSON.parse(JSON.stringify(added[0]))).toEqual([{ condition: { urlPattern: { init: { pathname: '/api/*' } } }, source: 'network' }]);
    expect(waited).toHaveLength(1);
    await expect(waited[0]).resolves.toBeUndefined();
  });

  it.each<[string, () => unknown]>([
    ['rejects', () => Promise.reject(new TypeError('refused'))],
    ['throws', () => {
      throw new TypeError('refused');
    }],
  ])('never fails the install when the browser %s the route', async (_how, addRoutes) => {
    const waited = install({ addRoutes });
    await Promise.all(waited.map((p) => expect(p).resolves.toBeUndefined()));
  });

  it('does nothing in a browser without static routes or address patterns', () => {
    expect(install({})).toEqual([]);
    let called = false;
    expect(install({ addRoutes: () => (called = true) }, false)).toEqual([]);
    expect(called).toBe(false);
  });
});
