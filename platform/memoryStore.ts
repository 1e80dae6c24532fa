import type { KeyValueStore } from './types';
import { decodeStored, encodeStored } from './storeCodec';

/** A KeyValueStore kept in memory, with the same read-back rules as the device store. */
export class MemoryStore implements KeyValueStore {
  private readonly texts = new Map<string, string>();

  get(key: string): unknown {
    return decodeStored(this.texts.get(key));
  }

  set(key: string, value: unknown): void {
    this.texts.set(key, encodeStored(value));
  }

  setAsync(key: string, value: unknown): Promise<void> {
    // Written at once: the asynchronous write only promises not to block the caller.
    this.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): void {
    this.texts.delete(key);
  }

  /** The raw text under a key, for tests that check what the backend holds. */
  raw(key: string): string | undefined {
    return this.texts.get(key);
  }

  keys(): string[] {
    return [...this.texts.keys()];
  }
}
