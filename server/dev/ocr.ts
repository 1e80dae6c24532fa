// Stand-in for the identity-card OCR service: the client-credentials token and
// the recognition of a card's side, with replies shaped like the real
// service's; it knows the two sample card pictures drawn in server/media and
// no other card. Beside it, the content server's side of the token address
// (OCR_TOKEN_URL): a token for a signed-in user, with the keys kept here.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { decode as decodeJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';
import { DEV_OCR_KEYS, DEV_OCR_TOKEN_PATH } from '../../config/settings.config';
import { sniffImage } from '../endpoints/upload';
import { BodyTooLarge, readParams } from '../http/params';
import { sendBytes, sendJson } from '../http/respond';
import { drawCardBack, drawCardFront, SAMPLE_CARD, SAMPLE_CARD_BACK, sampleCardBack, sampleCardFront } from '../media/idCards';
import { pictureSize } from '../media/pictureSize';
import type { Raster } from '../media/raster';

export { SAMPLE_CARD, SAMPLE_CARD_BACK, withCheckDigit } from '../media/idCards';

const TOKEN_LIFETIME_S = 30 * 24 * 3600;
/** A photograph travels as Base64 in a form body, so this one allows more than the API's forms. */
const MAX_OCR_BODY = 16 * 1024 * 1024;

export const OCR_TOKEN_PATH = '/dev/ocr/oauth/2.0/token';
export const OCR_IDCARD_PATH = '/dev/ocr/rest/2.0/ocr/v1/idcard';
/** Where a tester gets the two sample pictures, whatever the data folder holds. */
export const SAMPLE_PICTURES: Record<string, () => Buffer> = {
  '/dev/ocr/sample-front.png': sampleCardFront,
  '/dev/ocr/sample-back.png': sampleCardBack,
};

/**
 * The keys the stand-in takes: the ones the app was built with when the
 * environment names them, else the development keys.
 */
export function standInKeys(env: Record<string, string | undefined> = process.env): { apiKey: string; secretKey: string } {
  return { apiKey: env.OCR_API_KEY || DEV_OCR_KEYS.apiKey, secretKey: env.OCR_SECRET_KEY || DEV_OCR_KEYS.secretKey };
}

// ---- recognising the sample pictures ------------------------------------------

const GRID_X = 16;
const GRID_Y = 10;
/** Mean difference per colour value (0–255) below which two pictures are the same picture. */
const SAME_PICTURE = 12;

interface Pixels {
  width: number;
  height: number;
  /** RGBA, row by row */
  data: Uint8Array;
}

/** The most the service reads: a phone camera's photograph, not a poster. */
export const MAX_OCR_SIDE = 8192;
export const MAX_OCR_PIXELS = 24_000_000;

/** Whether the picture's header claims no more than the service reads; decoding it may then go ahead. */
function withinPixelBudget(bytes: Buffer): boolean {
  const size = pictureSize(bytes);
  return size !== null && size.width > 0 && size.height > 0 && Math.max(size.width, size.height) <= MAX_OCR_SIDE
    && size.width * size.height <= MAX_OCR_PIXELS;
}

function decodePicture(bytes: Buffer): Pixels | null {
  if (!withinPixelBudget(bytes)) return null;
  try {
    const kind = sniffImage(bytes);
    if (kind === 'png') return PNG.sync.read(bytes);
    if (kind === 'jpg') return decodeJpeg(bytes, { useTArray: true, maxResolutionInMP: 40, maxMemoryUsageInMB: 512 });
  } catch {
    // a damaged file is no card
  }
  return null;
}

/**
 * The mean colour of each cell of a 16 × 10 grid over the picture: the same
 * for a picture that was re-encoded (the app's picker compresses to JPEG) or
 * scaled, and far apart for a different one.
 */
export function fingerprint(p: Pixels): number[] {
  const sums = new Array<number>(GRID_X * GRID_Y * 3).fill(0);
  const counts = new Array<number>(GRID_X * GRID_Y).fill(0);
  for (let y = 0; y < p.height; y++) {
    const gy = Math.min(GRID_Y - 1, Math.floor((y * GRID_Y) / p.height));
    for (let x = 0; x < p.width; x++) {
      const cell = gy * GRID_X + Math.min(GRID_X - 1, Math.floor((x * GRID_X) / p.width));
      const i = (y * p.width + x) * 4;
      for (let k = 0; k < 3; k++) sums[cell * 3 + k] += p.data[i + k];
      counts[cell] += 1;
    }
  }
  return sums.map((sum, i) => sum / Math.max(1, counts[Math.floor(i / 3)]));
}

function samePicture(a: Pixels, known: { ratio: number; print: number[] }): boolean {
  if (Math.abs(a.width / a.height - known.ratio) > known.ratio * 0.05) return false;
  const print = fingerprint(a);
  const diff = print.reduce((acc, v, i) => acc + Math.abs(v - known.print[i]), 0) / print.length;
  return diff < SAME_PICTURE;
}

let known: { front: { ratio: number; print: number[] }; back: { ratio: number; print: number[] } } | null = null;

function knownSides() {
  const of = (r: Raster) => ({ ratio: r.width / r.height, print: fingerprint(r) });
  known ??= { front: of(drawCardFront()), back: of(drawCardBack()) };
  return known;
}

export type CardSide = 'front' | 'back';

/** Which side of the sample card a picture shows, or null for any other picture. */
export function sampleSideOf(bytes: Buffer): CardSide | null {
  const pixels = decodePicture(bytes);
  if (!pixels || pixels.width === 0 || pixels.height === 0) return null;
  const sides = knownSides();
  if (samePicture(pixels, sides.front)) return 'front';
  if (samePicture(pixels, sides.back)) return 'back';
  return null;
}

// ---- the service ----------------------------------------------------------------

const word = (words: string) => ({ words, location: { top: 0, left: 0, width: 0, height: 0 } });

const FRONT_WORDS = {
  姓名: word(SAMPLE_CARD.name), 性别: word(SAMPLE_CARD.sex), 民族: word(SAMPLE_CARD.nation),
  出生: word(SAMPLE_CARD.birth), 住址: word(SAMPLE_CARD.address), 公民身份号码: word(SAMPLE_CARD.number),
};
const BACK_WORDS = {
  签发机关: word(SAMPLE_CARD_BACK.authority), 签发日期: word(SAMPLE_CARD_BACK.issued), 失效日期: word(SAMPLE_CARD_BACK.expires),
};

/** The signed-in user of a request, and whether that session is still live. */
export interface OcrSession {
  userId: number;
  live(): boolean;
}

interface IssuedToken {
  until: number;
  /** a token handed out for a session lasts no longer than the session */
  session?: OcrSession;
}

const DAY_MS = 24 * 3600_000;

export class OcrStandIn {
  private readonly tokens = new Map<string, IssuedToken>();
  /** user → times of the tokens handed out within the last day */
  private readonly handedOut = new Map<number, number[]>();

  /**
   * `sessionOf`: the signed-in user a request's session token names, or null.
   * `tokensPerDay`: how many tokens the token address hands one user a day.
   */
  constructor(
    private readonly now: () => number,
    private readonly sessionOf: (req: IncomingMessage) => OcrSession | null = () => null,
    private readonly tokensPerDay = Infinity,
  ) {}

  private mint(session?: OcrSession): { access_token: string; expires_in: number } {
    const token = `24.dev-stand-in.${randomBytes(16).toString('hex')}`;
    this.tokens.set(token, { until: this.now() + TOKEN_LIFETIME_S * 1000, session });
    return { access_token: token, expires_in: TOKEN_LIFETIME_S };
  }

  /** A token for the session's user, or null when the user has had the day's tokens. */
  private mintFor(session: OcrSession): { access_token: string; expires_in: number } | null {
    const now = this.now();
    const times = (this.handedOut.get(session.userId) ?? []).filter((at) => now - at < DAY_MS);
    this.handedOut.set(session.userId, times);
    if (times.length >= this.tokensPerDay) return null;
    times.push(now);
    // Tokens of sessions that have ended are of no use to anyone.
    for (const [token, issued] of this.tokens) if (issued.session && !issued.session.live()) this.tokens.delete(token);
    return this.mint(session);
  }

  private valid(token: string): boolean {
    const issued = this.tokens.get(token);
    if (!issued) return false;
    if (issued.until > this.now() && (!issued.session || issued.session.live())) return true;
    this.tokens.delete(token);
    return false;
  }

  async handle(req: IncomingMessage, res: ServerResponse, path: string, url: URL): Promise<boolean> {
    const headers = { 'Cache-Control': 'no-store' };
    const picture = Object.hasOwn(SAMPLE_PICTURES, path) ? SAMPLE_PICTURES[path] : undefined;
    if (picture) {
      req.resume();
      sendBytes(res, req, 'image/png', picture());
      return true;
    }
    if (path !== OCR_TOKEN_PATH && path !== OCR_IDCARD_PATH && path !== DEV_OCR_TOKEN_PATH) return false;
    if (path === DEV_OCR_TOKEN_PATH) {
      req.resume();
      if (req.method !== 'POST') {
        sendJson(res, 405, { error: 'method_not_allowed', error_description: 'POST only' }, { ...headers, Allow: 'POST' });
      } else {
        // Tokens go to signed-in users only, so many a day: the company's account pays for every recognition.
        const session = this.sessionOf(req);
        const minted = session && this.mintFor(session);
        if (!session) sendJson(res, 401, { error: 'invalid_session', error_description: '请先登录' }, headers);
        else if (!minted) sendJson(res, 429, { error: 'too_many_requests', error_description: '操作过于频繁，请稍后再试' }, headers);
        // A company server would ask the OCR service with the keys it holds; the stand-in is that service.
        else sendJson(res, 200, minted, headers);
      }
      return true;
    }
    let p;
    try {
      p = await readParams(req, url, MAX_OCR_BODY);
    } catch (e) {
      if (e instanceof BodyTooLarge) {
        sendJson(res, 413, { error_code: 216202, error_msg: 'image size error' }, headers);
        return true;
      }
      throw e;
    }
    if (path === OCR_TOKEN_PATH) {
      const keys = standInKeys();
      if (p.text('grant_type') !== 'client_credentials') {
        sendJson(res, 400, { error: 'unsupported_grant_type', error_description: 'The authorization grant type is not supported' }, headers);
      } else if (p.text('client_id') !== keys.apiKey || p.text('client_secret') !== keys.secretKey) {
        sendJson(res, 401, { error: 'invalid_client', error_description: 'unknown client id or secret (development stand-in)' }, headers);
      } else {
        sendJson(res, 200, { ...this.mint(), scope: 'vis-ocr_idcard', session_key: '' }, headers);
      }
      return true;
    }
    const logId = Date.now();
    const token = url.searchParams.get('access_token') ?? '';
    if (!this.valid(token)) {
      sendJson(res, 200, { log_id: logId, error_code: 110, error_msg: 'Access token invalid or no longer valid' }, headers);
      return true;
    }
    // A "+" sent unescaped in a form body arrives as a space.
    const image = Buffer.from(p.text('image').replace(/ /g, '+'), 'base64');
    if (!p.has('image') || !sniffImage(image)) {
      sendJson(res, 200, { log_id: logId, error_code: 216201, error_msg: 'image format error' }, headers);
      return true;
    }
    if (!withinPixelBudget(image)) {
      // As the service answers a picture larger than it reads; nothing is decoded.
      sendJson(res, 200, { log_id: logId, error_code: 216202, error_msg: 'image size error' }, headers);
      return true;
    }
    const side = p.text('id_card_side');
    if (side !== 'front' && side !== 'back') {
      sendJson(res, 200, { log_id: logId, error_code: 216100, error_msg: 'invalid param' }, headers);
      return true;
    }
    const shown = sampleSideOf(image);
    if (shown !== side) {
      // As the service answers a picture it finds no card in, or the other side of one: no words.
      const status = shown === null ? 'non_idcard' : 'reversed_side';
      sendJson(res, 200, { log_id: logId, image_status: status, words_result_num: 0, words_result: {} }, headers);
    } else if (side === 'front') {
      sendJson(res, 200, { log_id: logId, image_status: 'normal', idcard_number_type: 1, words_result_num: 6, words_result: FRONT_WORDS }, headers);
    } else {
      sendJson(res, 200, { log_id: logId, image_status: 'normal', words_result_num: 3, words_result: BACK_WORDS }, headers);
    }
    return true;
  }
}
