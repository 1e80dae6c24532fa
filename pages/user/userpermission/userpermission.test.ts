import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestHost } from '../../../app/testing/testHost';
import { CAMERA_PERMISSION, NO_SETTINGS, STORAGE_PERMISSION, type UserPermissionPage } from './userpermission';

async function openPermissions(platform: string, answers: Record<string, number> = {}) {
  const t = createTestHost({ system: { platform, statusBarHeight: 20 } });
  for (const [name, answer] of Object.entries(answers)) t.permissions.answers.set(name, answer);
  t.open('pages/user/setup');
  const page = t.push<UserPermissionPage>('/pages/user/userpermission');
  await flushPromises();
  return { t, page, vm: page.vm, data: page.vm.data };
}

const rows = (vm: UserPermissionPage) => vm.rows().map((r) => r.value);

describe('permissions', () => {
  it.each([
    ['both granted', { [CAMERA_PERMISSION]: 1, [STORAGE_PERMISSION]: 1 }, ['已开启', '已开启']],
    ['camera granted, storage refused', { [CAMERA_PERMISSION]: 1, [STORAGE_PERMISSION]: 0 }, ['已开启', '']],
    ['both refused', { [CAMERA_PERMISSION]: -1, [STORAGE_PERMISSION]: 0 }, ['去设置', '']],
  ])('Android, %s', async (_c, answers, shown) => {
    const { t, vm } = await openPermissions('android', answers);
    expect(t.permissions.asked).toEqual([CAMERA_PERMISSION, STORAGE_PERMISSION]);
    expect(rows(vm)).toEqual(shown);
  });

  it('iOS asks nothing: the camera row says "去设置" and the album row nothing', async () => {
    const { t, vm, data } = await openPermissions('ios');
    expect(t.permissions.asked).toEqual([]);
    expect(vm.rows()).toEqual([
      { title: '允许青禾谷查看相机功能', value: '去设置' },
      { title: '允许青禾谷使用相册功能', value: '' },
    ]);
    expect([data.android_camera_permission, data.android_storage_permission]).toEqual(['', '']);
  });

  it('another platform asks nothing either', async () => {
    const { t } = await openPermissions('web');
    expect(t.permissions.asked).toEqual([]);
  });

  it('asks again when the app comes back to the front from the system settings, and shows the new state', async () => {
    const { t, vm } = await openPermissions('android', { [CAMERA_PERMISSION]: 0, [STORAGE_PERMISSION]: 0 });
    expect(rows(vm)).toEqual(['去设置', '']);
    vm.gotoAppPermissionSetting();
    t.permissions.answers.set(CAMERA_PERMISSION, 1);
    t.permissions.answers.set(STORAGE_PERMISSION, 1);
    t.system.resume();
    await flushPromises();
    expect(t.permissions.asked).toEqual([CAMERA_PERMISSION, STORAGE_PERMISSION, CAMERA_PERMISSION, STORAGE_PERMISSION]);
    expect(rows(vm)).toEqual(['已开启', '已开启']);
  });

  it('asks again on every show, so a trip to the settings shows its result on return', async () => {
    const { t, vm } = await openPermissions('android', { [CAMERA_PERMISSION]: 0 });
    expect(vm.cameraStatus()).toBe('去设置');
    vm.gotoAppPermissionSetting();
    expect(t.permissions.settingsOpened).toBe(1);
    t.permissions.answers.set(CAMERA_PERMISSION, 1);
    t.push('/pages/contents/protocol');
    void t.host.navigateBack(1);
    await flushPromises();
    expect(t.permissions.asked).toHaveLength(4);
    expect(vm.cameraStatus()).toBe('已开启');
  });

  it('both rows open the permission settings; where there are none the user is told where to look', async () => {
    const { t, vm } = await openPermissions('android');
    vm.gotoAppPermissionSetting();
    await flushPromises();
    expect(t.ui.toasts).toEqual([]);
    t.permissions.gotoAppPermissionSetting = () => Promise.resolve(false);
    vm.gotoAppPermissionSetting();
    await flushPromises();
    expect(t.ui.toasts).toEqual([{ title: NO_SETTINGS, icon: 'none', duration: 1000, position: 'bottom' }]);
  });

  it('sets no status bar style of its own and needs no user', async () => {
    const { t } = await openPermissions('android');
    expect(t.stack()).toEqual(['pages/user/setup', 'pages/user/userpermission']);
    expect(t.system.statusBarStyle).toBe('dark');
  });
});
