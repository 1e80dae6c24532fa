import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { encode as encodeJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEV_OCR_KEYS } from '../config/settings.config';
import { FakeHttp } from '../platform/fake/fakeHttp';
import { FakeLog } from '../platform/fake/fakeDevice';
import { FakeClock } from '../platform/fake/fakeClock';
import { MemoryStore } from '../platform/memoryStore';
import { createWebHttp } from '../platform/web/http';
import { OcrStandIn, SAMPLE_CARD } from '../server/dev/ocr';
import { sampleCardBack, sampleCardFront } from '../server/media/idCards';
import { createOcrClient, keptFor, type OcrConfig } from './ocr';
import { DEFAULT_LIFETIME_S } from './session';

const CONFIG: OcrConfig = { baseUrl: 'https://ocr.test', apiKey: 'A'.repeat(24), secretKey: 'S'.repeat(32) };

function setup(config: OcrConfig = CONFIG) {
  const http = new FakeHttp();
  const store = new MemoryStore();
  const clock = new FakeClock();
  const log = new FakeLog();
  const ocr = createOcrClient({ http, store, clock, log, config });
  return { http, store, clock, log, ocr };
}

const TOKEN_URL = 'https://herbs.example.com/ocr/token';

const nowS = (clock: FakeClock) => Math.floor(clock.now() / 1000);
const word = (words: string) => ({ words, location: { top: 1, left: 2, width: 3, height: 4 } });
const FRONT = {
  姓名: word('李 明'),
  性别: word('男'),
  民族: word('汉'),
  出生: word('19950812'),
  住址: word(' 浙江省杭州市西湖区 '),
  公民身份号码: word('33010619950812001X'),
};

describe('OCR token', () => {
  it('asks for a client-credentials token and keeps it for the default lifetime', async () => {
    const { http, store, clock, ocr } = setup();
    const pending = ocr.token();
    const req = http.take('/oauth/2.0/token');
    expect(req.url).toBe('https://ocr.test/oauth/2.0/token');
    expect(req.method).toBe('POST');
    expect(req.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(req.form()).toEqual({ grant_type: 'client_credentials', client_id: CONFIG.apiKey, client_secret: CONFIG.secretKey });
    req.reply({ access_token: '24.abc|def', expires_in: 2592000 });
    await expect(pending).resolves.toEqual({ ok: true, token: '24.abc|def', cached: false });
    expect(store.get('accessToken')).toBe(`24.abc|def|${nowS(clock) + DEFAULT_LIFETIME_S}`);
  });

  it('uses the stored token while it lasts and asks again once it has expired', async () => {
    const { http, store, clock, ocr } = setup();
    store.set('accessToken', `24.kept|${nowS(clock) + 60}`);
    await expect(ocr.token()).resolves.toEqual({ ok: true, token: '24.kept', cached: true });
    expect(http.sent).toHaveLength(0);

    clock.advance(60_000);
    const pending = ocr.token();
    expect(store.get('accessToken')).toBe('');
    http.take('/oauth/2.0/token').reply({ access_token: '24.fresh' });
    await expect(pending).resolves.toMatchObject({ ok: true, token: '24.fresh' });
  });

  it.each<[string, (r: ReturnType<FakeHttp['take']>) => void, RegExp]>([
    ['no answer', (r) => r.fail('offline'), /no answer: offline/],
    ['a refusal', (r) => r.reply({ error: 'invalid_client', error_description: 'unknown client id' }, 401), /invalid_client unknown client id/],
    ['an answer that is not JSON', (r) => r.reply('<html>bad gateway</html>', 502), /HTTP 502/],
    ['an empty token', (r) => r.reply({ access_token: '' }), /no access_token/],
  ])('reports %s as a value, stores nothing and never names the secret', async (_case, answer, error) => {
    const { http, store, ocr } = setup();
    const pending = ocr.token();
    answer(http.take('/oauth/2.0/token'));
    const result = await pending;
    expect(result).toEqual({ ok: false, error: expect.stringMatching(error) });
    expect(JSON.stringify(result)).not.toContain(CONFIG.secretKey);
    expect(store.get('accessToken')).toBe('');
  });
});

describe('OCR token from the content server\'s token address', () => {
  const viaServer = () => setup({ ...CONFIG, tokenUrl: TOKEN_URL, apiKey: '', secretKey: '' });

  it('asks that address with the user\'s session, never the service with keys, and keeps the token as long as it says', async () => {
    const { http, store, clock, ocr } = viaServer();
    store.set('userinfo', { user_id: 8, token: 'session-8' });
    const pending = ocr.token();
    const req = http.take(TOKEN_URL);
    expect(http.sent.filter((r) => r.url.includes('/oauth/'))).toEqual([]);
    expect([req.url, req.method, req.headers.Authorization]).toEqual([TOKEN_URL, 'POST', 'Bearer session-8']);
    expect(req.form()).toEqual({});
    req.reply({ access_token: '24.brokered', expires_in: 3600 });
    await expect(pending).resolves.toEqual({ ok: true, token: '24.brokered', cached: false });
    expect(store.get('accessToken')).toBe(`24.brokered|${nowS(clock) + 3600}`);
    // and reads it back from the store while it lasts
    await expect(ocr.token()).resolves.toMatchObject({ token: '24.brokered', cached: true });
    expect(http.sent).toHaveLength(1);
  });

  it.each<[unknown, number]>([
    [2592000, DEFAULT_LIFETIME_S],
    ['7200', 7200],
    [undefined, DEFAULT_LIFETIME_S],
    [0, DEFAULT_LIFETIME_S],
    ['soon', DEFAULT_LIFETIME_S],
  ])('a token that says it lasts %j seconds is kept for %i', (expiresIn, seconds) => {
    expect(keptFor(expiresIn)).toBe(seconds);
  });

  it.each<[string, (r: ReturnType<FakeHttp['take']>) => void, RegExp]>([
    ['a signed-out session', (r) => r.reply({ error: 'invalid_session', error_description: '请先登录' }, 401), /invalid_session 请先登录/],
    ['an envelope instead of a token', (r) => r.reply({ code: 0, msg: '请先登录', data: null }), /HTTP 200|no access_token/],
    ['no answer', (r) => r.fail('offline'), /no answer: offline/],
  ])('reports %s as a value and stores nothing', async (_case, answer, error) => {
    const { http, store, ocr } = viaServer();
    const pending = ocr.token();
    const req = http.take(TOKEN_URL);
    expect(req.headers).not.toHaveProperty('Authorization');
    answer(req);
    await expect(pending).resolves.toEqual({ ok: false, error: expect.stringMatching(error) });
    expect(store.get('accessToken')).toBe('');
  });
});

describe('identity-card front', () => {
  it('sends the picture escaped in a form body with the token in the address', async () => {
    const { http, ocr } = setup();
    const image = 'iVBOR+w0/KGgo=';
    void ocr.recogniseFront('24.a+b/c=', image);
    const req = http.take('/rest/2.0/ocr/v1/idcard');
    expect(req.url).toBe('https://ocr.test/rest/2.0/ocr/v1/idcard?access_token=24.a%2Bb%2Fc%3D');
    expect(req.method).toBe('POST');
    expect(req.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(req.body).not.toContain('+');
    expect(req.form()).toEqual({ image, id_card_side: 'front' });
  });

  it('never hands the user\'s session to the OCR service, which lies outside the company', () => {
    const { http, store, ocr } = setup({ ...CONFIG, tokenUrl: TOKEN_URL, apiKey: '', secretKey: '' });
    store.set('userinfo', { user_id: 8, token: 'session-8' });
    void ocr.recogniseFront('24.tok', 'QUJD');
    const req = http.take('/rest/2.0/ocr/v1/idcard');
    expect(Object.keys(req.headers).map((h) => h.toLowerCase())).not.toContain('authorization');
    expect(`${req.url} ${req.body}`).not.toContain('session-8');
  });

  it('takes the six values as they come', async () => {
    const { http, ocr } = setup();
    const pending = ocr.recogniseFront('t', 'QUJD');
    http.take('idcard').reply({ log_id: 1, words_result_num: 6, words_result: FRONT });
    await expect(pending).resolves.toEqual({
      ok: true,
      card: {
        IdNumbers: '33010619950812001X',
        names: '李 明',
        nationality: '汉',
        address: ' 浙江省杭州市西湖区 ',
        sex: '男',
        date: '19950812',
      },
    });
  });

  it.each<[string, unknown]>([
    ['an entry missing', { words_result: { ...FRONT, 住址: undefined } }],
    ['an entry without text', { words_result: { ...FRONT, 民族: { words: 7 } } }],
    ['no words_result', { log_id: 1, error_code: 216201, error_msg: 'image format error' }],
    ['a list for words_result', { words_result: [] }],
  ])('fails without values on %s', async (_case, reply) => {
    const { http, ocr } = setup();
    const pending = ocr.recogniseFront('t', 'QUJD');
    http.take('idcard').reply(reply);
    await expect(pending).resolves.toMatchObject({ ok: false, tokenRejected: false });
  });

  it('forgets a stored token the service refuses, so the next token() asks for a new one', async () => {
    const { http, store, clock, ocr } = setup();
    store.set('accessToken', `24.revoked|${nowS(clock) + 86400}`);
    const pending = ocr.recogniseFront('24.revoked', 'QUJD');
    http.take('idcard').reply({ error_code: 110, error_msg: 'Access token invalid or no longer valid' });
    await expect(pending).resolves.toEqual({ ok: false, error: '110 Access token invalid or no longer valid', tokenRejected: true });
    expect(store.get('accessToken')).toBe('');
  });

  it('keeps a newer stored token when an older one is refused', async () => {
    const { http, store, clock, ocr } = setup();
    const pending = ocr.recogniseFront('24.old', 'QUJD');
    store.set('accessToken', `24.new|${nowS(clock) + 86400}`);
    http.take('idcard').reply({ error_code: 111, error_msg: 'Access token expired' });
    await expect(pending).resolves.toMatchObject({ tokenRejected: true });
    await expect(ocr.token()).resolves.toMatchObject({ token: '24.new', cached: true });
  });

  it('reports a recognition without an answer', async () => {
    const { http, ocr } = setup();
    const pending = ocr.recogniseFront('t', 'QUJD');
    http.take('idcard').fail('timeout');
    await expect(pending).resolves.toEqual({ ok: false, error: 'no answer: timeout', tokenRejected: false });
  });
});

describe('against the local server stand-in', () => {
  let server: Server;
  let origin: string;
  const signedIn = 'session-of-a-signed-in-user';

  beforeAll(async () => {
    const standIn = new OcrStandIn(() => Date.now(), (req) => (req.headers.authorization === `Bearer ${signedIn}` ? { userId: 8, live: () => true } : null));
    server = createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://stand-in');
      void standIn.handle(req, res, url.pathname, url).then((handled) => {
        if (!handled) res.writeHead(404).end();
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  function client(config: Partial<OcrConfig>, store = new MemoryStore()) {
    return createOcrClient({
      http: createWebHttp(),
      store,
      clock: new FakeClock(Date.now()),
      log: new FakeLog(),
      config: { baseUrl: `${origin}/dev/ocr`, apiKey: '', secretKey: '', ...config },
    });
  }

  const SAMPLE_VALUES = {
    IdNumbers: SAMPLE_CARD.number,
    names: SAMPLE_CARD.name,
    nationality: SAMPLE_CARD.nation,
    address: SAMPLE_CARD.address,
    sex: SAMPLE_CARD.sex,
    date: SAMPLE_CARD.birth,
  };

  it('the direct way: a token for the development keys, and the sample card read from its front picture', async () => {
    const ocr = client({ apiKey: DEV_OCR_KEYS.apiKey, secretKey: DEV_OCR_KEYS.secretKey });
    const token = await ocr.token();
    expect(token).toMatchObject({ ok: true, cached: false });
    const result = await ocr.recogniseFront(token.ok ? token.token : '', sampleCardFront().toString('base64'));
    expect(result).toEqual({ ok: true, card: SAMPLE_VALUES });
  });

  it('the token address: a token for a signed-in user only, which the recognition takes', async () => {
    const store = new MemoryStore();
    const ocr = client({ tokenUrl: `${origin}/dev/ocr/token` }, store);
    await expect(ocr.token()).resolves.toMatchObject({ ok: false, error: expect.stringContaining('invalid_session') });
    store.set('userinfo', { user_id: 8, token: signedIn });
    const token = await ocr.token();
    expect(token).toMatchObject({ ok: true, cached: false });
    await expect(ocr.recogniseFront(token.ok ? token.token : '', sampleCardFront().toString('base64'))).resolves.toEqual({
      ok: true,
      card: SAMPLE_VALUES,
    });
  });

  it('is refused with wrong keys', async () => {
    const ocr = client({ apiKey: 'x'.repeat(24), secretKey: 'y'.repeat(32) });
    await expect(ocr.token()).resolves.toMatchObject({ ok: false, error: expect.stringContaining('invalid_client') });
  });

  it('reads the sample front after the picker re-encoded it as JPEG, and nothing from other pictures', async () => {
    const ocr = client({ apiKey: DEV_OCR_KEYS.apiKey, secretKey: DEV_OCR_KEYS.secretKey });
    const token = await ocr.token();
    const read = (picture: Buffer) => ocr.recogniseFront(token.ok ? token.token : '', picture.toString('base64'));
    const front = PNG.sync.read(sampleCardFront());
    await expect(read(encodeJpeg({ width: front.width, height: front.height, data: front.data }, 60).data)).resolves.toMatchObject({ ok: true, card: SAMPLE_VALUES });

    const plain = new PNG({ width: 428, height: 270 });
    plain.data.fill(200);
    for (const other of [PNG.sync.write(plain), sampleCardBack()]) {
      await expect(read(other)).resolves.toMatchObject({ ok: false, tokenRejected: false });
    }
  });
});
