// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { providePlatform } from '../../../app/usePlatform';
import { createTestHost } from '../../../app/testing/testHost';
import UserPermissionView from './userpermission.vue';
import { CAMERA_PERMISSION, STORAGE_PERMISSION, type UserPermissionPage } from './userpermission';

let unmount: (() => void) | undefined;
afterEach(() => unmount?.());

describe('permissions view', () => {
  it('the caption over the two rows with their status; a tap opens the permission settings', async () => {
    const t = createTestHost({ system: { platform: 'android', statusBarHeight: 20 } });
    t.permissions.answers.set(CAMERA_PERMISSION, 1);
    t.permissions.answers.set(STORAGE_PERMISSION, 0);
    const page = t.open<UserPermissionPage>('pages/user/userpermission');
    const w = mount(UserPermissionView, { props: { vm: page.vm }, global: { plugins: [{ install: (app) => providePlatform(app, t.platform) }] } });
    unmount = () => w.unmount();
    await flushPromises();
    expect(w.get('h2').text()).toBe('相机、相册权限管理');
    const rows = w.findAll('[role="button"]');
    expect(rows.map((r) => [r.get('.van-cell__title').text(), r.find('.van-cell__value').exists() ? r.get('.van-cell__value').text() : ''])).toEqual([
      ['允许青禾谷查看相机功能', '已开启'],
      ['允许青禾谷使用相册功能', ''],
    ]);
    await rows[1].trigger('click');
    expect(t.permissions.settingsOpened).toBe(1);
  });
});
