// A request costs a slow phone's main thread some 4 ms before it leaves
// (fetch's own work), and a page that opens sends two or three at once: its
// first frame, and the handling of its first answer, waited for all of them.
// The first request goes at once; those that follow before the browser has
// drawn its next frame and had a quiet moment go then, in their order, so
// the page's frame and its first answer come before them. On a phone's
// network the quiet moment comes right after the frame, long before the
// first answer, so they leave no later than that answer needs.

/** runs `run` once the browser has drawn its next frame and has a quiet moment */
export type QuietWaiter = (run: () => void) => void;

export type SendTurns = (send: () => void) => void;

export function createSendTurns(quiet: QuietWaiter | undefined): SendTurns {
  if (!quiet) return (send) => send();
  /** the sends waiting for the turn's quiet moment; none while no turn is on */
  let waiting: Array<() => void> | undefined;
  return (send) => {
    if (waiting) {
      waiting.push(send);
      return;
    }
    waiting = [];
    // The turn's end is asked for before the first send: a send that throws must not hold every later one for good.
    quiet(() => {
      const next = waiting ?? [];
      waiting = undefined;
      for (const s of next) sendAlone(s);
    });
    send();
  };
}

/** One send that throws leaves the others of its turn to go; its error still surfaces. */
function sendAlone(send: () => void): void {
  try {
    send();
  } catch (err) {
    queueMicrotask(() => {
      throw err;
    });
  }
}
