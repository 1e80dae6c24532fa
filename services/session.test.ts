/*
 * Checks what the session helpers write to the store and read back: who counts as signed in, the
 * sign-in, update and sign-out steps, values with an expiry, and the user's fields as pages see
 * them. Each case builds its own MemoryStore, so cases share no stored state, and looks at the
 * stored value as well as at what a helper returns. Time comes from a FakeClock advanced by hand,
 * so the sign-out delay and the expiry are checked right at their boundaries without waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../platform/fake/fakeClock';
import { MemoryStore } from '../platform/memoryStore';
import type { UserRecord } from './api/catalogue';
import type { StoreKey } from './storeKeys';
import {
  getExpiring,
  hasUserId,
  isSignedIn,
  readUser,
  setExpiring,
  signIn,
  signOut,
  storedUser,
  updateUserField,
} from './session';

/**
 * `extra_server_field` stands for whatever a server adds on its own. An update that rebuilt the
 * record from known fields would drop it and fail the tests below.
 */
const USER: UserRecord = {
  user_id: 42,
  id: 42,
  phone: '13812345678',
  nickname: '禾苗',
  face: '/uploads/f.png',
  certificate_status: 0,
  extra_server_field: { kept: true },
};

describe('signed-in test', () => {
  // The two flags are the results of isSignedIn and hasUserId. They part only on the empty id,
  // which is present but names nobody. An id of 0 passes both, because the helpers compare with
  // undefined, null and '' and don't test for truthiness.
  it.each<[string, unknown, boolean, boolean]>([
    ['a record with an id', { user_id: 42 }, true, true],
    ['an id given as text', { user_id: '42' }, true, true],
    ['an id of 0', { user_id: 0 }, true, true],
    ['an empty id', { user_id: '' }, false, true],
    ['no id', { nickname: 'x' }, false, false],
    ['a null id', { user_id: null }, false, false],
    ['nothing stored', undefined, false, false],
    ['a text stored instead of a record', 'user', false, false],
    ['an array stored', [{ user_id: 1 }], false, false],
  ])('%s', (_case, stored, signedIn, hasId) => {
    const store = new MemoryStore();
    // For undefined the key is never written, so the case covers an absent key and not a stored
    // undefined.
    if (stored !== undefined) store.set('userinfo', stored);
    expect(isSignedIn(store)).toBe(signedIn);
    expect(hasUserId(store)).toBe(hasId);
  });
});

describe('sign in, update, sign out', () => {
  it('writes the record whole and its id beside it', () => {
    const store = new MemoryStore();
    signIn(store, USER);
    expect(store.get('userinfo')).toStrictEqual(USER);
    expect(store.get('user_id')).toBe(42);
    expect(readUser(store)).toStrictEqual(USER);
  });

  it('changes one field and keeps every other, server-only ones included', () => {
    const store = new MemoryStore();
    signIn(store, USER);
    const written = updateUserField(store, 'certificate_status', 2);
    // The returned record and the stored one are both compared whole, so a caller may go on with
    // the return value without reading the store again.
    expect(written).toStrictEqual({ ...USER, certificate_status: 2 });
    expect(store.get('userinfo')).toStrictEqual({ ...USER, certificate_status: 2 });
  });

  it('writes nothing when no one is signed in', () => {
    const store = new MemoryStore();
    expect(updateUserField(store, 'amount', '9.00')).toBeNull();
    // A lone `amount` written here would be an object, and readUser would then take it for a
    // stored user.
    expect(store.keys()).toStrictEqual([]);
  });

  it('forgets the record at once, keeps user_id, and relaunches on the user centre 1000 ms later', () => {
    const store = new MemoryStore();
    const clock = new FakeClock();
    const app = { reLaunch: vi.fn() };
    signIn(store, USER);
    signOut({ store, clock, app });
    expect(isSignedIn(store)).toBe(false);
    // A removed key reads as the empty text, not undefined.
    expect(store.get('userinfo')).toBe('');
    expect(store.get('user_id')).toBe(42);
    // 999 ms and then 1 ms more meet SIGN_OUT_DELAY_MS exactly: a shorter delay fails the first
    // check, a longer one the second.
    clock.advance(999);
    expect(app.reLaunch).not.toHaveBeenCalled();
    clock.advance(1);
    expect(app.reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/home/user');
  });
});

describe('expiring value', () => {
  // The 700 ms past the full second make rounding matter: the expiry counts from the second
  // rounded down, and rounding to the nearest would store one second more.
  const start = Date.UTC(2026, 0, 1, 0, 0, 0, 700);
  const startS = Math.floor(start / 1000);

  it('stores value, bar and expiry 28 days on by default', () => {
    const store = new MemoryStore();
    setExpiring(store, new FakeClock(start), 'accessToken', 'tok');
    // 28 days of 86400 seconds make 2419200.
    expect(store.get('accessToken')).toBe(`tok|${startS + 2419200}`);
  });

  it.each([
    ['just written', 0, 'tok'],
    ['one second before expiry', 2419200 - 1, 'tok'],
    ['at the expiry', 2419200, ''],
    ['28 days and more later', 2419200 + 86400, ''],
  ])('reads back %s', (_case, laterS, expected) => {
    const store = new MemoryStore();
    const clock = new FakeClock(start);
    setExpiring(store, clock, 'accessToken', 'tok');
    // The clock counts milliseconds and the lifetime seconds. At 2419200 s the current second
    // equals the stored expiry, which already counts as expired; one second less still reads
    // 'tok'.
    clock.advance(laterS * 1000);
    expect(getExpiring(store, clock, 'accessToken')).toBe(expected);
    // Reading an expired value also removes its key, while a live one keeps its stored text.
    expect(store.get('accessToken') === '').toBe(expected === '');
  });

  it('honours a lifetime given by the caller', () => {
    const store = new MemoryStore();
    const clock = new FakeClock(start);
    setExpiring(store, clock, 'accessToken', 'v', 10);
    clock.advance(9_000);
    expect(getExpiring(store, clock, 'accessToken')).toBe('v');
    clock.advance(1_000);
    expect(getExpiring(store, clock, 'accessToken')).toBe('');
  });

  it.each([
    ['nothing stored', undefined],
    ['no expiry part', 'tok'],
    ['an empty expiry', 'tok|'],
    ['an unreadable expiry', 'tok|soon'],
    ['not a text', { token: 'tok' }],
  ])('yields nothing and removes the key for %s', (_case, stored) => {
    const store = new MemoryStore();
    if (stored !== undefined) store.set('accessToken', stored);
    // None of these yields a finite expiry: a missing or blank part becomes NaN, as does 'soon',
    // and a stored object is treated as empty text.
    expect(getExpiring(store, new FakeClock(start), 'accessToken')).toBe('');
    expect(store.keys()).toStrictEqual([]);
  });

  it('reads back a value that holds a bar itself', () => {
    const store = new MemoryStore();
    const clock = new FakeClock(start);
    // Stored as 'a|b|' plus the expiry; the split is at the last bar, so the first stays in the
    // value.
    setExpiring(store, clock, 'accessToken', 'a|b');
    expect(getExpiring(store, clock, 'accessToken')).toBe('a|b');
  });

  it.each([
    ['an empty key', '', 'tok'],
    ['an empty value', 'accessToken', ''],
  ])('stores nothing for %s and says so in the log', (_case, key, value) => {
    const store = new MemoryStore();
    const log = { log: vi.fn() };
    // The cast lets the empty key past the type check, and undefined keeps the default lifetime so
    // that the log can be passed after it.
    setExpiring(store, new FakeClock(start), key as StoreKey, value, undefined, log);
    expect(store.keys()).toStrictEqual([]);
    expect(log.log).toHaveBeenCalledExactlyOnceWith('key不能空');
  });
});

describe('the stored user as pages read it', () => {
  // What each field reads as when it holds nothing usable: 0 for the status, the empty text for
  // the others.
  const NOBODY = { user_id: '', phone: '', nickname: '', face: '', birthday: '', amount: '', certificate_status: 0, realname: '', idnumber: '' };
  it.each<[string, unknown, object]>([
    ['a record as a sign-in stored it', { ...USER, amount: '10.00', certificate_status: '2', paypwd: '1' },
      { ...NOBODY, user_id: 42, phone: '13812345678', nickname: '禾苗', face: '/uploads/f.png', amount: '10.00', certificate_status: 2 }],
    ['fields of the wrong kind', { user_id: { id: 1 }, phone: 13812345678, amount: null, certificate_status: 'verified', face: ['/f.png'] },
      { ...NOBODY, phone: '13812345678' }],
    ['nothing stored', undefined, NOBODY],
    ['a text stored instead of a record', 'user', NOBODY],
  ])('%s', (_case, stored, expected) => {
    const store = new MemoryStore();
    if (stored !== undefined) store.set('userinfo', stored);
    // Strict equality also proves that fields outside the list, such as `paypwd`, are left out.
    // Usable values are converted, the number 13812345678 to text and the status '2' to 2, while
    // 'verified' falls back to 0.
    expect(storedUser(store)).toStrictEqual(expected);
  });
});
