import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { FakeClock } from '../platform/fake/fakeClock';
import { MemoryStore } from '../platform/memoryStore';
import type { HttpClient, HttpRequest, HttpResponse, UploadRequest } from '../platform/types';
import { createApiClient, sessionTokenOf } from './api/request';
import type { Envelope } from './api/types';
import { readUser } from './session';
import { forgetEndedSessions, signOutEverywhere } from './sessionEnd';

const TOKEN = 'tok-1';
const USER = { user_id: 7, phone: '13800000001', token: TOKEN };

/** An HTTP client whose every answer the test gives by hand. */
class ScriptedHttp implements HttpClient {
  readonly sent: Array<{ req: HttpRequest | UploadRequest; answer(status: number, body?: string): void; fail(): void }> = [];

  private record(req: HttpRequest | UploadRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      this.sent.push({ req, answer: (status, body = '{"code":0,"msg":"请先登录","data":null}') => resolve({ status, body }), fail: () => reject(new Error('offline')) });
    });
  }

  send(req: HttpRequest) {
    return this.record(req);
  }

  upload(req: UploadRequest) {
    return this.record(req);
  }
}

function setUp(stored: Record<string, unknown> | null = USER) {
  const store = new MemoryStore();
  if (stored) store.set('userinfo', stored as never);
  store.set('user_id', 7);
  const http = new ScriptedHttp();
  const clock = new FakeClock();
  const api = createApiClient({ http: forgetEndedSessions(http, store), clock, session: () => sessionTokenOf(readUser(store)) });
  return { store, http, clock, api };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('an ended session, as the server reports it', () => {
  it('signs the user out when a call with the stored token is answered 401; the page still gets its answer', async () => {
    const { store, http, api } = setUp();
    const replies: Envelope[] = [];
    api.call('getUserData', { user_id: 7 }, { success: (env) => replies.push(env) });
    expect(http.sent[0].req.headers).toMatchObject({ Authorization: `Bearer ${TOKEN}` });
    http.sent[0].answer(401);
    await flush();
    expect(store.get('userinfo')).toBe('');
    expect(store.get('user_id')).toBe(7);
    expect(replies).toHaveLength(1);
    expect(replies[0].code).not.toBe(1);
  });

  it('signs the user out when an upload with the stored token is answered 401', async () => {
    const { store, http, api } = setUp();
    api.uploadFile({ file: { path: 'blob:x', name: 'a.png' }, dirname: 'community' });
    http.sent[0].answer(401, '{"code":0,"msg":"请先登录","info":[]}');
    await flush();
    expect(store.get('userinfo')).toBe('');
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['a 401 to a call without a token (a record from a server that issues none)', { user_id: 7 }, 401],
    ['a refusal answered 200', USER, 200],
    ['a server error', USER, 500],
  ])('keeps the user for %s', async (_label, stored, status) => {
    const { store, http, api } = setUp(stored);
    api.call('getUserData', { user_id: 7 });
    http.sent[0].answer(status);
    await flush();
    expect(store.get('userinfo')).toEqual(stored);
  });

  it('keeps a newer sign-in when a 401 for the old token arrives late', async () => {
    const { store, http, api } = setUp();
    api.call('getUserData', { user_id: 7 });
    const newer = { ...USER, token: 'tok-2' };
    store.set('userinfo', newer as never);
    http.sent[0].answer(401);
    await flush();
    expect(store.get('userinfo')).toEqual(newer);
  });

  it('keeps the user when no answer arrives at all', async () => {
    const { store, http, api } = setUp();
    api.call('getUserData', { user_id: 7 });
    http.sent[0].fail();
    await flush();
    expect(store.get('userinfo')).toEqual(USER);
  });
});

describe('signing out', () => {
  const builtPaths = { ...settings.apiPaths };
  afterEach(() => {
    for (const key of Object.keys(settings.apiPaths)) delete settings.apiPaths[key];
    Object.assign(settings.apiPaths, builtPaths);
  });

  const relaunched: string[] = [];
  const app = { reLaunch: (url: string) => relaunched.push(url) };

  it('tells a server that has the sign-out endpoint, with the token, and signs out without waiting for it', async () => {
    settings.apiPaths.userLogout = '/api/userLogout';
    const { store, http, clock, api } = setUp();
    relaunched.length = 0;
    signOutEverywhere({ api, store, clock, app });
    expect(http.sent).toHaveLength(1);
    expect(http.sent[0].req).toMatchObject({ url: '/api/userLogout', method: 'POST', headers: { Authorization: `Bearer ${TOKEN}` } });
    expect(store.get('userinfo')).toBe('');
    clock.advance(1000);
    expect(relaunched).toEqual(['/pages/home/user']);
    // The answer, or none, changes nothing more.
    http.sent[0].fail();
    await flush();
    expect(store.get('userinfo')).toBe('');
  });

  it('tells the server at the catalogue\'s own address when API_PATHS does not name the endpoint', () => {
    for (const key of Object.keys(settings.apiPaths)) delete settings.apiPaths[key];
    const { store, http, clock, api } = setUp();
    signOutEverywhere({ api, store, clock, app });
    expect(http.sent.map((s) => s.req)).toMatchObject([
      { url: `${settings.apiBaseUrl}/userLogout`, method: 'POST', headers: { Authorization: `Bearer ${TOKEN}` } },
    ]);
    expect(store.get('userinfo')).toBe('');
  });

  it('removes the OCR token with the user, and keeps the other keys', () => {
    const { store, clock, api } = setUp();
    store.set('accessToken', 'ocr-token|9999999999');
    store.set('productList', [] as never);
    signOutEverywhere({ api, store, clock, app });
    expect([store.get('userinfo'), store.get('accessToken'), store.get('user_id'), store.get('productList')]).toEqual(['', '', 7, []]);
  });

  it.each<[string, Record<string, string>, Record<string, unknown>]>([
    ['a server built without the endpoint (API_PATHS userLogout: with no address)', { userLogout: '' }, USER],
    ['a user record without a token', { userLogout: '/api/userLogout' }, { user_id: 7 }],
  ])('asks nothing of %s, and signs out', (_label, paths, stored) => {
    Object.assign(settings.apiPaths, paths);
    const { store, http, clock, api } = setUp(stored);
    relaunched.length = 0;
    signOutEverywhere({ api, store, clock, app });
    expect(http.sent).toEqual([]);
    expect(store.get('userinfo')).toBe('');
    clock.advance(1000);
    expect(relaunched).toEqual(['/pages/home/user']);
  });
});
