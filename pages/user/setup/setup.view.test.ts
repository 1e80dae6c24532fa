// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { providePlatform } from '../../../app/usePlatform';
import { settings } from '../../../config/settings';
import { createTestHost } from '../../../app/testing/testHost';
import SetupView from './setup.vue';
import type { SetupPage } from './setup';

function mountSetup(store: Record<string, unknown> = {}) {
  const t = createTestHost({ store });
  const page = t.open<SetupPage>('pages/user/setup');
  const w = mount(SetupView, {
    props: { vm: page.vm },
    global: { plugins: [{ install: (app) => providePlatform(app, t.platform) }] },
  });
  return { t, w };
}

const controls = (w: ReturnType<typeof mountSetup>['w']) =>
  w.findAll('[role="button"], button').map((b) => b.attributes('aria-label') ?? b.text().replace(/\s+/g, ''));

describe('settings view', () => {
  it('a guest gets the four open rows and no sign-out; a user every row and 退出登录 last', () => {
    expect(controls(mountSetup().w)).toEqual(['返回', '权限管理', '用户协议', '隐私政策', '版本更新v1.5.8']);
    expect(controls(mountSetup({ userinfo: { user_id: 7 } }).w)).toEqual([
      '返回', '账号设置', '权限管理', '屏蔽内容', '用户协议', '隐私政策', '版本更新v1.5.8', '账号注销', '退出登录',
    ]);
  });

  it('checks for an update only on "版本更新", with the app\'s id, and then says "已经是最新版"', async () => {
    const { t, w } = mountSetup();
    await flushPromises();
    expect(t.http.sent).toEqual([]);
    await w.findAll('[role="button"]').find((b) => b.text().startsWith('版本更新'))!.trigger('click');
    const req = t.http.take('/check');
    expect(req.url).toContain(`appid=${settings.updateAppId}`);
    req.reply({ code: 1, data: { has_update: false, version_name: '1.5.8', version_code: 158 } });
    await flushPromises();
    expect(t.ui.toastTitles()).toEqual(['已经是最新版']);
  });

  it('a check the service refuses goes to the log and says nothing', async () => {
    const { t, w } = mountSetup();
    await w.findAll('[role="button"]').find((b) => b.text().startsWith('版本更新'))!.trigger('click');
    t.http.take('/check').reply('bad gateway', 502);
    await flushPromises();
    expect(t.ui.toasts).toEqual([]);
    expect(t.log.texts('error')).toEqual(['Error: update check: HTTP 502']);
  });

  it('a row answers Enter as a tap, for a keyboard user', async () => {
    const { t, w } = mountSetup();
    await w.findAll('[role="button"]').find((b) => b.text() === '权限管理')!.trigger('keydown', { key: 'Enter' });
    expect(t.stack()).toEqual(['pages/user/setup', 'pages/user/userpermission']);
  });
});
