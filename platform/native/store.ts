// The device store inside the phone shell. Pages read the store synchronously,
// but the device's preferences answer only asynchronously, so every key is
// read into memory before the app mounts; from then on reads come from that
// copy and every write goes to the copy at once and on to the device in the
// order it was made. A write the device refuses is logged and the copy keeps
// the value for this run, as the web store drops a write it cannot make.
import { decodeStored, encodeStored } from '../storeCodec';
import type { KeyValueStore, Logger } from '../types';
import type { PreferencesLike } from './plugins';

export class NativeStore implements KeyValueStore {
  private writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly prefs: PreferencesLike,
    private readonly texts: Map<string, string>,
    private readonly log: Pick<Logger, 'error'>,
  ) {}

  /** Reads every stored key; a key that cannot be read stays out (it reads as empty, as an unreadable one would). */
  static async load(prefs: PreferencesLike, log: Pick<Logger, 'error'>): Promise<NativeStore> {
    const texts = new Map<string, string>();
    try {
      const { keys } = await prefs.keys();
      await Promise.all(
        keys.map(async (key) => {
          try {
            const { value } = await prefs.get({ key });
            if (value !== null) texts.set(key, value);
          } catch (err) {
            log.error(`store: ${key} could not be read`, err);
          }
        }),
      );
    } catch (err) {
      log.error('store: the stored keys could not be listed', err);
    }
    return new NativeStore(prefs, texts, log);
  }

  get(key: string): unknown {
    return decodeStored(this.texts.get(key));
  }

  set(key: string, value: unknown): void {
    void this.setAsync(key, value);
  }

  /** Readable at once; resolves when the device holds it (or refused it). */
  setAsync(key: string, value: unknown): Promise<void> {
    const text = encodeStored(value);
    this.texts.set(key, text);
    return this.persist(key, () => this.prefs.set({ key, value: text }));
  }

  remove(key: string): void {
    this.texts.delete(key);
    void this.persist(key, () => this.prefs.remove({ key }));
  }

  /** Resolves once every write made so far has reached the device. */
  flushed(): Promise<void> {
    return this.writes;
  }

  private persist(key: string, write: () => Promise<void>): Promise<void> {
    // One queue for all keys: a sign-out's removals must not overtake the sign-in they undo.
    this.writes = this.writes.then(write).catch((err: unknown) => this.log.error(`store: ${key} could not be written`, err));
    return this.writes;
  }
}
