// A device service whose code is fetched after the start (platform.preload)
// rather than with it. Once its chunk is here, a call runs in the caller's own
// turn, as if the code had come with the start: a file input is clicked in the
// tap that asked for it, a drawing lands before the next frame. A call made
// before that waits for the chunk; the calls that waited run in their order.
import { loadOnce } from '../../services/loadOnce';

export interface AheadLoad<T> {
  /** the service, when its chunk is here */
  now(): T | undefined;
  /** the service once its chunk is here; a chunk that did not come (offline) is asked for again next time */
  ready(): Promise<T>;
  /** fetches the chunk in the background */
  preload(): void;
}

export function aheadLoad<T>(load: () => Promise<T>): AheadLoad<T> {
  let value: T | undefined;
  const ready = loadOnce(() =>
    load().then((v) => {
      value = v;
      return v;
    }),
  );
  return { now: () => value, ready, preload: () => void ready().catch(() => {}) };
}
