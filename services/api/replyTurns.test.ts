import { describe, expect, it } from 'vitest';
import type { HttpClient, HttpResponse } from '../../platform/types';
import { createReplyTurns } from './replyTurns';
import { createApiClient } from './request';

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

/** Answers each request when the test says so, by its address. */
function heldHttp() {
  const open = new Map<string, (res: HttpResponse) => void>();
  const http: HttpClient = {
    send: (req) => new Promise((resolve) => open.set(req.url.split('?')[0].split('/').pop() ?? '', resolve)),
    upload: () => Promise.reject(new Error('no uploads here')),
  };
  const answer = async (name: string, body = '{"code":1,"msg":"","data":{"id":1}}') => {
    open.get(name)?.({ status: 200, body });
    await new Promise((r) => setTimeout(r, 0));
  };
  return { http, answer };
}

describe('reply turns', () => {
  it('handles the first reply at once and those that come before the frame after it, in their order', () => {
    const frames = handFrames();
    const turn = createReplyTurns(frames.afterFrame);
    const seen: string[] = [];
    turn(() => seen.push('a'));
    turn(() => seen.push('b'));
    turn(() => seen.push('c'));
    expect(seen).toStrictEqual(['a']);
    frames.draw();
    expect(seen).toStrictEqual(['a', 'b', 'c']);
    // A new frame's first reply is handled at once again.
    turn(() => seen.push('d'));
    expect(seen).toStrictEqual(['a', 'b', 'c', 'd']);
  });

  it('handles every reply at once where there are no frames', () => {
    const turn = createReplyTurns(undefined);
    const seen: string[] = [];
    turn(() => seen.push('a'));
    turn(() => seen.push('b'));
    expect(seen).toStrictEqual(['a', 'b']);
  });

  it('lets the client hold a second reply for the frame, but not for a call nobody waits on', async () => {
    const frames = handFrames();
    const { http, answer } = heldHttp();
    const api = createApiClient({ http, afterFrame: frames.afterFrame });
    const seen: string[] = [];
    api.call('getArticleInfo', { aid: 1 }, { success: () => seen.push('load') });
    api.call('updateClick', { id: 1, table: 'article' });
    api.call('getSqList', { page: 1 }, { success: () => seen.push('list'), fail: () => seen.push('list failed') });
    // The read count's answer comes first and holds nothing up.
    await answer('updateClick');
    await answer('getArticleInfo');
    await answer('getSqList');
    expect(seen).toStrictEqual(['load']);
    frames.draw();
    expect(seen).toStrictEqual(['load', 'list']);
  });
});
