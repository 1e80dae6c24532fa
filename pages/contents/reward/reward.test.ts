import { describe, expect, it } from 'vitest';
import { go } from '../../../config/routes';
import { settings } from '../../../config/settings';
import { createTestHost } from '../../../app/testing/testHost';
import { NO_ORDER } from '../../../services/orders';
import { TIP_AMOUNT_MISSING, type RewardPage } from './reward';

function openReward(signedIn = true) {
  const t = createTestHost();
  if (signedIn) t.signIn();
  t.open('pages/home/home');
  const page = t.push<RewardPage>(go.reward({ sq_id: 12, face: '/uploads/face/a b.png', nickname: '种药人&老李' }));
  return { t, page, vm: page.vm, data: page.vm.data };
}

const missing = { title: TIP_AMOUNT_MISSING, icon: 'none', duration: 1000, position: 'bottom' };

/** the tip the last order asked for */
function tipped(t: ReturnType<typeof createTestHost>) {
  return t.api.take('submitOrderNew').params.total_price;
}

describe('tip page', () => {
  it('takes the post and its author from the address, whole', () => {
    const { vm, data } = openReward();
    expect(data).toMatchObject({ sq_id: '12', nickname: '种药人&老李', face: '/uploads/face/a b.png' });
    expect(vm.avatar()).toBe(`${settings.siteUrl}/uploads/face/a b.png`);
    expect(data.rewardList.map((r) => r.num)).toEqual([1, 5, 10, 20, 50]);
  });

  it('fixes the bar spacer on show, not on load', () => {
    const { t, data } = openReward();
    expect(data.NavBar).toBe(data.CustomBar);
    data.NavBar = 0;
    t.push('/pages/user/rewardlog');
    t.host.navigateBack(1);
    expect(data.NavBar).toBe(data.CustomBar);
  });

  it('tapping "打赏作者" at once tips 1 yuan to the post as a tip order', () => {
    const { t, vm } = openReward();
    vm.reward();
    expect(t.ui.overlay).toEqual({ kind: 'loading', loading: { title: '正在加载中...' } });
    const req = t.api.take('submitOrderNew');
    expect(req.method).toBe('get');
    expect(Object.entries(req.params)).toEqual([
      ['total_price', 1],
      ['user_id', 7],
      ['order_type', 3],
      ['title', '打赏'],
      ['pid', '12'],
    ]);
    req.reply({ code: 1, data: 88 });
    expect(t.ui.loadingShown).toBe(false);
    expect(t.stack().at(-1)).toBe('pages/user/userpay');
    expect(t.top().query).toEqual({ order_id: '88' });
  });

  it('a preset tips its amount and empties the typed one', () => {
    const { t, vm, data } = openReward();
    vm.inputFocus();
    vm.input('8');
    vm.inputBlur();
    vm.chooseReward(3);
    expect(data).toMatchObject({ chooseIndex: 3, inputNum: '', rewardNum: 20 });
    vm.reward();
    expect(tipped(t)).toBe(20);
  });

  it('an amount typed and left tips that amount, decimals as typed', () => {
    const { t, vm, data } = openReward();
    vm.inputFocus();
    expect(data.chooseIndex).toBe(5);
    vm.input('8.8');
    vm.inputBlur();
    vm.reward();
    expect(tipped(t)).toBe('8.8');
  });

  it('an amount typed is the one tipped when the button is tapped before the field is left', () => {
    const { t, vm } = openReward();
    vm.chooseReward(4);
    vm.inputFocus();
    vm.input('8');
    vm.reward();
    vm.inputBlur();
    expect(tipped(t)).toBe('8');
  });

  it.each([
    ['left empty', ''],
    ['0', '0'],
    ['0.00', '0.00'],
    ['negative', '-5'],
    ['no number', '五元'],
  ])('a typed amount %s is refused before anything is sent', (_case, text) => {
    const { t, vm } = openReward();
    vm.inputFocus();
    vm.input(text);
    vm.inputBlur();
    vm.reward();
    expect(t.ui.lastToast()).toEqual(missing);
    expect(t.api.count('submitOrderNew')).toBe(0);
  });

  it('a second tap while the order is on its way places no second order', () => {
    const { t, vm } = openReward();
    vm.reward();
    vm.reward();
    expect(t.api.count('submitOrderNew')).toBe(1);
  });

  it('a refusal shows the server message and keeps the choice; a new tap places a new order', () => {
    const { t, vm, data } = openReward();
    vm.chooseReward(2);
    vm.reward();
    t.api.take('submitOrderNew').reply({ code: 0, msg: '不能给自己打赏哦' });
    expect(t.ui.overlay).toEqual({ kind: 'toast', toast: { title: '不能给自己打赏哦', icon: 'none' } });
    expect(data).toMatchObject({ chooseIndex: 2, rewardNum: 10 });
    vm.reward();
    expect(tipped(t)).toBe(10);
  });

  it('no answer: the order toast, and the page stays', () => {
    const { t, vm } = openReward();
    vm.reward();
    t.api.take('submitOrderNew').fail();
    expect(t.ui.lastToast()).toEqual({ title: '网络出小差了哦！', icon: 'none' });
    expect(t.stack().at(-1)).toBe('pages/contents/reward');
  });

  it('a success that names no order opens no empty payment page', () => {
    const { t, vm } = openReward();
    vm.reward();
    t.api.take('submitOrderNew').reply({ code: 1, data: null });
    expect(t.stack().at(-1)).toBe('pages/contents/reward');
    expect(t.ui.lastToast()).toEqual({ title: NO_ORDER, icon: 'none' });
  });

  it('back from the payment page it stands as it was left', () => {
    const { t, vm, data } = openReward();
    vm.chooseReward(1);
    vm.reward();
    t.api.take('submitOrderNew').reply({ code: 1, data: 'T1' });
    t.host.navigateBack(1);
    expect(t.stack().at(-1)).toBe('pages/contents/reward');
    expect(data).toMatchObject({ chooseIndex: 1, rewardNum: 5 });
  });

  it('a guest is not stopped here: the order goes without a user and the server answers', () => {
    const { t, vm } = openReward(false);
    expect(t.stack().at(-1)).toBe('pages/contents/reward');
    vm.reward();
    const req = t.api.take('submitOrderNew');
    expect(req.params.user_id).toBe('');
    req.reply({ code: 0, msg: '请先登录' });
    expect(t.ui.lastToast()?.title).toBe('请先登录');
  });

  it('"打赏记录" opens the tip log', () => {
    const { t, vm } = openReward();
    vm.toRewardLog();
    expect(t.stack().at(-1)).toBe('pages/user/rewardlog');
  });

  it('an address without an author shows no picture rather than the site address', () => {
    const t = createTestHost();
    const page = t.open<RewardPage>('pages/contents/reward?sq_id=3');
    expect(page.vm.data.nickname).toBe('');
    expect(page.vm.avatar()).toBe('');
  });
});
