// Clients that do not play by the rules of HTTP: bodies cut short, bodies
// that never end or never stop, bursts. Each gets a refusal or a closed
// connection, and the server goes on answering the next good request.
import { request } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WRONG_SIGN_IN } from '../endpoints/account';
import { TOO_FREQUENT } from '../limits';
import { PNG_BYTES, startTestServer, USER_A, USER_B, type TestServer } from './harness';

// Small limits, so that a 64 MB body and a body that never ends cost the suite little time.
const LIMITS = { requestBytes: 1024 * 1024, uploadFileBytes: 256 * 1024, formBytes: 64 * 1024, requestTimeoutMs: 400 };

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ limits: LIMITS });
  await t.tokenOf(USER_A);
});
afterAll(() => t.stop());

/** A good request after the hostile one: the server is still there and still right. */
async function stillServes(): Promise<void> {
  const reply = await t.api('getSwiperList', {}, 'post');
  expect(reply.code).toBe(1);
  expect(Array.isArray(reply.data)).toBe(true);
}

async function authorization(): Promise<Record<string, string>> {
  return { Authorization: `Bearer ${await t.tokenOf(USER_A)}` };
}

/** A multipart body written by hand, so it can be broken on purpose. */
function multipart(parts: Array<{ name: string; filename?: string; body: Buffer | string }>, close = true): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"${part.filename ? `; filename="${part.filename}"` : ''}`;
    chunks.push(Buffer.from(`--b\r\nContent-Disposition: ${disposition}\r\n\r\n`), Buffer.from(part.body), Buffer.from('\r\n'));
  }
  if (close) chunks.push(Buffer.from('--b--\r\n'));
  else chunks.pop(); // the part's own line end goes too: the body simply stops
  return Buffer.concat(chunks);
}

async function sendUpload(body: Buffer): Promise<{ status: number; body: { code: number; msg: string } }> {
  const res = await t.fetch('/api/localUpload', {
    method: 'POST', body: new Uint8Array(body), headers: { ...(await authorization()), 'Content-Type': 'multipart/form-data; boundary=b' },
  });
  return { status: res.status, body: JSON.parse(await res.text()) };
}

describe('uploads cut short or overfull', () => {
  it.each([
    ['a picture whose body ends before the closing boundary', [{ name: 'file', filename: 'a.png', body: PNG_BYTES }]],
    ['a picture under another name, cut short', [{ name: 'image', filename: 'a.png', body: PNG_BYTES }]],
    ['a field cut short', [{ name: 'dirname', body: 'community' }]],
  ])('refuses %s and stays up', async (_label, parts) => {
    const reply = await sendUpload(multipart(parts, false));
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ code: 0, msg: expect.any(String) });
    await stillServes();
  });

  const picture = { name: 'file', filename: 'a.png', body: PNG_BYTES };
  const fields = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `f${i}`, body: 'x' }));
  it.each([
    ['of 50 parts, the picture last', [...fields(49), picture]],
    ['of 50 parts, the picture first', [picture, ...fields(49)]],
    ['of two pictures', [picture, picture]],
    ['of a picture and six fields', [picture, ...fields(6)]],
  ])('refuses a form %s', async (_label, parts) => {
    const reply = await sendUpload(multipart(parts));
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ code: 0, msg: '上传内容过多' });
    await stillServes();
  });
});

/** Sends a body, and answers the status, or "closed" when the server hung up before answering. */
async function post(path: string, body: BodyInit, headers: Record<string, string>, duplex = false): Promise<number | 'closed'> {
  try {
    const init = { method: 'POST', body, headers, ...(duplex ? { duplex: 'half' } : {}) } as RequestInit;
    const res = await t.fetch(path, init);
    await res.arrayBuffer();
    return res.status;
  } catch {
    return 'closed';
  }
}

/** 64 MB in pieces, with no length announced: only counting what arrives can stop it. */
function endless(): ReadableStream<Uint8Array> {
  const piece = new Uint8Array(64 * 1024);
  let sent = 0;
  return new ReadableStream({
    pull(controller) {
      if (sent >= 64 * 1024 * 1024) return controller.close();
      sent += piece.length;
      controller.enqueue(piece);
    },
  });
}

describe('bodies too large to read', () => {
  const big = () => new Uint8Array(64 * 1024 * 1024);

  it.each([
    ['a form of 64 MB', '/api/userFeedback', { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['an upload of 64 MB', '/api/localUpload', { 'Content-Type': 'multipart/form-data; boundary=b' }],
  ])('refuses %s by its announced length', async (_label, path, type) => {
    const started = Date.now();
    const status = await post(path, big(), { ...type, ...(await authorization()) });
    expect([413, 'closed']).toContain(status);
    expect(Date.now() - started).toBeLessThan(3000);
    await stillServes();
  });

  it.each([
    ['a form', '/api/userFeedback', 'application/x-www-form-urlencoded'],
    ['an upload', '/api/localUpload', 'multipart/form-data; boundary=b'],
  ])('stops reading %s of 64 MB sent without a length', async (_label, path, type) => {
    const started = Date.now();
    const status = await post(path, endless(), { 'Content-Type': type, ...(await authorization()) }, true);
    expect([413, 'closed']).toContain(status);
    expect(Date.now() - started).toBeLessThan(3000);
    await stillServes();
  });
});

describe('a body that trickles in', () => {
  it('is cut off after the request time, and the server goes on', async () => {
    const started = Date.now();
    const { head, elapsed } = await new Promise<{ head: string; elapsed: number }>((resolve, reject) => {
      const socket = connect(t.server.port, '127.0.0.1', () => {
        socket.write(`POST /api/userFeedback HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 10000\r\n\r\ncontent=`);
      });
      // One byte every 50 ms: never idle, never done.
      const drip = setInterval(() => socket.write('x'), 50);
      let head = '';
      socket.on('data', (d) => {
        head += d.toString('latin1');
      });
      socket.on('close', () => {
        clearInterval(drip);
        resolve({ head, elapsed: Date.now() - started });
      });
      socket.on('error', () => {
        clearInterval(drip);
        socket.destroy();
      });
      setTimeout(() => reject(new Error('the connection was still open after 5 s')), 5000);
    });
    expect(head).toMatch(/^HTTP\/1\.1 408/);
    expect(elapsed).toBeLessThan(LIMITS.requestTimeoutMs + 1500);
    await stillServes();
  });
});

/** A request with headers a browser sets itself (Host, Origin), which fetch does not let one choose. */
function send(method: string, path: string, headers: Record<string, string>): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: t.server.port, method, path, headers }, (res) => {
      let body = '';
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** A GET with the Host header a page of another site would send. */
const getWithHost = (path: string, host: string) => send('GET', path, { Host: host });

describe('the Host a request names', () => {
  const PATHS = ['/', '/api/getSwiperList', '/dev/sms-code?phone=13800000001&event=login', '/uploads/plate.pdf', '/Download/index.html'];

  it.each(PATHS)('%s is refused to a name of another site (a rebound DNS name)', async (path) => {
    for (const host of ['evil.example', `evil.example:${t.server.port}`, 'localhost.evil.example', '127.0.0.1.evil.example', '127.0.0.1@evil.example']) {
      const reply = await getWithHost(path, host);
      expect(reply.status, host).toBe(403);
      expect(reply.body).not.toContain('"code"');
    }
    await stillServes();
  });

  it.each(['127.0.0.1', '127.0.0.1:8080', 'localhost:8080', 'LOCALHOST', '[::1]:8080'])('answers the loopback name %s', async (host) => {
    expect((await getWithHost('/api/getSwiperList', host)).status).toBe(200);
  });
});

// The Host check does not stop a page of another site from posting a form
// to 127.0.0.1: the browser sends it from this machine, under the loopback
// name. The Origin it names gives it away.
describe('a page of another site posting to the development stand-ins', () => {
  const certificate = () =>
    (t.server.db.prepare('SELECT certificate_status AS s FROM users WHERE id = ?').get(USER_B.id) as { s: number }).s;

  it('approves no verification; this machine\'s own pages and tools still do', async () => {
    t.server.db.prepare(
      `INSERT INTO verifications (user_id, realname, idnumber, address, sex, nationality, birthday, idcardfrontimg, idcardbackimg, add_time)
       VALUES (?, '王五', '330106199508120010', '某地', '男', '汉', '1995-08-12', '/uploads/idcard/f.png', '/uploads/idcard/b.png', '2026-01-01 00:00:00')`,
    ).run(USER_B.id);
    t.server.db.prepare('UPDATE users SET certificate_status = 1 WHERE id = ?').run(USER_B.id);
    const approve = (origin?: string) => send('POST', `/dev/verify?user_id=${USER_B.id}&state=2`, {
      Host: `127.0.0.1:${t.server.port}`, 'Content-Type': 'application/x-www-form-urlencoded', ...(origin ? { Origin: origin } : {}),
    });
    for (const origin of ['https://evil.example', 'http://localhost.evil.example:8080', 'http://127.0.0.1.evil.example', 'null']) {
      const reply = await approve(origin);
      expect(reply.status, origin).toBe(403);
      expect(certificate(), origin).toBe(1);
    }
    // The same refusal for reading an SMS code from a page's script.
    expect((await send('GET', '/dev/sms-code?phone=13800000001&event=login', { Host: '127.0.0.1', Origin: 'https://evil.example' })).status).toBe(403);
    // Nor a page served from another port of this machine (any local development server).
    for (const origin of ['http://localhost:5173', 'http://127.0.0.1:3000']) {
      expect((await approve(origin)).status, origin).toBe(403);
      expect(certificate(), origin).toBe(1);
    }
    // The app as this server serves it.
    expect(JSON.parse((await approve(`http://localhost:${t.server.port}`)).body).code).toBe(1);
    expect(certificate()).toBe(2);
    await stillServes();
  });
});

describe('a request target that is no address', () => {
  it.each(['http://[', 'http://[::1', 'http://a:99999/', 'http://%zz@'])('%s is answered 400, and the server goes on', async (path) => {
    const reply = await send('GET', path, { Host: '127.0.0.1' });
    expect(reply.status).toBe(400);
    expect(reply.body).not.toMatch(/at |Error/);
    await stillServes();
  });
});

// A page on another port of this machine is another site to the browser:
// only the app this server serves (and the origins it is told of) may read
// its answers.
describe('which pages may read the answers', () => {
  const allowOrigin = async (path: string, origin: string, method: string) =>
    (await t.fetch(path, { method, headers: { Origin: origin, 'Access-Control-Request-Headers': 'authorization' } })).headers.get('access-control-allow-origin');

  it.each([
    ['/dev/sms-code?phone=13800000001&event=login', 'GET'],
    ['/api/getUserData?user_id=1', 'GET'],
    ['/api/getUserData', 'OPTIONS'],
    ['/api/localUpload', 'OPTIONS'],
  ])('%s (%s) is answered to no other local port', async (path, method) => {
    await t.api('sendCode', { phone: USER_A.phone, event: 'login' });
    for (const origin of ['http://localhost:3000', 'http://127.0.0.1:5173', 'http://[::1]:8081']) {
      expect(await allowOrigin(path, origin, method), origin).toBeNull();
    }
  });

  it('lets a development copy of the app named at the start send the token', async () => {
    const named = await startTestServer({ appOrigins: ['http://127.0.0.1:5173'] });
    try {
      for (const path of ['/api/getUserData', '/api/localUpload']) {
        const res = await named.fetch(path, { method: 'OPTIONS', headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Headers': 'authorization' } });
        expect(res.status).toBe(204);
        expect(res.headers.get('access-control-allow-headers')).toMatch(/\bAuthorization\b/);
        expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
        const other = await named.fetch(path, { method: 'OPTIONS', headers: { Origin: 'http://127.0.0.1:5174' } });
        expect(other.headers.get('access-control-allow-origin')).toBeNull();
      }
    } finally {
      await named.stop();
    }
  });
});

describe('the development payment confirmation', () => {
  const confirm = (orderId: string, headers: Record<string, string>) =>
    send('POST', `/dev/pay/confirm?order_id=${orderId}&result=success`, { Host: `127.0.0.1:${t.server.port}`, ...headers });
  const status = (orderId: string) => (t.server.db.prepare('SELECT status FROM orders WHERE order_no = ?').get(orderId) as { status: number }).status;

  it('confirms an order for its signed-in owner only', async () => {
    const order = await t.api('submitOrderNew', { total_price: '50', user_id: USER_B.id, order_type: 2, title: '现金充值' }, { as: USER_B });
    await t.api('orderPay', { pay_id: 1, total_price: '50.00', order_id: order.data, order_desc: '现金充值' }, { as: USER_B });
    const local = { Origin: `http://localhost:${t.server.port}` };
    for (const headers of [{}, local, { ...local, Authorization: `Bearer ${await t.tokenOf(USER_A)}` }, { Authorization: 'Bearer ended' }] as Array<Record<string, string>>) {
      const reply = await confirm(order.data, headers);
      expect(JSON.parse(reply.body).code, JSON.stringify(headers)).toBe(0);
      expect(status(order.data)).toBe(0);
    }
    const owner = await confirm(order.data, { ...local, Authorization: `Bearer ${await t.tokenOf(USER_B)}` });
    expect(JSON.parse(owner.body)).toMatchObject({ code: 1 });
    expect(status(order.data)).toBe(1);
  });
});

describe('a burst of sign-in attempts', () => {
  it('answers all 100, checks five, and goes on serving', async () => {
    const replies = await Promise.all(Array.from({ length: 100 }, (_, i) =>
      t.api('userLogin', { username: USER_A.phone, password: `guess-${i}` }, 'post')));
    expect(replies.every((r) => r.code === 0)).toBe(true);
    const msgs = replies.map((r) => r.msg);
    expect(msgs.filter((m) => m === WRONG_SIGN_IN)).toHaveLength(5);
    expect(msgs.filter((m) => m === TOO_FREQUENT)).toHaveLength(95);
    // The account cools down: not even its own password opens it now.
    expect((await t.api('userLogin', { username: USER_A.phone, password: USER_A.password }, 'post')).msg).toBe(TOO_FREQUENT);
    await stillServes();
  });
});
