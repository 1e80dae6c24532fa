// The browser's idle moments, for work that can wait until nothing else is happening.
/** The browser's idle callback, or a short timeout where there is none. */
export function browserIdle(run: () => void): void {
  const w = globalThis as { requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => number };
  if (w.requestIdleCallback) w.requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}
