import { describe, expect, it } from 'vitest';
import { settings } from '../../../config/settings';
import { createTestHost, type TestHost } from '../../../app/testing/testHost';
import type { CommentInfo, Reply } from '../../../services/api/catalogue';
import { READERS } from '../../../services/api/readers';
import type { CommentPage } from './comment';

const NOW = new Date(2026, 5, 10, 12, 0, 0).getTime();
const READER = 7;

function head(extra: Partial<CommentInfo> & Record<string, unknown> = {}): CommentInfo {
  return {
    id: 21,
    user_id: 50,
    face: '/uploads/face/50.png',
    nickname: '药农老王',
    comment: '拍得真好看::(大笑)',
    is_praise: 0,
    praise_num: 2,
    ...extra,
  };
}

/** A reply as the server sends it, read as the list holds it. */
function reply(id: number, extra: Partial<Reply> = {}) {
  return READERS.getReplyList({
    id,
    user_id: 60 + id,
    face: `/uploads/face/${id}.png`,
    nickname: `读者${id}`,
    comment: `回复${id}`,
    is_praise: 0,
    praise_num: 0,
    publish_time: '2026-06-10 11:30:00',
    ...extra,
  })!;
}

function openThread(opts: { signedIn?: boolean; userId?: number; address?: string } = {}) {
  const t = createTestHost({ start: NOW });
  if (opts.signedIn !== false) t.signIn({ user_id: opts.userId ?? READER });
  t.open('pages/contents/articlelist');
  t.api.clear();
  const page = t.push<CommentPage>(opts.address ?? '/pages/contents/comment?id=21&sq_id=15');
  return { t, page, vm: page.vm, data: page.vm.data };
}

function answerShow(t: TestHost, h: Partial<CommentInfo> | null, replies: unknown) {
  t.api.take('getCommentInfo').reply(h ? { code: 1, data: h } : { code: 0, msg: '评论不存在' });
  t.api.pending('getReplyList').find((r) => r.params.page === 1)?.reply({ code: 1, data: replies });
}

function showAgain(t: TestHost) {
  t.push('/pages/contents/commentsadd?id=15&pid=21&title=x&isreply=1');
  t.host.navigateBack(1);
}

describe('opening and showing', () => {
  it('asks for the head with the reader and the first replies; the cover goes 300 ms after the replies', () => {
    const { t, data } = openThread();
    expect(t.api.names()).toEqual(['getCommentInfo', 'getReplyList']);
    expect(t.api.take('getCommentInfo').params).toEqual({ id: '21', user_id: READER });
    const req = t.api.take('getReplyList');
    expect(req.params).toEqual({ id: '21', page: 1, user_id: READER });
    expect(req.method).toBe('get');
    req.reply({ code: 1, data: [reply(1)] });
    t.advance(300);
    expect(data.isLoading).toBe(1);
    expect(t.store.get('commentsList_21')).toEqual([reply(1)]);
  });

  it('a return from the composer after several reply pages shows the first reply page again', () => {
    const { t, vm, data } = openThread();
    answerShow(t, head(), [reply(1)]);
    for (const n of [2, 3]) {
      vm.onReachBottom();
      t.advance(1000);
      const req = t.api.take('getReplyList');
      expect(req.params.page).toBe(n);
      req.reply({ code: 1, data: [reply(n)] });
    }
    expect(data.commentsList.map((r) => r.id)).toEqual([1, 2, 3]);
    showAgain(t);
    expect(data).toMatchObject({ page: 1, loadOver: 0 });
    answerShow(t, head(), [reply(4)]);
    expect(data.commentsList.map((r) => r.id)).toEqual([4]);
  });

  it('the head’s failures are silent and keep it; a reply page without answer says so', () => {
    const { t, vm, data } = openThread();
    answerShow(t, head(), [reply(1)]);
    showAgain(t);
    t.api.take('getCommentInfo').fail();
    expect(data.info.nickname).toBe('药农老王');
    t.api.take('getReplyList').reply({ code: 0, msg: '不行', data: [reply(9)] });
    expect(data.commentsList.map((r) => r.id)).toEqual([1]);
    expect(t.ui.toasts).toEqual([]);
    vm.onReachBottom();
    t.advance(1000);
    t.api.take('getReplyList').fail();
    expect(data).toMatchObject({ isLoad: 0, status: 'loadmore' });
    expect(t.ui.toastTitles()).toEqual(['网络开小差了哦']);
  });
});

describe('the head', () => {
  it('shows the author, the converted text and the praise control', () => {
    const { t, vm } = openThread();
    answerShow(t, head(), []);
    expect(vm.head()).toMatchObject({
      nickname: '药农老王',
      face: `${settings.siteUrl}/uploads/face/50.png`,
      html: '拍得真好看<img class="emoji" src="static/emoji/paopao/02.svg" alt="大笑">',
      parts: [{ text: '拍得真好看' }, { emoji: expect.objectContaining({ text: '大笑', icon: 'static/emoji/paopao/02.svg' }) }],
      praise: { filled: false, label: '2' },
      canReply: true,
    });
  });

  it('one’s own head offers no "回复"; a guest sees it and is sent to login on tapping it', () => {
    const own = openThread({ userId: 50 });
    answerShow(own.t, head(), []);
    expect(own.vm.head().canReply).toBe(false);

    const { t, vm } = openThread({ signedIn: false });
    answerShow(t, head(), []);
    expect(vm.head().canReply).toBe(true);
    vm.toReply();
    expect(t.ui.lastToast()?.title).toBe('请先登录');
    t.advance(1000);
    expect(t.stack().at(-1)).toBe('pages/user/login');
  });

  it('"回复" opens the composer for a reply to the head, with the post and the author’s name', () => {
    const { t, vm } = openThread();
    answerShow(t, head({ nickname: '老王 & 小李' }), []);
    vm.toReply();
    expect(t.top().route.path).toBe('pages/contents/commentsadd');
    expect(t.top().query).toEqual({ id: '15', pid: '21', title: '老王 & 小李', isreply: '1' });
  });

  it('without the post in the address the head’s own post is used', () => {
    const { t, vm } = openThread({ address: '/pages/contents/comment?id=21' });
    answerShow(t, head({ sq_id: 16 }), []);
    vm.toReply();
    expect(t.top().query).toMatchObject({ id: '16', pid: '21' });
  });

  it('praising the head toggles the head only, without a post id', () => {
    const { t, vm, data } = openThread();
    answerShow(t, head(), [reply(1, { praise_num: 1 })]);
    vm.praiseHead();
    const req = t.api.take('setCommentPraise');
    expect(req.params).toEqual({ comment_id: '21', user_id: READER });
    req.reply({ code: 2, msg: '点赞成功' });
    expect(vm.head().praise).toEqual({ filled: true, label: '3' });
    expect(data.commentsList[0]).toMatchObject({ is_praise: 0, praise_num: 1 });
    expect(t.ui.lastToast()).toEqual({ title: '点赞成功', icon: 'none' });
  });
});

describe('replies', () => {
  it('praising a reply toggles only that reply; code 1 withdraws; no answer changes nothing', () => {
    const { t, vm, data } = openThread();
    answerShow(t, head(), [reply(1), reply(2, { is_praise: 1, praise_num: 3 })]);
    vm.praiseReply(data.commentsList[1]);
    t.api.take('setCommentPraise').reply({ code: 1, msg: '已取消点赞' });
    expect(data.commentsList.map((r) => [r.is_praise, r.praise_num])).toEqual([
      [0, 0],
      [0, 2],
    ]);
    expect(vm.head().praise.label).toBe('2');
    vm.praiseReply(data.commentsList[0]);
    t.api.take('setCommentPraise').fail();
    expect(data.commentsList[0]).toMatchObject({ is_praise: 0, praise_num: 0 });
    expect(t.ui.lastToast()?.title).toBe('网络开小差了哦');
  });

  it('a reply shows its avatar, converted text and time', () => {
    const { t, vm } = openThread();
    answerShow(t, head(), []);
    expect(vm.reply(reply(3, { comment: 'a<br/>b&nbsp;c' }))).toEqual({
      nickname: '读者3',
      avatarStyle: `background-image:url(${settings.siteUrl}/uploads/face/3.png);`,
      html: 'a<br/>b&nbsp;c',
      parts: [{ text: 'a' }, { br: true }, { text: 'b\u00a0c' }],
      time: '30分钟前',
      praise: { filled: false, label: '首赞' },
    });
  });

  it('only one’s own replies offer "删除"; a reported one shows "已举报" once the check answers', () => {
    const { t, vm, data } = openThread();
    answerShow(t, head(), [reply(1, { user_id: READER }), reply(2)]);
    vm.openSheet(data.commentsList[1]);
    expect(data).toMatchObject({ show: true, comment_id: '2', is_comment_check: 0 });
    expect(vm.sheetItems().map((i) => i.text)).toEqual(['复制', '举报/投诉']);
    const check = t.api.take('checkCommentReport');
    expect(check.params).toEqual({ comment_id: '2', user_id: READER });
    check.reply({ code: 1 });
    expect(vm.sheetItems().map((i) => i.text)).toEqual(['复制', '已举报']);
    vm.openSheet(data.commentsList[0]);
    expect(data.is_comment_check).toBe(0);
    expect(vm.sheetItems().map((i) => i.text)).toEqual(['复制', '举报/投诉', '删除']);
    t.api.take('checkCommentReport').fail();
    expect(t.ui.lastToast()?.title).toBe('网络开小差了哦');
  });

  it('deleting the only reply reloads page 1 and leaves the head alone', () => {
    const { t, vm, data } = openThread();
    answerShow(t, head(), [reply(1, { user_id: READER })]);
    vm.openSheet(data.commentsList[0]);
    vm.pick('delete');
    const del = t.api.take('delComments');
    expect(del.params).toEqual({ id: '1' });
    del.reply({ code: 1, msg: '删除成功' });
    expect(data.show).toBe(false);
    t.api.pending('getReplyList').find((r) => r.params.page === 1)!.reply({ code: 1, data: null });
    expect(data.commentsList).toEqual([]);
    expect(data.info.id).toBe(21);
    expect(t.ui.toastTitles()).toEqual(['删除成功']);
  });

  it('reporting a reply opens the report page with type 2 and closes the sheet; a guest is sent to login', () => {
    const { t, vm, data } = openThread();
    answerShow(t, head(), [reply(4)]);
    vm.openSheet(data.commentsList[0]);
    vm.pick('reportComment');
    expect(t.top().route.path).toBe('pages/contents/report');
    expect(t.top().query).toEqual({ id: '4', type: '2' });
    expect(data.show).toBe(false);

    const guest = openThread({ signedIn: false });
    answerShow(guest.t, head(), [reply(4)]);
    guest.vm.openSheet(guest.data.commentsList[0]);
    guest.vm.pick('reportComment');
    expect(guest.data.show).toBe(false);
    guest.t.advance(1000);
    expect(guest.t.stack().at(-1)).toBe('pages/user/login');
  });
});

describe('bad answers', () => {
  it.each([
    ['a list with a null row', { code: 1, data: [null] }],
    ['a list as the empty text', { code: 1, data: '' }],
    ['a record where a list belongs', { code: 1, data: { id: 1 } }],
    ['a refusal', { code: 0, msg: '服务器繁忙', data: null }],
    ['no answer', 'fail' as const],
  ])('%s: the thread stands, its cover goes and nothing unusable is cached', (_, answer) => {
    const t = createTestHost({ start: NOW });
    t.signIn();
    t.api.answer('getCommentInfo', answer).answer('getReplyList', answer);
    const page = t.open<CommentPage>('/pages/contents/comment?id=21&sq_id=15');
    t.advance(300);
    const vm = page.vm;
    expect(vm.data.isLoading).toBe(1);
    expect(() => [vm.head(), vm.data.commentsList.map(vm.reply)]).not.toThrow();
    expect(vm.data.commentsList.every((r) => r !== null && typeof r === 'object' && 'id' in r)).toBe(true);
    expect(t.store.get('commentsList_21')).toBe('');
  });
});
