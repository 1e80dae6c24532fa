import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../../config/settings';
import { createTestHost } from '../../../app/testing/testHost';
import type { Release } from '../../../services/update';
import type { UserPage } from '../../home/user/user';
import type { SetupPage, SetupRow } from './setup';

const USER = { user_id: 7, id: 7, phone: '13800000001', nickname: '青禾' };

function openSetup(store: Record<string, unknown> = {}) {
  const t = createTestHost({ store });
  t.open('pages/home/user');
  const page = t.push<SetupPage>('/pages/user/setup');
  return { t, page, vm: page.vm, data: page.vm.data };
}

const titles = (lists: SetupRow[][]) => lists.map((list) => list.map((row) => row.title));
const row = (vm: SetupPage, title: string) => vm.lists().flat().find((r) => r.title === title)!;

const release = (has_update: boolean): Release => ({ has_update, version_name: '1.5.8', version_code: 158 });

describe('settings: the rows', () => {
  it.each([
    ['nothing stored', {}],
    ['a record without user_id', { userinfo: { phone: '13800000001' } }],
    ['a record whose user_id is null', { userinfo: { user_id: null } }],
    ['a list under userinfo', { userinfo: [USER] }],
  ])('a guest (%s) sees 权限管理, 用户协议, 隐私政策 and 版本更新 only, and no 退出登录', (_c, store) => {
    const { vm } = openSetup(store);
    expect(titles(vm.lists())).toEqual([['权限管理', '用户协议', '隐私政策'], ['版本更新']]);
    expect(vm.isUser()).toBe(false);
  });

  it('a user (even with an empty user_id) sees every row and 退出登录', () => {
    for (const user of [USER, { user_id: '' }]) {
      const { vm } = openSetup({ userinfo: user });
      expect(titles(vm.lists())).toEqual([['账号设置', '权限管理', '屏蔽内容', '用户协议', '隐私政策'], ['版本更新', '账号注销']]);
      expect(vm.isUser()).toBe(true);
    }
  });

  it('shows the installed version as "v" + version and keeps the version code', () => {
    const { t, vm, data } = openSetup();
    expect(row(vm, '版本更新').value).toBe(`v${t.system.appVersion.name}`);
    expect(data.versionCode).toBe(t.system.appVersion.code);
    expect(t.system.statusBarStyle).toBe('dark');
  });

  it.each([
    ['账号设置', '/pages/user/userset'],
    ['权限管理', '/pages/user/userpermission'],
    ['屏蔽内容', '/pages/user/shield'],
    ['用户协议', '/pages/contents/pages?id=11&title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE'],
    ['隐私政策', '/pages/contents/pages?id=12&title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96'],
    ['账号注销', '/pages/user/userdel'],
  ])('"%s" opens %s', (title, address) => {
    const { t, vm } = openSetup({ userinfo: USER });
    const spy = vi.spyOn(t.host, 'navigateTo');
    vm.tap(row(vm, title));
    expect(spy.mock.calls[0][0]).toBe(address);
  });
});

describe('settings: the update check', () => {
  function withChecker(store: Record<string, unknown> = {}) {
    const h = openSetup(store);
    const check = vi.fn();
    h.vm.setUpdateRef({ check });
    return { ...h, check };
  }

  it('checks only when asked and says "已经是最新版" when nothing newer exists', () => {
    const { t, vm, data, check } = withChecker();
    vm.handleFinish();
    expect(t.ui.toasts).toEqual([]);
    vm.tap(row(vm, '版本更新'));
    expect(check).toHaveBeenCalledTimes(1);
    expect(data.isNewVersion).toBe(1);
    vm.handleCheck(release(false));
    vm.handleFinish();
    expect(data.release).toEqual(release(false));
    expect(t.ui.toasts).toEqual([{ title: '已经是最新版', icon: 'none' }]);
    vm.toCheck();
    vm.handleCheck(release(false));
    vm.handleFinish();
    expect(t.ui.toastTitles()).toEqual(['已经是最新版', '已经是最新版']);
  });

  it('a failed check only writes the error to the log', () => {
    const { t, vm } = withChecker();
    vm.toCheck();
    vm.handleError(new Error('update check: HTTP 502'));
    vm.handleFinish();
    expect(t.ui.toasts).toEqual([]);
    expect(t.log.texts('error')).toEqual(['Error: update check: HTTP 502']);
  });

  it('a newer build is left to the component\'s offer, not called the latest', () => {
    const { t, vm } = withChecker();
    vm.toCheck();
    vm.handleCheck(release(true));
    vm.handleFinish();
    expect(t.ui.toasts).toEqual([]);
  });

  it('a finish marked isTest says nothing', () => {
    const { t, vm } = withChecker();
    vm.toCheck();
    vm.handleCheck(release(false));
    vm.handleFinish({ isTest: true });
    expect(t.ui.toasts).toEqual([]);
  });

  it('without its component (not mounted yet) the tap throws nothing', () => {
    const { vm, data } = openSetup();
    vm.setUpdateRef(null);
    expect(() => vm.toCheck()).not.toThrow();
    expect(data.isNewVersion).toBe(1);
  });
});

describe('settings: 退出登录', () => {
  const STORE = {
    userinfo: USER,
    user_id: 7,
    imgcode: 'AB12',
    accessToken: 'tok|9999999999',
    productList: [{ id: 1, title: '川芎', litpic: '/p.png', price: 1, stock: 2 }],
    sqList: [{ id: 3 }],
  };

  it('asks first; a cancel changes nothing', async () => {
    const { t, vm } = openSetup(STORE);
    const done = vm.logout();
    expect(t.ui.modals).toMatchObject([{ title: '提示', content: '确认退出登录？' }]);
    t.ui.modals[0].answer(false);
    await done;
    t.advance(2000);
    expect(t.store.get('userinfo')).toEqual(USER);
    expect(t.ui.toasts).toEqual([]);
    expect(t.stack()).toEqual(['pages/home/user', 'pages/user/setup']);
  });

  it('on confirm removes userinfo and the OCR token, says "退出成功" and a second later restarts on the signed-out user tab', async () => {
    const { t, vm } = openSetup(STORE);
    const done = vm.logout();
    t.ui.modals[0].answer(true);
    await done;
    expect([t.store.get('userinfo'), t.store.get('accessToken')]).toEqual(['', '']);
    for (const key of ['user_id', 'imgcode', 'productList', 'sqList'] as const) expect(t.store.get(key)).toEqual(STORE[key]);
    expect(t.ui.toasts).toEqual([{ title: '退出成功', icon: 'none', duration: 1000, position: 'bottom' }]);
    expect(vm.isUser()).toBe(false);
    t.advance(999);
    expect(t.stack()).toEqual(['pages/home/user', 'pages/user/setup']);
    t.advance(1);
    await flushPromises();
    expect(t.stack()).toEqual(['pages/home/user']);
    expect(t.top<UserPage>().vm.signedIn()).toBe(false);
  });

  describe('where the server has a sign-out endpoint', () => {
    const built = settings.apiPaths.userLogout;
    afterEach(() => {
      if (built === undefined) delete settings.apiPaths.userLogout;
      else settings.apiPaths.userLogout = built;
    });

    it('tells it first, while the token is still stored, and signs out on the phone without waiting', async () => {
      settings.apiPaths.userLogout = '/api/userLogout';
      const { t, vm } = openSetup({ ...STORE, userinfo: { ...USER, token: 'tok' } });
      const storedAtCall: unknown[] = [];
      const call = t.api.call.bind(t.api);
      vi.spyOn(t.api, 'call').mockImplementation((name, params, handlers) => {
        storedAtCall.push(t.store.get('userinfo'));
        call(name, params, handlers);
      });
      const done = vm.logout();
      t.ui.modals[0].answer(true);
      await done;
      expect(storedAtCall).toEqual([{ ...USER, token: 'tok' }]);
      const req = t.api.take('userLogout');
      expect(req.method).toBe('post');
      expect(t.store.get('userinfo')).toBe('');
      t.advance(1000);
      await flushPromises();
      expect(t.stack()).toEqual(['pages/home/user']);
      req.fail();
      expect(t.ui.toastTitles()).toEqual(['退出成功']);
    });

    it('sends nothing where the settings say the server has none (userLogout: with no address)', async () => {
      settings.apiPaths.userLogout = '';
      const { t, vm } = openSetup({ ...STORE, userinfo: { ...USER, token: 'tok' } });
      const done = vm.logout();
      t.ui.modals[0].answer(true);
      await done;
      expect(t.api.count('userLogout')).toBe(0);
      expect(t.store.get('userinfo')).toBe('');
    });
  });
});
