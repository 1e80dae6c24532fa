import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { settings } from '../../../config/settings';
import { createTestHost, type TestHost } from '../../../app/testing/testHost';
import type { PublishPage } from './publish';

const uploaded = (url: string) => JSON.stringify({ code: 1, msg: '上传成功', info: [{ url }] });

function openPublish() {
  const t = createTestHost();
  t.signIn();
  const page = t.open<PublishPage>('pages/contents/publish');
  return { t, vm: page.vm, data: page.vm.data };
}

/** The user taps the add tile and picks these files; the page starts their uploads. */
async function pick(t: TestHost, vm: PublishPage, ...names: string[]) {
  vm.chooseImage();
  t.images.take().pick(...names);
  await flushPromises();
}

/** The uploads of one pick, oldest first, that are still open. */
const openUploads = (t: TestHost) => t.api.uploads.filter((u) => !u.answered);

describe('opening the publishing page', () => {
  it('sets the dark status bar, fixes the spacer and reads the user', () => {
    const { t, data } = openPublish();
    expect(t.system.styles.at(-1)).toBe('dark');
    expect(data.NavBar).toBe(data.CustomBar);
    expect(data.userInfo.user_id).toBe(7);
  });

  it('sends a guest to sign in first: uploads and the post need a session', () => {
    const t = createTestHost();
    t.open<PublishPage>('pages/contents/publish');
    expect(t.stack()).toEqual(['pages/contents/publish', 'pages/user/login']);
  });
});

describe('picking and uploading pictures', () => {
  it('asks the picker for up to nine pictures at quality 30 and uploads each to "community" at once, behind "上传中"', async () => {
    const { t, vm } = openPublish();
    vm.chooseImage();
    expect(t.images.take()).toMatchObject({ count: 9, quality: 30, sources: ['album', 'camera'] });
    t.images.take().pick('a.jpg', 'b.jpg');
    await flushPromises();
    expect(t.api.uploads.map((u) => [u.file, u.formData])).toEqual([
      ['file:///picked/a.jpg', { dirname: 'community' }],
      ['file:///picked/b.jpg', { dirname: 'community' }],
    ]);
    expect(t.ui.overlay).toEqual({ kind: 'loading', loading: { title: '上传中' } });
  });

  it('keeps the order of choosing when three uploads finish in reverse, and the dialog goes with the last', async () => {
    const { t, vm, data } = openPublish();
    await pick(t, vm, 'a.jpg', 'b.jpg', 'c.jpg');
    const [a, b, c] = t.api.uploads;
    c.reply(uploaded('/uploads/community/c.png'));
    b.reply(uploaded('/uploads/community/b.png'));
    expect(t.ui.loadingShown).toBe(true);
    a.reply(uploaded('/uploads/community/a.png'));
    expect(t.ui.loadingShown).toBe(false);
    expect(data.imgList1).toEqual(['/uploads/community/a.png', '/uploads/community/b.png', '/uploads/community/c.png']);
    expect(data.imgList).toEqual(data.imgList1.map((p) => `${settings.siteUrl}${p}`));
    expect(data.pictures.map((p) => p.state)).toEqual(['done', 'done', 'done']);
    expect(t.ui.toasts).toEqual([]);
  });

  it('offers only the room left: after seven pictures a pick may add two, and a full grid opens no picker', async () => {
    const { t, vm } = openPublish();
    await pick(t, vm, ...['1', '2', '3', '4', '5', '6', '7'].map((n) => `${n}.jpg`));
    expect(vm.room()).toBe(2);
    vm.chooseImage();
    expect(t.images.take().count).toBe(2);
    t.images.take().pick('8.jpg', '9.jpg');
    await flushPromises();
    expect(vm.room()).toBe(0);
    vm.chooseImage();
    expect(t.images.sent).toHaveLength(2);
  });

  it('a second pick made while the first still uploads keeps its dialog until its own upload is done', async () => {
    const { t, vm } = openPublish();
    await pick(t, vm, 'a.jpg');
    await pick(t, vm, 'b.jpg');
    const [a, b] = t.api.uploads;
    a.reply(uploaded('/uploads/community/a.png'));
    expect(t.ui.overlay).toEqual({ kind: 'loading', loading: { title: '上传中' } });
    b.reply(uploaded('/uploads/community/b.png'));
    expect(t.ui.loadingShown).toBe(false);
  });

  it('a cancelled pick uploads nothing and shows no dialog', async () => {
    const { t, vm } = openPublish();
    vm.chooseImage();
    t.images.take().cancel();
    await flushPromises();
    expect(t.api.uploads).toEqual([]);
    expect(t.ui.loadings).toEqual([]);
  });

  it('marks a failed upload, hides the dialog at once, and lets the rest of the pick arrive', async () => {
    const { t, vm, data } = openPublish();
    await pick(t, vm, 'a.jpg', 'b.jpg', 'c.jpg');
    const [a, b, c] = t.api.uploads;
    b.fail();
    expect(t.ui.loadingShown).toBe(false);
    a.reply(uploaded('/uploads/community/a.png'));
    c.reply(uploaded('/uploads/community/c.png'));
    expect(data.pictures.map((p) => p.state)).toEqual(['done', 'failed', 'done']);
    expect(data.imgList1).toEqual(['/uploads/community/a.png', '/uploads/community/c.png']);
    expect(t.ui.toasts).toEqual([]);
    // the user removes the failed one and picks it again
    vm.removeImage(data.pictures[1].key);
    await pick(t, vm, 'b.jpg');
    openUploads(t)[0].reply(uploaded('/uploads/community/b.png'));
    expect(data.imgList1).toEqual(['/uploads/community/a.png', '/uploads/community/c.png', '/uploads/community/b.png']);
  });

  it.each([
    ['text that is not JSON', '<html>502</html>'],
    ['null', 'null'],
    ['the empty text', ''],
    ['a list', '[]'],
    ['info as the empty text', '{"info":""}'],
    ['a null first entry', '{"info":[null]}'],
    ['an empty url', '{"info":[{"url":""}]}'],
    ['a refusal', '{"code":0,"msg":"请先登录","info":[]}'],
  ])('an upload answered with %s adds no picture and is marked failed', async (_what, reply) => {
    const { t, vm, data } = openPublish();
    await pick(t, vm, 'a.jpg');
    t.api.uploads[0].reply(reply);
    expect(data.pictures[0].state).toBe('failed');
    expect(data.imgList1).toEqual([]);
    expect(data.imgList).toEqual([]);
    expect(t.ui.loadingShown).toBe(false);
  });

  it('a picture removed from the grid is not published, also when its upload arrives after the removal', async () => {
    const { t, vm, data } = openPublish();
    data.title = '三七开花了';
    await pick(t, vm, 'a.jpg', 'b.jpg', 'c.jpg');
    const [a, b, c] = t.api.uploads;
    a.reply(uploaded('/uploads/community/a.png'));
    vm.removeImage(data.pictures[0].key);
    vm.removeImage(data.pictures[0].key); // b, still uploading
    b.reply(uploaded('/uploads/community/b.png'));
    c.reply(uploaded('/uploads/community/c.png'));
    expect(data.imgList1).toEqual(['/uploads/community/c.png']);
    vm.publish();
    expect(t.api.take('publishNew').params.img_str).toBe('["/uploads/community/c.png"]');
  });

  it('previews the uploaded pictures from the one tapped', async () => {
    const { t, vm, data } = openPublish();
    await pick(t, vm, 'a.jpg', 'b.jpg');
    t.api.uploads[0].reply(uploaded('/uploads/community/a.png'));
    t.api.uploads[1].reply(uploaded('/uploads/community/b.png'));
    vm.previewImage(data.pictures[1].key);
    expect(t.ui.previews).toEqual([{ urls: data.imgList, current: 1 }]);
  });
});

describe('publishing', () => {
  it.each([
    ['title only', { title: '标题', content: '' }, '请输入发布内容'],
    ['no title, with text', { title: '', content: '正文' }, '请输入标题'],
    ['nothing at all', { title: '', content: '' }, '请输入标题'],
  ])('%s is refused at once with its toast and nothing is sent', (_what, typed, toast) => {
    const { t, vm, data } = openPublish();
    Object.assign(data, typed);
    vm.publish();
    expect(t.ui.toasts).toEqual([{ title: toast, icon: 'none', duration: 1000, position: 'bottom' }]);
    expect(t.api.count('publishNew')).toBe(0);
  });

  it('no title with text and pictures is refused too', async () => {
    const { t, vm, data } = openPublish();
    data.content = '正文';
    await pick(t, vm, 'a.jpg');
    t.api.uploads[0].reply(uploaded('/uploads/community/a.png'));
    vm.publish();
    expect(t.ui.lastToast()?.title).toBe('请输入标题');
    expect(t.api.count('publishNew')).toBe(0);
    expect(data.img_str).toBe('["/uploads/community/a.png"]');
  });

  it('waits for pictures still on their way rather than leave them out', async () => {
    const { t, vm, data } = openPublish();
    data.title = '标题';
    data.content = '正文';
    await pick(t, vm, 'a.jpg');
    vm.publish();
    expect(t.ui.lastToast()).toMatchObject({ title: '图片上传中，请稍候', icon: 'none' });
    expect(t.api.count('publishNew')).toBe(0);
  });

  it('sends title and text as typed (a title of spaces too) with "[]" for no pictures, in a POST body behind "发布中..."', () => {
    const { t, vm, data } = openPublish();
    data.title = '   ';
    data.content = ' 第一行\n<b>第二行</b> ';
    vm.publish();
    const req = t.api.take('publishNew');
    expect(req.method).toBe('post');
    expect(req.params).toEqual({ user_id: 7, title: '   ', content: ' 第一行\n<b>第二行</b> ', img_str: '[]' });
    expect(t.ui.overlay).toEqual({ kind: 'loading', loading: { title: '发布中...' } });
  });

  it.each([
    ['a text of 5001 characters', '标题', '药'.repeat(5001), '内容不能超过5000个字'],
    ['a title of 101 characters', '题'.repeat(101), '正文', '标题不能超过100个字'],
  ])('%s is refused before sending and stays typed', (_case, title, content, toast) => {
    const { t, vm, data } = openPublish();
    data.title = title;
    data.content = content;
    vm.publish();
    expect(t.ui.lastToast()).toEqual({ title: toast, icon: 'none', duration: 1000, position: 'bottom' });
    expect(t.api.sent).toEqual([]);
    expect([data.title, data.content, data.publishing]).toEqual([title, content, false]);
  });

  it('counts the text against the 5000 the server allows, and sends 5000 and a title of 100 as they are', () => {
    const { t, vm, data } = openPublish();
    data.title = '题'.repeat(100);
    data.content = `🌿${'药'.repeat(4998)}\n`;
    expect([vm.contentCount(), vm.contentLimit]).toEqual([5000, 5000]);
    vm.publish();
    expect(t.api.take('publishNew').params).toMatchObject({ title: data.title, content: data.content });
  });

  it('title and pictures without text send an empty content and the paths', async () => {
    const { t, vm, data } = openPublish();
    data.title = '基地一角';
    await pick(t, vm, 'a.jpg', 'b.jpg');
    t.api.uploads[1].reply(uploaded('/uploads/community/b.png'));
    t.api.uploads[0].reply(uploaded('/uploads/community/a.png'));
    vm.publish();
    expect(t.api.take('publishNew').params).toMatchObject({
      content: '',
      img_str: '["/uploads/community/a.png","/uploads/community/b.png"]',
    });
  });

  it('on success shows the message, hides the dialog and switches to the feed a second later; a second tap posts nothing', () => {
    const { t, vm, data } = openPublish();
    data.title = '标题';
    data.content = '正文';
    vm.publish();
    vm.publish();
    expect(t.api.count('publishNew')).toBe(1);
    t.api.take('publishNew').reply({ code: 1, msg: '发布成功', data: 12 });
    expect(t.ui.lastToast()).toEqual({ title: '发布成功', icon: 'none' });
    vm.publish();
    t.advance(999);
    expect(t.stack()).toEqual(['pages/contents/publish']);
    t.advance(1);
    expect(t.stack()).toEqual(['pages/home/find']);
    expect(t.api.count('publishNew')).toBe(1);
  });

  it.each([
    ['a refusal', (r: { reply: (e: object) => void }) => r.reply({ code: 0, msg: '标题不能超过100个字', data: null }), '标题不能超过100个字'],
    ['no answer at all', (r: { fail: () => void }) => r.fail(), '网络出小差了哦！'],
    ['a refusal carrying a list with a null row', (r: { reply: (e: object) => void }) => r.reply({ code: 0, msg: '系统繁忙', data: [null] }), '系统繁忙'],
  ])('after %s the page keeps everything and may publish again', async (_what, answer, toast) => {
    const { t, vm, data } = openPublish();
    data.title = '标题';
    await pick(t, vm, 'a.jpg');
    t.api.uploads[0].reply(uploaded('/uploads/community/a.png'));
    vm.publish();
    answer(t.api.take('publishNew'));
    expect(t.ui.lastToast()).toEqual({ title: toast, icon: 'none' });
    t.advance(1000);
    expect(t.ui.overlay?.kind).not.toBe('loading');
    expect(t.stack()).toEqual(['pages/contents/publish']);
    expect(data).toMatchObject({ title: '标题', imgList1: ['/uploads/community/a.png'], publishing: false });
    vm.publish();
    expect(t.api.count('publishNew')).toBe(2);
  });
});
