// Opened signed out, each personal list says so and opens login, as its first request would have.
import { describe, expect, it } from 'vitest';
import { createTestHost } from '../../../../app/testing/testHost';

describe('personal lists opened by a guest', () => {
  it.each(['pages/user/userpost', 'pages/user/usercomment', 'pages/user/usercollect', 'pages/user/shield'])('%s', (route) => {
    const t = createTestHost();
    t.open('pages/home/user');
    t.push(`/${route}`);
    expect(t.stack()).toEqual(['pages/home/user', route, 'pages/user/login']);
    expect(t.ui.toasts.map((x) => [x.title, x.icon])).toEqual([['请先登录哦', 'none']]);
    expect(t.api.sent.filter((r) => r.name !== 'getUserData')).toEqual([]);
  });
});
