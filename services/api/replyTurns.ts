// Replies that arrive together are otherwise handled back to back before the
// browser draws anything: an article's text waited behind the handling of the
// show-time repeat of its request. The first reply after a frame is handled at
// once; those that arrive before that frame is drawn wait for it, and are then
// handled together, in the order they came.

/** runs `run` once the browser has drawn its next frame */
export type FrameWaiter = (run: () => void) => void;

/** Hands each reply's handling to `handle`; without a frame waiter every reply is handled at once. */
export type ReplyTurns = (handle: () => void) => void;

export function createReplyTurns(afterFrame: FrameWaiter | undefined): ReplyTurns {
  /** replies waiting for the frame; undefined while none was handled since the last one */
  let waiting: Array<() => void> | undefined;
  return (handle) => {
    if (!afterFrame) return handle();
    if (waiting) {
      waiting.push(handle);
      return;
    }
    waiting = [];
    afterFrame(() => {
      const turn = waiting ?? [];
      waiting = undefined;
      for (const next of turn) next();
    });
    handle();
  };
}

/** How long a reply waits at most: a hidden page draws no frames. */
export const FRAME_WAIT_MAX_MS = 100;

/** The browser's frames, where there are any. */
export function browserFrames(): FrameWaiter | undefined {
  const frame = globalThis.requestAnimationFrame;
  if (typeof frame !== 'function') return undefined;
  return (run) => {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      run();
    };
    // A timer set inside the frame's callback fires after that frame is drawn.
    frame(() => globalThis.setTimeout(once, 0));
    globalThis.setTimeout(once, FRAME_WAIT_MAX_MS);
  };
}
