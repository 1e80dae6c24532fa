// @vitest-environment jsdom
// jsdom, not happy-dom: comment text goes through the sanitiser, whose tree walk happy-dom cuts short.
// The four lists of the user's own as drawn: their rows, what a tap opens,
// and that a bad answer leaves a page with its bar and back control.
import { flushPromises, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { describe, expect, it } from 'vitest';
import type { RoutePath } from '../../../../config/routes';
import { createTestHost } from '../../../../app/testing/testHost';
import type { PageVm } from '../../../../host/page';
import type { EndpointName } from '../../../../services/api/types';
import { emojiList } from '../../../../services/emoji';
import UserPostView from '../../userpost/userpost.vue';
import UserCommentView from '../../usercomment/usercomment.vue';
import UserCollectView from '../../usercollect/usercollect.vue';
import ShieldView from '../../shield/shield.vue';

/**
 * Signs in before opening the route, because these lists sit behind the show gate and send the
 * stored user's id. The view is mounted on the opened page's own vm, so what the reply writes
 * there is what gets drawn. Opening has already sent the first-page request, which is taken and
 * answered here; the clock then moves on and the promises are flushed, so callers see the finished
 * list.
 */
async function mountList(route: RoutePath, view: Component, endpoint: EndpointName, data: unknown) {
  const t = createTestHost();
  t.signIn();
  const { vm } = t.open<PageVm>(route);
  const w = mount(view, { props: { vm }, attachTo: document.body });
  t.api.take(endpoint).reply({ code: 1, data });
  t.advance(300);
  await flushPromises();
  // An aria-label wins over the text, and the match is exact. All matches come back, so a caller
  // can check how many there are.
  const button = (name: string) => w.findAll('button').filter((b) => (b.attributes('aria-label') ?? b.text()) === name);
  return { t, w, button };
}

const smile = emojiList()[0];

describe('the lists as drawn', () => {
  it('my posts: one card per post, the picture only where there is one; a card opens its post', async () => {
    const { t, w } = await mountList('pages/user/userpost', UserPostView, 'getMyPost', [
      { id: 1, title: '有图', litpic: '/uploads/community/1.png', click: 5, publish_time: '2024-05-01' },
      { id: 2, title: '无图', litpic: '', click: 0, publish_time: '2024-05-02' },
    ]);
    const cards = w.findAll('li button');
    // The card's text runs together without separators: title, count, 阅读, date. A count of 0 is
    // still printed.
    expect(cards.map((c) => c.text())).toEqual(['有图5阅读2024-05-01', '无图0阅读2024-05-02']);
    expect(w.findAll('img[alt="有图"]')).toHaveLength(1);
    expect(w.findAll('img[alt="无图"]')).toHaveLength(0);
    // Tapping the second card shows that the id comes from the tapped row; the number 2 arrives in
    // the query as a string.
    await cards[1].trigger('click');
    expect(t.top().query).toEqual({ id: '2' });
    w.unmount();
  });

  it('my comments: the emoji as its picture, and only the quoted title is a control', async () => {
    const { t, w } = await mountList('pages/user/usercomment', UserCommentView, 'getMyComment', [
      { sq_id: 4, title: '三七开花了', face: '/uploads/avatar/a.png', comment: `好看${smile.data}<br/>真的`, publish_time: '2024-05-01' },
    ]);
    expect(w.get('.comment-avatar').attributes('style')).toContain('/uploads/avatar/a.png');
    // The emoji's code went in with the comment text and must come out as an image whose alt is
    // the emoji's text.
    expect(w.find(`img.emoji[alt="${smile.text}"]`).exists()).toBe(true);
    expect(w.find('.text').html()).toContain('<br>');
    // Elements with a button role count too, so an avatar or comment text made tappable would
    // lengthen this list.
    const controls = w.findAll('li button, li [role="button"]');
    expect(controls.map((c) => c.text())).toEqual(['三七开花了']);
    await controls[0].trigger('click');
    expect(t.top().query).toEqual({ id: '4' });
    w.unmount();
  });

  it('my collections: title, text and the three counts; the card opens the collected post', async () => {
    const { t, w } = await mountList('pages/user/usercollect', UserCollectView, 'getMyCollect', [
      { sq_id: 8, title: '黄精', litpic: '', content: '九蒸九晒', click: 1500, praise: 2, comment: 3, publish_time: '2024-05-01' },
    ]);
    const card = w.get('li button');
    // Reads as 黄精, 九蒸九晒, 1.5k (from 1500), 2, 3 and the date, joined without gaps.
    expect(card.text()).toBe('黄精九蒸九晒1.5k232024-05-01');
    // the icons say which count is which
    expect(card.findAll('[role="img"]').map((i) => i.attributes('aria-label'))).toEqual(['阅读', '点赞', '评论']);
    await card.trigger('click');
    expect(t.top().query).toEqual({ id: '8' });
    w.unmount();
  });

  it('shielded content: each title with its "取消屏蔽"', async () => {
    const { t, w, button } = await mountList('pages/user/shield', ShieldView, 'getShieldList', [
      { article_id: 3, title: '作者：青禾用户' },
      { article_id: 5, title: '<b>帖子</b>' },
    ]);
    // The tags must show as typed: a title drawn as markup would read 帖子 here.
    expect(w.findAll('li p').map((p) => p.text())).toEqual(['作者：青禾用户', '<b>帖子</b>']);
    expect(button('取消屏蔽')).toHaveLength(2);
    await button('取消屏蔽')[1].trigger('click');
    // The row's article_id goes out as id, beside the signed-in user's id.
    expect(t.api.take('cancelShield').params).toEqual({ id: 5, user_id: 7 });
    w.unmount();
  });

  it.each([
    ['pages/user/userpost', UserPostView, 'getMyPost'],
    ['pages/user/usercomment', UserCommentView, 'getMyComment'],
    ['pages/user/usercollect', UserCollectView, 'getMyCollect'],
    ['pages/user/shield', ShieldView, 'getShieldList'],
  ] as const)('%s answered with bad rows, a record or none still shows its bar, back control and empty state', async (route, view, endpoint) => {
    // The array holds four unusable rows, which must all be dropped; the other answers are not
    // lists at all. Every answer gets a fresh host and page.
    for (const data of [[null, '', 7, {}], { id: 1 }, '', null]) {
      const { w, button } = await mountList(route, view, endpoint, data);
      expect(button('返回')).toHaveLength(1);
      expect(w.findAll('li')).toHaveLength(0);
      expect(w.text()).toContain('暂无数据');
      // Each view hangs on the same document body, so it goes before the next one is mounted.
      w.unmount();
    }
  });
});
