/**
 * A chunk fetched on first use and kept; a fetch that failed (offline before
 * it arrived) is forgotten, so the next call tries again, whichever call met
 * the failure.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () =>
    (loaded ??= load().catch((err: unknown) => {
      loaded = undefined;
      throw err;
    }));
}
