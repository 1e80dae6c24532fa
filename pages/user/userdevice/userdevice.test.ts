import { describe, expect, it } from 'vitest';
import { createTestHost } from '../../../app/testing/testHost';
import { NOT_ADOPTED, type UserDevicePage } from './userdevice';

describe('devices', () => {
  it('opens the login page while signed out', () => {
    const t = createTestHost();
    t.open('pages/user/userdevice');
    expect(t.stack()).toEqual(['pages/user/userdevice', 'pages/user/login']);
  });

  it.each([
    ['who has adopted', { user_id: 7, plate_count: 2 }],
    ['who has not', { user_id: 8 }],
  ])('"添加" gives a user %s the same message, and the page asks the server for nothing', (_case, user) => {
    const t = createTestHost();
    t.signIn(user);
    const page = t.open<UserDevicePage>('pages/user/userdevice');
    expect(page.vm.cards().map((c) => `${c.name}/${c.room}`)).toEqual(['天翼看家/默认房间', '天翼看家/默认房间']);
    page.vm.addDevice();
    expect(t.ui.toasts).toEqual([{ title: NOT_ADOPTED, icon: 'none' }]);
    expect(t.stack()).toEqual(['pages/user/userdevice']);
    expect(t.api.sent).toEqual([]);
  });
});
