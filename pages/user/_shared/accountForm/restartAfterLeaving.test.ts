// The answers that end a session may come after the user has left the page
// that asked (a slow network, "返回" tapped at once). The session is over all
// the same, so the app starts again on the user tab, whichever page is on top.
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../../app/testing/testHost';
import type { UserPage } from '../../../home/user/user';
import type { PasswordEditPage } from '../../passwordedit/passwordedit';
import type { PhoneEditPage } from '../../phoneedit/phoneedit';
import type { UserDelPage } from '../../userdel/userdel';

const USER = { user_id: 7, id: 7, phone: '13800000001', nickname: '青禾小农' };

/**
 * One way to end a session. The tests below are the same for each road; only the pages underneath
 * and the way the form is sent differ.
 */
interface Road {
  /** the pages under the form, bottom first */
  under: string[];
  form: string;
  /** fills the form and sends it; answers the endpoint it sent */
  send(t: TestHost): string;
}

const ROADS: Array<[string, Road]> = [
  [
    'a password change',
    {
      under: ['pages/home/user', 'pages/user/setup', 'pages/user/userset'],
      form: 'pages/user/passwordedit',
      // Fields are set on the page's data directly, with the new password and its repetition
      // equal.
      send(t) {
        const { vm } = t.top<PasswordEditPage>();
        const data = vm.data;
        Object.assign(data, { oldpassword: 'demo1234', password: 'abc123', repassword: 'abc123' });
        vm.passwordEdit();
        return 'passwordEdit';
      },
    },
  ],
  [
    'a phone change',
    {
      under: ['pages/home/user', 'pages/user/setup', 'pages/user/userset'],
      form: 'pages/user/phoneedit',
      send(t) {
        const { vm } = t.top<PhoneEditPage>();
        const data = vm.data;
        // The code is filled in without asking for one first, so the phone change is the only
        // request this step is meant to leave.
        Object.assign(data, { phone: '13912345678', code: '654321' });
        vm.phoneEdit();
        return 'phoneEdit';
      },
    },
  ],
  [
    'an account deletion',
    {
      under: ['pages/home/user', 'pages/user/setup'],
      form: 'pages/user/userdel',
      // Deletion takes more than filling a form: the box is ticked, next() moves on, and only then
      // is the code entered and the request sent.
      send(t) {
        const { vm } = t.top<UserDelPage>();
        const data = vm.data;
        vm.checkboxChange();
        vm.next();
        data.code = '123456';
        vm.accountDel();
        return 'accountDel';
      },
    },
  ],
];

/**
 * Signs in before any page opens, then builds the stack from the bottom up. Clearing the api at
 * the end drops what those pages asked on opening, such as the user tab's getUserData.
 */
function openRoad(road: Road) {
  const t = createTestHost();
  t.signIn(USER);
  t.open(road.under[0]);
  for (const path of road.under.slice(1)) t.push(`/${path}`);
  t.push(`/${road.form}`);
  t.api.clear();
  return t;
}

describe('a session ended after the user left the page that asked', () => {
  it.each(ROADS)('%s answered 2 s after "返回": signed out, then the user tab a second later', async (_name, road) => {
    const t = openRoad(road);
    const endpoint = road.send(t);
    // The type is borrowed for back() only; the page on top is whichever form the road opened.
    t.top<PasswordEditPage>().vm.back();
    expect(t.stack()).toEqual(road.under);
    t.advance(2000);
    t.api.take(endpoint as 'passwordEdit').reply({ code: 1, msg: '修改成功' });
    // The sign-out is immediate, while the restart waits: at 999 ms the old stack still stands, at
    // 1000 ms it is replaced.
    expect(t.store.get('userinfo')).toBe('');
    t.advance(999);
    expect(t.stack()).toEqual(road.under);
    t.advance(1);
    // The restart completes through promises, so the clock alone is not enough.
    await flushPromises();
    expect(t.stack()).toEqual(['pages/home/user']);
    expect(t.top<UserPage>().vm.signedIn()).toBe(false);
  });

  it.each(ROADS)('%s answered after the user went on to another page: the restart happens over it', async (_name, road) => {
    const t = openRoad(road);
    const endpoint = road.send(t);
    t.top<PasswordEditPage>().vm.back();
    t.push('/pages/contents/articlelist');
    t.api.take(endpoint as 'passwordEdit').reply({ code: 1, msg: '修改成功' });
    t.advance(1000);
    await flushPromises();
    // The whole stack goes, including the page opened since: for a password change, four pages
    // become one.
    expect(t.stack()).toEqual(['pages/home/user']);
  });

  it.each(ROADS)('%s refused after the user left: still signed in, nothing restarts', (_name, road) => {
    const t = openRoad(road);
    const endpoint = road.send(t);
    t.top<PasswordEditPage>().vm.back();
    t.api.take(endpoint as 'passwordEdit').reply({ code: 0, msg: '验证码错误' });
    // Twice the delay of a restart, so one that had been scheduled would have happened by now.
    t.advance(2000);
    expect(t.stack()).toEqual(road.under);
    expect(t.store.get('userinfo')).toEqual(USER);
  });
});
