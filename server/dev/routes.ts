// Development stand-ins for the outside services. Answered only to loopback
// clients (the caller checks) and named as stand-ins in every reply.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Services } from '../endpoints/context';
import { notFound, sendJson } from '../http/respond';

export type DevRoute = (req: IncomingMessage, res: ServerResponse, path: string, url: URL) => Promise<void>;

export function devRoutes(s: Services): DevRoute {
  return async (req, res, path, url) => {
    const headers = { 'Cache-Control': 'no-store' };
    if (path === '/dev/sms-code') {
      const code = s.sms.latest(url.searchParams.get('phone') ?? '', url.searchParams.get('event') ?? '');
      return code
        ? sendJson(res, 200, { code: 1, msg: 'development stand-in: latest SMS code', data: { code } }, headers)
        : sendJson(res, 200, { code: 0, msg: 'development stand-in: no live code for this phone and event', data: null }, headers);
    }
    void req;
    notFound(res);
  };
}
