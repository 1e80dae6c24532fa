/*
 * Checks NativeStore over fake preferences whose writes can be held back or refused and whose
 * reads can fail. Most cases compare two sides: `store.get`, which answers from the copy in
 * memory, and `prefs.data`, which shows what the device has taken. Awaiting `flushed` brings the
 * two together, and a second load over the same preferences plays the part of a restart.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { FakeLog } from '../fake/fakeDevice';
import { encodeStored } from '../storeCodec';
import { FakePreferences } from './fakePlugins';
import { NativeStore } from './store';

/**
 * The store reads the preferences once, inside load, so a case that needs values from an earlier
 * run must fill `prefs` before passing it in.
 */
async function storeOver(prefs = new FakePreferences()) {
  const log = new FakeLog();
  const store = await NativeStore.load(prefs, log);
  return { prefs, log, store };
}

describe('native store', () => {
  it('reads what the device held before the start, each value as it was written', async () => {
    const prefs = new FakePreferences();
    prefs.data.set('userinfo', encodeStored({ user_id: 7, token: 't' }));
    prefs.data.set('count', encodeStored(12));
    // The number 12 and the text '12' must stay apart, so the stored form has to carry the type
    // along with the characters.
    prefs.data.set('text', encodeStored('12'));
    prefs.data.set('broken', '{not json');
    const { store } = await storeOver(prefs);
    expect(store.get('userinfo')).toEqual({ user_id: 7, token: 't' });
    expect(store.get('count')).toBe(12);
    expect(store.get('text')).toBe('12');
    expect(store.get('broken')).toBe('');
    expect(store.get('never')).toBe('');
  });

  it('answers a read right after a write, before the device has taken it', async () => {
    const { prefs, store } = await storeOver();
    prefs.holding = true;
    store.set('userinfo', { user_id: 7 });
    expect(store.get('userinfo')).toEqual({ user_id: 7 });
    expect(prefs.data.has('userinfo')).toBe(false);
    store.remove('userinfo');
    expect(store.get('userinfo')).toBe('');
    prefs.release();
    await store.flushed();
    // The remove waited in the queue behind the held set, so the device sees both calls in the
    // order they were made and ends up without the key.
    expect(prefs.calls).toEqual(['set userinfo', 'remove userinfo']);
    expect(prefs.data.has('userinfo')).toBe(false);
  });

  it('resolves an asynchronous write once the device holds it', async () => {
    const { prefs, store } = await storeOver();
    prefs.holding = true;
    let done = false;
    const write = store.setAsync('search', ['当归']).then(() => (done = true));
    // The copy is updated before the write is queued, so the value can be read while the promise
    // is still pending.
    expect(store.get('search')).toEqual(['当归']);
    await Promise.resolve();
    expect(done).toBe(false);
    prefs.release();
    await write;
    expect(prefs.data.get('search')).toBe(encodeStored(['当归']));
  });

  it('keeps the order of writes across keys, so a later start reads the last of them', async () => {
    const { prefs, store } = await storeOver();
    prefs.holding = true;
    store.set('userinfo', { user_id: 7 });
    store.set('agree', 1);
    // Had this removal reached the device after the set of user 8, the later start would find no
    // user at all.
    store.remove('userinfo');
    store.set('userinfo', { user_id: 8 });
    prefs.release();
    await store.flushed();
    const again = await NativeStore.load(prefs, new FakeLog());
    expect(again.get('userinfo')).toEqual({ user_id: 8 });
    expect(again.get('agree')).toBe(1);
  });

  it('logs a write the device refuses, keeps the value for this run and goes on with the next writes', async () => {
    const { prefs, store, log } = await storeOver();
    prefs.failKeys.add('big');
    // Resolves although the device refuses, because the queue catches each failure. Without that
    // catch the queue would stay rejected and the write of `small` below would never be tried.
    await store.setAsync('big', 'x');
    store.set('small', 'y');
    await store.flushed();
    expect(store.get('big')).toBe('x');
    expect(prefs.data.get('small')).toBe(encodeStored('y'));
    expect(log.texts('error')).toEqual([expect.stringContaining('store: big could not be written')]);
  });

  it('starts with what it could read when the device fails a key or the whole list', async () => {
    const prefs = new FakePreferences();
    prefs.data.set('good', encodeStored(1));
    prefs.data.set('bad', encodeStored(2));
    prefs.failReads.add('bad');
    const one = await storeOver(prefs);
    expect([one.store.get('good'), one.store.get('bad')]).toEqual([1, '']);
    expect(one.log.texts('error')).toEqual([expect.stringContaining('store: bad could not be read')]);

    // With no key list nothing is read, so `good` is missing from the copy although the device
    // still holds 1. The store is built all the same and takes new writes.
    prefs.failKeyList = true;
    const none = await storeOver(prefs);
    expect(none.store.get('good')).toBe('');
    none.store.set('good', 3);
    expect(none.store.get('good')).toBe(3);
  });

  it('reads back after a restart whatever JSON value was written', async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (value) => {
        const { prefs, store } = await storeOver();
        store.set('k', value);
        await store.flushed();
        // The expected value makes its own trip through JSON, since not every value survives one
        // unchanged: -0, for example, is written as 0.
        const again = await NativeStore.load(prefs, new FakeLog());
        // The store's rule: nothing stored (null) reads as the empty text.
        expect(again.get('k')).toEqual(value === null ? '' : JSON.parse(JSON.stringify(value)));
      }),
      { numRuns: 50 },
    );
  });
});
