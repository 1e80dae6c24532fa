/*
 * Checks the update service against an HTTP client with one fixed answer: the address it asks, how
 * it turns loose server values into a Release, which replies make it reject, and that applying a
 * release reloads.
 */
import { describe, expect, it } from 'vitest';
import type { HttpClient, HttpRequest } from '../platform/types';
import { createUpdateService } from './update';

function httpAnswering(status: number, body: string) {
  const sent: HttpRequest[] = [];
  const http: HttpClient = {
    // The comma expression notes the request and then returns the answer.
    send: (req) => (sent.push(req), Promise.resolve({ status, body })),
    // A rejection here would expose a check that went through `upload`.
    upload: () => Promise.reject(new Error('unused')),
  };
  return { http, sent };
}

describe('update service', () => {
  it('asks with the app id and version code and reads the release', async () => {
    const { http, sent } = httpAnswering(
      200,
      JSON.stringify({ code: 1, data: { has_update: true, version_name: '1.6.0', version_code: 160, note: '修复若干问题' } }),
    );
    const release = await createUpdateService(http, { baseUrl: 'http://u.test/dev/update' }).check('100000000000000', 158);
    expect(sent.map((r) => [r.method, r.url])).toEqual([
      ['GET', 'http://u.test/dev/update/check?appid=100000000000000&version_code=158'],
    ]);
    expect(release).toEqual({ has_update: true, version_name: '1.6.0', version_code: 160, note: '修复若干问题' });
  });

  it.each([
    ['code as text, flag as 0', { code: '1', data: { has_update: 0, version_name: '1.5.8', version_code: '158' } }, false],
    ['flag as 1', { code: 1, data: { has_update: 1, version_name: '1.6', version_code: 160 } }, true],
  ])('reads loose server values: %s', async (_name, env, hasUpdate) => {
    const { http } = httpAnswering(200, JSON.stringify(env));
    const release = await createUpdateService(http, { baseUrl: '' }).check('1', 1);
    expect(release.has_update).toBe(hasUpdate);
    // The version code '158' sent as text must come out as a number, and a flag of 0 or 1 as a
    // boolean.
    expect(typeof release.version_code).toBe('number');
    // Without a note the property is absent, not set to undefined.
    expect(release).not.toHaveProperty('note');
  });

  it.each([
    ['a refusal', 200, JSON.stringify({ code: 0, msg: 'unknown app', data: null }), 'unknown app'],
    ['an HTTP error', 502, 'Bad Gateway', 'HTTP 502'],
    ['a body that is not JSON', 200, '<html>', 'not JSON'],
  ])('rejects %s', async (_name, status, body, message) => {
    const { http } = httpAnswering(status, body);
    // The status is tested before the body is parsed, so the 502 reports 'HTTP 502' and not a JSON
    // error. A refusal passes on the server's own `msg`.
    await expect(createUpdateService(http, { baseUrl: '' }).check('1', 1)).rejects.toThrow(message);
  });

  it('applies a release by reloading', () => {
    let reloads = 0;
    const { http } = httpAnswering(200, '');
    // The reload is passed in because the default calls the page's own location, which a test
    // could not count.
    createUpdateService(http, { reload: () => reloads++ }).apply({ has_update: true, version_name: '', version_code: 2 });
    expect(reloads).toBe(1);
  });
});
