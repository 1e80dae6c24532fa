// /api/<name>: one endpoint per accessor name of the app's catalogue.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { admit } from '../endpoints/access';
import type { Caller, EndpointTable, Services } from '../endpoints/context';
import { bearerToken, sessionUserId } from '../sessions';
import { refuse, type Envelope } from './envelope';
import { BodyTooLarge, Params, readParams } from './params';
import { ALLOWED_HEADERS, sendJson } from './respond';

export async function handleApi(
  req: IncomingMessage, res: ServerResponse, name: string, url: URL, endpoints: EndpointTable, services: Services,
  logError: (e: unknown) => void, cors: Record<string, string>,
): Promise<void> {
  const headers = { 'Cache-Control': 'no-store', ...cors };
  if (req.method === 'OPTIONS') {
    res.writeHead(204, { ...headers, 'Access-Control-Allow-Methods': 'GET, POST', 'Access-Control-Allow-Headers': ALLOWED_HEADERS });
    res.end();
    return;
  }
  const handler = Object.hasOwn(endpoints, name) ? endpoints[name] : undefined;
  if (!handler) return sendJson(res, 404, refuse('接口不存在'), headers);
  if (req.method !== 'GET' && req.method !== 'POST') return sendJson(res, 405, refuse('请求方式不支持'), headers);
  let status = 200;
  let envelope: Envelope;
  try {
    const params = await readParams(req, url, services.limits.formBytes);
    const token = bearerToken(req);
    const caller: Caller = {
      userId: sessionUserId(services.db, token, services.now(), services.limits.sessionIdleMs),
      token,
      client: req.socket.remoteAddress ?? '',
    };
    const admitted = admit(name, params, caller);
    if (admitted instanceof Params) envelope = await handler(admitted, services, caller);
    else ({ status, envelope } = admitted);
  } catch (e) {
    if (e instanceof BodyTooLarge) return sendJson(res, 413, refuse('请求内容过大'), { ...headers, Connection: 'close' });
    logError(e);
    return sendJson(res, 500, refuse('服务器繁忙，请稍后再试'), headers);
  }
  sendJson(res, status, envelope, headers);
}
