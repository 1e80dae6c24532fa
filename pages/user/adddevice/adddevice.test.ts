import { describe, expect, it } from 'vitest';
import { createTestHost } from '../../../app/testing/testHost';
import type { AddDevicePage } from './adddevice';

describe('adding a device', () => {
  it('opens the login page while signed out', () => {
    const t = createTestHost();
    t.open('pages/user/adddevice');
    expect(t.stack()).toEqual(['pages/user/adddevice', 'pages/user/login']);
  });

  it('for a user it stays, asks nothing of the server and goes back one page', () => {
    const t = createTestHost();
    t.signIn();
    t.open('pages/user/userdevice');
    t.push('/pages/user/adddevice');
    expect(t.stack()).toEqual(['pages/user/userdevice', 'pages/user/adddevice']);
    expect(t.api.sent).toEqual([]);
    t.top<AddDevicePage>().vm.back();
    expect(t.stack()).toEqual(['pages/user/userdevice']);
  });
});
