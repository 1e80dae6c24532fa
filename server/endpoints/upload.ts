// localUpload: one picture in the multipart field "file", stored under a
// random name in a fixed folder. Nothing from the request (file name, folder
// text) becomes part of a path; the folder is picked from a fixed list.
import busboy from 'busboy';
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { uploadsDir } from '../db/database';
import { ALLOWED_HEADERS, sendJson } from '../http/respond';
import { bearerToken, sessionUserId } from '../sessions';
import { SIGN_IN_FIRST } from './access';
import type { Services } from './context';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** Bodies this large are not even read. */
const MAX_REQUEST_BYTES = 64 * 1024 * 1024;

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
  if (sessionUserId(s.db, bearerToken(req)) === null) {
    req.resume();
    refuseUpload(res, 401, SIGN_IN_FIRST, headers);
    return Promise.resolve();
  }
  if (Number(req.headers['content-length'] ?? 0) > MAX_REQUEST_BYTES) {
    refuseUpload(res, 413, '图片不能超过10MB', { ...headers, Connection: 'close' });
    return Promise.resolve();
  }
  let parser: busboy.Busboy;
  try {
    // The parser reports its limit when a file reaches it, so one byte more
    // is what tells a file of exactly 10 MB from a larger one.
    parser = busboy({ headers: req.headers, limits: { fileSize: MAX_UPLOAD_BYTES + 1, files: 1, fields: 5, fieldSize: 256, parts: 8 } });
  } catch {
    refuseUpload(res, 400, '请选择要上传的图片', headers);
    return Promise.resolve();
  }
  return new Promise<void>((resolve) => {
    const chunks: Buffer[] = [];
    let gotFile = false;
    let tooLarge = false;
    let dirname = '';
    let failed = false;
    parser.on('file', (name, stream) => {
      if (name !== 'file' || gotFile) {
        stream.resume();
        return;
      }
      gotFile = true;
      stream.on('data', (chunk: Buffer) => {
        if (!tooLarge) chunks.push(chunk);
      });
      stream.on('limit', () => {
        tooLarge = true;
        chunks.length = 0;
      });
    });
    parser.on('field', (name, value) => {
      if (name === 'dirname') dirname = value;
    });
    parser.on('error', () => {
      if (failed) return;
      failed = true;
      req.unpipe(parser);
      req.resume();
      refuseUpload(res, 400, '上传失败', headers);
      resolve();
    });
    parser.on('close', () => {
      if (failed) return;
      resolve();
      if (!gotFile) return refuseUpload(res, 400, '请选择要上传的图片', headers);
      if (tooLarge) return refuseUpload(res, 413, '图片不能超过10MB', headers);
      if (!Object.hasOwn(FOLDERS, dirname)) return refuseUpload(res, 400, '上传目录无效', headers);
      const bytes = Buffer.concat(chunks);
      const ext = sniffImage(bytes);
      if (!ext) return refuseUpload(res, 415, '只能上传图片', headers);
      const folder = FOLDERS[dirname];
      const name = `${randomBytes(16).toString('hex')}.${ext}`;
      const dir = join(uploadsDir(s.dataDir), folder);
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, name), bytes, { flag: 'wx' });
      sendJson(res, 200, { code: 1, msg: '上传成功', info: [{ url: `/uploads/${folder}/${name}` }] }, headers);
    });
    req.pipe(parser);
  });
}
