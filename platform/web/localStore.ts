// The device store on the web: localStorage under the app's own key names.
// localStorage can be missing or throw on every touch (private windows,
// storage disabled, quota reached); the store then behaves as empty and
// writes are dropped, since no store failure is ever shown to the user.
import { decodeStored, encodeStored } from '../storeCodec';
import type { KeyValueStore } from '../types';

type StorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function browserStorage(): StorageLike | undefined {
  return (globalThis as { localStorage?: StorageLike }).localStorage;
}

export class LocalStore implements KeyValueStore {
  constructor(private readonly storage: () => StorageLike | undefined = browserStorage) {}

  get(key: string): unknown {
    try {
      return decodeStored(this.storage()?.getItem(key));
    } catch {
      return '';
    }
  }

  set(key: string, value: unknown): void {
    try {
      this.storage()?.setItem(key, encodeStored(value));
    } catch {
      // dropped: see the note at the top
    }
  }

  setAsync(key: string, value: unknown): Promise<void> {
    return new Promise((resolve) => {
      setTimeout(() => {
        this.set(key, value);
        resolve();
      }, 0);
    });
  }

  remove(key: string): void {
    try {
      this.storage()?.removeItem(key);
    } catch {
      // nothing to do: an unreadable key already reads as empty
    }
  }
}
