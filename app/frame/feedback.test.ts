import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { testPage, testRoute } from '../testing/testPage';
import { createTestHost } from '../testing/testHost';
import { isOk } from '../../services/api/request';
import { guardTap, hideLoadingLater, later, messageToast, networkToast, validationToast } from './feedback';

const FORM = 'test/form';
const BELOW = 'test/below';

/** A form that sends one request behind a loading dialog and leaves a second after success. */
const formPage = testPage((ctx) => {
  const data = reactive({ isDisabled: false, sent: 0 });
  return {
    data,
    submit(toastOnReply: boolean) {
      ctx.ui.showLoading({ title: '发送中' });
      ctx.api.call('getArticleList', { page: 1 }, {
        success(env) {
          hideLoadingLater(ctx);
          if (toastOnReply) messageToast(ctx, env.msg);
          if (isOk(env.code)) later(ctx, () => ctx.nav.navigateBack(1));
        },
        fail() {
          hideLoadingLater(ctx);
          networkToast(ctx, 'feedback');
        },
      });
    },
    tap() {
      if (guardTap(ctx, data, 'isDisabled')) data.sent++;
    },
  };
});

type FormVm = ReturnType<typeof formPage>;
type Ctx = Parameters<typeof validationToast>[0];

function setup() {
  const t = createTestHost({
    routes: [testRoute(FORM), testRoute(BELOW)],
    pages: { [FORM]: formPage, [BELOW]: testPage(() => ({ data: {} })) },
  });
  t.open(BELOW);
  const page = t.push<FormVm>(`/${FORM}`);
  return { t, page };
}

describe('toasts', () => {
  it.each([
    ['validation', (c: Ctx) => validationToast(c, '请输入手机号'), { title: '请输入手机号', icon: 'none', duration: 1000, position: 'bottom' }],
    ['refusal', (c: Ctx) => messageToast(c, '余额不足 '), { title: '余额不足 ', icon: 'none' }],
    ['refusal without msg', (c: Ctx) => messageToast(c, null), { title: '', icon: 'none' }],
    ['numeric msg', (c: Ctx) => messageToast(c, 0), { title: '0', icon: 'none' }],
    ['network', (c: Ctx) => networkToast(c), { title: '网络开小差了哦', icon: 'none' }],
    ['network, strong', (c: Ctx) => networkToast(c, 'strong'), { title: '网络出小差了哦！', icon: 'none' }],
    ['network, feedback page', (c: Ctx) => networkToast(c, 'feedback'), { title: '网络出小差了哦', icon: 'none', duration: 1000, position: 'bottom' }],
  ])('%s', (_, show, expected) => {
    const t = createTestHost();
    show({ ui: t.ui, clock: t.clock });
    expect(t.ui.toasts).toEqual([expected]);
  });
});

describe('loading dialog', () => {
  it('is hidden 1000 ms after the reply', () => {
    const { t, page } = setup();
    page.vm.submit(false);
    t.api.take('getArticleList').reply({ code: 0, msg: '' });
    t.advance(999);
    expect(t.ui.loadingShown).toBe(true);
    t.advance(1);
    expect(t.ui.overlay).toBeNull();
  });

  it.each([
    ['a reply', (t: ReturnType<typeof setup>['t']) => t.api.take('getArticleList').reply({ code: 0, msg: '内容不能为空' }), '内容不能为空'],
    ['a transport failure', (t: ReturnType<typeof setup>['t']) => t.api.take('getArticleList').fail(), '网络出小差了哦'],
  ])('gives way to the toast of %s, which survives the later hide', (_, settle, title) => {
    const { t, page } = setup();
    page.vm.submit(true);
    expect(t.ui.overlay).toEqual({ kind: 'loading', loading: { title: '发送中' } });
    settle(t);
    expect(t.ui.overlay).toMatchObject({ kind: 'toast', toast: { title } });
    t.advance(1000);
    expect(t.ui.overlay).toMatchObject({ kind: 'toast', toast: { title } });
  });

  it('leaves the page a second after a success toast, so the toast can be read', () => {
    const { t, page } = setup();
    page.vm.submit(true);
    t.api.take('getArticleList').reply({ code: 1, msg: '提交成功' });
    expect(t.ui.lastToast()?.title).toBe('提交成功');
    t.advance(999);
    expect(t.stack()).toEqual([BELOW, FORM]);
    t.advance(1);
    expect(t.stack()).toEqual([BELOW]);
  });
});

describe('repeat-tap guard', () => {
  it('ignores taps for a second and shows the control disabled meanwhile', () => {
    const { t, page } = setup();
    page.vm.tap();
    expect(page.vm.data).toEqual({ isDisabled: true, sent: 1 });
    t.advance(999);
    page.vm.tap();
    expect(page.vm.data.sent).toBe(1);
    t.advance(1);
    expect(page.vm.data.isDisabled).toBe(false);
    page.vm.tap();
    expect(page.vm.data.sent).toBe(2);
  });
});

describe('timers of a closed page', () => {
  it('run against its record without throwing', () => {
    const { t, page } = setup();
    page.vm.tap();
    page.vm.submit(false);
    t.api.take('getArticleList').reply({ code: 0, msg: '' });
    t.host.navigateBack();
    expect(page.state).toBe('unloaded');
    expect(() => t.advance(1000)).not.toThrow();
    expect(page.vm.data.isDisabled).toBe(false);
    expect(t.ui.overlay).toBeNull();
  });
});
