import { describe, expect, it } from 'vitest';
import { DEFAULTS, DEV_OCR_KEYS, insecureAddresses, settingsFromEnv, shippedSecretWarnings } from './settings.config';

describe('settings from the environment', () => {
  it('falls back to the development defaults', () => {
    expect(settingsFromEnv({})).toEqual(DEFAULTS);
  });

  it('reads every named variable and trims a trailing slash off addresses', () => {
    const s = settingsFromEnv({
      SITE_URL: 'https://herbs.example.com/',
      API_BASE_URL: 'https://api.example.com/v1/',
      API_METHODS: 'userLogin:GET, balancePay:post',
      API_PATHS: 'getSwiperList:https://cdn.example.com/banners',
      OCR_TOKEN_URL: 'https://herbs.example.com/ocr/token/',
      UPDATE_APP_ID: '123456789012345',
    });
    expect(s.siteUrl).toBe('https://herbs.example.com');
    expect(s.apiBaseUrl).toBe('https://api.example.com/v1');
    expect(s.apiMethods).toEqual({ userLogin: 'get', balancePay: 'post' });
    expect(s.apiPaths).toEqual({ getSwiperList: 'https://cdn.example.com/banners' });
    expect(s.ocrTokenUrl).toBe('https://herbs.example.com/ocr/token');
    expect(s.updateAppId).toBe('123456789012345');
  });

  it('refuses a method other than get or post', () => {
    expect(() => settingsFromEnv({ API_METHODS: 'userLogin:put' })).toThrow(/get or post/);
  });
});

describe('where the OCR token comes from', () => {
  const A = 'a'.repeat(24);
  const S = 'b'.repeat(32);

  it.each<[string, Record<string, string>, { ocrTokenUrl: string; ocrApiKey: string; ocrSecretKey: string }]>([
    ['nothing set: the local server\'s token address', {}, { ocrTokenUrl: '/dev/ocr/token', ocrApiKey: '', ocrSecretKey: '' }],
    ['both keys: the direct request', { OCR_API_KEY: A, OCR_SECRET_KEY: S }, { ocrTokenUrl: '', ocrApiKey: A, ocrSecretKey: S }],
    ['a token address: no keys', { OCR_TOKEN_URL: '/ocr/token' }, { ocrTokenUrl: '/ocr/token', ocrApiKey: '', ocrSecretKey: '' }],
    [
      'a token address and keys: the keys are left out of the build',
      { OCR_TOKEN_URL: 'https://herbs.example.com/ocr/token', OCR_API_KEY: A, OCR_SECRET_KEY: S },
      { ocrTokenUrl: 'https://herbs.example.com/ocr/token', ocrApiKey: '', ocrSecretKey: '' },
    ],
  ])('%s', (_case, env, expected) => {
    const s = settingsFromEnv(env);
    expect({ ocrTokenUrl: s.ocrTokenUrl, ocrApiKey: s.ocrApiKey, ocrSecretKey: s.ocrSecretKey }).toEqual(expected);
  });

  it.each([{ OCR_API_KEY: A }, { OCR_SECRET_KEY: S }])('refuses one key without the other: %j', (env) => {
    expect(() => settingsFromEnv(env)).toThrow(/go together/);
  });

  it.each([
    ['/ocr/token', true],
    ['https://herbs.example.com/ocr/token', true],
    ['http://herbs.example.com/ocr/token', false],
    ['//evil.example/ocr/token', false],
  ])('a release build takes OCR_TOKEN_URL=%s: %s', (url, ok) => {
    expect(insecureAddresses(settingsFromEnv({ OCR_TOKEN_URL: url })).length === 0).toBe(ok);
  });
});

describe('release builds refuse cleartext addresses', () => {
  it.each([
    ['http://herbs.example.com', false],
    ['https://herbs.example.com', true],
    ['http://127.0.0.1:8080', true],
    ['http://localhost:8080', true],
    ['http://[::1]:8080', true],
    ['http://127.evil.example.com', false],
    ['ftp://herbs.example.com', false],
    ['herbs.example.com', false],
  ])('SITE_URL=%s accepted: %s', (url, ok) => {
    expect(insecureAddresses(settingsFromEnv({ SITE_URL: url })).length === 0).toBe(ok);
  });

  it('checks the endpoint, OCR, update, customer-service and per-endpoint addresses too', () => {
    const bad = insecureAddresses(
      settingsFromEnv({
        API_BASE_URL: 'http://api.example.com',
        OCR_BASE_URL: 'http://ocr.example.com',
        UPDATE_SERVICE_URL: 'http://update.example.com',
        KF_URL: 'http://work.weixin.qq.com/kfid/kfc1',
        API_PATHS: 'userLogin:http://login.example.com/x',
      }),
    );
    expect(bad.map((b) => b.split('=')[0])).toEqual(['API_BASE_URL', 'OCR_BASE_URL', 'UPDATE_SERVICE_URL', 'KF_URL', 'API_PATHS userLogin']);
  });

  it.each([
    ['https://work.weixin.qq.com/kfid/kfc1', true],
    ['http://work.weixin.qq.com/kfid/kfc1', false],
    ['javascript:alert(1)', false],
    ['/kfid/kfc1', false],
  ])('KF_URL=%s accepted: %s', (url, ok) => {
    expect(insecureAddresses(settingsFromEnv({ KF_URL: url })).length === 0).toBe(ok);
  });

  it.each([
    ['/api/userLogout', true],
    ['//evil.example/api/userLogout', false],
    ['/\\evil.example/api/userLogout', false],
    ['api/userLogout', false],
  ])('a per-endpoint path on the serving site (%s) accepted: %s', (path, ok) => {
    expect(insecureAddresses(settingsFromEnv({ API_PATHS: `userLogout:${path}` })).length === 0).toBe(ok);
  });

  it.each([
    ['https://cdn.example.com/, https://partner.example.com', ['https://cdn.example.com', 'https://partner.example.com'], true],
    ['https://cdn.example.com,http://partner.example.com', ['https://cdn.example.com', 'http://partner.example.com'], false],
    ['cdn.example.com', ['cdn.example.com'], false],
    [',', [], true],
  ])('CONTENT_HOSTS=%s reads as %j, accepted: %s', (hosts, read, ok) => {
    const s = settingsFromEnv({ CONTENT_HOSTS: hosts });
    expect(s.contentHosts).toEqual(read);
    expect(insecureAddresses(s).length === 0).toBe(ok);
  });

  it('accepts empty addresses, which resolve to where the app is served from', () => {
    expect(insecureAddresses(settingsFromEnv({}))).toEqual([]);
  });
});

describe('a build that carries the OCR keys', () => {
  it.each<[string, Record<string, string>, number]>([
    ['no keys (the token address)', {}, 0],
    ['a token address beside keys, which are left out', { OCR_TOKEN_URL: '/t', OCR_API_KEY: 'a'.repeat(24), OCR_SECRET_KEY: 'b'.repeat(32) }, 0],
    ['the development keys', { OCR_API_KEY: DEV_OCR_KEYS.apiKey, OCR_SECRET_KEY: DEV_OCR_KEYS.secretKey }, 0],
    ['a real API key', { OCR_API_KEY: 'a'.repeat(24), OCR_SECRET_KEY: DEV_OCR_KEYS.secretKey }, 1],
    ['a real secret key', { OCR_API_KEY: DEV_OCR_KEYS.apiKey, OCR_SECRET_KEY: 'b'.repeat(32) }, 1],
  ])('warns only for real keys in the build: %s', (_case, env, warnings) => {
    const found = shippedSecretWarnings(settingsFromEnv(env));
    expect(found).toHaveLength(warnings);
    // The warning goes to the build log: it names the settings, never their values.
    for (const w of found) expect(w).not.toMatch(/a{24}|b{32}/);
    for (const w of found) expect(w).toContain('OCR_TOKEN_URL');
  });
});
