import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { settingsFromEnv } from '../config/settings.config';
import { createHash } from 'node:crypto';
import { contentSecurityPolicy, inlineScripts, scriptHash, withoutRemoteFonts } from './csp';

const directive = (policy: string, name: string) =>
  policy.split('; ').find((d) => d.startsWith(`${name} `))?.slice(name.length + 1).split(' ');

describe('the policy written from the settings', () => {
  it('lets scripts come from the app only, and never from text', () => {
    const policy = contentSecurityPolicy(settingsFromEnv({}));
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(policy).not.toMatch(/unsafe-eval|frame-ancestors/);
  });

  it('connects to the content server, the endpoints moved elsewhere, OCR and update services, and nowhere else', () => {
    const policy = contentSecurityPolicy(settingsFromEnv({
      SITE_URL: 'https://herbs.example.com/',
      API_BASE_URL: 'https://api.example.com/v1',
      API_PATHS: 'userLogin:https://auth.example.com/login,userLogout:/api/userLogout',
      OCR_BASE_URL: 'https://aip.baidubce.com',
      UPDATE_SERVICE_URL: 'https://update.example.com/check',
    }));
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'", 'https://herbs.example.com', 'https://api.example.com', 'https://auth.example.com', 'https://aip.baidubce.com',
      'https://update.example.com', 'blob:',
    ]);
    expect(directive(policy, 'frame-src')).toEqual(["'self'", 'https://herbs.example.com', 'https:', 'http:']);
  });

  it('connects to a token address on another server, and adds nothing for one on the content site', () => {
    const connect = (env: Record<string, string>) => directive(contentSecurityPolicy(settingsFromEnv(env)), 'connect-src');
    expect(connect({ OCR_TOKEN_URL: 'https://tokens.example.com/ocr/token' })).toEqual(["'self'", 'https://tokens.example.com', 'blob:']);
    expect(connect({ OCR_TOKEN_URL: '/ocr/token' })).toEqual(["'self'", 'blob:']);
  });

  it('runs an inline script only by the hash of its exact text, and nothing else inline', () => {
    const html = '<script>var a=1;</script><script type="module" src="./assets/app.js"></script><script>b()</script>';
    const texts = inlineScripts(html);
    expect(texts).toEqual(['var a=1;', 'b()']);
    const policy = contentSecurityPolicy(settingsFromEnv({}), [...texts, 'b()']);
    const sha = (t: string) => `'sha256-${createHash('sha256').update(t).digest('base64')}'`;
    expect(directive(policy, 'script-src')).toEqual(["'self'", sha('var a=1;'), sha('b()')]);
    expect(scriptHash('var a=1; ')).not.toBe(sha('var a=1;'));
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
  });

  it.each([
    [{}, ["'self'"]],
    [{ SITE_URL: 'https://herbs.example.com' }, ["'self'", 'https://herbs.example.com']],
    [
      { SITE_URL: 'https://herbs.example.com', CONTENT_HOSTS: 'https://cdn.example.com/,https://herbs.example.com', API_BASE_URL: 'https://api.example.com' },
      ["'self'", 'https://herbs.example.com', 'https://cdn.example.com'],
    ],
  ])('loads pictures and media from the app, the site and the content hosts only (%j)', (env, hosts) => {
    const policy = contentSecurityPolicy(settingsFromEnv(env));
    expect(directive(policy, 'img-src')).toEqual([...hosts, 'data:', 'blob:']);
    expect(directive(policy, 'media-src')).toEqual([...hosts, 'blob:']);
  });

  it('names only the serving site when every address is left to it', () => {
    expect(directive(contentSecurityPolicy(settingsFromEnv({})), 'connect-src')).toEqual(["'self'", 'blob:']);
  });
});

describe('fonts from a third party', () => {
  it('are dropped from Vant\'s icon font, which keeps its inline copy', () => {
    const require = createRequire(import.meta.url);
    const css = readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8');
    expect(css).toMatch(/url\(\/\/[^)]*\.woff/);
    const stripped = withoutRemoteFonts(css);
    expect(stripped).not.toMatch(/url\((?:https?:)?\/\//);
    expect(stripped).toMatch(/@font-face\{[^}]*src:url\(data:font\/woff2;[^)]*\) format\("woff2"\)\}/);
  });

  it.each([
    ['@font-face{src:url(/f.woff2) format("woff2"), url("https://cdn.example/f.woff") format("woff")}', '@font-face{src:url(/f.woff2) format("woff2")}'],
    ['@font-face{src:url(https://cdn.example/f.woff2) format("woff2")}', '@font-face{src:url(https://cdn.example/f.woff2) format("woff2")}'],
    ['.a{background:url(//cdn.example/p.png)}', '.a{background:url(//cdn.example/p.png)}'],
  ])('%s → %s', (css, out) => {
    expect(withoutRemoteFonts(css)).toBe(out);
  });
});
