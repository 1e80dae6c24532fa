/*
 * Runs the send queue against a quiet moment that the test fires by hand, so nothing depends on
 * real frames. A send handed to a turn either runs on the spot or is kept until `quiet()`, and
 * arrays of names record the order in which the sends really ran. The last test puts the same
 * queue under a real API client with a mocked transport, to show what is settled at call time and
 * what waits.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApiClient } from './request';
import { createSendTurns } from './sendTurns';

/** Quiet moments by hand: `quiet()` runs what waited for one. */
function handQuiet() {
  let waiting: Array<() => void> = [];
  return {
    waiter: (run: () => void) => void waiting.push(run),
    quiet() {
      // The list is swapped out before it runs, so a turn opened by one of these sends waits for
      // the next `quiet()` instead of ending in this one.
      const now = waiting;
      waiting = [];
      for (const run of now) run();
    },
  };
}

describe('send turns', () => {
  it('sends the first request at once and those after it at the quiet moment, in their order', () => {
    const hand = handQuiet();
    const turn = createSendTurns(hand.waiter);
    const sent: string[] = [];
    for (const name of ['article', 'count', 'repeat']) turn(() => sent.push(name));
    expect(sent).toStrictEqual(['article']);
    hand.quiet();
    expect(sent).toStrictEqual(['article', 'count', 'repeat']);
    // The turn is over: the next request goes at once and opens a turn of its own.
    turn(() => sent.push('next'));
    turn(() => sent.push('after'));
    expect(sent).toStrictEqual(['article', 'count', 'repeat', 'next']);
    hand.quiet();
    expect(sent).toStrictEqual(['article', 'count', 'repeat', 'next', 'after']);
  });

  it('a send that throws holds back neither the rest of its turn nor the turns after it', async () => {
    const hand = handQuiet();
    const turn = createSendTurns(hand.waiter);
    const sent: string[] = [];
    const surfaced: unknown[] = [];
    const boom = (name: string) => () => {
      throw new Error(name);
    };
    const onError = (err: unknown) => surfaced.push(err);
    // The error of a queued send is thrown again from a microtask, where no caller can catch it,
    // so it is collected at the process.
    process.on('uncaughtException', onError);
    try {
      // The first send runs inside `turn`, so its error reaches the caller, yet the quiet moment
      // was asked for beforehand and the turn stays open.
      expect(() => turn(boom('first'))).toThrow('first');
      turn(() => sent.push('count'));
      turn(boom('middle'));
      turn(() => sent.push('repeat'));
      hand.quiet();
      expect(sent).toStrictEqual(['count', 'repeat']);
      turn(() => sent.push('next'));
      expect(sent).toStrictEqual(['count', 'repeat', 'next']);
      // Microtasks run before a zero timer, so the error has surfaced by now; 'first' is absent
      // because its caller caught it.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(surfaced.map((e) => (e as Error).message)).toStrictEqual(['middle']);
    } finally {
      process.off('uncaughtException', onError);
    }
  });

  it('sends at once, every time, where nothing tells of frames', () => {
    const turn = createSendTurns(undefined);
    const sent: number[] = [];
    for (const n of [1, 2, 3]) turn(() => sent.push(n));
    expect(sent).toStrictEqual([1, 2, 3]);
  });

  it('holds back the client’s second call but reads the session when the call is made', async () => {
    const hand = handQuiet();
    const send = vi.fn().mockResolvedValue({ status: 200, body: '{"code":1,"msg":"","data":null}' });
    let token = 'first';
    const api = createApiClient({ http: { send, upload: vi.fn() }, session: () => token, sendTurns: createSendTurns(hand.waiter) });
    const answered: string[] = [];
    api.call('getArticleInfo', { aid: 1 }, { success: () => answered.push('article') });
    api.call('updateClick', { id: 1, table: 'article' }, { success: () => answered.push('count') });
    token = 'second';
    expect(send.mock.calls.map(([r]) => r.url)).toStrictEqual([expect.stringContaining('getArticleInfo?aid=1')]);
    await vi.waitFor(() => expect(answered).toStrictEqual(['article']));
    hand.quiet();
    expect(send.mock.calls.map(([r]) => r.url)).toStrictEqual([expect.stringContaining('getArticleInfo'), expect.stringContaining('updateClick?id=1')]);
    // The token became 'second' while this request was waiting, but its headers had been built
    // during the call.
    expect(send.mock.calls[1][0].headers.Authorization).toBe('Bearer first');
    await vi.waitFor(() => expect(answered).toStrictEqual(['article', 'count']));
  });
});
