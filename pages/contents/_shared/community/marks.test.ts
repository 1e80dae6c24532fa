/*
 * Drives the toggles and state queries of the marks module against a test host, where a request
 * waits until the test replies to it or fails it. Each request case follows one path: call the
 * function, take the pending request by endpoint name, answer it, then compare what the callback
 * received with the toasts shown. Toggles are expected to show the server's message, queries to
 * stay silent, and both to show the network toast when no answer comes.
 */
import { describe, expect, it } from 'vitest';
import { createTestHost } from '../../../../app/testing/testHost';
import { markIsSet } from '../../../../services/community';
import { askCollected, askCommentReported, askPraised, toggleCollect, toggleCommentPraise, togglePraise } from './marks';

/**
 * `ctx` shares its parts with `t`, so what the code under test sends and shows can be read back
 * from `t`. Each call builds a new host, so no toasts carry over between cases.
 */
function setup() {
  const t = createTestHost();
  const ctx = { api: t.api, ui: t.ui, clock: t.clock };
  return { t, ctx };
}

describe('toggles', () => {
  it.each([
    ['1 (withdrawn)', 1, false],
    ['"1" (withdrawn, as text)', '1', false],
    ['2 (set)', 2, true],
    ['0 (a refusal still reads as set)', 0, true],
    ['"" (set)', '', true],
  ])('code %s means set = %s', (_, code, set) => {
    expect(markIsSet(code)).toBe(set);
  });

  it.each([
    ['setPraise', togglePraise, { sq_id: 3, user_id: 7 }],
    ['setCollect', toggleCollect, { sq_id: 3, user_id: 7 }],
    ['setCommentPraise', toggleCommentPraise, { comment_id: 9, sq_id: 3, user_id: 7 }],
  ] as const)('%s sends its parameters, shows the message whatever the code and reports the new state', (name, toggle, params) => {
    const { t, ctx } = setup();
    const seen: boolean[] = [];
    // The cast is needed because the table's functions take different parameter types, which a
    // single call cannot satisfy.
    (toggle as (c: typeof ctx, p: object, f: (s: boolean) => void) => void)(ctx, params, (set) => seen.push(set));
    // nothing changes before the answer
    expect(seen).toEqual([]);
    const req = t.api.take(name);
    expect(req.params).toEqual(params);
    expect(req.method).toBe('get');
    req.reply({ code: 1, msg: '已取消' });
    (toggle as (c: typeof ctx, p: object, f: (s: boolean) => void) => void)(ctx, params, (set) => seen.push(set));
    t.api.take(name).reply({ code: 2, msg: '成功' });
    // Code 1 reported false and code 2 reported true, in the order the replies were given.
    expect(seen).toEqual([false, true]);
    expect(t.ui.toasts).toEqual([
      { title: '已取消', icon: 'none' },
      { title: '成功', icon: 'none' },
    ]);
  });

  it('no answer at all changes nothing and shows the network toast', () => {
    const { t, ctx } = setup();
    const seen: boolean[] = [];
    togglePraise(ctx, { sq_id: 3, user_id: 7 }, (set) => seen.push(set));
    t.api.take('setPraise').fail();
    expect(seen).toEqual([]);
    expect(t.ui.toastTitles()).toEqual(['网络开小差了哦']);
  });
});

describe('state queries', () => {
  it.each([
    ['getIsPraise', askPraised, { user_id: 7, sq_id: 3 }],
    ['getIsCollect', askCollected, { user_id: 7, sq_id: 3 }],
    ['checkCommentReport', askCommentReported, { comment_id: 9, user_id: 7 }],
  ] as const)('%s: only code 1 is a yes, silently; no answer says so', (name, ask, params) => {
    const { t, ctx } = setup();
    let yes = 0;
    const run = () => (ask as (c: typeof ctx, p: object, f: () => void) => void)(ctx, params, () => yes++);
    run();
    expect(t.api.take(name).params).toEqual(params);
    // Code 0 is a no here, although a toggle reads the same code as set.
    t.api.pending(name)[0].reply({ code: 0, msg: '没有' });
    run();
    t.api.take(name).reply({ code: '1' });
    // Only the second reply counted, so the text '1' is accepted like the number.
    expect(yes).toBe(1);
    expect(t.ui.toasts).toEqual([]);
    run();
    t.api.take(name).fail();
    expect(yes).toBe(1);
    expect(t.ui.toastTitles()).toEqual(['网络开小差了哦']);
  });
});

