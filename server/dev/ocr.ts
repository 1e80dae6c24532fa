// Stand-in for the identity-card OCR service: the client-credentials token and
// the front-side recognition, with replies shaped like the real service's.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { settingsFromEnv } from '../../config/settings.config';
import { sniffImage } from '../endpoints/upload';
import { BodyTooLarge, readParams } from '../http/params';
import { sendJson } from '../http/respond';

const TOKEN_LIFETIME_S = 30 * 24 * 3600;
/** A photograph travels as Base64 in a form body, so this one allows more than the API's forms. */
const MAX_OCR_BODY = 16 * 1024 * 1024;

/** A made-up identity: the check digit is computed, so the number is well formed. */
export const SAMPLE_CARD = {
  name: '李明',
  sex: '男',
  nation: '汉',
  birth: '19950812',
  address: '浙江省杭州市西湖区示例街道88号',
  number: withCheckDigit('33010619950812001'),
};

export function withCheckDigit(first17: string): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...first17].reduce((acc, d, i) => acc + Number(d) * weights[i], 0);
  return first17 + '10X98765432'[sum % 11];
}

const word = (words: string) => ({ words, location: { top: 0, left: 0, width: 0, height: 0 } });

export class OcrStandIn {
  private readonly tokens = new Map<string, number>();

  constructor(private readonly now: () => number) {}

  async handle(req: IncomingMessage, res: ServerResponse, path: string, url: URL): Promise<boolean> {
    const headers = { 'Cache-Control': 'no-store' };
    if (path !== '/dev/ocr/oauth/2.0/token' && path !== '/dev/ocr/rest/2.0/ocr/v1/idcard') return false;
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
    if (path.endsWith('/token')) {
      // The keys the app was built with; development defaults unless overridden.
      const { ocrApiKey, ocrSecretKey } = settingsFromEnv(process.env);
      if (p.text('grant_type') !== 'client_credentials') {
        sendJson(res, 400, { error: 'unsupported_grant_type', error_description: 'The authorization grant type is not supported' }, headers);
      } else if (p.text('client_id') !== ocrApiKey || p.text('client_secret') !== ocrSecretKey) {
        sendJson(res, 401, { error: 'invalid_client', error_description: 'unknown client id or secret (development stand-in)' }, headers);
      } else {
        const token = `24.dev-stand-in.${randomBytes(16).toString('hex')}`;
        this.tokens.set(token, this.now() + TOKEN_LIFETIME_S * 1000);
        sendJson(res, 200, { access_token: token, expires_in: TOKEN_LIFETIME_S, scope: 'vis-ocr_idcard', session_key: '' }, headers);
      }
      return true;
    }
    const logId = Date.now();
    const token = url.searchParams.get('access_token') ?? '';
    const until = this.tokens.get(token);
    if (until === undefined || until <= this.now()) {
      sendJson(res, 200, { log_id: logId, error_code: 110, error_msg: 'Access token invalid or no longer valid' }, headers);
      return true;
    }
    // A "+" sent unescaped in a form body arrives as a space.
    const image = Buffer.from(p.text('image').replace(/ /g, '+'), 'base64');
    if (!p.has('image') || !sniffImage(image)) {
      sendJson(res, 200, { log_id: logId, error_code: 216201, error_msg: 'image format error' }, headers);
      return true;
    }
    const side = p.text('id_card_side');
    if (side === 'back') {
      sendJson(res, 200, {
        log_id: logId, image_status: 'normal', words_result_num: 3,
        words_result: { 签发机关: word('杭州市公安局西湖分局'), 签发日期: word('20150101'), 失效日期: word('20350101') },
      }, headers);
    } else if (side === 'front') {
      sendJson(res, 200, {
        log_id: logId, image_status: 'normal', idcard_number_type: 1, words_result_num: 6,
        words_result: {
          姓名: word(SAMPLE_CARD.name), 性别: word(SAMPLE_CARD.sex), 民族: word(SAMPLE_CARD.nation),
          出生: word(SAMPLE_CARD.birth), 住址: word(SAMPLE_CARD.address), 公民身份号码: word(SAMPLE_CARD.number),
        },
      }, headers);
    } else {
      sendJson(res, 200, { log_id: logId, error_code: 216100, error_msg: 'invalid param' }, headers);
    }
    return true;
  }
}
