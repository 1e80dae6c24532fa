// Answers that arrive together are read and handled back to back before the
// browser draws anything: an article's text waited behind reading the
// answers of the requests sent after it (its show-time repeat, its read
// count), some 5 ms each on a slow phone. The first answer is read at once;
// those whose headers come while it is read, or before the frame that draws
// what it brought, are read after that frame, together. None waits longer
// than `maxWaitMs`, so a long download holds up no other for long.

/** runs `run` once the browser has drawn its next frame */
export type FrameWaiter = (run: () => void) => void;

export type BodyTurns = <T>(read: () => Promise<T>) => Promise<T>;

export const BODY_WAIT_MAX_MS = 100;

export function createBodyTurns(afterFrame: FrameWaiter | undefined, maxWaitMs = BODY_WAIT_MAX_MS): BodyTurns {
  if (!afterFrame) return (read) => read();
  /** a turn is on: its reads, then the frame after them */
  let busy = false;
  let held: Array<() => void> = [];

  function run(reads: Array<() => Promise<unknown>>): void {
    busy = true;
    void Promise.allSettled(reads.map((read) => read())).then(() =>
      afterFrame!(() => {
        const next = held;
        held = [];
        if (next.length) run(next.map((start) => async () => start()));
        else busy = false;
      }),
    );
  }

  return <T>(read: () => Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      let started = false;
      const start = () => {
        if (started) return;
        started = true;
        return read().then(resolve, reject);
      };
      if (!busy) return run([async () => start()]);
      held.push(start);
      setTimeout(start, maxWaitMs);
    });
}

/** The browser's frames, where there are any. */
export function browserFrames(): FrameWaiter | undefined {
  const frame = globalThis.requestAnimationFrame;
  if (typeof frame !== 'function') return undefined;
  return (run) => {
    // A hidden page draws no frames, and its timers are held back to once a second.
    if ((globalThis.document as Document | undefined)?.visibilityState === 'hidden') return run();
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      run();
    };
    // A timer set inside the frame's callback fires after that frame is drawn.
    frame(() => setTimeout(once, 0));
    // A page hidden meanwhile draws no more frames.
    setTimeout(once, BODY_WAIT_MAX_MS);
  };
}

/**
 * Once the browser has drawn what is pending and has a quiet moment: an idle callback (no frame of
 * its own asked for, which would hold up an answer that came), else the next frame. A hidden page
 * has no quiet moments: its idle callbacks wait for their time-out, a timer held back to once a
 * second or more, so there `run` runs at once, as it does for frames.
 */
export function browserQuiet(maxWaitMs = BODY_WAIT_MAX_MS): FrameWaiter | undefined {
  const frames = browserFrames();
  if (!frames) return undefined;
  const w = globalThis as { requestIdleCallback?: (fn: () => void, o: { timeout: number }) => number };
  if (typeof w.requestIdleCallback !== 'function') return frames;
  return (run) => {
    if ((globalThis.document as Document | undefined)?.visibilityState === 'hidden') return run();
    w.requestIdleCallback!(run, { timeout: maxWaitMs });
  };
}
