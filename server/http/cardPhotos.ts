// Identity-card photographs are served to the session of the account that
// uploaded them and to nobody else, and never kept by a cache on the way:
// the app loads them with its session token. A file that is not the caller's
// answers as a file that is not there.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, relative, sep } from 'node:path';
import { uploadsDir } from '../db/database';
import type { Services } from '../endpoints/context';
import { bearerToken, sessionUserId } from '../sessions';
import { IDCARD_FOLDER } from '../uploadPaths';
import { ALLOWED_HEADERS } from './respond';
import { sendFile } from './staticFiles';

const NO_STORE = { 'Cache-Control': 'no-store' };

/** Whether a resolved file under uploads/ is in the identity-card folder, however its path was spelt. */
export function isCardPhoto(dataDir: string, file: string): boolean {
  return file.startsWith(join(uploadsDir(dataDir), IDCARD_FOLDER) + sep);
}

export function sendCardPhoto(req: IncomingMessage, res: ServerResponse, s: Services, file: string, cors: Record<string, string>): void {
  req.resume();
  if (req.method === 'OPTIONS') {
    res.writeHead(204, { ...NO_STORE, ...cors, 'Access-Control-Allow-Methods': 'GET', 'Access-Control-Allow-Headers': ALLOWED_HEADERS }).end();
    return;
  }
  const userId = req.method === 'GET' || req.method === 'HEAD'
    ? sessionUserId(s.db, bearerToken(req), s.now(), s.limits.sessionIdleMs)
    : null;
  const url = `/uploads/${relative(uploadsDir(s.dataDir), file).split(sep).join('/')}`;
  const owned = userId !== null && s.db.prepare('SELECT 1 FROM idcard_uploads WHERE url = ? AND user_id = ?').get(url, userId) !== undefined;
  if (owned && sendFile(req, res, file, { ...NO_STORE, ...cors })) return;
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff', ...NO_STORE, ...cors });
  res.end('Not found');
}
