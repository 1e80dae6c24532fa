import { describe, expect, it } from 'vitest';
import { createTestHost } from '../../../app/testing/testHost';
import { paopaoItems } from '../../../services/emoji';
import type { CommentsAddPage } from './commentsadd';

function openComposer(address = '/pages/contents/commentsadd?id=15&pid=0&title=&isreply=0', signedIn = true) {
  const t = createTestHost();
  if (signedIn) t.signIn();
  t.open('pages/contents/articlelist');
  t.api.clear();
  const page = t.push<CommentsAddPage>(address);
  return { t, page, vm: page.vm, data: page.vm.data };
}

describe('the composer', () => {
  it('opened for a comment on the post: the default hint and a dark status bar', () => {
    const { t, data } = openComposer();
    expect(data).toMatchObject({ id: '15', pid: '0', title: '', isreply: '0', placeholder: '有爱评论，说点好听的~' });
    expect(t.system.statusBarStyle).toBe('dark');
    expect(data.userInfo.user_id).toBe(7);
  });

  it('opened for a reply, the hint reads "回复" and the answered nickname', () => {
    const { data } = openComposer(`/pages/contents/commentsadd?id=15&pid=21&title=${encodeURIComponent('老王 & 小李')}&isreply=1`);
    expect(data.placeholder).toBe('回复老王 & 小李');
  });

  it('the picker offers the paopao group and appends a code at the end; it stays open', () => {
    const { vm, data } = openComposer();
    expect(vm.emojiItems).toEqual(paopaoItems());
    vm.toggleEmoji();
    data.text = '好看';
    vm.addEmoji(paopaoItems()[0]);
    vm.addEmoji(paopaoItems()[1]);
    expect(data.text).toBe('好看::(微笑)::(大笑)');
    expect(data.showEmoji).toBe(true);
    vm.toggleEmoji();
    expect(data.showEmoji).toBe(false);
  });
});

describe('sending', () => {
  it('sends the encoded text behind "加载中", shows the message and goes back a second later', () => {
    const { t, vm, data } = openComposer();
    data.text = '第一行\r\n第二行 ::(微笑)';
    vm.submit();
    expect(t.ui.loadings).toEqual([{ title: '加载中' }]);
    const req = t.api.take('setComments');
    expect(req.method).toBe('post');
    expect(req.params).toEqual({ sq_id: '15', pid: 0, text: '第一行<br/>第二行&nbsp;::(微笑)', user_id: 7 });
    req.reply({ code: 1, msg: '评论成功' });
    expect(t.ui.lastToast()).toEqual({ title: '评论成功', icon: 'none' });
    t.advance(999);
    expect(t.stack().at(-1)).toBe('pages/contents/commentsadd');
    t.advance(1);
    expect(t.stack()).toEqual(['pages/contents/articlelist']);
  });

  it('opened with isreply 0 and a pid other than 0, the comment still goes with pid 0; a reply keeps its pid', () => {
    const plain = openComposer('/pages/contents/commentsadd?id=15&pid=21&title=x&isreply=0');
    plain.data.text = 'a';
    plain.vm.submit();
    expect(plain.t.api.take('setComments').params.pid).toBe(0);

    const answer = openComposer('/pages/contents/commentsadd?id=15&pid=21&title=x&isreply=1');
    answer.data.text = 'a';
    answer.vm.submit();
    expect(answer.t.api.take('setComments').params.pid).toBe('21');
  });

  it('an empty text is refused and nothing is sent; a text of spaces only is sent', () => {
    const { t, vm, data } = openComposer();
    vm.submit();
    expect(t.ui.lastToast()).toEqual({ title: '请输入评论内容', icon: 'none', duration: 1000, position: 'bottom' });
    expect(t.api.sent).toEqual([]);
    data.text = '  ';
    vm.submit();
    expect(t.api.take('setComments').params.text).toBe('&nbsp;&nbsp;');
  });

  it.each([
    ['nothing', '', 0],
    ['line breaks and spaces, one each as typed', '第一行\n第二行 好', 9],
    ['a character outside the BMP as one', '🌿好', 2],
    ['an emoji code as its characters', '::(微笑)', 6],
  ])('counts %s against the 1000 the server allows', (_case, text, count) => {
    const { vm, data } = openComposer();
    data.text = text;
    expect([vm.textCount(), vm.textLimit]).toEqual([count, 1000]);
  });

  it('a comment past 1000 characters is refused before sending and stays typed; 1000 exactly is sent', () => {
    const { t, vm, data } = openComposer();
    data.text = `${'评'.repeat(999)}\n论`;
    vm.submit();
    expect(t.ui.lastToast()).toEqual({ title: '评论不能超过1000个字', icon: 'none', duration: 1000, position: 'bottom' });
    expect(t.ui.loadings).toEqual([]);
    expect(t.api.sent).toEqual([]);
    expect(data.text).toBe(`${'评'.repeat(999)}\n论`);
    data.text = `${'评'.repeat(998)}\n论`;
    vm.submit();
    expect(t.api.take('setComments').params.text).toBe(`${'评'.repeat(998)}<br/>论`);
  });

  it('a guest is told to sign in and sent to login a second later; nothing is sent', () => {
    const { t, vm, data } = openComposer(undefined, false);
    data.text = '你好';
    vm.submit();
    expect(t.ui.lastToast()?.title).toBe('请先登录');
    t.advance(1000);
    expect(t.stack().at(-1)).toBe('pages/user/login');
    expect(t.api.sent).toEqual([]);
  });

  it('a second "发表" while one is on its way, or after it was saved, sends nothing more', () => {
    const { t, vm, data } = openComposer();
    data.text = '你好';
    vm.submit();
    vm.submit();
    expect(t.api.count('setComments')).toBe(1);
    t.api.take('setComments').reply({ code: 1, msg: '评论成功' });
    vm.submit();
    expect(t.api.count('setComments')).toBe(1);
  });

  it('a refusal keeps the text and lets the user send again; the dialog goes a second after the answer', () => {
    const { t, vm, data } = openComposer();
    data.text = '你好';
    vm.submit();
    t.api.take('setComments').reply({ code: 0, msg: '评论不能超过1000个字' });
    expect(t.ui.lastToast()?.title).toBe('评论不能超过1000个字');
    expect(data.text).toBe('你好');
    t.advance(2000);
    expect(t.stack().at(-1)).toBe('pages/contents/commentsadd');
    vm.submit();
    expect(t.api.count('setComments')).toBe(2);
  });

  it('no answer says so, hides the dialog a second later and keeps the text for another try', () => {
    const { t, vm, data } = openComposer();
    data.text = '你好';
    vm.submit();
    t.api.take('setComments').fail();
    expect(t.ui.lastToast()).toEqual({ title: '网络开小差了哦', icon: 'none' });
    t.advance(1000);
    expect(t.ui.overlay?.kind).toBe('toast');
    expect(data.text).toBe('你好');
    vm.submit();
    expect(t.api.count('setComments')).toBe(2);
  });

  it.each([
    ['a record as data', { code: 1, msg: '评论成功', data: { id: 1 } }],
    ['no message', { code: 1 }],
    ['a refusal without message', { code: 0, msg: undefined as unknown as string }],
  ])('an answer with %s still ends in a toast and never throws', (_, answer) => {
    const { t, vm, data } = openComposer();
    data.text = 'x';
    vm.submit();
    expect(() => t.api.take('setComments').reply(answer)).not.toThrow();
    expect(t.ui.toasts).toHaveLength(1);
  });
});
