// localUpload: one picture in the multipart field "file", stored under a
// random name in a fixed folder. Nothing from the request (file name, folder
// text) becomes part of a path; the folder is picked from a fixed list.
//
// The body comes from a client that may be broken or hostile: every stream
// and parser error ends in a refusal, never in an exception, and no more
// than the request limit is ever read.
import busboy from 'busboy';
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { uploadsDir } from '../db/database';
import { declaredLength } from '../http/params';
import { ALLOWED_HEADERS, sendJson } from '../http/respond';
import { bearerToken, sessionUserId } from '../sessions';
import { dateTimeText } from '../time';
import { SIGN_IN_FIRST } from './access';
import type { Services } from './context';

/** dirname as sent → folder below uploads/ */
const FOLDERS: Record<string, string> = { '': 'avatar', idcard: 'idcard', community: 'community' };

/** The picture type by its first bytes, whatever the file is called. */
export function sniffImage(bytes: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  const head = bytes.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'gif';
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'webp';
  return null;
}

/** "10MB", or "512KB" for the small limits of tests. */
function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return Number.isInteger(mb) ? `${mb}MB` : `${Math.floor(bytes / 1024)}KB`;
}

function refuseUpload(res: ServerResponse, status: number, msg: string, headers: Record<string, string>): void {
  sendJson(res, status, { code: 0, msg, info: [] }, headers);
}

export function handleUpload(req: IncomingMessage, res: ServerResponse, s: Services, headers: Record<string, string>): Promise<void> {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, { ...headers, 'Access-Control-Allow-Methods': 'POST', 'Access-Control-Allow-Headers': ALLOWED_HEADERS });
    res.end();
    return Promise.resolve();
  }
  if (req.method !== 'POST') {
    refuseUpload(res, 405, '请求方式不支持', headers);
    return Promise.resolve();
  }
  // Only a signed-in user stores files; a guest's bytes are not even looked at.
  const session = sessionUserId(s.db, bearerToken(req), s.now(), s.limits.sessionIdleMs);
  if (session === null) {
    req.resume();
    refuseUpload(res, 401, SIGN_IN_FIRST, headers);
    return Promise.resolve();
  }
  const userId: number = session;
  const over = s.uploads.begin(userId);
  if (over) {
    req.resume();
    refuseUpload(res, 429, over, headers);
    return Promise.resolve();
  }
  const { uploadFileBytes, requestBytes } = s.limits;
  const tooLarge = `图片不能超过${sizeText(uploadFileBytes)}`;
  if (declaredLength(req) > requestBytes) {
    refuseUpload(res, 413, tooLarge, { ...headers, Connection: 'close' });
    return Promise.resolve();
  }
  let parser: busboy.Busboy;
  try {
    // The parser reports its limit when a file reaches it, so one byte more
    // is what tells a file of exactly the limit from a larger one.
    parser = busboy({ headers: req.headers, limits: { fileSize: uploadFileBytes + 1, files: 1, fields: 5, fieldSize: 256, parts: 8 } });
  } catch {
    req.resume();
    refuseUpload(res, 400, '请选择要上传的图片', headers);
    return Promise.resolve();
  }
  return new Promise<void>((resolve) => {
    const chunks: Buffer[] = [];
    let gotFile = false;
    let fileTooLarge = false;
    let dirname = '';
    let answered = false;
    let received = 0;

    function answer(run: () => void): void {
      if (answered) return;
      answered = true;
      resolve();
      run();
    }
    // Refused before the body ended: parse no further, let the rest of the
    // body drain (within the request limit) so the client reads the answer.
    function refuseNow(status: number, msg: string): void {
      answer(() => {
        req.unpipe(parser);
        parser.destroy();
        req.resume();
        refuseUpload(res, status, msg, headers);
      });
    }
    const incomplete = () => refuseNow(400, '上传内容不完整，请重试');
    const overfull = () => refuseNow(400, '上传内容过多');

    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received <= requestBytes) return;
      if (answered) req.socket.destroy();
      else answer(() => {
        req.unpipe(parser);
        parser.destroy();
        refuseUpload(res, 413, tooLarge, { ...headers, Connection: 'close' });
      });
    });
    // The client went away; there is nobody to answer.
    req.on('error', () => answer(() => parser.destroy()));

    parser.on('file', (name, stream) => {
      stream.on('error', incomplete);
      if (name !== 'file' || gotFile) {
        stream.resume();
        return;
      }
      gotFile = true;
      stream.on('data', (chunk: Buffer) => {
        if (!fileTooLarge) chunks.push(chunk);
      });
      stream.on('limit', () => {
        fileTooLarge = true;
        chunks.length = 0;
      });
    });
    parser.on('field', (name, value) => {
      if (name === 'dirname') dirname = value;
    });
    parser.on('partsLimit', overfull);
    parser.on('filesLimit', overfull);
    parser.on('fieldsLimit', overfull);
    parser.on('error', incomplete);
    parser.on('close', () => answer(() => store()));

    function store(): void {
      if (!gotFile) return refuseUpload(res, 400, '请选择要上传的图片', headers);
      if (fileTooLarge) return refuseUpload(res, 413, tooLarge, headers);
      if (!Object.hasOwn(FOLDERS, dirname)) return refuseUpload(res, 400, '上传目录无效', headers);
      const bytes = Buffer.concat(chunks);
      const ext = sniffImage(bytes);
      if (!ext) return refuseUpload(res, 415, '只能上传图片', headers);
      const overToday = s.uploads.store(userId, bytes.length);
      if (overToday) return refuseUpload(res, 429, overToday, headers);
      const folder = FOLDERS[dirname];
      const name = `${randomBytes(16).toString('hex')}.${ext}`;
      try {
        const dir = join(uploadsDir(s.dataDir), folder);
        mkdirSync(dir, { recursive: true });
        writeFileSync(join(dir, name), bytes, { flag: 'wx' });
        if (folder === 'idcard') {
          s.db.prepare('INSERT INTO idcard_uploads (url, user_id, add_time) VALUES (?, ?, ?)')
            .run(`/uploads/${folder}/${name}`, userId, dateTimeText(s.now()));
        }
      } catch (e) {
        s.log(`upload not stored: ${(e as Error).message}`);
        return refuseUpload(res, 500, '上传失败，请稍后再试', headers);
      }
      sendJson(res, 200, { code: 1, msg: '上传成功', info: [{ url: `/uploads/${folder}/${name}` }] }, headers);
    }

    req.pipe(parser);
  });
}
