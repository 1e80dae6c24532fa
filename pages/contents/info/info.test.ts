import { describe, expect, it } from 'vitest';
import { settings } from '../../../config/settings';
import { createTestHost, type TestHost } from '../../../app/testing/testHost';
import type { Comment, PostDetail } from '../../../services/api/catalogue';
import { READERS } from '../../../services/api/readers';
import type { InfoPage } from './info';

const NOW = new Date(2026, 5, 10, 12, 0, 0).getTime();
const READER = 7;
const AUTHOR = 30;

function postRecord(extra: Partial<PostDetail> = {}): PostDetail {
  return {
    id: 15,
    user_id: AUTHOR,
    title: '当归开花了',
    content: '<p>今天去看了</p>',
    face: '/uploads/face/30.png',
    nickname: '药农老王',
    img_str: ['/uploads/community/s1.png', '/uploads/community/s2.png'],
    click: 120,
    praise: 4,
    comment: 3,
    publish_time: '2026-06-10 09:00:00',
    ...extra,
  };
}

/** A comment as the server sends it, read as the list holds it. */
function comment(id: number, extra: Partial<Comment> = {}) {
  return READERS.getCommentList({
    id,
    user_id: 40 + id,
    face: `/uploads/face/${id}.png`,
    nickname: `读者${id}`,
    comment: `评论${id}::(微笑)`,
    pid: 0,
    pname: '',
    pcomment: '',
    is_praise: 0,
    praise_num: 0,
    publish_time: '2026-06-10 11:00:00',
    ...extra,
  })!;
}

const settle = () => new Promise((done) => setTimeout(done, 0));

/** The post detail opened from the feed tab, so going back has somewhere to go. */
function openInfo(opts: { signedIn?: boolean; userId?: number; id?: number } = {}) {
  const t = createTestHost({ start: NOW });
  if (opts.signedIn !== false) t.signIn({ user_id: opts.userId ?? READER, nickname: '青禾用户' });
  t.open('pages/home/find');
  t.api.clear();
  const page = t.push<InfoPage>(`/pages/contents/info?id=${opts.id ?? 15}`);
  return { t, page, vm: page.vm, data: page.vm.data };
}

/** Answers what a show asks for: the post and the first comment page. */
function answerShow(t: TestHost, post: Partial<PostDetail> | null, comments: unknown) {
  t.api.take('getSqInfo').reply(post ? { code: 1, data: post } : { code: 0, msg: '帖子不存在' });
  const first = t.api.pending('getCommentList').find((r) => r.params.page === 1);
  first?.reply({ code: 1, data: comments });
}

function showAgain(t: TestHost) {
  t.push('/pages/contents/commentsadd?id=15&pid=0&title=&isreply=0');
  t.host.navigateBack(1);
}

describe('opening and showing', () => {
  it('counts the read once, then asks for the post, its first comments and the reader’s marks', () => {
    const { t } = openInfo();
    expect(t.api.names()).toEqual(['updateClick', 'getSqInfo', 'getCommentList', 'getIsPraise', 'getIsCollect']);
    expect(t.api.take('updateClick').params).toEqual({ id: '15', table: 'shequ' });
    expect(t.api.take('getSqInfo').params).toEqual({ id: '15' });
    expect(t.api.take('getCommentList').params).toEqual({ id: '15', page: 1, user_id: READER });
    expect(t.api.take('getIsPraise').params).toEqual({ user_id: READER, sq_id: '15' });
    expect(t.api.take('getIsCollect').params).toEqual({ user_id: READER, sq_id: '15' });
    expect(t.api.sent.every((r) => r.method === 'get')).toBe(true);
  });

  it('a guest is not asked about marks, and comments go without a user', () => {
    const { t } = openInfo({ signedIn: false });
    expect(t.api.names()).toEqual(['updateClick', 'getSqInfo', 'getCommentList']);
    expect(t.api.take('getCommentList').params).toEqual({ id: '15', page: 1 });
  });

  it('a return from the composer loads the post and page 1 of the comments again, without another read', () => {
    const { t, vm, data } = openInfo();
    answerShow(t, postRecord(), [comment(1)]);
    vm.onReachBottom();
    t.advance(1000);
    t.api.take('getCommentList').reply({ code: 1, data: [comment(2)] });
    expect(data.page).toBe(2);
    t.api.clear();
    showAgain(t);
    expect(t.api.names()).toEqual(['getSqInfo', 'getCommentList', 'getIsPraise', 'getIsCollect']);
    expect(data).toMatchObject({ page: 1, loadOver: 0 });
    answerShow(t, postRecord({ comment: 4 }), [comment(3)]);
    expect(data.commentsList.map((c) => c.id)).toEqual([3]);
    expect(data.info.comment).toBe(4);
  });

  it('the marks are set by a yes only; a refusal leaves them', () => {
    const { t, data } = openInfo();
    t.api.take('getIsPraise').reply({ code: 1 });
    t.api.take('getIsCollect').reply({ code: 0 });
    expect(data.isPraise).toBe(true);
    expect(data.isCollect).toBe(false);
    showAgain(t);
    t.api.take('getIsPraise').reply({ code: 0 });
    expect(data.isPraise).toBe(true);
    t.api.take('getIsCollect').fail();
    expect(t.ui.toastTitles()).toEqual(['网络开小差了哦']);
  });

  it('a refused or unanswered post load keeps the post shown', () => {
    const { t, data } = openInfo();
    answerShow(t, postRecord(), []);
    showAgain(t);
    t.api.take('getSqInfo').reply({ code: 0, msg: '帖子不存在', data: null });
    expect(data.info.title).toBe('当归开花了');
    showAgain(t);
    t.api.take('getSqInfo').fail();
    expect(data.info.title).toBe('当归开花了');
    expect(t.ui.toasts).toEqual([]);
  });
});

describe('what the post shows', () => {
  it('the counts as sent, the author, the pictures on the site and the comment heading', () => {
    const { t, vm } = openInfo();
    answerShow(t, postRecord(), []);
    expect(vm.counts()).toEqual({ click: '120', comment: '3', praise: '4' });
    expect(vm.authorFace()).toBe(`${settings.siteUrl}/uploads/face/30.png`);
    expect(vm.pictures()).toEqual([`${settings.siteUrl}/uploads/community/s1.png`, `${settings.siteUrl}/uploads/community/s2.png`]);
    expect(vm.commentHeading()).toBe('评论区(3)');
    expect(vm.commentBadge()).toBe('3');
    expect(vm.praiseBadge()).toBe('4');
  });

  it('a post with comment 0 shows no number after "评论区" and no badges', () => {
    const { t, vm } = openInfo();
    answerShow(t, postRecord({ comment: 0, praise: '0' }), null);
    expect(vm.commentHeading()).toBe('评论区');
    expect(vm.commentBadge()).toBe('');
    expect(vm.praiseBadge()).toBe('');
  });

  it('a tapped picture opens the preview over all pictures at that one', () => {
    const { t, vm } = openInfo();
    answerShow(t, postRecord(), []);
    vm.previewImage(1);
    expect(t.ui.previews).toEqual([{ urls: vm.pictures(), current: 1 }]);
  });
});

describe('comments', () => {
  it('the cover goes 300 ms after the comments answer; a page with rows is cached under the post', () => {
    const { t, data } = openInfo();
    answerShow(t, postRecord(), [comment(1), null, { nickname: '无编号' }]);
    t.advance(299);
    expect(data.isLoading).toBe(0);
    t.advance(1);
    expect(data.isLoading).toBe(1);
    expect(data.commentsList.map((c) => c.id)).toEqual([1]);
    expect(t.store.get('commentsList_15')).toEqual([comment(1)]);
  });

  it('the next pages append; null at the end keeps them; a first page answered with null empties the list', () => {
    const { t, vm, data } = openInfo();
    answerShow(t, postRecord(), [comment(1)]);
    vm.loadMore();
    t.advance(1000);
    t.api.take('getCommentList').reply({ code: 1, data: [comment(2)] });
    expect(data.isLoad).toBe(1);
    vm.onReachBottom();
    t.advance(1000);
    t.api.take('getCommentList').reply({ code: 1, data: null });
    expect(data.commentsList.map((c) => c.id)).toEqual([1, 2]);
    expect(data).toMatchObject({ loadOver: 1, status: 'nomore', isLoad: 0 });
    showAgain(t);
    answerShow(t, postRecord(), null);
    expect(data.commentsList).toEqual([]);
    // a page without rows is not cached
    expect((t.store.get('commentsList_15') as Comment[]).map((c) => c.id)).toEqual([1, 2]);
  });

  it('no answer for a comment page says so and offers more again', () => {
    const { t, vm, data } = openInfo();
    answerShow(t, postRecord(), [comment(1)]);
    vm.onReachBottom();
    t.advance(1000);
    t.api.take('getCommentList').fail();
    expect(data).toMatchObject({ isLoad: 0, status: 'loadmore' });
    expect(t.ui.toastTitles()).toEqual(['网络开小差了哦']);
  });

  it('the author tag wins over "我", the reader’s own has "我", and neither offers "回复"', () => {
    const { t, vm } = openInfo({ userId: AUTHOR });
    answerShow(t, postRecord(), []);
    const byAuthor = vm.commentItem(comment(1, { user_id: AUTHOR }));
    expect(byAuthor).toMatchObject({ tag: '作者', canReply: false });
    const other = vm.commentItem(comment(2));
    expect(other).toMatchObject({ tag: '', canReply: true });

    const reader = openInfo({ userId: 41 });
    answerShow(reader.t, postRecord(), []);
    expect(reader.vm.commentItem(comment(1, { user_id: '41' }))).toMatchObject({ tag: '我', canReply: false });
  });

  it('a guest sees "回复" under every comment and no "我"', () => {
    const { t, vm } = openInfo({ signedIn: false });
    answerShow(t, postRecord(), []);
    for (const c of [comment(1), comment(2, { user_id: AUTHOR })]) {
      const view = vm.commentItem(c);
      expect(view.canReply).toBe(true);
      expect(view.tag).not.toBe('我');
    }
  });

  it('a reply quotes the answered comment; the texts show their emoji pictures and no markup of their own', () => {
    const { t, vm } = openInfo();
    answerShow(t, postRecord(), []);
    const view = vm.commentItem(
      comment(3, { pid: 1, pname: '读者1', pcomment: '第一行<br/>第二行', comment: '<b>粗</b>::(微笑)', praise_num: 0 }),
    );
    expect(view.quote).toEqual({
      name: '读者1',
      html: '第一行<br/>第二行',
      parts: [{ text: '第一行' }, { br: true }, { text: '第二行' }],
    });
    expect(view.html).toBe('&lt;b&gt;粗&lt;/b&gt;<img class="emoji" src="static/emoji/paopao/01.svg" alt="微笑">');
    expect(view.parts).toEqual([{ text: '<b>粗</b>' }, { emoji: expect.objectContaining({ text: '微笑', icon: 'static/emoji/paopao/01.svg' }) }]);
    expect(view.praise).toEqual({ filled: false, label: '首赞' });
    expect(view.time).toBe('1小时前');
    expect(view.avatarStyle).toBe(`background-image:url(${settings.siteUrl}/uploads/face/3.png);`);
    expect(vm.commentItem(comment(4, { pid: '0' })).quote).toBeNull();
  });
});

describe('praise and collect', () => {
  it.each([
    ['a set mark (code 2)', 2, 5, true],
    ['a refusal (code 0), taken for a set mark', 0, 5, true],
    ['a withdrawn mark (code 1)', 1, 3, false],
  ])('%s: the count and the icon follow, the message shows', (_, code, praise, isPraise) => {
    const { t, vm, data } = openInfo();
    answerShow(t, postRecord({ praise: 4 }), []);
    vm.praise();
    const req = t.api.take('setPraise');
    expect(req.params).toEqual({ sq_id: '15', user_id: READER });
    expect(data.info.praise).toBe(4);
    req.reply({ code, msg: '好' });
    expect(data.info.praise).toBe(praise);
    expect(data.isPraise).toBe(isPraise);
    expect(t.ui.lastToast()).toEqual({ title: '好', icon: 'none' });
  });

  it('praise and withdraw bring the count back where it was; no answer changes nothing', () => {
    const { t, vm, data } = openInfo();
    answerShow(t, postRecord({ praise: '4' }), []);
    vm.praise();
    t.api.take('setPraise').reply({ code: 2 });
    vm.praise();
    t.api.take('setPraise').reply({ code: 1 });
    expect(data.info.praise).toBe(4);
    vm.praise();
    t.api.take('setPraise').fail();
    expect(data.info.praise).toBe(4);
    expect(data.isPraise).toBe(false);
    expect(t.ui.lastToast()?.title).toBe('网络开小差了哦');
  });

  it('collecting from the sheet closes it after the answer; the bar icon leaves the sheet alone', () => {
    const { t, vm, data } = openInfo();
    answerShow(t, postRecord(), []);
    vm.openPostSheet();
    vm.pick('collect');
    expect(data.show).toBe(true);
    t.api.take('setCollect').reply({ code: 2, msg: '收藏成功' });
    expect(data).toMatchObject({ isCollect: true, show: false });
    expect(vm.sheetItems().find((i) => i.key === 'collect')?.icon).toBe('star');
    vm.collect();
    t.api.take('setCollect').reply({ code: 1, msg: '已取消收藏' });
    expect(data.isCollect).toBe(false);
  });

  it('a comment’s praise toggles only that comment, by its record in the list, and sends the post', () => {
    const { t, vm, data } = openInfo();
    answerShow(t, postRecord(), [comment(1, { praise_num: 2 }), comment(2)]);
    vm.commentPraise(data.commentsList[1]);
    const req = t.api.take('setCommentPraise');
    expect(req.params).toEqual({ comment_id: '2', sq_id: '15', user_id: READER });
    req.reply({ code: 2, msg: '点赞成功' });
    expect(data.commentsList.map((c) => [c.is_praise, c.praise_num])).toEqual([
      [0, 2],
      [1, 1],
    ]);
    vm.commentPraise(data.commentsList[1]);
    t.api.take('setCommentPraise').reply({ code: 1 });
    expect(vm.commentItem(data.commentsList[1]).praise).toEqual({ filled: false, label: '首赞' });
  });
});

describe('a guest', () => {
  it.each([
    ['praise', false, (vm: InfoPage) => vm.praise()],
    ['write', false, (vm: InfoPage) => vm.toComment()],
    ['reply', false, (vm: InfoPage) => vm.toReply(comment(1))],
    ['praise a comment', false, (vm: InfoPage) => vm.commentPraise(comment(1))],
    ['collect', true, (vm: InfoPage) => vm.pick('collect')],
    ['report', true, (vm: InfoPage) => vm.pick('report')],
    ['shield', true, (vm: InfoPage) => vm.pick('shield')],
    ['tip', true, (vm: InfoPage) => vm.pick('reward')],
  ])('tapping %s is told to sign in, and login opens a second later (a sheet it came from goes)', (_, fromSheet, act) => {
    const { t, vm, data } = openInfo({ signedIn: false });
    answerShow(t, postRecord(), [comment(1)]);
    t.api.clear();
    if (fromSheet) vm.openPostSheet();
    act(vm);
    expect(t.ui.lastToast()).toEqual({ title: '请先登录', icon: 'none', duration: 1000, position: 'bottom' });
    expect(data.show).toBe(false);
    expect(t.api.sent).toEqual([]);
    t.advance(999);
    expect(t.stack().at(-1)).toBe('pages/contents/info');
    t.advance(1);
    expect(t.stack().at(-1)).toBe('pages/user/login');
  });
});

describe('writing', () => {
  it('writes on the post, replies to a comment with its author’s name, and opens a comment’s thread', () => {
    const { t, vm } = openInfo();
    vm.toComment();
    expect(t.top().route.path).toBe('pages/contents/commentsadd');
    expect(t.top().query).toEqual({ id: '15', pid: '0', title: '', isreply: '0' });
    t.host.navigateBack(1);
    vm.toReply(comment(3, { nickname: '读者&三' }));
    expect(t.top().query).toEqual({ id: '15', pid: '3', title: '读者&三', isreply: '1' });
    t.host.navigateBack(1);
    vm.toThread(comment(3));
    expect(t.top().route.path).toBe('pages/contents/comment');
    expect(t.top().query).toEqual({ id: '3', sq_id: '15' });
  });
});

describe('a comment’s sheet', () => {
  it('opens at once for that comment and turns "举报/投诉" into a greyed "已举报" once the check says so', () => {
    const { t, vm, data } = openInfo();
    answerShow(t, postRecord(), [comment(1)]);
    vm.openCommentSheet(comment(1, { comment: '好<br/>看::(微笑)' }));
    expect(data).toMatchObject({ show: true, popType: 2, comment_id: '1', comment_user_id: '41', is_comment_check: 0 });
    expect(vm.sheetItems().map((i) => i.text)).toEqual(['复制', '举报/投诉']);
    const check = t.api.take('checkCommentReport');
    expect(check.params).toEqual({ comment_id: '1', user_id: READER });
    check.reply({ code: 1 });
    expect(vm.sheetItems().map((i) => [i.text, i.disabled ?? false])).toEqual([
      ['复制', false],
      ['已举报', true],
    ]);
    vm.pick('reported');
    expect(data.show).toBe(true);
    expect(t.stack().at(-1)).toBe('pages/contents/info');
  });

  it('a late "already reported" for the comment before does not mark the one now open', () => {
    const { t, vm, data } = openInfo();
    vm.openCommentSheet(comment(1));
    vm.openCommentSheet(comment(2));
    t.api.take('checkCommentReport').reply({ code: 1 });
    expect(data.is_comment_check).toBe(0);
  });

  it('"复制" copies the stored text with its markup, says so and closes; a failed copy keeps the sheet', async () => {
    const { t, vm, data } = openInfo();
    vm.openCommentSheet(comment(1, { comment: '好<br/>看::(微笑)' }));
    vm.pick('copy');
    await settle();
    expect(t.ui.clipboard).toEqual(['好<br/>看::(微笑)']);
    expect(t.ui.lastToast()).toEqual({ title: '复制成功', icon: 'none' });
    expect(data.show).toBe(false);
    t.ui.clipboardFails = true;
    vm.openCommentSheet(comment(1));
    vm.pick('copy');
    await settle();
    expect(data.show).toBe(true);
  });

  it('reports a comment by its id with type 2 and closes the sheet', () => {
    const { t, vm, data } = openInfo();
    vm.openCommentSheet(comment(6));
    vm.pick('reportComment');
    expect(t.top().route.path).toBe('pages/contents/report');
    expect(t.top().query).toEqual({ id: '6', type: '2' });
    expect(data.show).toBe(false);
  });

  it('offers "删除" on the reader’s own comment only; deleting the only comment reloads page 1 and leaves the empty list', () => {
    const { t, vm, data } = openInfo();
    answerShow(t, postRecord({ comment: 1 }), [comment(1, { user_id: READER })]);
    vm.openCommentSheet(comment(9));
    expect(vm.sheetItems().map((i) => i.key)).not.toContain('delete');
    vm.openCommentSheet(data.commentsList[0]);
    expect(vm.sheetItems().map((i) => i.key)).toEqual(['copy', 'reportComment', 'delete']);
    data.page = 2;
    vm.pick('delete');
    const del = t.api.take('delComments');
    expect(del.params).toEqual({ id: '1' });
    del.reply({ code: 1, msg: '删除成功' });
    expect(t.ui.lastToast()).toEqual({ title: '删除成功', icon: 'none' });
    expect(data).toMatchObject({ show: false, page: 1, loadOver: 0 });
    t.api.pending('getCommentList').find((r) => r.params.page === 1)!.reply({ code: 1, data: null });
    expect(data.commentsList).toEqual([]);
    // the counts wait for the next load of the post
    expect(vm.commentHeading()).toBe('评论区(1)');
    expect(t.api.count('getSqInfo')).toBe(1);
  });

  it('a refused deletion shows the message and keeps the sheet; no answer says so and closes it', () => {
    const { t, vm, data } = openInfo();
    vm.openCommentSheet(comment(1, { user_id: READER }));
    vm.pick('delete');
    t.api.take('delComments').reply({ code: 0, msg: '评论不存在' });
    expect(t.ui.lastToast()?.title).toBe('评论不存在');
    expect(data.show).toBe(true);
    expect(t.api.pending('getCommentList')).toHaveLength(1);
    vm.pick('delete');
    t.api.take('delComments').fail();
    expect(t.ui.lastToast()?.title).toBe('网络开小差了哦');
    expect(data.show).toBe(false);
  });
});

describe('the post’s sheet', () => {
  it('lists the share targets, collect, tip, report and shield; tip waits for the post', () => {
    const { t, vm } = openInfo();
    vm.openPostSheet();
    expect(vm.sheetItems().map((i) => i.text)).toEqual(['微信好友', '朋友圈', '复制链接', '系统分享', '收藏', '举报/投诉', '屏蔽']);
    answerShow(t, postRecord(), []);
    expect(vm.sheetItems().map((i) => i.text)).toEqual([
      '微信好友', '朋友圈', '复制链接', '系统分享', '收藏', '打赏', '举报/投诉', '屏蔽',
    ]);
    vm.openShareSheet();
    expect(vm.sheetItems().map((i) => i.text)).toEqual(['微信好友', '朋友圈', '复制链接', '系统分享']);
  });

  it('reports the post with type 1 and closes the sheet', () => {
    const { t, vm, data } = openInfo();
    vm.openPostSheet();
    vm.pick('report');
    expect(t.top().query).toEqual({ id: '15', type: '1' });
    expect(data.show).toBe(false);
  });

  it('shields the post without a type, shows the message, closes the sheet and goes back a second later', () => {
    const { t, vm, data } = openInfo();
    vm.openPostSheet();
    vm.pick('shield');
    const req = t.api.take('shield');
    expect(req.params).toEqual({ user_id: READER, shield_id: '15' });
    req.reply({ code: 1, msg: '屏蔽成功' });
    expect(t.ui.lastToast()).toEqual({ title: '屏蔽成功', icon: 'none' });
    expect(data.show).toBe(false);
    t.advance(999);
    expect(t.stack().at(-1)).toBe('pages/contents/info');
    t.advance(1);
    expect(t.stack()).toEqual(['pages/home/find']);
  });

  it('a refused shield stays on the page; no answer says so and leaves the sheet open', () => {
    const { t, vm, data } = openInfo();
    vm.openPostSheet();
    vm.pick('shield');
    t.api.take('shield').reply({ code: 0, msg: '不能屏蔽自己的帖子' });
    t.advance(2000);
    expect(t.stack().at(-1)).toBe('pages/contents/info');
    vm.openPostSheet();
    vm.pick('shield');
    t.api.take('shield').fail();
    expect(t.ui.lastToast()?.title).toBe('网络开小差了哦');
    expect(data.show).toBe(true);
  });

  it('the author may not tip their own post; anyone else opens the tip page with the author', () => {
    const own = openInfo({ userId: AUTHOR });
    answerShow(own.t, postRecord(), []);
    own.vm.openPostSheet();
    own.vm.pick('reward');
    expect(own.t.ui.lastToast()).toEqual({ title: '不能给自己打赏哦', icon: 'none' });
    expect(own.t.stack().at(-1)).toBe('pages/contents/info');
    expect(own.data.show).toBe(false);

    const { t, vm, data } = openInfo();
    answerShow(t, postRecord({ nickname: '药农 老王&' }), []);
    vm.openPostSheet();
    vm.pick('reward');
    expect(t.top().route.path).toBe('pages/contents/reward');
    expect(t.top().query).toEqual({ sq_id: '15', face: '/uploads/face/30.png', nickname: '药农 老王&' });
    expect(data.show).toBe(false);
  });

  it('shares to a chat and the timeline with the post’s link, title, plain summary and first picture', async () => {
    const { t, vm, data } = openInfo();
    answerShow(t, postRecord(), []);
    vm.openShareSheet();
    vm.pick('weixin');
    await settle();
    vm.openPostSheet();
    vm.pick('timeline');
    await settle();
    expect(t.share.weixin).toEqual([
      {
        scene: 'WXSceneSession',
        href: `${settings.siteUrl}/Home/Community/detail/id/15.html`,
        title: '当归开花了',
        summary: '今天去看了',
        imageUrl: `${settings.siteUrl}/uploads/community/s1.png`,
      },
      expect.objectContaining({ scene: 'WXSceneTimeline' }),
    ]);
    expect(data.show).toBe(false);
  });

  it('the system sheet and the copied link carry the post’s link', async () => {
    const { t, vm, data } = openInfo();
    vm.openShareSheet();
    vm.pick('system');
    await settle();
    expect(t.share.system).toEqual([{ text: '', href: `${settings.siteUrl}/Home/Community/detail/id/15.html` }]);
    vm.openShareSheet();
    vm.pick('copyLink');
    await settle();
    expect(t.ui.clipboard).toEqual([`${settings.siteUrl}/Home/Community/detail/id/15.html`]);
    expect(t.ui.lastToast()?.title).toBe('复制成功');
    expect(data.show).toBe(false);
  });
});

describe('a sheet whose code cannot be fetched (offline)', () => {
  it('shows the network toast and leaves the sheet closed for another try', () => {
    const { t, vm, data } = openInfo();
    vm.openShareSheet();
    vm.closeSheet(); // what the sheet asks for when it cannot come
    vm.sheetUnavailable();
    expect(t.ui.lastToast()?.title).toBe('网络开小差了哦');
    expect(data.show).toBe(false);
    vm.openPostSheet();
    expect(data.show).toBe(true);
  });
});

describe('pull-down refresh', () => {
  it('reloads the post and page 1; a reply stops the indicator before the second is up', () => {
    const { t, data } = openInfo();
    answerShow(t, postRecord(), [comment(1)]);
    data.page = 3;
    expect(t.host.pullDown()).toBe(true);
    expect(data.page).toBe(1);
    t.advance(200);
    expect(t.top().frame.refreshing).toBe(true);
    t.api.take('getSqInfo').reply({ code: 1, data: postRecord() });
    expect(t.top().frame.refreshing).toBe(false);
  });

  it('without any reply the indicator stops a second after the pull', () => {
    const { t } = openInfo();
    t.host.pullDown();
    t.advance(999);
    expect(t.top().frame.refreshing).toBe(true);
    t.advance(1);
    expect(t.top().frame.refreshing).toBe(false);
  });
});

describe('bad answers', () => {
  it.each([
    ['a list with a null row', { code: 1, data: [null] }],
    ['a list as the empty text', { code: 1, data: '' }],
    ['a record where a list belongs', { code: 1, data: { id: 1 } }],
    ['a post whose lists are empty texts', { code: 1, data: { id: 15, img_str: '', title: null, comment: null } }],
    ['a refusal', { code: 0, msg: '服务器繁忙', data: null }],
    ['no answer', 'fail' as const],
  ])('%s: the page stands, its cover goes and nothing unusable is cached', (_, answer) => {
    const t = createTestHost({ start: NOW });
    t.signIn();
    for (const name of ['getSqInfo', 'getCommentList', 'getIsPraise', 'getIsCollect', 'updateClick'] as const) {
      t.api.answer(name, answer);
    }
    const page = t.open<InfoPage>('/pages/contents/info?id=15');
    t.advance(300);
    const vm = page.vm;
    const data = vm.data;
    expect(data.isLoading).toBe(1);
    expect(() => [vm.counts(), vm.pictures(), vm.commentHeading(), vm.sheetItems(), vm.authorFace()]).not.toThrow();
    expect(vm.pictures().every((p) => p.startsWith(settings.siteUrl))).toBe(true);
    expect(data.commentsList.every((c) => c !== null && typeof c === 'object' && 'id' in c)).toBe(true);
    expect(t.store.get('commentsList_15')).toBe('');
    vm.openCommentSheet({ id: null } as never);
    vm.pick('copy');
    expect(data.show).toBe(true);
  });
});
