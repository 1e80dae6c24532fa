// The local content server: the app's endpoints, its media and site pages,
// the built app itself and the development stand-ins of the outside services.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { openDatabase, uploadsDir, type Db } from './db/database';
import { devRoutes } from './dev/routes';
import { accountEndpoints } from './endpoints/account';
import { communityEndpoints } from './endpoints/community';
import { contentEndpoints } from './endpoints/content';
import type { EndpointTable, Services } from './endpoints/context';
import { orderEndpoints } from './endpoints/orders';
import { PayPasswordGrants } from './endpoints/payPasswordGrants';
import { profileEndpoints } from './endpoints/profile';
import { handleUpload } from './endpoints/upload';
import { handleApi } from './http/api';
import { fromLoopback, loopbackCors, notFound, sendJson } from './http/respond';
import { fileExists, resolveInside, sendFile } from './http/staticFiles';
import { sitePage } from './site/sitePages';
import { SmsCodes } from './sms';

export interface StartOptions {
  /** 0 picks a free port */
  port?: number;
  host?: string;
  dataDir: string;
  /** the built app; nothing is served at / without it */
  distDir?: string;
  reset?: boolean;
  quiet?: boolean;
  /** the server's clock, for tests that let codes expire */
  now?: () => number;
  /** where log lines go (SMS codes among them); console by default */
  log?: (line: string) => void;
}

export interface RunningServer {
  url: string;
  port: number;
  db: Db;
  services: Services;
  close(): Promise<void>;
}

export const ENDPOINTS: EndpointTable = {
  ...contentEndpoints,
  ...accountEndpoints,
  ...profileEndpoints,
  ...communityEndpoints,
  ...orderEndpoints,
};

const APP_ROUTE = /^\/(pages\/[A-Za-z0-9/_-]*)?$/;

export async function startServer(options: StartOptions): Promise<RunningServer> {
  const now = options.now ?? Date.now;
  const log = options.log ?? (options.quiet ? () => {} : (line: string) => console.log(line));
  const logError = (e: unknown) => {
    if (!options.quiet) console.error(e);
  };
  const db = await openDatabase(options.dataDir, { reset: options.reset, now: now() });
  const services: Services = {
    db,
    dataDir: options.dataDir,
    now,
    log,
    sms: new SmsCodes(now),
    payGrants: new PayPasswordGrants(now),
  };
  const dev = devRoutes(services);

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // A leading "//" would read as an address of another host.
    const url = new URL((req.url ?? '/').replace(/^\/{2,}/, '/'), 'http://localhost');
    // Pages join the site address and a path with one more "/" in places.
    const path = url.pathname.replace(/\/{2,}/g, '/');
    if (path === '/api/localUpload') {
      return handleUpload(req, res, services, { 'Cache-Control': 'no-store', ...loopbackCors(req) });
    }
    if (path.startsWith('/api/')) return handleApi(req, res, path.slice(5), url, ENDPOINTS, services, logError);
    if (path.startsWith('/dev/')) {
      if (!fromLoopback(req)) return notFound(res);
      // A development copy of the app on another loopback port calls these too.
      for (const [name, value] of Object.entries(loopbackCors(req))) res.setHeader(name, value);
      if (req.method === 'OPTIONS') {
        res.writeHead(204, { 'Access-Control-Allow-Methods': 'GET, POST', 'Access-Control-Allow-Headers': 'Content-Type' }).end();
        return;
      }
      return dev(req, res, path, url);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendJson(res, 405, { msg: 'Method not allowed' });
    if (path.startsWith('/uploads/')) {
      const file = resolveInside(uploadsDir(options.dataDir), path.slice('/uploads/'.length));
      if (file && sendFile(req, res, file)) return;
      return notFound(res);
    }
    if (sitePage(req, res, path, services)) return;
    if (options.distDir) {
      const file = resolveInside(options.distDir, path === '/' ? 'index.html' : path);
      if (file && sendFile(req, res, file, { 'Cache-Control': path === '/' || path.endsWith('.html') ? 'no-cache' : 'max-age=3600' })) return;
      const index = resolveInside(options.distDir, 'index.html');
      if (APP_ROUTE.test(path) && index && fileExists(index) && sendFile(req, res, index, { 'Cache-Control': 'no-cache' })) return;
    }
    notFound(res);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e) => {
      logError(e);
      if (!res.headersSent) sendJson(res, 500, { code: 0, msg: '服务器繁忙，请稍后再试', data: null });
      else res.destroy();
    });
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => resolveListen());
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
  return {
    url: `http://${shownHost}:${port}/`,
    port,
    db,
    services,
    close: () =>
      new Promise<void>((resolveClose) => {
        server.close(() => {
          db.close();
          resolveClose();
        });
        server.closeAllConnections();
      }),
  };
}
