// The two request helpers through the test host: what the user sees for each
// answer, when the loading cover and the loading dialog go, and which of the
// page's handlers run.
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { testPage, testRoute } from '../testing/testPage';
import { createTestHost } from '../testing/testHost';
import type { PageAddress } from '../../config/routes';
import type { EndpointName, Envelope } from '../../services/api/types';
import { loadRecord, submitForm, type LoadRecordOptions, type SubmitOptions } from './requests';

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
    t.host.pullDown();
    loadRecord(ctx, 'getArticleInfo', { aid: 1 }, { data, cover, take: (r) => took.push(r), missing: (env) => missing.push(env) });
    expect(frame.refreshing).toBe(true);
    reply('getArticleInfo', answer);
    // Every outcome ends the pull-down refresh; nothing but a usable record reaches the page.
    expect(frame.refreshing).toBe(false);
    expect(took).toEqual(taken ? [RECORD.data] : []);
    expect(missing).toHaveLength(taken || answer === 'fail' ? 0 : 1);
    expect(t.ui.toasts).toEqual([]);
    t.advance(299);
    expect(data.isLoading).toBe(0);
    t.advance(1);
    expect(data.isLoading).toBe(isLoading);
  });
});
