import { describe, expect, it } from 'vitest';
import { settings } from '../../../config/settings';
import { createTestHost } from '../../../app/testing/testHost';
import type { MyPost } from '../../../services/api/catalogue';
import { READERS } from '../../../services/api/readers';
import { myPostCard, type UserPostPage } from './userpost';

/** A card of a row as the server sent it. */
const card = (raw: object) => myPostCard(READERS.getMyPost(raw)!);

const post = (id: number, extra: Partial<MyPost> = {}): MyPost => ({
  id,
  title: `帖子${id}`,
  litpic: `/uploads/community/${id}.png`,
  click: 12,
  publish_time: '2024-05-01 10:00:00',
  ...extra,
});

function openPosts() {
  const t = createTestHost();
  t.signIn();
  const page = t.open<UserPostPage>('pages/user/userpost');
  return { t, vm: page.vm, data: page.vm.data };
}

describe('my posts', () => {
  it('a card shows the picture joined directly to the site, or none; the read count and the time as sent', () => {
    expect(card(post(1))).toEqual({
      id: 1,
      title: '帖子1',
      picture: `${settings.siteUrl}/uploads/community/1.png`,
      click: '12',
      time: '2024-05-01 10:00:00',
    });
    expect(card(post(2, { litpic: '' })).picture).toBe('');
    // a row as a broken server may send it
    expect(card({ id: 3 })).toEqual({ id: 3, title: '', picture: '', click: '0', time: '' });
  });

  it('the whole card opens the post by its id; "发帖" opens publishing', () => {
    const { t, vm } = openPosts();
    vm.toInfo(31);
    expect(t.stack()).toEqual(['pages/user/userpost', 'pages/contents/info']);
    expect(t.top().query).toEqual({ id: '31' });
    t.host.navigateBack(1);
    vm.toPublish();
    expect(t.stack().at(-1)).toBe('pages/contents/publish');
  });

  it('sets the dark status bar on every show', () => {
    const { t } = openPosts();
    expect(t.system.styles.at(-1)).toBe('dark');
  });

  it('pull-down: page one again, the indicator stops a second later whatever the reply', () => {
    const { t, vm, data } = openPosts();
    t.api.take('getMyPost').reply({ code: 1, data: [post(1)] });
    vm.onReachBottom();
    t.advance(1000);
    t.api.take('getMyPost').reply({ code: 1, data: null });
    expect(t.host.pullDown()).toBe(true);
    expect(data).toMatchObject({ page: 1, loadOver: 0 });
    expect(t.api.take('getMyPost').params.page).toBe(1);
    expect(t.top().frame.refreshing).toBe(true);
    t.advance(999);
    expect(t.top().frame.refreshing).toBe(true);
    t.advance(1);
    expect(t.top().frame.refreshing).toBe(false);
  });

  it('every reply puts the footer back to "loadmore" unless it ends the list', () => {
    const { t, vm, data } = openPosts();
    t.api.take('getMyPost').reply({ code: 1, data: [post(1)] });
    vm.loadMore();
    t.advance(1000);
    t.api.take('getMyPost').reply({ code: 0, msg: '繁忙' });
    expect(data).toMatchObject({ isLoad: 0, status: 'loadmore' });
  });
});
