import busboy from 'busboy';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../config/settings';
import { startServer } from '../../server/app';
import { FakeClock } from '../../platform/fake/fakeClock';
import { MemoryStore } from '../../platform/memoryStore';
import type { HttpResponse } from '../../platform/types';
import { createWebHttp } from '../../platform/web/http';
import { json, refusedAddress, startTestServer, type Received, type TestServer } from '../../platform/web/testing/httpServer';
import type { Caller, UserRecord } from './catalogue';
import { readUser, signIn, USER_KEY } from '../session';
import { BUSY_MESSAGE, createApiClient, isOk, sessionTokenOf, TOO_LONG_MESSAGE } from './request';
import { uploadedUrl } from './uploadedUrl';
import type { ApiClient, EndpointName, EndpointParams, Envelope, TransportError, UploadOptions } from './types';

const FORM = 'application/x-www-form-urlencoded';
/** A 1 × 1 PNG: the content server stores pictures only. */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c4944415408d763f8cfc0000003010100c9fe92ef0000000049454e44ae426082',
  'hex',
);
let server: TestServer;
let client: ApiClient;
let base: string;
const log = { log: vi.fn(), error: vi.fn() };

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  base = `${server.base}/api`;
  vi.spyOn(settings, 'apiBaseUrl', 'get').mockImplementation(() => base);
  server.received.length = 0;
  server.answer((_req, res) => json(res, { code: 1, msg: 'ok', data: null }));
  client = createApiClient({ http: createWebHttp(), log });
});
afterEach(() => {
  vi.restoreAllMocks();
  log.log.mockReset();
  log.error.mockReset();
  for (const key of Object.keys(settings.apiMethods)) delete settings.apiMethods[key];
});

type Outcome = { success: Envelope[]; fail: TransportError[] };

/** Runs one request and waits until it has ended, then a little longer to catch a second callback. */
function call<N extends EndpointName>(name: N, params: EndpointParams<N>, c = client, caller?: Caller): Promise<Outcome> {
  const out: Outcome = { success: [], fail: [] };
  return new Promise((resolve) => {
    const settle = () => setTimeout(() => resolve(out), 30);
    c.call(name, params, {
      success: (env) => {
        out.success.push(env as Envelope);
        settle();
      },
      fail: (err) => {
        out.fail.push(err);
        settle();
      },
    }, caller);
  });
}

function only(received: Received[]): Received & { path: string; query: URLSearchParams; form: URLSearchParams } {
  expect(received).toHaveLength(1);
  const [r] = received;
  const url = new URL(r.url, server.base);
  return { ...r, path: url.pathname, query: url.searchParams, form: new URLSearchParams(r.body.toString('utf8')) };
}

describe('request on the wire', () => {
  it('sends a GET form-encoded in the query, in order, with the form content type', async () => {
    await call('getSqList', { page: 2, searchKey: '黄芪 & 当归' });
    const r = only(server.received);
    expect(r.method).toBe('GET');
    expect(r.path).toBe('/api/getSqList');
    expect([...r.query]).toStrictEqual([['page', '2'], ['searchKey', '黄芪 & 当归']]);
    expect(r.headers['content-type']).toBe(FORM);
    expect(r.body.length).toBe(0);
  });

  it('leaves a guest\'s absent user_id out', async () => {
    await call('getSqList', { page: 1, user_id: undefined });
    expect([...only(server.received).query]).toStrictEqual([['page', '1']]);
  });

  it('posts the product list from the home tab, and gets it from every other caller with its parameters in the query', async () => {
    await call('getProductList', {}, client, 'home');
    await call('getProductList', { page: 1, searchKey: '黄芪' });
    const [home, search] = server.received;
    expect([home.method, home.url]).toStrictEqual(['POST', '/api/getProductList']);
    expect([search.method, search.url]).toStrictEqual(['GET', `/api/getProductList?page=1&searchKey=${encodeURIComponent('黄芪')}`]);
  });

  it('uses the endpoint\'s own method', async () => {
    await call('getSwiperList', {});
    await call('getOrderInfo', { order_id: 5 });
    expect(server.received.map((r) => r.method)).toStrictEqual(['POST', 'GET']);
  });

  it('lets the settings change the method of any endpoint, not only the secret ones', async () => {
    settings.apiMethods.getOrderInfo = 'post';
    settings.apiMethods.getProductList = 'get';
    await call('getOrderInfo', { order_id: 5 });
    await call('getProductList', { page: 1, searchKey: '参' });
    const [info, products] = server.received;
    expect([info.method, products.method]).toStrictEqual(['POST', 'GET']);
    expect(new URLSearchParams(info.body.toString('utf8')).get('order_id')).toBe('5');
    expect(new URL(products.url, server.base).searchParams.get('searchKey')).toBe('参');
  });

  it.each<[EndpointName, Record<string, unknown>]>([
    ['userLogin', { username: '13812345678', password: 'pa ss&word' }],
    ['userRegister', { phone: '13812345678', code: '1234', password: 'pa ss&word' }],
    ['userFoget', { phone: '13812345678', code: '1234', password: 'pa ss&word' }],
    ['passwordEdit', { user_id: 1, oldpassword: 'old', password: 'pa ss&word' }],
    ['paypwdSet', { user_id: 1, paypwd: '123456' }],
    ['balancePay', { pay_id: 3, total_price: '10.00', order_id: 9, paypwd: '123456', user_id: 1 }],
    ['userEdit', { data: '{"user_id":1,"phone":"13812345678"}' }],
    ['userCheck', { params: '{"user_id":1,"idnumber":"330106199508120013","realname":"李明"}' }],
    ['sendCode', { phone: '13812345678', event: 'change' }],
    ['userMobileLogin', { username: '13812345678', code: '123456' }],
    ['phoneEdit', { user_id: 1, phone: '13812345678', code: '123456' }],
    ['accountDel', { phone: '13812345678', code: '123456', user_id: 1 }],
    ['userFeedback', { content: '希望 增加&更多', tel: '13812345678', username: '青禾' }],
    ['payConfirm', { phone: '13812345678', code: '123456' }],
    ['publishNew', { user_id: 1, title: '药田', content: '雨后&晴'.repeat(400), img_str: '["/uploads/community/a.png"]' }],
    ['setComments', { sq_id: 3, pid: 0, text: '长势很好&nbsp;'.repeat(100), user_id: 1 }],
    ['report', { user_id: 1, id: 3, type: 2, title: '其他', content: '广告 & 刷屏' }],
  ])('sends %s in a POST body, although the catalogue says get', async (name, data) => {
    await call(name, data as never);
    const r = only(server.received);
    expect(r.method).toBe('POST');
    expect(r.url).toBe(`/api/${name}`);
    expect(Object.fromEntries(r.form)).toStrictEqual(Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])));
  });

  it('sends a secret endpoint back to GET when the settings say so', async () => {
    settings.apiMethods.userLogin = 'get';
    await call('userLogin', { username: 'u', password: 'p' });
    const r = only(server.received);
    expect(r.method).toBe('GET');
    expect([...r.query]).toStrictEqual([['username', 'u'], ['password', 'p']]);
  });

  it('sends userEdit\'s record and userCheck\'s params as JSON text', async () => {
    const record = { user_id: 1, nickname: '禾 苗', face: '/f.png', sex: '男', other: { a: [1, 2] } };
    await call('userEdit', { data: record });
    await call('userCheck', { params: { user_id: 1, realname: '张三' } });
    await call('userCheck', { params: '{"user_id":2}' });
    const [edit, check, checkText] = server.received.map((r) =>
      r.method === 'POST' ? new URLSearchParams(r.body.toString('utf8')) : new URL(r.url, server.base).searchParams,
    );
    expect(JSON.parse(edit.get('data') ?? '')).toStrictEqual(record);
    expect(JSON.parse(check.get('params') ?? '')).toStrictEqual({ user_id: 1, realname: '张三' });
    expect(checkText.get('params')).toBe('{"user_id":2}');
  });

  it('appends to an address that already has a query', async () => {
    settings.apiPaths.getPageInfo = `${server.base}/index.php?s=page`;
    try {
      await call('getPageInfo', { id: 11 });
      expect(only(server.received).url).toBe('/index.php?s=page&id=11');
    } finally {
      delete settings.apiPaths.getPageInfo;
    }
  });
});

describe('request replies', () => {
  const busy = { code: 0, msg: BUSY_MESSAGE, data: null };
  const tooLong = { code: 0, msg: TOO_LONG_MESSAGE, data: null };

  it.each<[string, (res: import('node:http').ServerResponse) => void, Envelope]>([
    ['success', (res) => json(res, { code: 1, msg: '成功', data: [{ id: 1 }] }), { code: 1, msg: '成功', data: [{ id: 1 }] }],
    ['a refusal', (res) => json(res, { code: 0, msg: '余额不足', data: null }), { code: 0, msg: '余额不足', data: null }],
    ['code "1"', (res) => json(res, { code: '1', msg: '', data: 'A1' }), { code: '1', msg: '', data: 'A1' }],
    ['an envelope without msg or data', (res) => json(res, { code: 1 }), { code: 1, msg: '', data: null }],
    ['a body that is not JSON', (res) => res.end('<html>Bad gateway</html>'), busy],
    ['JSON that is no envelope', (res) => json(res, [1, 2]), busy],
    ['HTTP 500 with a body', (res) => json(res, { code: 1, msg: 'Fatal error in x.php', data: null }, 500), busy],
    ['HTTP 404 with a page', (res) => { res.writeHead(404); res.end('Not Found'); }, busy],
    ['HTTP 401 for an ended session', (res) => json(res, { code: 0, msg: '请先登录', data: null }, 401), { code: 0, msg: '请先登录', data: null }],
    ['HTTP 401 that claims success', (res) => json(res, { code: 1, msg: 'ok', data: 'x' }, 401), busy],
    ['HTTP 401 with a page', (res) => { res.writeHead(401); res.end('<html>Unauthorized</html>'); }, busy],
    ['HTTP 401 with an empty body', (res) => { res.writeHead(401); res.end(); }, busy],
    // an answer, even an empty one, is no network failure: the page must not say the network failed
    ['HTTP 500 with an empty body', (res) => { res.writeHead(500); res.end(); }, busy],
    ['HTTP 502 with an empty body', (res) => { res.writeHead(502); res.end(); }, busy],
    ['HTTP 404 with an empty body', (res) => { res.writeHead(404); res.end(); }, busy],
    ['HTTP 431 with an empty body', (res) => { res.writeHead(431); res.end(); }, tooLong],
    ['HTTP 414 with a page', (res) => { res.writeHead(414); res.end('<html>URI Too Long</html>'); }, tooLong],
    ['HTTP 413 with an envelope', (res) => json(res, { code: 0, msg: '请求内容过大', data: null }, 413), tooLong],
  ])('hands %s to success once', async (_case, answer, expected) => {
    server.answer((_req, res) => answer(res));
    const out = await call('getSqInfo', { id: 1 });
    expect(out.fail).toStrictEqual([]);
    expect(out.success).toStrictEqual([expected]);
  });

  it.each<[string, (res: import('node:http').ServerResponse) => void]>([
    ['HTTP 200 with an empty body', (res) => { res.writeHead(200); res.end(); }],
  ])('treats %s as no answer', async (_case, answer) => {
    server.answer((_req, res) => answer(res));
    const out = await call('getSqInfo', { id: 1 });
    expect(out.success).toStrictEqual([]);
    expect(out.fail).toHaveLength(1);
  });

  it('fails once when no answer comes in time', async () => {
    server.answer(() => {
      /* never answers */
    });
    const quick = createApiClient({ http: createWebHttp(), log, timeoutMs: 150 });
    const started = Date.now();
    const out = await call('getSqInfo', { id: 1 }, quick);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(out.success).toStrictEqual([]);
    expect(out.fail).toStrictEqual([{ errMsg: 'request:fail timeout' }]);
  });

  // A transport that does not keep to the time-out itself (a native client, a proxy that holds the line).
  it.each<[string, (late: { resolve: (r: HttpResponse) => void; reject: (e: Error) => void }) => void]>([
    ['a reply', (late) => late.resolve({ status: 200, body: '{"code":1,"msg":"","data":null}' })],
    ['an error', (late) => late.reject(new Error('connection reset'))],
  ])('ends the call at 60000 ms and ignores %s that comes after', async (_case, arrive) => {
    const clock = new FakeClock();
    let late: { resolve: (r: HttpResponse) => void; reject: (e: Error) => void } | undefined;
    const send = () => new Promise<HttpResponse>((resolve, reject) => (late = { resolve, reject }));
    const slow = createApiClient({ http: { send, upload: vi.fn() }, log, clock });
    const out: Outcome = { success: [], fail: [] };
    slow.call('getSqInfo', { id: 1 }, { success: (env) => out.success.push(env), fail: (e) => out.fail.push(e) });
    clock.advance(59_999);
    expect(out).toStrictEqual({ success: [], fail: [] });
    clock.advance(101);
    expect(out).toStrictEqual({ success: [], fail: [{ errMsg: 'request:fail timeout' }] });
    arrive(late!);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(out).toStrictEqual({ success: [], fail: [{ errMsg: 'request:fail timeout' }] });
  });

  it('fails once when the connection is refused', async () => {
    base = `${await refusedAddress()}/api`;
    const out = await call('getSqInfo', { id: 1 });
    expect(out.success).toStrictEqual([]);
    expect(out.fail).toHaveLength(1);
    expect(out.fail[0].errMsg).toMatch(/^request:fail /);
  });

  it('defaults to the 60000 ms time-out', async () => {
    const send = vi.fn().mockResolvedValue({ status: 200, body: '{"code":1}' });
    await call('getSqInfo', { id: 1 }, createApiClient({ http: { send, upload: vi.fn() } }));
    expect(send.mock.calls[0][0].timeoutMs).toBe(60000);
  });

  it('counts 1 and "1" as success, loosely, and nothing else', () => {
    expect([1, '1', ' 1 ', '1.0', 0, '0', 2, '', null, undefined, 'ok'].map(isOk)).toStrictEqual([
      true, true, true, true, false, false, false, false, false, false, false,
    ]);
  });
});

describe('a handler that throws', () => {
  it('is logged without the parameters and does not call fail as well', async () => {
    const out: string[] = [];
    await new Promise<void>((resolve) => {
      client.call('userLogin', { username: '13812345678', password: 'hunter2-secret' }, {
        success: () => {
          out.push('success');
          setTimeout(resolve, 30);
          throw new Error('page bug');
        },
        fail: () => out.push('fail'),
      });
    });
    expect(out).toStrictEqual(['success']);
    expect(log.error).toHaveBeenCalledOnce();
    const logged = JSON.stringify([...log.error.mock.calls, ...log.log.mock.calls], (_k, v: unknown) =>
      v instanceof Error ? v.message : v,
    );
    expect(logged).not.toContain('hunter2-secret');
    expect(logged).not.toContain('13812345678');
  });
});

describe('upload', () => {
  interface Parts {
    fields: Record<string, string>;
    files: Array<{ field: string; filename: string; content: string }>;
  }

  function parseMultipart(r: Received): Promise<Parts> {
    return new Promise((resolve, reject) => {
      const parts: Parts = { fields: {}, files: [] };
      const bb = busboy({ headers: r.headers });
      bb.on('field', (name, value) => (parts.fields[name] = value));
      bb.on('file', (field, stream, info) => {
        const chunks: Buffer[] = [];
        stream.on('data', (c: Buffer) => chunks.push(c));
        stream.on('end', () => parts.files.push({ field, filename: info.filename ?? '', content: Buffer.concat(chunks).toString() }));
      });
      bb.on('close', () => resolve(parts));
      bb.on('error', reject);
      bb.end(r.body);
    });
  }

  function upload(o: Omit<UploadOptions, 'success' | 'fail'>, c = client): Promise<{ success: unknown[]; fail: TransportError[] }> {
    const out = { success: [] as unknown[], fail: [] as TransportError[] };
    return new Promise((resolve) => {
      const settle = () => setTimeout(() => resolve(out), 30);
      c.uploadFile({
        ...o,
        success: (res) => {
          out.success.push(res);
          settle();
        },
        fail: (err) => {
          out.fail.push(err);
          settle();
        },
      });
    });
  }

  const file = { path: 'blob:local/1', name: 'card.jpg', type: 'image/jpeg', blob: new Blob(['JPEGDATA'], { type: 'image/jpeg' }) };

  it('sends the file as multipart under "file" with the folder, and hands over the raw reply', async () => {
    const reply = '{"info":[{"url":"/uploads/idcard/a.jpg"}]}';
    server.answer((_req, res) => res.end(reply));
    const out = await upload({ file, dirname: 'idcard' });
    expect(out).toStrictEqual({ success: [{ data: reply, statusCode: 200 }], fail: [] });
    const r = only(server.received);
    expect(r.method).toBe('POST');
    expect(r.url).toBe('/api/localUpload');
    expect(await parseMultipart(r)).toStrictEqual({
      fields: { dirname: 'idcard' },
      files: [{ field: 'file', filename: 'card.jpg', content: 'JPEGDATA' }],
    });
  });

  it('sends no folder for the avatar, and reads a file given only by its address', async () => {
    server.answer((req, res) => (req.url === '/picked.jpg' ? res.end('PICKED') : res.end('{"info":[]}')));
    const byPath = { path: `${server.base}/picked.jpg`, name: 'face.jpg' };
    await upload({ file: byPath });
    const parts = await parseMultipart(server.received[1]);
    expect(parts).toStrictEqual({ fields: {}, files: [{ field: 'file', filename: 'face.jpg', content: 'PICKED' }] });
  });

  it('fails once when the server cannot be reached', async () => {
    base = `${await refusedAddress()}/api`;
    const out = await upload({ file, dirname: 'community' });
    expect(out.success).toStrictEqual([]);
    expect(out.fail).toHaveLength(1);
  });

  it.each<[string, unknown, string | null]>([
    ['a stored file', '{"info":[{"url":"/uploads/a.png"}]}', '/uploads/a.png'],
    ['an already parsed reply', { info: [{ url: '/uploads/b.png' }] }, '/uploads/b.png'],
    ['no files', '{"info":[]}', null],
    ['an empty address', '{"info":[{"url":""}]}', null],
    ['no info', '{"code":0,"msg":"too big"}', null],
    ['info that is not a list', '{"info":"x"}', null],
    ['a page instead of JSON', '<html>413</html>', null],
    ['nothing', '', null],
    ['JSON null', 'null', null],
  ])('reads the uploaded address from %s', (_case, reply, expected) => {
    expect(uploadedUrl(reply)).toBe(expected);
  });
});

describe('session token', () => {
  const TOKEN = 'q7Zk3nW0b_Xy-12345678901234567890123456789';
  let store: MemoryStore;
  let signedIn: ApiClient;
  const file = { path: 'blob:local/2', name: 'p.png', blob: new Blob(['PNG']) };

  beforeEach(() => {
    store = new MemoryStore();
    // Wired as the app wires it: the token of the stored record, read at each call.
    signedIn = createApiClient({ http: createWebHttp(), log, session: () => sessionTokenOf(readUser(store)) });
  });

  async function sendBoth(): Promise<Received[]> {
    await call('getUserData', { user_id: 1 }, signedIn);
    await new Promise<void>((resolve) =>
      signedIn.uploadFile({ file, dirname: 'community', success: () => resolve(), fail: () => resolve() }),
    );
    return server.received.splice(0);
  }

  it('goes as a bearer token with every request and upload while a record with one is stored', async () => {
    signIn(store, { user_id: 1, phone: '13800000001', token: TOKEN });
    const [request, upload] = await sendBoth();
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(request.headers['content-type']).toBe(FORM);
    expect(upload.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it.each<[string, (store: MemoryStore) => void]>([
    ['nothing is stored', () => {}],
    ['the record has no token', (st) => signIn(st, { user_id: 1 })],
    ['the token is empty', (st) => signIn(st, { user_id: 1, token: '' })],
    ['the token is not a text', (st) => signIn(st, { user_id: 1, token: 42 })],
    ['the user signed out', (st) => {
      signIn(st, { user_id: 1, token: TOKEN });
      st.remove(USER_KEY);
    }],
  ])('is absent when %s', async (_case, prepare) => {
    prepare(store);
    const sent = await sendBoth();
    expect(sent).toHaveLength(2);
    for (const r of sent) expect(r.headers).not.toHaveProperty('authorization');
  });

  it('follows the stored record from one call to the next', async () => {
    await call('getSqList', { page: 1 }, signedIn);
    signIn(store, { user_id: 2, token: TOKEN });
    await call('getSqList', { page: 1, user_id: 2 }, signedIn);
    expect(server.received.map((r) => r.headers.authorization)).toStrictEqual([undefined, `Bearer ${TOKEN}`]);
  });

  it('is left out of the record userEdit sends back, and out of every log', async () => {
    const record = { user_id: 1, nickname: '禾苗', token: TOKEN };
    signIn(store, record);
    await new Promise<void>((resolve) => {
      signedIn.call('userEdit', { data: record }, {
        success: () => {
          setTimeout(resolve, 30);
          throw new Error('page bug');
        },
      });
    });
    const r = only(server.received);
    expect(r.url).not.toContain(TOKEN);
    expect(r.body.toString('utf8')).not.toContain(TOKEN);
    expect(JSON.parse(new URLSearchParams(r.body.toString('utf8')).get('data') ?? '')).toStrictEqual({ user_id: 1, nickname: '禾苗' });
    expect(r.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(record.token).toBe(TOKEN);
    expect(log.error).toHaveBeenCalledOnce();
    expect(JSON.stringify([...log.error.mock.calls, ...log.log.mock.calls], (_k, v: unknown) => (v instanceof Error ? v.message : v)))
      .not.toContain(TOKEN);
  });
});

/** A fresh content server, and a client wired to it as the app wires it (the token of the stored record). */
async function withContentServer(run: (app: ApiClient, store: MemoryStore) => Promise<void>): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qhg-client-'));
  const content = await startServer({ port: 0, dataDir, quiet: true });
  try {
    base = `${content.url}api`;
    const store = new MemoryStore();
    await run(createApiClient({ http: createWebHttp(), log, session: () => sessionTokenOf(readUser(store)) }), store);
  } finally {
    await content.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

describe('session token with the content server', () => {
  it('signs in, then acts as that user only while the record is stored', () =>
    withContentServer(async (app, store) => {
      const ask = <N extends EndpointName>(name: N, data: EndpointParams<N>) => call(name, data, app).then((o) => o.success[0]);
      const login = await ask('userLogin', { username: '13800000001', password: 'demo1234' });
      expect(login.code).toBe(1);
      signIn(store, login.data as UserRecord);

      expect(await ask('getUserData', { user_id: 1 })).toMatchObject({ code: 1, data: { phone: '13800000001' } });
      const reply = await new Promise<string>((resolve) =>
        app.uploadFile({
          dirname: 'community',
          file: { path: 'blob:local/3', name: 'p.png', blob: new Blob([new Uint8Array(PNG)]) },
          success: (res) => resolve(res.data), fail: () => resolve(''),
        }),
      );
      expect(uploadedUrl(reply)).toMatch(/^\/uploads\/community\//);

      store.remove(USER_KEY);
      expect(await ask('getUserData', { user_id: 1 })).toStrictEqual({ code: 0, msg: '请先登录', data: null });
    }));
});

describe('long texts with the content server', () => {
  it('delivers a 2000-character post in the body; sent back to GET, the server\'s refusal of the address says "内容过长", not that the network failed', () =>
    withContentServer(async (app, store) => {
      const login = await call('userLogin', { username: '13800000001', password: 'demo1234' }, app);
      const user = login.success[0].data as UserRecord;
      signIn(store, user);
      const post = { user_id: user.user_id, title: '长文', content: '黄精'.repeat(1000), img_str: '[]' };

      expect(await call('publishNew', post, app)).toMatchObject({ success: [{ code: 1 }], fail: [] });
      settings.apiMethods.publishNew = 'get';
      expect(await call('publishNew', post, app)).toStrictEqual({ success: [{ code: 0, msg: TOO_LONG_MESSAGE, data: null }], fail: [] });
    }));
});
