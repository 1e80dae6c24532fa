// The service worker keeps the app's own files; the content server's answers
// are none of its business, yet every request a page makes would wake the
// worker and pass through it first (on a phone, waking it alone can cost tens
// of milliseconds). Chromium's static routes (InstallEvent.addRoutes) send
// those requests straight to the network. A browser without static routes, or
// one that refuses the route, runs the worker as before: the route never fails
// the worker's install, which the offline start depends on.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import type { BuildSettings } from '../config/settings.config';

export type UrlPatternInit = Partial<Record<'protocol' | 'hostname' | 'port' | 'pathname', string>>;

/** A URL part as a pattern that matches only itself. */
const literal = (part: string) => part.replace(/[\\:*?+(){}]/g, '\\$&');

/**
 * What the content server's answers are addressed by. The app calls `apiBaseUrl`, or the site's
 * `/api` when it is left empty; both empty mean the address the app is served from.
 */
export function apiPattern(s: Pick<BuildSettings, 'apiBaseUrl' | 'siteUrl'>): UrlPatternInit {
  const base = s.apiBaseUrl || (s.siteUrl ? `${s.siteUrl.replace(/\/+$/, '')}/api` : '');
  if (!base) return { pathname: '/api/*' };
  // A development build may name its server by path alone: any host, that path.
  if (!/^[a-z][a-z0-9+.-]*:/i.test(base)) return { pathname: `${literal(new URL(base, 'http://app.invalid/').pathname.replace(/\/+$/, ''))}/*` };
  const url = new URL(base);
  return {
    protocol: url.protocol.replace(/:$/, ''),
    hostname: literal(url.hostname),
    port: url.port,
    pathname: `${literal(url.pathname.replace(/\/+$/, ''))}/*`,
  };
}

/** The worker's part: plain script, as the worker runs it. */
export function workerRoutesScript(pattern: UrlPatternInit): string {
  return [
    'self.addEventListener("install", function (event) {',
    '  if (typeof event.addRoutes !== "function" || typeof URLPattern !== "function") return;',
    '  var route = { condition: { urlPattern: new URLPattern(' + JSON.stringify(pattern) + ') }, source: "network" };',
    // Called while the install event runs, as the browser requires; a refusal, thrown or
    // rejected, leaves the worker without the route.
    '  try { event.waitUntil(Promise.resolve(event.addRoutes([route])).catch(function () {})); } catch (e) {}',
    '});',
    '',
  ].join('\n');
}

/** The worker's part and its file name, loaded by the worker (Workbox's `importScripts`) next to sw.js. */
export function workerRoutes(s: BuildSettings): { fileName: string; source: string } {
  const source = workerRoutesScript(apiPattern(s));
  // Named by its content: the browser may take a worker's imported scripts from its cache, and
  // a new route must come with the new worker.
  const hash = createHash('sha256').update(source).digest('hex').slice(0, 8);
  return { fileName: `sw-routes-${hash}.js`, source };
}

export function workerRoutesPlugin(routes: { fileName: string; source: string }): Plugin {
  return {
    name: 'worker-routes',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: routes.fileName, source: routes.source });
    },
  };
}
