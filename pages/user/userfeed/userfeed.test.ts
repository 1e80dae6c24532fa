import { describe, expect, it } from 'vitest';
import { createTestHost } from '../../../app/testing/testHost';
import type { Envelope } from '../../../services/api/types';
import type { UserFeedPage } from './userfeed';

const USER = { user_id: 7, phone: '13800000001', nickname: '青禾' };
const toast = (title: string) => ({ title, icon: 'none', duration: 1000, position: 'bottom' });

function openFeed(store: Record<string, unknown> = { userinfo: USER }) {
  const t = createTestHost({ store });
  t.open('pages/home/user');
  const page = t.push<UserFeedPage>('/pages/user/userfeed');
  return { t, page, vm: page.vm, data: page.vm.data };
}

describe('feedback: sending', () => {
  it('refuses only an empty text', () => {
    const { t, vm } = openFeed();
    vm.userFeedback();
    expect(t.ui.toasts).toEqual([toast('请输入反馈内容')]);
    expect(t.api.sent.filter((r) => r.name === 'userFeedback')).toEqual([]);
  });

  it('sends a text of spaces as typed, with the phone and the nickname in the body, and no loading dialog', () => {
    const { t, vm, data } = openFeed();
    expect(t.system.statusBarStyle).toBe('dark');
    vm.feedInput('   ');
    expect(data.content).toBe('   ');
    vm.userFeedback();
    const req = t.api.take('userFeedback');
    expect(req.method).toBe('post');
    expect(Object.entries(req.params)).toEqual([['content', '   '], ['tel', '13800000001'], ['username', '青禾']]);
    expect(t.ui.loadings).toEqual([]);
  });

  it('"提交成功", then back a second later', () => {
    const { t, vm } = openFeed();
    vm.feedInput('希望增加更多药材品种');
    vm.userFeedback();
    t.api.take('userFeedback').reply({ code: '1', msg: '收到' });
    expect(t.ui.toasts).toEqual([toast('提交成功')]);
    t.advance(999);
    expect(t.stack()).toEqual(['pages/home/user', 'pages/user/userfeed']);
    t.advance(1);
    expect(t.stack()).toEqual(['pages/home/user']);
  });

  it('sends once: taps while the first is on its way or after it was received send nothing more', () => {
    const { t, vm } = openFeed();
    vm.feedInput('好');
    vm.userFeedback();
    vm.userFeedback();
    t.api.take('userFeedback').reply({ code: 1 });
    vm.userFeedback();
    expect(t.api.count('userFeedback')).toBe(1);
  });

  it.each([
    ['a refusal', { code: 0, msg: '反馈内容不能超过2000个字' }, '提交失败'],
    ['a refusal without a message', { code: 0, msg: undefined as unknown as string, data: null }, '提交失败'],
    ['a reply with a list for data', { code: 2, data: [] }, '提交失败'],
    ['no answer at all', 'fail', '网络出小差了哦'],
  ] as Array<[string, Partial<Envelope> | 'fail', string]>)('%s says "%s", keeps the text and the page, and lets the user send again', (_c, answer, said) => {
    const { t, vm, data } = openFeed();
    vm.feedInput('意见');
    vm.userFeedback();
    const req = t.api.take('userFeedback');
    if (answer === 'fail') req.fail();
    else req.reply(answer);
    expect(t.ui.toasts).toEqual([toast(said)]);
    t.advance(2000);
    expect(t.stack()).toEqual(['pages/home/user', 'pages/user/userfeed']);
    expect(data.content).toBe('意见');
    vm.userFeedback();
    expect(t.api.count('userFeedback')).toBe(2);
  });

  it('sends empty phone and nickname for a record that lacks them rather than "undefined"', () => {
    const { t, vm } = openFeed({ userinfo: { user_id: 7, phone: null } });
    vm.feedInput('x');
    vm.userFeedback();
    expect(t.api.take('userFeedback').params).toEqual({ content: 'x', tel: '', username: '' });
  });
});

describe('feedback: who may send', () => {
  it('a guest is sent to login at once, and let out when coming back still a guest', () => {
    const { t } = openFeed({});
    expect(t.stack()).toEqual(['pages/home/user', 'pages/user/userfeed', 'pages/user/login']);
    void t.host.navigateBack(1);
    expect(t.stack()).toEqual(['pages/home/user']);
    expect(t.api.sent).toEqual([]);
  });
});
