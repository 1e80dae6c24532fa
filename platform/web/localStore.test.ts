import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryStore } from '../memoryStore';
import type { KeyValueStore } from '../types';
import { LocalStore } from './localStore';

/** Just enough of localStorage: texts under keys. */
class FakeLocalStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

const g = globalThis as { localStorage?: unknown };

function installLocalStorage(storage: unknown): void {
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true, writable: true });
}

afterEach(() => {
  delete g.localStorage;
});

// What a page may store: records, arrays, texts and numbers; nothing stored reads as "".
const storable = fc.oneof(
  fc.string({ unit: 'binary' }).filter((s) => s !== ''),
  fc.double({ noNaN: true, noDefaultInfinity: true }).filter((n) => !Object.is(n, -0)),
  fc.boolean(),
  fc.array(fc.oneof(fc.string(), fc.integer())),
  fc.dictionary(fc.string(), fc.jsonValue()).map((record) => JSON.parse(JSON.stringify(record)) as unknown),
);

const backends: Array<[string, () => KeyValueStore]> = [
  ['MemoryStore', () => new MemoryStore()],
  [
    'LocalStore',
    () => {
      installLocalStorage(new FakeLocalStorage());
      return new LocalStore();
    },
  ],
];

describe.each(backends)('%s', (_name, make) => {
  it('reads back what it wrote, under any key', () => {
    fc.assert(
      fc.property(fc.string(), storable, (key, value) => {
        const store = make();
        store.set(key, value);
        expect(store.get(key)).toStrictEqual(value);
      }),
      { numRuns: 2000 },
    );
  });

  it('keeps a text apart from the number it spells', () => {
    const store = make();
    store.set('a', '12');
    store.set('b', 12);
    expect(store.get('a')).toBe('12');
    expect(store.get('b')).toBe(12);
  });

  it('reads a missing or removed key as the empty text', async () => {
    const store = make();
    expect(store.get('userinfo')).toBe('');
    await store.setAsync('imgcode', 'AbC9');
    expect(store.get('imgcode')).toBe('AbC9');
    store.remove('imgcode');
    expect(store.get('imgcode')).toBe('');
  });
});

describe('LocalStore on localStorage', () => {
  it('uses the exact key names', () => {
    const storage = new FakeLocalStorage();
    installLocalStorage(storage);
    const store = new LocalStore();
    store.set('userinfo', { user_id: 1 });
    store.set('commentsList_7', []);
    expect([...storage.items.keys()]).toStrictEqual(['userinfo', 'commentsList_7']);
  });

  it('reads what another writer left unreadable as the empty text', () => {
    const storage = new FakeLocalStorage();
    storage.items.set('userinfo', '{not json');
    installLocalStorage(storage);
    expect(new LocalStore().get('userinfo')).toBe('');
  });

  it('has written once the asynchronous write resolves', async () => {
    const storage = new FakeLocalStorage();
    installLocalStorage(storage);
    const pending = new LocalStore().setAsync('imgcode', 'K7pq');
    await pending;
    expect(storage.items.get('imgcode')).toBe('"K7pq"');
  });

  it.each<[string, () => void]>([
    ['no localStorage at all', () => installLocalStorage(undefined)],
    [
      'localStorage that throws when touched',
      () =>
        Object.defineProperty(globalThis, 'localStorage', {
          configurable: true,
          get() {
            throw new Error('SecurityError');
          },
        }),
    ],
    [
      'every call throwing',
      () =>
        installLocalStorage({
          getItem: () => {
            throw new Error('denied');
          },
          setItem: () => {
            throw new Error('QuotaExceededError');
          },
          removeItem: () => {
            throw new Error('denied');
          },
        }),
    ],
  ])('never throws with %s', async (_case, install) => {
    install();
    const store = new LocalStore();
    expect(() => store.set('userinfo', { user_id: 1 })).not.toThrow();
    expect(store.get('userinfo')).toBe('');
    expect(() => store.remove('userinfo')).not.toThrow();
    await expect(store.setAsync('imgcode', 'x')).resolves.toBeUndefined();
  });
});
