// @vitest-environment jsdom
// jsdom: the comment texts pass through the sanitiser, which needs a complete tree walk.
// The community views as a reader meets them: controls by role and name, the
// layouts and tags the view models choose, and the sheets' items.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../app/testing/testHost';
import FindView from '../../../home/find/find.vue';
import type { FindPage } from '../../../home/find/find';
import InfoView from '../../info/info.vue';
import type { InfoPage } from '../../info/info';
import CommentView from '../../comment/comment.vue';
import type { CommentPage } from '../../comment/comment';
import CommentsAddView from '../../commentsadd/commentsadd.vue';
import type { CommentsAddPage } from '../../commentsadd/commentsadd';

/**
 * Date counts months from 0, so month 5 is June and the clock starts at noon on 10 June 2026,
 * local time. The relative times depend on it: a post published at 09:00 that day is drawn as
 * "3小时前".
 */
const NOW = new Date(2026, 5, 10, 12, 0, 0).getTime();
/**
 * Holds one wrapper only: a test that called show twice would leave its first view in the document
 * for the tests after it.
 */
let mounted: VueWrapper | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/**
 * Signs in before the caller opens a page. The detail test needs a current user, since it expects
 * the comment of user 7 to be tagged "我".
 */
function host() {
  const t = createTestHost({ start: NOW });
  t.signIn();
  return t;
}

/**
 * Mounts into the real document body, which is why the unmount after each test matters. The casts
 * let one helper take every pair of view and view model, so the compiler does not notice a view
 * given the wrong page's model.
 */
function show(view: unknown, vm: unknown) {
  mounted = mount(view as never, { props: { vm } as never, attachTo: document.body });
  return mounted;
}

/**
 * Finds controls by accessible name: the aria-label wins, and the text counts only where there is
 * no label. The match is exact after trimming, so "点赞" does not find a control named "首赞".
 */
const buttons = (w: VueWrapper, name: string) =>
  w.findAll('button, [role="button"]').filter((b) => (b.attributes('aria-label') ?? b.text()).trim() === name);

describe('feed view', () => {
  it('draws both layouts with their tags and a "更多" per card; the title is the card’s control', async () => {
    const t = host();
    const page = t.open<FindPage>('pages/home/find');
    const w = show(FindView, page.vm);
    const pics = (n: number) => Array.from({ length: n }, (_, i) => `/uploads/community/s${i + 1}.png`);
    // Answered after mounting, so the cards come from an update of a view already drawn. The posts
    // cover three cases: three pictures sent out of five, one out of two, and none at all.
    t.api.take('getSqList').reply({
      code: 1,
      data: [
        { id: 1, title: '五张图', nickname: '甲', img_num: 5, img_str: pics(3), click: 1, publish_time: '2026-06-10 09:00:00' },
        { id: 2, title: '两张图', nickname: '乙', img_num: 2, img_str: pics(1), click: 2, publish_time: '2026-06-10 09:00:00' },
        { id: 3, title: '没有图', nickname: '丙', img_num: 0, img_str: [], click: 3, publish_time: '2026-06-10 09:00:00' },
      ],
    });
    await flushPromises();
    const cards = w.findAll('.card');
    // Three pictures give the row layout and a single one the side layout. A post without pictures
    // falls under the row layout too, so the class alone does not say that thumbnails exist.
    expect(cards.map((c) => c.classes().find((k) => k.startsWith('card--')))).toEqual(['card--row', 'card--side', 'card--row']);
    const rowThumbs = cards[0].findAll('.card__thumb');
    expect(rowThumbs).toHaveLength(3);
    // The tag shows img_num, the full number of pictures, not the number drawn: three thumbnails,
    // yet "5图". It sits on the last thumbnail, and the first has none.
    expect(rowThumbs[2].find('.card__tag').text()).toBe('5图');
    expect(rowThumbs[0].find('.card__tag').exists()).toBe(false);
    expect(cards[1].find('.card__tag').text()).toBe('2图');
    expect(cards[1].text()).toContain('3小时前');
    expect(cards[2].find('.card__thumbs').exists()).toBe(false);
    expect(cards[2].text()).toContain('3阅读');
    expect(buttons(w, '更多')).toHaveLength(3);
    expect(buttons(w, '发帖')).toHaveLength(1);

    // Looking the control up by the post's title proves the title names it. The id arrives as the
    // text '2' because it travels in the address.
    await buttons(w, '两张图')[0].trigger('click');
    expect(t.top().query).toEqual({ id: '2' });
    // Back to the feed, so that the stack check at the end can show that "更多" opened no page.
    t.host.navigateBack(1);
    // "更多" opens the actions, not the post
    await buttons(w, '更多')[0].trigger('click');
    expect(t.ui.sheets).toHaveLength(1);
    expect(t.stack()).toEqual(['pages/home/find']);
  });
});

describe('post detail view', () => {
  it('draws the post, the comments with their tags, quote and praise, and the bottom bar', async () => {
    const t = host();
    const page = t.open<InfoPage>('/pages/contents/info?id=15');
    const w = show(InfoView, page.vm);
    // User 30 wrote the post, and the first comment below comes from the same user, which earns it
    // the "作者" tag. The script element in the content is there to be dropped when the body is
    // drawn.
    t.api.take('getSqInfo').reply({
      code: 1,
      data: {
        id: 15, user_id: 30, title: '当归开花了', content: '<p>正文</p><script>x()</script>', face: '/f.png', nickname: '老王',
        img_str: ['/uploads/community/s1.png'], click: 9, praise: 0, comment: 2, publish_time: '2026-06-10 09:00:00',
      },
    });
    t.api.take('getCommentList').reply({
      code: 1,
      data: [
        { id: 1, user_id: 30, nickname: '老王', face: '/a.png', comment: '作者说::(微笑)', pid: 0, is_praise: 0, praise_num: 0, publish_time: '2026-06-10 11:00:00' },
        { id: 2, user_id: 7, nickname: '我自己', face: '/b.png', comment: '第一行<br/>第二行', pid: 1, pname: '老王', pcomment: '作者说', is_praise: 1, praise_num: 3, publish_time: '2026-06-10 11:00:00' },
      ],
    });
    await flushPromises();
    expect(w.find('.post__title').text()).toBe('当归开花了');
    expect(w.find('.post__counts').text()).toBe('9阅读2评论0点赞');
    expect(w.find('.post__body script').exists()).toBe(false);
    // The alternative text joins the post's title and the picture's position, counted from 1.
    expect(w.find('.post__picture img').attributes('alt')).toBe('当归开花了 图1');
    expect(w.find('.comments h2').text()).toBe('评论区(2)');

    const items = w.findAll('.comment');
    expect(items[0].find('.comment__tag').text()).toBe('作者');
    expect(items[0].find('.comment__text img.emoji').attributes('alt')).toBe('微笑');
    // The order of the controls is part of the check. "首赞" stands where a comment has no praise
    // yet, and the second control's name is left open: any string passes.
    expect(items[0].findAll('button').map((b) => b.attributes('aria-label') ?? b.text())).toEqual(['首赞', expect.any(String), '回复', '更多']);
    expect(items[1].find('.comment__tag').text()).toBe('我');
    // The quote is put together from pname and pcomment of the reply itself, not looked up in the
    // first comment.
    expect(items[1].find('.comment__quote').text()).toBe('@老王:作者说');
    expect(items[1].find('.comment__text').html()).toContain('<br>');
    // The signed-in user's own comment offers no reply control.
    expect(items[1].text()).not.toContain('回复');
    // is_praise 1 shows as a pressed toggle, so the state reaches readers who cannot see the
    // colour.
    expect(items[1].find('.praise').attributes('aria-pressed')).toBe('true');

    // badges: comments 2, praise 0 shows none
    const bar = w.find('.bottom-bar');
    expect(bar.findAll('.bottom-bar__badge').map((b) => b.text())).toEqual(['2']);
    for (const name of ['评论', '点赞', '收藏', '转发']) expect(buttons(w, name)).toHaveLength(1);
    expect(bar.text()).toContain('有爱评论，说点好听的~');
  });

  it('the sheets open with their items, "已举报" greyed, and "取消" closes them', async () => {
    const t = host();
    const page = t.open<InfoPage>('/pages/contents/info?id=15');
    const w = show(InfoView, page.vm);
    // None of the page's requests has been answered at this point, so the share sheet has to open
    // without a loaded post.
    await buttons(w, '转发')[0].trigger('click');
    // A function rather than a stored wrapper, because the dialog does not exist yet and its
    // content changes between the two sheets. Each call queries the view afresh.
    const sheet = () => w.find('[role="dialog"]');
    // the sheet's code comes with its first open
    await vi.waitFor(() => expect(sheet().exists()).toBe(true));
    expect(sheet().attributes('aria-label')).toBe('分享');
    expect(sheet().findAll('.sheet__item').map((b) => b.text())).toEqual(['微信好友', '朋友圈', '复制链接', '系统分享']);
    await sheet().findAll('button').find((b) => b.text() === '取消')!.trigger('click');
    // Closing is checked on the view model's flag, not on the DOM, so a closing transition cannot
    // disturb the test.
    expect(page.vm.data.show).toBe(false);

    // Called on the view model directly, since no comment list was answered and there is no "更多"
    // to tap.
    page.vm.openCommentSheet({ id: 3, user_id: 99, comment: 'x' } as never);
    // Code 1 from this check turns the report item into "已举报".
    t.api.take('checkCommentReport').reply({ code: 1 });
    await flushPromises();
    const reported = sheet().findAll('.sheet__item').find((b) => b.text() === '已举报')!;
    // A present disabled attribute reads as an empty string and a missing one as undefined, so
    // toBeDefined is the right test and a truthiness check would fail.
    expect(reported.attributes('disabled')).toBeDefined();
    expect(sheet().text()).not.toContain('删除');
  });
});

describe('comment thread view', () => {
  it('the head stands alone without replies: no empty-state picture, no footer', async () => {
    const t = host();
    const page = t.open<CommentPage>('/pages/contents/comment?id=21&sq_id=15');
    const w = show(CommentView, page.vm);
    t.api.take('getCommentInfo').reply({
      code: 1,
      data: { id: 21, user_id: 50, nickname: '老王', face: '/f.png', comment: '头条::(大笑)', is_praise: 0, praise_num: 0 },
    });
    // Null data with code 1 stands for no replies, not for a failure.
    t.api.take('getReplyList').reply({ code: 1, data: null });
    await flushPromises();
    expect(w.find('.head__name').text()).toBe('老王');
    // Exactly one "回复" means that the head's control is there and no reply row adds another.
    expect(buttons(w, '回复')).toHaveLength(1);
    expect(buttons(w, '首赞')).toHaveLength(1);
    expect(w.find('.replies').exists()).toBe(false);
    expect(w.find('.empty-state').exists()).toBe(false);
    expect(w.text()).not.toContain('没有更多了');
  });
});

describe('composer view', () => {
  it('the emoji control opens the picker; a picture appends its code; "发表" sends the text', async () => {
    const t = host();
    // A page beneath the composer, which is then pushed on top of it rather than opened as the
    // first page.
    t.open('pages/contents/articlelist');
    const page = t.push<CommentsAddPage>('/pages/contents/commentsadd?id=15&pid=21&title=老王&isreply=1');
    const w = show(CommentsAddView, page.vm);
    const area = w.find('textarea');
    // The name comes from the title in the address, with isreply=1 set.
    expect(area.attributes('placeholder')).toBe('回复老王');
    await area.setValue('好');
    const emoji = buttons(w, '表情')[0];
    expect(emoji.attributes('aria-expanded')).toBe('false');
    await emoji.trigger('click');
    expect(w.find('[role="group"][aria-label="表情"]').exists()).toBe(true);
    await buttons(w, '大笑')[0].trigger('click');
    // The code goes after the text already typed: "好" becomes "好::(大笑)". The textarea's live value
    // is read, as its attributes do not follow typing.
    expect((area.element as HTMLTextAreaElement).value).toBe('好::(大笑)');
    await buttons(w, '发表')[0].trigger('click');
    // toMatchObject leaves room for further parameters; only the parent comment's id, still text,
    // and the unchanged emoji code matter here.
    expect(t.api.take('setComments').params).toMatchObject({ pid: '21', text: '好::(大笑)' });
    await flushPromises();
    // The request was taken but never answered, so the button must stay disabled while it is under
    // way; otherwise a second tap could post the text twice.
    expect(buttons(w, '发表')[0].attributes('disabled')).toBeDefined();
  });
});
