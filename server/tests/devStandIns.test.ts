// The development stand-ins: OCR service, update service, SMS code reader, and
// the rules that they exist only in development mode and only this machine
// reaches them.
import type { IncomingMessage } from 'node:http';
import { networkInterfaces } from 'node:os';
import { crc32, deflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULTS, DEV_OCR_KEYS } from '../../config/settings.config';
import { SAMPLE_CARD, SAMPLE_CARD_BACK, withCheckDigit } from '../dev/ocr';
import { sampleCardBack, sampleCardFront } from '../media/idCards';
import { allowedHosts, hostAllowed } from '../http/hosts';
import { fromLoopback } from '../http/respond';
import { PNG_BYTES, startTestServer, USER_A, USER_B, type TestServer } from './harness';

/** The start of a PNG that claims these dimensions: a valid header and a few bytes of picture. */
function pngHeader(width: number, height: number): Buffer {
  // A PNG chunk is a 4-byte data length, a 4-byte type, the data and a 4-byte CRC. The length
  // counts the data alone while the CRC covers type and data. For IHDR the data is 13 bytes, body
  // 17 and the chunk 25, with the CRC at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  // Width and height take the first 8 bytes; the remaining five declare 8-bit RGBA with the
  // standard compression, filter and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  // The signature is borrowed from a real PNG. The picture data inflates to 4096 bytes, whereas
  // 21400 × 13500 at 4 bytes a pixel would need 1,155,600,000, so the claimed size exists in the
  // header alone.
  return Buffer.concat([PNG_BYTES.subarray(0, 8), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(Buffer.alloc(4096))), chunk('IEND', Buffer.alloc(0))]);
}

/** The start of a baseline JPEG that claims these dimensions. */
function jpegHeader(width: number, height: number): Buffer {
  // The frame header puts height before width, each as two bytes, high byte first: 21400 becomes
  // 0x53 0x98 and 13500 becomes 0x34 0xbc. Its length of 17 counts itself, 6 bytes of precision,
  // size and component count, and three components of 3 bytes.
  const sof = Buffer.from([0xff, 0xc0, 0, 17, 8, height >> 8, height & 255, width >> 8, width & 255, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  // The JFIF segment declares 16 bytes: 2 for the length, 5 for the name with its zero and 9 of
  // padding. A parser skips by that number to find the frame header, so the parts must add up.
  return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]), Buffer.from('JFIF\0', 'latin1'), Buffer.alloc(9), sof, Buffer.alloc(64)]);
}

/**
 * One server serves the whole file, so codes and tokens from one test remain for the next. Tests
 * that need other limits or another mode start and stop their own.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

/**
 * URLSearchParams percent-encodes the + and / of base64 pictures; a bare + in a form body would be
 * decoded as a space and spoil the picture.
 */
const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

async function token(clientId: string = DEV_OCR_KEYS.apiKey, secret: string = DEV_OCR_KEYS.secretKey) {
  const res = await t.fetch('/dev/ocr/oauth/2.0/token', form({ grant_type: 'client_credentials', client_id: clientId, client_secret: secret }));
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const recognise = async (accessToken: string, fields: Record<string, string>) =>
  (await (await t.fetch(`/dev/ocr/rest/2.0/ocr/v1/idcard?access_token=${encodeURIComponent(accessToken)}`, form(fields))).json()) as
    { error_code?: number; words_result?: Record<string, { words: string }> };

describe('OCR stand-in', () => {
  it('issues a token for the configured keys only', async () => {
    const good = await token();
    expect(good.status).toBe(200);
    expect(good.body).toMatchObject({ access_token: expect.any(String), expires_in: expect.any(Number) });
    // One half of the pair is wrong at a time, so checking only the key or only the secret would
    // fail here.
    for (const [id, secret] of [[DEV_OCR_KEYS.apiKey, 'wrong'], ['wrong', DEV_OCR_KEYS.secretKey]]) {
      const bad = await token(id, secret);
      expect(bad.status).toBe(401);
      expect(bad.body).not.toHaveProperty('access_token');
    }
  });

  it('hands a token to a signed-in user at the token address, by POST only, and to nobody else', async () => {
    const session = await t.tokenOf(USER_B);
    const ask = (headers: Record<string, string>, method = 'POST') => t.fetch('/dev/ocr/token', { method, headers });
    const given = await ask({ Authorization: `Bearer ${session}` });
    expect(given.status).toBe(200);
    const body = (await given.json()) as { access_token: string; expires_in: number };
    // The exact list of keys ensures that the configured OCR key and secret do not travel to the
    // user along with the token.
    expect(Object.keys(body).sort()).toEqual(['access_token', 'expires_in']);
    expect(body.expires_in).toBeGreaterThan(0);
    // Uses the token for a real recognition, since a well-formed but unknown one would have passed
    // the checks above.
    const reply = await recognise(body.access_token, { image: sampleCardFront().toString('base64'), id_card_side: 'front' });
    expect(reply.words_result?.姓名.words).toBe(SAMPLE_CARD.name);

    for (const headers of [{}, { Authorization: 'Bearer not-a-session' }] as Array<Record<string, string>>) {
      const refused = await ask(headers);
      expect(refused.status).toBe(401);
      expect(await refused.json()).not.toHaveProperty('access_token');
    }
    // The session is valid here, so 405 can come only from the method.
    expect((await ask({ Authorization: `Bearer ${session}` }, 'GET')).status).toBe(405);
  });

  it('reads the six fields of the sample card\'s front and the three of its back', async () => {
    const { body } = await token();
    // Flattens each { words } entry to its text, so that toEqual compares the full set of fields:
    // a missing or an additional one fails. A reply without words_result becomes an empty object.
    const words = async (picture: Buffer, side: string) => {
      const reply = await recognise(String(body.access_token), { image: picture.toString('base64'), id_card_side: side });
      return Object.fromEntries(Object.entries(reply.words_result ?? {}).map(([k, v]) => [k, v.words]));
    };
    expect(await words(sampleCardFront(), 'front')).toEqual({
      姓名: SAMPLE_CARD.name, 性别: SAMPLE_CARD.sex, 民族: SAMPLE_CARD.nation, 出生: SAMPLE_CARD.birth,
      住址: SAMPLE_CARD.address, 公民身份号码: SAMPLE_CARD.number,
    });
    expect(await words(sampleCardBack(), 'back')).toEqual({
      签发机关: SAMPLE_CARD_BACK.authority, 签发日期: SAMPLE_CARD_BACK.issued, 失效日期: SAMPLE_CARD_BACK.expires,
    });
  });

  it.each([
    ['another picture', () => PNG_BYTES, 'front', 'non_idcard'],
    ['the back as the front', sampleCardBack, 'front', 'reversed_side'],
    ['the front as the back', sampleCardFront, 'back', 'reversed_side'],
  ])('finds no words in %s, as the service answers', async (_label, picture, side, status) => {
    // A readable picture that is not the requested side is a normal answer with an image_status
    // and no words, unlike the error codes below for a bad token or unreadable data.
    const { body } = await token();
    const reply = await recognise(String(body.access_token), { image: picture().toString('base64'), id_card_side: side });
    expect(reply).toMatchObject({ image_status: status, words_result_num: 0, words_result: {} });
  });

  it('serves the two sample pictures for testers to hand the app', async () => {
    for (const [side, picture] of [['front', sampleCardFront], ['back', sampleCardBack]] as const) {
      const res = await t.fetch(`/dev/ocr/sample-${side}.png`);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
      expect(Buffer.from(await res.arrayBuffer()).equals(picture())).toBe(true);
    }
  });

  it.each([
    ['an unknown token', 'nope', { image: sampleCardFront().toString('base64'), id_card_side: 'front' }, 110],
    ['no picture', null, { id_card_side: 'front' }, 216201],
    ['a picture that is not one', null, { image: Buffer.from('hello').toString('base64'), id_card_side: 'front' }, 216201],
  ])('answers an error code for %s', async (_label, given, fields, code) => {
    // A null in the table asks for a valid token, which can be fetched only now: the table is
    // built before beforeAll has started the server.
    const accessToken = given ?? String((await token()).body.access_token);
    const reply = await recognise(accessToken, fields);
    expect(reply.error_code).toBe(code);
    expect(reply).not.toHaveProperty('words_result');
  });

  // The 9000 × 10 picture has just 90,000 pixels, so it must be refused for the length of one
  // side; the other two also claim 288.9 million pixels.
  it.each([
    ['a PNG of 21400 × 13500', () => pngHeader(21400, 13500)],
    ['a PNG of 9000 × 10', () => pngHeader(9000, 10)],
    ['a JPEG of 21400 × 13500', () => jpegHeader(21400, 13500)],
  ])('refuses %s by its header, before decoding it', async (_label, picture) => {
    const accessToken = String((await token()).body.access_token);
    // The clock starts after the token request, so the 500 ms bound covers the recognition call
    // alone. Code 216202 tells an oversized picture from an unreadable one, 216201.
    const started = Date.now();
    const reply = await recognise(accessToken, { image: picture().toString('base64'), id_card_side: 'front' });
    expect(reply).toMatchObject({ error_code: 216202 });
    expect(reply).not.toHaveProperty('words_result');
    expect(Date.now() - started).toBeLessThan(500);
  });

  it('hands one user a limited number of tokens a day, and drops them when the session ends', async () => {
    const limited = await startTestServer({ limits: { ocrTokensPerDay: 2 } });
    try {
      const session = await limited.tokenOf(USER_B);
      const ask = () => limited.fetch('/dev/ocr/token', { method: 'POST', headers: { Authorization: `Bearer ${session}` } });
      const tokens = [];
      for (let i = 0; i < 2; i++) tokens.push(((await (await ask()).json()) as { access_token: string }).access_token);
      // With a limit of 2, the third request is refused even though the session is still good. The
      // first token keeps working after the second was issued.
      expect((await ask()).status).toBe(429);
      const read = async (accessToken: string) => (await (await limited.fetch(
        `/dev/ocr/rest/2.0/ocr/v1/idcard?access_token=${encodeURIComponent(accessToken)}`,
        form({ image: sampleCardFront().toString('base64'), id_card_side: 'front' }),
      )).json()) as { error_code?: number; words_result?: unknown };
      expect((await read(tokens[0])).words_result).toBeDefined();
      // Tokens belong to the session that obtained them: after logout both answer 110, the code
      // for an unknown token.
      expect((await limited.api('userLogout', {}, { token: session, method: 'post' })).code).toBe(1);
      for (const accessToken of tokens) expect((await read(accessToken)).error_code).toBe(110);
      // Another day, another session: tokens again.
      limited.advance(24 * 3600_000);
      // The old session was ended above, so the user has to log in again; the day that passed on
      // the server's clock is what renews the allowance.
      const again = await limited.api('userLogin', { username: USER_B.phone, password: USER_B.password });
      const res = await limited.fetch('/dev/ocr/token', { method: 'POST', headers: { Authorization: `Bearer ${again.data.token}` } });
      expect(res.status).toBe(200);
    } finally {
      await limited.stop();
    }
  });

  it.each([
    ['11010519491231002', '11010519491231002X'],
    ['44052418800101001', '440524188001010014'],
  ])('computes the identity number check digit of %s', (first17, full) => {
    // The standard weighted sum of the first number is 167, which leaves 2 modulo 11 and gives X;
    // the second is 195, which leaves 8 and gives 4. The X is why these numbers are handled as
    // strings.
    expect(withCheckDigit(first17)).toBe(full);
  });
});

describe('update service stand-in', () => {
  it.each([
    ['157', true],
    ['158', false],
    ['200', false],
  ])('version code %s has an update: %s', async (code, hasUpdate) => {
    // Only a lower version code has an update: 157 is below 158, while the equal 158 and the
    // higher 200 are not. The latest version is reported in each case.
    const reply = await (await t.fetch(`/dev/update/check?appid=${DEFAULTS.updateAppId}&version_code=${code}`)).json();
    expect(reply).toMatchObject({ code: 1, data: { has_update: hasUpdate, version_name: '1.5.8', version_code: 158 } });
  });
});

describe('SMS code reader', () => {
  it('answers the latest live code, and nothing for a phone without one', async () => {
    // The code is sent for the event pay and then looked up for login, so codes must be kept by
    // event as well as phone. On this shared server, a login code sent to the same phone by
    // another test would break the second check.
    await t.api('sendCode', { phone: '13800000001', event: 'pay' });
    expect(await t.smsCode('13800000001', 'pay')).toMatch(/^\d{6}$/);
    const none = await (await t.fetch('/dev/sms-code?phone=13800000001&event=login')).json();
    expect(none).toMatchObject({ code: 0, data: null });
  });
});

describe('loopback only', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['10.0.0.1', false],
    ['::ffff:192.168.1.20', false],
    ['2001:db8::1', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, expected) => {
    // The fake request has nothing but the socket's address, so the decision must rest on the
    // connection and not on a header. An undefined address counts as not loopback.
    expect(fromLoopback({ socket: { remoteAddress: address } } as IncomingMessage)).toBe(expected);
  });
});

const STAND_INS: Array<[method: string, path: string]> = [
  ['GET', '/dev/sms-code?phone=13800000001&event=login'],
  ['POST', '/dev/pay/confirm?order_id=1&result=success'],
  ['POST', '/dev/verify?user_id=2&state=2'],
  ['POST', '/dev/ocr/oauth/2.0/token'],
  ['POST', '/dev/ocr/rest/2.0/ocr/v1/idcard?access_token=x'],
  ['POST', '/dev/ocr/token'],
  ['GET', '/dev/ocr/sample-front.png'],
  ['GET', '/dev/update/check?appid=1&version_code=1'],
];

describe('development mode', () => {
  it('mounts no stand-in without it', async () => {
    const production = await startTestServer({ devMode: false });
    try {
      await production.api('sendCode', { phone: USER_A.phone, event: 'login' });
      for (const [method, path] of STAND_INS) {
        const res = await production.fetch(path, { method });
        expect(res.status, path).toBe(404);
        expect(await res.text()).not.toMatch(/stand-in|"code"/);
      }
      // The endpoints of the app are there as ever.
      expect((await production.api('getSwiperList', {}, 'post')).code).toBe(1);
    } finally {
      await production.stop();
    }
  });

  it('is what DEV_MODE=1 turns on when the caller says nothing', async () => {
    // process.env is shared by everything in this process, so the earlier value is kept and put
    // back in the finally block, even when a check fails.
    const was = process.env.DEV_MODE;
    const status = async (value: string | undefined) => {
      // Assigning undefined to an environment variable would store the string "undefined", so an
      // unset value has to be deleted.
      if (value === undefined) delete process.env.DEV_MODE;
      else process.env.DEV_MODE = value;
      const server = await startTestServer({ devMode: undefined });
      try {
        return (await server.fetch('/dev/update/check?version_code=1')).status;
      } finally {
        await server.stop();
      }
    };
    try {
      expect(await status('1')).toBe(200);
      expect(await status(undefined)).toBe(404);
      // The string "0" is truthy in JavaScript, so testing the variable for mere presence would
      // wrongly turn the mode on.
      expect(await status('0')).toBe(404);
    } finally {
      if (was === undefined) delete process.env.DEV_MODE;
      else process.env.DEV_MODE = was;
    }
  });

  it.each([
    ['/dev/pay/confirm?order_id=S1&result=success'],
    [`/dev/verify?user_id=${USER_B.id}&state=2`],
  ])('takes %s as POST only: a link or a picture cannot make it', async (path) => {
    // This must come before the snapshot, or the rows it writes would show up as a change made by
    // the refused requests.
    await t.api('userCheck', { params: JSON.stringify({ user_id: USER_B.id }) }, { as: USER_B });
    const before = t.snapshot();
    // HEAD is tried separately because servers often treat it as a GET. The refusal must name POST
    // in the Allow header and leave the stored data as it was.
    for (const method of ['GET', 'HEAD', 'PUT']) {
      const res = await t.fetch(path, { method });
      expect(res.status, method).toBe(405);
      expect(res.headers.get('allow')).toBe('POST');
    }
    expect(t.snapshot()).toEqual(before);
  });
});

describe('the names the server answers to', () => {
  it.each([
    ['127.0.0.1:8080', '127.0.0.1', true],
    ['localhost', '127.0.0.1', true],
    ['[::1]:8080', '127.0.0.1', true],
    ['192.168.1.20:8080', '192.168.1.20', true],
    ['192.168.1.20:8080', '127.0.0.1', false],
    ['evil.example', '127.0.0.1', false],
    ['evil.example:8080', '0.0.0.0', false],
    ['user@127.0.0.1', '127.0.0.1', false],
    [undefined, '127.0.0.1', false],
  ])('Host %s on a server listening on %s: %s', (header, host, expected) => {
    expect(hostAllowed(header, allowedHosts(host))).toBe(expected);
  });

  it('answers every address of this machine when it listens on all of them, and only loopback names when it listens on 127.0.0.1', () => {
    const own = Object.values(networkInterfaces()).flatMap((list) => list ?? []).map((e) => e.address);
    expect(own.length).toBeGreaterThan(0);
    for (const address of own) {
      // An IPv6 address needs brackets, since its own colons would otherwise run into the port:
      // ::1 becomes [::1]:8080.
      const header = address.includes(':') ? `[${address}]:8080` : `${address}:8080`;
      expect(hostAllowed(header, allowedHosts('0.0.0.0')), address).toBe(true);
      // Matches the 127. prefix or exactly ::1; the anchors keep an address that merely ends in
      // ::1, such as fe80::1, from counting as loopback.
      const loopback = /^(127\.|::1$)/.test(address);
      expect(hostAllowed(header, allowedHosts('127.0.0.1')), address).toBe(loopback);
    }
  });
});
