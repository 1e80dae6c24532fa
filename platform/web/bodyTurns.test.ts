import { afterEach, describe, expect, it, vi } from 'vitest';
import { BODY_WAIT_MAX_MS, browserFrames, browserQuiet, createBodyTurns } from './bodyTurns';

/** Frames drawn by hand: `draw()` runs what waited for the frame. */
function handFrames() {
  let waiting: Array<() => void> = [];
  return {
    afterFrame: (run: () => void) => void waiting.push(run),
    draw() {
      const now = waiting;
      waiting = [];
      for (const run of now) run();
    },
  };
}

/** A body read the test finishes by hand; `started` tells whether it was asked for. */
function heldRead(text: string) {
  let finish = () => {};
  const read = {
    started: false,
    run: () =>
      new Promise<string>((resolve) => {
        read.started = true;
        finish = () => resolve(text);
      }),
    finish: () => finish(),
  };
  return read;
}

const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('body turns', () => {
  it('reads the first body at once, and those that come meanwhile after the frame that follows it, together', async () => {
    const frames = handFrames();
    const turn = createBodyTurns(frames.afterFrame);
    const [article, count, repeat] = [heldRead('article'), heldRead('count'), heldRead('repeat')];
    const got: string[] = [];
    void turn(article.run).then((t) => got.push(t));
    void turn(count.run).then((t) => got.push(t));
    void turn(repeat.run).then((t) => got.push(t));
    expect([article.started, count.started, repeat.started]).toStrictEqual([true, false, false]);
    // A frame drawn while the first body is still coming releases nothing.
    frames.draw();
    expect(count.started).toBe(false);
    article.finish();
    await settle();
    expect(got).toStrictEqual(['article']);
    expect(count.started).toBe(false);
    frames.draw();
    expect([count.started, repeat.started]).toStrictEqual([true, true]);
    repeat.finish();
    count.finish();
    await settle();
    expect(got).toStrictEqual(['article', 'repeat', 'count']);
    // The turn ends with the frame after the last read: a new body is read at once.
    frames.draw();
    const late = heldRead('late');
    void turn(late.run);
    expect(late.started).toBe(true);
  });

  it('lets a held body wait no longer than its limit for a long first download', async () => {
    vi.useFakeTimers();
    const frames = handFrames();
    const turn = createBodyTurns(frames.afterFrame);
    const [slow, next] = [heldRead('slow'), heldRead('next')];
    void turn(slow.run);
    const got = turn(next.run);
    vi.advanceTimersByTime(BODY_WAIT_MAX_MS - 1);
    expect(next.started).toBe(false);
    vi.advanceTimersByTime(1);
    expect(next.started).toBe(true);
    next.finish();
    await expect(got).resolves.toBe('next');
  });

  it('hands a failed read to its caller; its turn still ends with the next frame', async () => {
    const frames = handFrames();
    const turn = createBodyTurns(frames.afterFrame);
    await expect(turn(() => Promise.reject(new Error('cut')))).rejects.toThrow('cut');
    const next = heldRead('next');
    void turn(next.run);
    expect(next.started).toBe(false);
    frames.draw();
    expect(next.started).toBe(true);
  });

  it('reads every body at once where there are no frames', () => {
    const turn = createBodyTurns(undefined);
    const [a, b] = [heldRead('a'), heldRead('b')];
    void turn(a.run);
    void turn(b.run);
    expect([a.started, b.started]).toStrictEqual([true, true]);
  });

  describe('the browser\'s frames', () => {
    function stubFrames(visibilityState: 'visible' | 'hidden') {
      vi.useFakeTimers();
      const frames: Array<() => void> = [];
      vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
      vi.stubGlobal('document', { visibilityState });
      return frames;
    }

    it('runs after the frame is drawn, once, even when the limit passes too', () => {
      const frames = stubFrames('visible');
      const run = vi.fn();
      browserFrames()!(run);
      expect(run).not.toHaveBeenCalled();
      frames.shift()!();
      expect(run).not.toHaveBeenCalled(); // inside the frame's callback: the frame is not drawn yet
      vi.advanceTimersByTime(0);
      expect(run).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(BODY_WAIT_MAX_MS);
      expect(run).toHaveBeenCalledTimes(1);
    });

    it('runs at the limit when no frame comes, and at once in a hidden page', () => {
      stubFrames('visible');
      const late = vi.fn();
      browserFrames()!(late);
      vi.advanceTimersByTime(BODY_WAIT_MAX_MS);
      expect(late).toHaveBeenCalledTimes(1);
      vi.stubGlobal('document', { visibilityState: 'hidden' });
      const now = vi.fn();
      browserFrames()!(now);
      expect(now).toHaveBeenCalledTimes(1);
    });
  });

  describe('the browser\'s quiet moments', () => {
    function stubIdle(visibilityState: 'visible' | 'hidden') {
      vi.useFakeTimers();
      vi.stubGlobal('requestAnimationFrame', () => 0);
      vi.stubGlobal('document', { visibilityState });
      const idle: Array<{ run: () => void; timeout: number }> = [];
      vi.stubGlobal('requestIdleCallback', (run: () => void, o: { timeout: number }) => idle.push({ run, timeout: o.timeout }));
      return idle;
    }

    it('waits for an idle callback, told to come within the limit', () => {
      const idle = stubIdle('visible');
      const run = vi.fn();
      browserQuiet()!(run);
      expect(idle.map((i) => i.timeout)).toStrictEqual([BODY_WAIT_MAX_MS]);
      expect(run).not.toHaveBeenCalled();
      idle[0].run();
      expect(run).toHaveBeenCalledTimes(1);
    });

    it('runs at once in a hidden page, whose idle callbacks wait for held-back timers', () => {
      const idle = stubIdle('hidden');
      const run = vi.fn();
      browserQuiet()!(run);
      expect(run).toHaveBeenCalledTimes(1);
      expect(idle).toStrictEqual([]);
    });
  });
});
