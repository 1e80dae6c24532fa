// The two request helpers through the test host: what the user sees for each
// answer, when the loading cover and the loading dialog go, and which of the
// page's handlers run.
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { testPage, testRoute } from '../testing/testPage';
import { createTestHost } from '../testing/testHost';
import type { PageAddress } from '../../config/routes';
import type { EndpointName, Envelope } from '../../services/api/types';
import { loadRecord, lockOn, quietList, quietLoad, sendAction, sendLock, submitForm, type ActionOptions, type LoadRecordOptions, type SubmitOptions } from './requests';

const PAGE = 'test/requests';
const NEXT = 'test/next';

type Answer = Partial<Envelope> | 'fail';

function setup() {
  const page = testPage(() => ({ data: reactive({ isLoading: 0 as 0 | 1 }), onPullDownRefresh: () => undefined }));
  // The next page covers itself with a dialog of its own as soon as it opens.
  const next = testPage((ctx) => ({ data: {}, onLoad: () => ctx.ui.showLoading({ title: '加载中' }) }));
  const t = createTestHost({
    routes: [testRoute(PAGE, { pullDown: true }), testRoute(NEXT)],
    pages: { [PAGE]: page, [NEXT]: next },
  });
  const opened = t.open<ReturnType<typeof page>>(PAGE);
  const answer = (name: EndpointName, a: Answer) => {
    const request = t.api.take(name);
    if (a === 'fail') request.fail();
    else request.reply({ msg: '', data: null, ...a });
  };
  return { t, ctx: opened.ctx, data: opened.vm.data, frame: opened.frame, answer };
}

const OK = { code: 1, msg: '提交成功' };
const REFUSED = { code: 0, msg: '余额不足' };

describe('submitForm', () => {
  type Options = Omit<SubmitOptions<'userFeedback'>, 'loading' | 'ok' | 'refused' | 'settled'> & { withRefused?: boolean };
  it.each<[string, Options, Answer, string[], string[]]>([
    ['a success, quietly', {}, OK, [], ['settled', 'ok']],
    ['a refusal: its message', {}, REFUSED, ['余额不足'], ['settled']],
    ['a refusal the page answers itself', { withRefused: true }, REFUSED, [], ['settled', 'refused']],
    ['a success that always tells', { alwaysToast: true }, OK, ['提交成功'], ['settled', 'ok']],
    ['a refusal that always tells, told once', { alwaysToast: true }, REFUSED, ['余额不足'], ['settled']],
    ['a refusal that always tells and the page answers, told once', { alwaysToast: true, withRefused: true }, REFUSED, ['余额不足'], ['settled', 'refused']],
    ['a success whose message is the text "1"', {}, { code: '1', msg: '' }, [], ['settled', 'ok']],
    ['no answer', {}, 'fail', ['网络开小差了哦'], ['settled']],
    ['no answer to a strong request', { tone: 'strong' }, 'fail', ['网络出小差了哦！'], ['settled']],
  ])('%s', (_case, { withRefused, ...options }, answer, toasts, calls) => {
    const { t, ctx, answer: reply } = setup();
    const ran: string[] = [];
    submitForm(ctx, 'userFeedback', { content: '好', tel: '1', username: 'u' }, {
      loading: '提交中',
      ...options,
      ok: () => ran.push('ok'),
      ...(withRefused ? { refused: () => ran.push('refused') } : {}),
      settled: () => ran.push('settled'),
    });
    expect(t.ui.overlay).toEqual({ kind: 'loading', loading: { title: '提交中' } });
    reply('userFeedback', answer);
    expect(t.ui.toasts.map((x) => x.title)).toEqual(toasts);
    expect(ran).toEqual(calls);
    t.advance(1000);
    // The dialog goes a second after the answer; a toast that took its place stays.
    expect(t.ui.overlay?.kind ?? null).toBe(toasts.length ? 'toast' : null);
  });

  it.each([
    [true, 'loading'],
    [false, null],
  ] as const)('leaves %s: after a success that opened another page, a second later the overlay is %s', (leaves, after) => {
    const { t, ctx, answer } = setup();
    submitForm(ctx, 'submitOrderNew', { total_price: 1, user_id: 7, order_type: 2, title: '充值' }, {
      loading: '提交中',
      leaves,
      ok: () => ctx.nav.navigateTo(`/${NEXT}` as PageAddress),
    });
    answer('submitOrderNew', { code: 1, data: 9 });
    expect(t.stack()).toEqual([PAGE, NEXT]);
    expect(t.ui.overlay).toEqual({ kind: 'loading', loading: { title: '加载中' } });
    t.advance(1000);
    // Without `leaves` the form's late hide takes the next page's own dialog away.
    expect(t.ui.overlay?.kind ?? null).toBe(after);
  });
});

describe('sendAction', () => {
  type Options = Pick<ActionOptions<'cancelShield'>, 'loading' | 'hide' | 'tone'>;
  // What is up right after the answer, and a second later.
  it.each<[string, Options, Answer, string[], string | null, string | null]>([
    ['no dialog: a refusal is told', {}, REFUSED, ['余额不足'], 'toast', 'toast'],
    ['no dialog: a success is quiet', {}, OK, [], null, null],
    ['a dialog hidden later on success', { loading: '加载中...' }, OK, [], 'loading', null],
    ['a dialog hidden at once on success', { loading: '加载中...', hide: 'now' }, OK, [], null, null],
    ['a dialog hidden at once, then the refusal', { loading: '加载中...', hide: 'now' }, REFUSED, ['余额不足'], 'toast', 'toast'],
    ['a dialog hidden at once, then the network toast', { loading: '加载中...', hide: 'now', tone: 'strong' }, 'fail', ['网络出小差了哦！'], 'toast', 'toast'],
    ['no answer, nothing said', { tone: 'none' }, 'fail', [], null, null],
    ['no answer, a dialog hidden later and nothing said', { loading: '加载中', tone: 'none' }, 'fail', [], 'loading', null],
  ])('%s', (_case, options, answer, toasts, now, later) => {
    const { t, ctx, answer: reply } = setup();
    const failed: string[] = [];
    expect(sendAction(ctx, 'cancelShield', { id: 3, user_id: 7 }, { ...options, failed: () => failed.push('failed') })).toBe(true);
    expect(t.ui.overlay?.kind ?? null).toBe(options.loading ? 'loading' : null);
    reply('cancelShield', answer);
    expect(t.ui.toasts.map((x) => x.title)).toEqual(toasts);
    expect(failed).toEqual(answer === 'fail' ? ['failed'] : []);
    expect(t.ui.overlay?.kind ?? null).toBe(now);
    t.advance(1000);
    expect(t.ui.overlay?.kind ?? null).toBe(later);
  });

  // Whether a second send goes out once the first was answered so.
  it.each<[string, boolean, Answer, boolean]>([
    ['a refusal frees the lock', false, REFUSED, true],
    ['no answer frees the lock', false, 'fail', true],
    ['a success frees the lock', false, OK, true],
    ['a held success keeps it', true, OK, false],
    ['a held refusal frees it', true, REFUSED, true],
    ['held, no answer frees it', true, 'fail', true],
  ])('%s', (_case, hold, answer, again) => {
    const { t, ctx, answer: reply } = setup();
    const lock = sendLock();
    const send = () => sendAction(ctx, 'cancelShield', { id: 3, user_id: 7 }, { lock, hold });
    expect(send()).toBe(true);
    expect(lock.busy).toBe(true);
    // a second tap while the first is out sends nothing
    expect(send()).toBe(false);
    expect(t.api.names()).toEqual(['cancelShield']);
    reply('cancelShield', answer);
    expect(lock.busy).toBe(!again);
    expect(send()).toBe(again);
    expect(t.api.names()).toHaveLength(again ? 2 : 1);
  });

  it('a lock on the page record raises and lowers its field', () => {
    const { t, ctx, answer } = setup();
    const record = reactive({ lifting: false });
    sendAction(ctx, 'cancelShield', { id: 3, user_id: 7 }, { lock: lockOn(record, 'lifting') });
    expect(record.lifting).toBe(true);
    answer('cancelShield', OK);
    expect(record.lifting).toBe(false);
    expect(t.api.names()).toEqual(['cancelShield']);
  });

  it('names its caller, whose method the request goes by', () => {
    const { t, ctx } = setup();
    sendAction(ctx, 'getProductList', {}, { caller: 'home' });
    sendAction(ctx, 'getProductList', {}, {});
    expect(t.api.sent.map((r) => r.method)).toEqual(['post', 'get']);
  });
});

describe('quietLoad', () => {
  it.each<[string, Answer, 'strong' | undefined, string[], string[]]>([
    ['a success reaches the page', OK, undefined, [], ['settled', 'ok']],
    ['a refusal is not told', REFUSED, undefined, [], ['settled', 'refused']],
    ['no answer is not told', 'fail', undefined, [], ['settled', 'failed']],
    ['no answer told where the page names a tone', 'fail', 'strong', ['网络出小差了哦！'], ['settled', 'failed']],
  ])('%s', (_case, answer, tone, toasts, calls) => {
    const { t, ctx, answer: reply } = setup();
    const ran: string[] = [];
    quietLoad(ctx, 'getUserData', { user_id: 7 }, {
      tone,
      ok: () => ran.push('ok'),
      refused: () => ran.push('refused'),
      failed: () => ran.push('failed'),
      settled: () => ran.push('settled'),
    });
    expect(t.ui.overlay).toBeNull();
    reply('getUserData', answer);
    expect(t.ui.toasts.map((x) => x.title)).toEqual(toasts);
    expect(ran).toEqual(calls);
  });

  it.each<[string, Answer]>([
    ['sent and forgotten: a refusal says nothing', REFUSED],
    ['sent and forgotten: no answer says nothing', 'fail'],
  ])('%s', (_case, answer) => {
    const { t, ctx, answer: reply } = setup();
    quietLoad(ctx, 'updateClick', { id: 1, table: 'article' });
    reply('updateClick', answer);
    expect(t.ui.toasts).toEqual([]);
    expect(t.ui.overlay).toBeNull();
  });
});

describe('quietLoad and quietList', () => {
  it('quietLoad reads a one-record reply; quietList hands a list reply as it came', () => {
    const { ctx, answer: reply } = setup();
    const seen: unknown[] = [];
    quietLoad(ctx, 'getUserData', { user_id: 7 }, { ok: (env) => seen.push(env.data) });
    reply('getUserData', { code: 1, data: { nickname: null, amount: {}, certificate_status: '2' } });
    const banners = [{ content: '/a.png' }, null];
    quietList(ctx, 'getSwiperList', {}, { ok: (env) => seen.push(env.data) });
    reply('getSwiperList', { code: 1, data: banners });
    expect(seen[0]).toMatchObject({ nickname: '', amount: '', certificate_status: 2 });
    expect(seen[1]).toBe(banners);
  });
});

// Held by the type check (npm run lint), never run: a one-record reply needs its reader, so only quietLoad takes it.
export function quietListRefusesRecords(ctx: Parameters<typeof quietList>[0]): void {
  // @ts-expect-error getUserData answers one record
  quietList(ctx, 'getUserData', { user_id: 7 });
}

describe('loadRecord', () => {
  type Cover = LoadRecordOptions<'getArticleInfo'>['cover'];
  const RECORD = { code: 1, data: { title: '当归', content: '', click: 1, publish_time: '' } };
  it.each<[string, Cover, Answer, boolean, 0 | 1]>([
    ['a record', undefined, RECORD, true, 1],
    ['a record, code as text', undefined, { ...RECORD, code: '1' }, true, 1],
    ['null', undefined, { code: 1, data: null }, false, 0],
    ['a list where the record belongs', undefined, { code: 1, data: [RECORD.data] }, false, 0],
    ['the empty text', undefined, { code: 1, data: '' }, false, 0],
    ['a refusal', undefined, { code: 0, msg: '不存在', data: RECORD.data }, false, 0],
    ['a refusal, cover lifted on any reply', 'reply', { code: 0, msg: '不存在' }, false, 1],
    ['a record, cover lifted on any reply', 'reply', RECORD, true, 1],
    ['a record, cover kept', 'never', RECORD, true, 0],
    ['no answer', 'reply', 'fail', false, 0],
  ])('%s', (_case, cover, answer, taken, isLoading) => {
    const { t, ctx, data, frame, answer: reply } = setup();
    const took: unknown[] = [];
    const missing: unknown[] = [];
    let failed = 0;
    t.host.pullDown();
    loadRecord(ctx, 'getArticleInfo', { aid: 1 }, {
      data, cover, take: (r) => took.push(r), missing: (env) => missing.push(env), failed: () => (failed += 1),
    });
    expect(frame.refreshing).toBe(true);
    reply('getArticleInfo', answer);
    // Every outcome ends the pull-down refresh; nothing but a usable record reaches the page.
    expect(frame.refreshing).toBe(false);
    expect(took).toEqual(taken ? [RECORD.data] : []);
    expect(missing).toHaveLength(taken || answer === 'fail' ? 0 : 1);
    expect(failed).toBe(answer === 'fail' ? 1 : 0);
    expect(t.ui.toasts).toEqual([]);
    t.advance(299);
    expect(data.isLoading).toBe(0);
    t.advance(1);
    expect(data.isLoading).toBe(isLoading);
  });
});
