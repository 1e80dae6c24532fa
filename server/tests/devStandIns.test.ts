// The development stand-ins: OCR service, update service, SMS code reader, and
// the rule that only this machine reaches them.
import type { IncomingMessage } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULTS } from '../../config/settings.config';
import { SAMPLE_CARD, withCheckDigit } from '../dev/ocr';
import { fromLoopback } from '../http/respond';
import { PNG_BYTES, startTestServer, type TestServer } from './harness';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

async function token(clientId = DEFAULTS.ocrApiKey, secret = DEFAULTS.ocrSecretKey) {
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
    for (const [id, secret] of [[DEFAULTS.ocrApiKey, 'wrong'], ['wrong', DEFAULTS.ocrSecretKey]]) {
      const bad = await token(id, secret);
      expect(bad.status).toBe(401);
      expect(bad.body).not.toHaveProperty('access_token');
    }
  });

  it('reads the six fields of an identity card front', async () => {
    const { body } = await token();
    const reply = await recognise(String(body.access_token), { image: PNG_BYTES.toString('base64'), id_card_side: 'front' });
    const words = Object.fromEntries(Object.entries(reply.words_result ?? {}).map(([k, v]) => [k, v.words]));
    expect(words).toEqual({
      姓名: SAMPLE_CARD.name, 性别: SAMPLE_CARD.sex, 民族: SAMPLE_CARD.nation, 出生: SAMPLE_CARD.birth,
      住址: SAMPLE_CARD.address, 公民身份号码: SAMPLE_CARD.number,
    });
  });

  it.each([
    ['an unknown token', 'nope', { image: PNG_BYTES.toString('base64'), id_card_side: 'front' }, 110],
    ['no picture', null, { id_card_side: 'front' }, 216201],
    ['a picture that is not one', null, { image: Buffer.from('hello').toString('base64'), id_card_side: 'front' }, 216201],
  ])('answers an error code for %s', async (_label, given, fields, code) => {
    const accessToken = given ?? String((await token()).body.access_token);
    const reply = await recognise(accessToken, fields);
    expect(reply.error_code).toBe(code);
    expect(reply).not.toHaveProperty('words_result');
  });

  it.each([
    ['11010519491231002', '11010519491231002X'],
    ['44052418800101001', '440524188001010014'],
  ])('computes the identity number check digit of %s', (first17, full) => {
    expect(withCheckDigit(first17)).toBe(full);
  });
});

describe('update service stand-in', () => {
  it.each([
    ['157', true],
    ['158', false],
    ['200', false],
  ])('version code %s has an update: %s', async (code, hasUpdate) => {
    const reply = await (await t.fetch(`/dev/update/check?appid=${DEFAULTS.updateAppId}&version_code=${code}`)).json();
    expect(reply).toMatchObject({ code: 1, data: { has_update: hasUpdate, version_name: '1.5.8', version_code: 158 } });
  });
});

describe('SMS code reader', () => {
  it('answers the latest live code, and nothing for a phone without one', async () => {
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
    expect(fromLoopback({ socket: { remoteAddress: address } } as IncomingMessage)).toBe(expected);
  });
});
