import { describe, expect, it } from 'vitest';
import { createTestHost } from '../../../app/testing/testHost';
import type { ShieldItem } from '../../../services/api/catalogue';
import type { ShieldPage } from './shield';

const shield = (article_id: number, title = `帖子${article_id}`): ShieldItem => ({ article_id, title });

function openShields(rows: ShieldItem[]) {
  const t = createTestHost();
  t.signIn();
  const { vm } = t.open<ShieldPage>('pages/user/shield');
  t.api.take('getShieldList').reply({ code: 1, data: rows });
  return { t, vm, data: vm.data };
}

describe('lifting a shield', () => {
  it('sends the record\'s article_id by GET, shows the message and reloads from page one', () => {
    const { t, vm, data } = openShields([shield(3, '作者：青禾用户'), shield(5)]);
    vm.onReachBottom();
    t.advance(1000);
    t.api.take('getShieldList').reply({ code: 1, data: [shield(9)] });
    vm.cancelShield(data.contentsList[1]);
    const req = t.api.take('cancelShield');
    expect(req.method).toBe('get');
    expect(req.params).toEqual({ id: 5, user_id: 7 });
    req.reply({ code: 1, msg: '已取消屏蔽' });
    expect(t.ui.lastToast()).toEqual({ title: '已取消屏蔽', icon: 'none' });
    expect(data).toMatchObject({ page: 1, loadOver: 0 });
    expect(t.api.take('getShieldList').params).toEqual({ page: 1, user_id: 7 });
  });

  it('lifting the only shield: the reload answered with none leaves the empty list', () => {
    const { t, vm, data } = openShields([shield(3)]);
    vm.cancelShield(data.contentsList[0]);
    t.api.take('cancelShield').reply({ code: 1, msg: '已取消屏蔽' });
    t.api.take('getShieldList').reply({ code: 1, data: null });
    expect(data.contentsList).toEqual([]);
    expect(data).toMatchObject({ loadOver: 1, status: 'nomore' });
  });

  it.each([
    ['a refusal', { code: 0, msg: '屏蔽记录不存在' }, '屏蔽记录不存在'],
    ['a refusal carrying a list with a null row', { code: 0, msg: '繁忙', data: [null] }, '繁忙'],
    ['no answer at all', 'fail', '网络开小差了哦'],
  ] as const)('after %s the list stays as it was and nothing is reloaded', (_what, answer, toast) => {
    const { t, vm, data } = openShields([shield(3), shield(4)]);
    vm.cancelShield(data.contentsList[0]);
    const req = t.api.take('cancelShield');
    if (answer === 'fail') req.fail();
    else req.reply(answer);
    expect(t.ui.lastToast()).toEqual({ title: toast, icon: 'none' });
    expect(data.contentsList.map((s) => s.article_id)).toEqual([3, 4]);
    expect(t.api.pending('getShieldList')).toEqual([]);
    vm.cancelShield(data.contentsList[0]);
    expect(t.api.count('cancelShield')).toBe(2);
  });

  it('a second tap while a lift is on its way sends nothing more', () => {
    const { t, vm, data } = openShields([shield(3), shield(4)]);
    vm.cancelShield(data.contentsList[0]);
    vm.cancelShield(data.contentsList[1]);
    expect(t.api.count('cancelShield')).toBe(1);
  });
});
