import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Services } from './context';
import { sendJson } from '../http/respond';

export async function handleUpload(_req: IncomingMessage, res: ServerResponse, _s: Services, headers: Record<string, string>): Promise<void> {
  sendJson(res, 501, { code: 0, msg: '上传暂不可用', info: [] }, headers);
}
