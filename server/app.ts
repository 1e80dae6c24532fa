// The local content server: the app's endpoints, its media and site pages,
// the built app itself and the development stand-ins of the outside services.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { openDatabase, uploadsDir, type Db } from './db/database';
import { fillFeed } from './dev/longFeed';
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
import { allowedHosts, appOrigins, hostAllowed, originAllowed } from './http/hosts';
import { BodyTooLarge } from './http/params';
import { ALLOWED_HEADERS, appCors, fromLoopback, notFound, sendJson } from './http/respond';
import { fileExists, resolveInside, sendFile } from './http/staticFiles';
import { isCardPhoto, sendCardPhoto } from './http/cardPhotos';
import { DEFAULT_LIMITS, type ServerLimits } from './limits';
import { upgradeSessions } from './sessions';
import { sitePage } from './site/sitePages';
import { SmsCodes } from './sms';
import { Throttle } from './throttle';
import { UploadQuota } from './uploadQuota';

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
  /**
   * Development mode: the stand-ins of the outside services under /dev/
   * (SMS codes, payment confirmation, verification review, OCR, update).
   * Off unless asked for here or by DEV_MODE=1.
   */
  devMode?: boolean;
  /** limits other than the defaults, for tests that reach them */
  limits?: Partial<ServerLimits>;
  /**
   * Origins besides the app this server serves whose pages may read its
   * answers: a development copy of the app served elsewhere
   * ("http://127.0.0.1:5173"). APP_ORIGINS (comma-separated) by default.
   */
  appOrigins?: string[];
  /**
   * Development mode only: the community feed is filled up to this many posts
   * (DEV_FEED_POSTS by default), for measuring a long feed.
   */
  feedPosts?: number;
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

/** The app's pages may be framed only by the app itself (the PDF viewer inside a page). */
const APP_PAGE_HEADERS = { 'Cache-Control': 'no-cache', 'Content-Security-Policy': "frame-ancestors 'self'" };

function parseTarget(target: string): URL | null {
  try {
    return new URL(target, 'http://localhost');
  } catch {
    return null;
  }
}

export async function startServer(options: StartOptions): Promise<RunningServer> {
  const now = options.now ?? Date.now;
  const log = options.log ?? (options.quiet ? () => {} : (line: string) => console.log(line));
  const logError = (e: unknown) => {
    if (!options.quiet) console.error(e);
  };
  const limits: ServerLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const devMode = options.devMode ?? process.env.DEV_MODE === '1';
  const host = options.host ?? '127.0.0.1';
  const hosts = allowedHosts(host);
  const db = await openDatabase(options.dataDir, { reset: options.reset, now: now() });
  upgradeSessions(db, now());
  const feedPosts = options.feedPosts ?? Number(process.env.DEV_FEED_POSTS || 0);
  if (devMode && feedPosts > 0) fillFeed(db, Math.min(feedPosts, 100_000), now());
  const services: Services = {
    db,
    dataDir: options.dataDir,
    now,
    log,
    sms: new SmsCodes(now),
    payGrants: new PayPasswordGrants(now),
    limits,
    throttle: new Throttle(limits, now),
    uploads: new UploadQuota(limits, now),
    devMode,
  };
  const dev = devRoutes(services);
  let port = 0;
  const isAppOrigin = appOrigins(hosts, () => port, options.appOrigins ?? (process.env.APP_ORIGINS ?? '').split(','));

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // A page of another site whose name was pointed at this machine (DNS
    // rebinding) reaches the server with its own name as Host: not answered.
    if (!hostAllowed(req.headers.host, hosts)) {
      req.resume();
      res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff', Connection: 'close' });
      res.end('Unknown host');
      return;
    }
    // A leading "//" would read as an address of another host.
    const url = parseTarget((req.url ?? '/').replace(/^\/{2,}/, '/'));
    // A target that is no address at all ("http://[") is the client's fault, not a failure of the server.
    if (!url) {
      req.resume();
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff', Connection: 'close' });
      res.end('Bad request');
      return;
    }
    // Pages join the site address and a path with one more "/" in places.
    const path = url.pathname.replace(/\/{2,}/g, '/');
    if (path === '/api/localUpload') {
      return handleUpload(req, res, services, { 'Cache-Control': 'no-store', ...appCors(req, isAppOrigin) });
    }
    if (path.startsWith('/api/')) return handleApi(req, res, path.slice(5), url, ENDPOINTS, services, logError, appCors(req, isAppOrigin));
    if (path.startsWith('/dev/')) {
      if (!devMode || !fromLoopback(req)) return notFound(res);
      // A form on a page of any site can still post here from this machine's browser.
      if (!originAllowed(req.headers.origin, isAppOrigin)) {
        req.resume();
        return sendJson(res, 403, { code: 0, msg: 'development stand-in: not for pages of other sites', data: null });
      }
      // A development copy of the app named at the start calls these too.
      for (const [name, value] of Object.entries(appCors(req, isAppOrigin))) res.setHeader(name, value);
      if (req.method === 'OPTIONS') {
        res.writeHead(204, { 'Access-Control-Allow-Methods': 'GET, POST', 'Access-Control-Allow-Headers': ALLOWED_HEADERS }).end();
        return;
      }
      return dev(req, res, path, url);
    }
    const uploadedFile = path.startsWith('/uploads/') ? resolveInside(uploadsDir(options.dataDir), path.slice('/uploads/'.length)) : null;
    if (uploadedFile && isCardPhoto(options.dataDir, uploadedFile)) {
      return sendCardPhoto(req, res, services, uploadedFile, appCors(req, isAppOrigin));
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendJson(res, 405, { msg: 'Method not allowed' });
    if (path.startsWith('/uploads/')) {
      const file = uploadedFile;
      if (file && sendFile(req, res, file)) return;
      return notFound(res);
    }
    if (sitePage(req, res, path, services)) return;
    if (options.distDir) {
      const file = resolveInside(options.distDir, path === '/' ? 'index.html' : path);
      const page = path === '/' || path.endsWith('.html');
      if (file && sendFile(req, res, file, page ? APP_PAGE_HEADERS : { 'Cache-Control': 'max-age=3600' })) return;
      const index = resolveInside(options.distDir, 'index.html');
      if (APP_ROUTE.test(path) && index && fileExists(index) && sendFile(req, res, index, APP_PAGE_HEADERS)) return;
    }
    notFound(res);
  }

  const server = createServer({
    // A body that trickles in is cut off, so slow clients cannot hold connections open.
    requestTimeout: limits.requestTimeoutMs,
    headersTimeout: limits.requestTimeoutMs,
    connectionsCheckingInterval: Math.min(30_000, Math.max(50, Math.floor(limits.requestTimeoutMs / 4))),
  }, (req, res) => {
    handle(req, res).catch((e) => {
      if (e instanceof BodyTooLarge && !res.headersSent) {
        sendJson(res, 413, { code: 0, msg: '请求内容过大', data: null }, { Connection: 'close' });
        return;
      }
      logError(e);
      if (!res.headersSent) sendJson(res, 500, { code: 0, msg: '服务器繁忙，请稍后再试', data: null });
      else res.destroy();
    });
  });
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => resolveListen());
  });
  port = (server.address() as AddressInfo).port;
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
