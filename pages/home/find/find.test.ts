import { describe, expect, it } from 'vitest';
import { settings } from '../../../config/settings';
import { createTestHost, type TestHost } from '../../../app/testing/testHost';
import type { Post } from '../../../services/api/catalogue';
import { READERS } from '../../../services/api/readers';
import { feedCard, type FindPage } from './find';

/** The card of a post as the server sent it. */
const cardOf = (raw: object, now: number) => feedCard(READERS.getSqList(raw)!, now);

const NOW = new Date(2026, 5, 10, 12, 0, 0).getTime();

function post(id: number, extra: Partial<Post> & Record<string, unknown> = {}): Post {
  return {
    id,
    title: `帖子${id}`,
    nickname: `作者${id}`,
    img_str: [],
    img_num: 0,
    click: 10 + id,
    publish_time: '2026-06-10 09:00:00',
    ...extra,
  };
}


function openFeed(opts: { signedIn?: boolean; store?: Record<string, unknown> } = {}) {
  const t = createTestHost({ start: NOW, store: opts.store });
  if (opts.signedIn !== false) t.signIn();
  const page = t.open<FindPage>('pages/home/find');
  return { t, page, vm: page.vm, data: page.vm.data };
}

/** Answers the feed's open first-page request (a superseded one may still be pending). */
function firstPage(t: TestHost) {
  const req = t.api.pending('getSqList').find((r) => r.params.page === 1);
  if (!req) throw new Error('no first-page request');
  return req;
}

/** Shows the tab again, as a return from a page above it does. */
function showAgain(t: TestHost) {
  t.push('/pages/contents/info?id=1');
  t.host.navigateBack(1);
}

describe('feed paging', () => {
  it('asks for page 1 with the reader on every show and the cover goes 300 ms after the reply', () => {
    const { t, data } = openFeed();
    const req = t.api.take('getSqList');
    expect(req.params).toEqual({ page: 1, user_id: 7 });
    expect(req.method).toBe('get');
    req.reply({ code: 1, data: [post(1), post(2)] });
    t.advance(299);
    expect(data.isLoading).toBe(0);
    t.advance(1);
    expect(data.isLoading).toBe(1);
    expect(data.sqList.map((p) => p.id)).toEqual([1, 2]);
  });

  it('a guest is asked for without a user id', () => {
    const { t } = openFeed({ signedIn: false });
    expect(t.api.take('getSqList').params).toEqual({ page: 1 });
  });

  it('showing the tab again after three pages replaces the list by page 1 only, and paging works again', () => {
    const { t, vm, data } = openFeed();
    t.api.take('getSqList').reply({ code: 1, data: [post(1)] });
    for (const n of [2, 3]) {
      vm.onReachBottom();
      expect(data.isLoad).toBe(1);
      t.advance(1000);
      const req = t.api.take('getSqList');
      expect(req.params.page).toBe(n);
      req.reply({ code: 1, data: [post(n)] });
    }
    vm.onReachBottom();
    t.advance(1000);
    t.api.take('getSqList').reply({ code: 1, data: null });
    expect(data).toMatchObject({ page: 4, loadOver: 1, status: 'nomore', isLoad: 0 });
    expect(data.sqList.map((p) => p.id)).toEqual([1, 2, 3]);

    showAgain(t);
    expect(data).toMatchObject({ page: 1, loadOver: 0 });
    firstPage(t).reply({ code: 1, data: [post(9)] });
    expect(data.sqList.map((p) => p.id)).toEqual([9]);
    vm.onReachBottom();
    t.advance(1000);
    expect(t.api.take('getSqList').params.page).toBe(2);
  });

  it('a first page answered with null empties the list; a later page answered with null keeps it', () => {
    const { t, vm, data } = openFeed();
    t.api.take('getSqList').reply({ code: 1, data: [post(1)] });
    vm.onReachBottom();
    t.advance(1000);
    t.api.take('getSqList').reply({ code: 1, data: null });
    expect(data.sqList.map((p) => p.id)).toEqual([1]);
    expect(data.status).toBe('nomore');

    showAgain(t);
    firstPage(t).reply({ code: 1, data: null });
    expect(data.sqList).toEqual([]);
    expect(data).toMatchObject({ loadOver: 1, status: 'nomore' });
    expect(t.store.get('sqList')).toEqual([]);
  });

  it('an appended page leaves the footer spinning; an empty page changes nothing', () => {
    const { t, vm, data } = openFeed();
    t.api.take('getSqList').reply({ code: 1, data: [post(1)] });
    vm.loadMore();
    t.advance(1000);
    t.api.take('getSqList').reply({ code: 1, data: [post(2)] });
    expect(data.isLoad).toBe(1);
    vm.onReachBottom();
    t.advance(1000);
    t.api.take('getSqList').reply({ code: 1, data: [] });
    expect(data.sqList.map((p) => p.id)).toEqual([1, 2]);
    expect(data.loadOver).toBe(0);
  });

  it('a post published meanwhile shifts page 2 by one: the post it repeats is shown once, in the list and the store', () => {
    const { t, vm, data } = openFeed();
    t.api.take('getSqList').reply({ code: 1, data: [post(9), post(8), post(7)] });
    vm.loadMore();
    t.advance(1000);
    t.api.take('getSqList').reply({ code: 1, data: [post(7), post(6), post(5)] });
    expect(data.sqList.map((p) => p.id)).toEqual([9, 8, 7, 6, 5]);
    expect((t.store.get('sqList') as Post[]).map((p) => p.id)).toEqual([9, 8, 7, 6, 5]);
  });

  it('no answer: the footer offers more again, the list stays and the toast says so; a refusal is silent', () => {
    const { t, vm, data } = openFeed();
    t.api.take('getSqList').reply({ code: 1, data: [post(1)] });
    vm.onReachBottom();
    t.advance(1000);
    t.api.take('getSqList').fail();
    expect(data).toMatchObject({ isLoad: 0, status: 'loadmore', page: 2 });
    expect(t.ui.toastTitles()).toEqual(['网络开小差了哦']);
    vm.loadMore();
    t.advance(1000);
    t.api.take('getSqList').reply({ code: 0, msg: '系统维护', data: [post(5)] });
    expect(data.sqList.map((p) => p.id)).toEqual([1]);
    expect(t.ui.toastTitles()).toEqual(['网络开小差了哦']);
  });

  it('a pull-down reloads page 1 and the indicator stops a second after the pull', () => {
    const { t, data } = openFeed();
    t.api.take('getSqList').reply({ code: 1, data: [post(1)] });
    data.page = 3;
    data.loadOver = 1;
    expect(t.host.pullDown()).toBe(true);
    expect(firstPage(t).params.page).toBe(1);
    expect(data.loadOver).toBe(0);
    t.advance(999);
    expect(t.top().frame.refreshing).toBe(true);
    t.advance(1);
    expect(t.top().frame.refreshing).toBe(false);
  });
});

describe('the stored feed', () => {
  it('is drawn at once on show, without the rows it cannot show, and the cover goes 300 ms later', () => {
    const stored = [post(4), null, { title: '没有编号' }, post(5)];
    const { t, data } = openFeed({ store: { sqList: stored } });
    expect(data.sqList.map((p) => p.id)).toEqual([4, 5]);
    t.advance(300);
    expect(data.isLoading).toBe(1);
    t.api.take('getSqList').reply({ code: 1, data: [post(6)] });
    expect(data.sqList.map((p) => p.id)).toEqual([6]);
  });

  it('nothing stored (the empty text) leaves the cover for the reply', () => {
    const { t, data } = openFeed({ store: { sqList: '' } });
    expect(data.sqList).toEqual([]);
    t.advance(300);
    expect(data.isLoading).toBe(0);
  });

  it('holds the whole list shown after every reply, never a row it could not show', () => {
    const { t, vm } = openFeed();
    t.api.take('getSqList').reply({ code: 1, data: [post(1), null, 'x', { title: '无编号' }] });
    expect(t.store.get('sqList')).toEqual([READERS.getSqList(post(1))]);
    vm.onReachBottom();
    t.advance(1000);
    t.api.take('getSqList').reply({ code: 1, data: [post(2)] });
    expect((t.store.get('sqList') as Post[]).map((p) => p.id)).toEqual([1, 2]);
  });
});

describe('feed cards', () => {
  const path = (n: number) => `/uploads/community/s${n}.png`;

  it.each([
    ['no pictures', 0, [], { layout: 'row', thumbs: 0, tag: '', tagOn: -1 }],
    ['one picture', 1, [path(1)], { layout: 'side', thumbs: 1, tag: '', tagOn: -1 }],
    ['two pictures', 2, [path(1)], { layout: 'side', thumbs: 1, tag: '2图', tagOn: 0 }],
    ['three pictures', 3, [path(1), path(2), path(3)], { layout: 'row', thumbs: 3, tag: '', tagOn: -1 }],
    ['four pictures', '4', [path(1), path(2), path(3)], { layout: 'row', thumbs: 3, tag: '4图', tagOn: 2 }],
    ['five pictures', 5, [path(1), path(2), path(3)], { layout: 'row', thumbs: 3, tag: '5图', tagOn: 2 }],
    ['a count nobody can read', 'x', [path(1)], { layout: 'row', thumbs: 1, tag: '', tagOn: -1 }],
  ])('%s: %s', (_, img_num, img_str, shown) => {
    const card = cardOf(post(1, { img_num, img_str }), NOW);
    expect({ layout: card.layout, thumbs: card.thumbs.length, tag: card.tag, tagOn: card.tagOn }).toEqual(shown);
  });

  it('the side layout shows one thumbnail, the row layout fits three; both show the time', () => {
    const side = cardOf(post(1, { img_num: 2, img_str: [path(1), path(2)] }), NOW);
    expect(side.thumbs).toEqual([`${settings.siteUrl}/${path(1)}`]);
    expect(side.time).toBe('3小时前');
    const row = cardOf(post(1, { img_num: 5, img_str: [path(1), path(2), path(3), path(4), path(5)] }), NOW);
    expect(row.thumbs).toHaveLength(3);
    expect(row.time).toBe('3小时前');
    expect(row.reads).toBe('11阅读');
  });

  it('a tag whose thumbnail the server did not send is not shown anywhere', () => {
    const card = cardOf(post(1, { img_num: 5, img_str: [path(1)] }), NOW);
    expect(card).toMatchObject({ tag: '', tagOn: -1 });
  });

  it.each([
    ['a text', 'x'],
    ['null', null],
    ['a record', { 0: 'a' }],
    ['a list with bad entries', [null, 3, '', path(1)]],
  ])('thumbnails as %s do not break the card', (_, img_str) => {
    const card = cardOf(post(1, { img_num: 3, img_str: img_str as never }), NOW);
    expect(card.thumbs.every((src) => src.startsWith(`${settings.siteUrl}/`))).toBe(true);
  });

  it('a card opens its post', () => {
    const { t, vm } = openFeed();
    vm.toInfo(15);
    expect(t.stack()).toEqual(['pages/home/find', 'pages/contents/info']);
    expect(t.top().query).toEqual({ id: '15' });
  });
});

describe('the publish icon', () => {
  it('a guest is told to sign in and sent to login a second later, not to publishing', () => {
    const { t, vm } = openFeed({ signedIn: false });
    vm.toPublish();
    expect(t.ui.lastToast()).toEqual({ title: '请先登录', icon: 'none', duration: 1000, position: 'bottom' });
    t.advance(999);
    expect(t.stack()).toEqual(['pages/home/find']);
    t.advance(1);
    expect(t.stack()).toEqual(['pages/home/find', 'pages/user/login']);
  });

  it('opens publishing for a signed-in user', () => {
    const { t, vm } = openFeed();
    vm.toPublish();
    expect(t.stack().at(-1)).toBe('pages/contents/publish');
  });
});

describe('a post’s actions', () => {
  async function choose(t: TestHost, vm: FindPage, id: number, index: number | null) {
    const done = vm.openActions(id);
    expect(t.ui.sheets.at(-1)?.itemList).toEqual(['屏蔽作者', '屏蔽该作品', '投诉']);
    t.ui.sheets.at(-1)!.choose(index);
    await done;
  }

  it.each([
    ['屏蔽作者', 0, 1],
    ['屏蔽该作品', 1, 2],
  ])('%s sends the shield with its type and shows the message whatever the code', async (_, index, type) => {
    const { t, vm, data } = openFeed();
    t.api.take('getSqList').reply({ code: 1, data: [post(1), post(2)] });
    await choose(t, vm, 2, index);
    expect(data.shield_id).toBe(2);
    const req = t.api.take('shield');
    expect(req.params).toEqual({ user_id: 7, shield_id: 2, shield_type: type });
    req.reply({ code: 0, msg: '不能屏蔽自己的帖子' });
    expect(t.ui.lastToast()).toEqual({ title: '不能屏蔽自己的帖子', icon: 'none' });
    expect(data.sqList.map((p) => p.id)).toEqual([1, 2]);
    expect(t.api.count('getSqList')).toBe(1);
  });

  it('a shielded post leaves the list and the store at once; a shielded author takes all of their cards', async () => {
    const { t, vm, data } = openFeed();
    t.api.take('getSqList').reply({
      code: 1,
      data: [post(1, { user_id: 30 }), post(2, { user_id: 31 }), post(3, { user_id: 30 }), post(4, { user_id: 32 })],
    });
    await choose(t, vm, 4, 1);
    t.api.take('shield').reply({ code: 1, msg: '屏蔽成功' });
    expect(data.sqList.map((p) => p.id)).toEqual([1, 2, 3]);
    await choose(t, vm, 1, 0);
    t.api.take('shield').reply({ code: 1, msg: '屏蔽成功' });
    expect(data.sqList.map((p) => p.id)).toEqual([2]);
    expect((t.store.get('sqList') as Post[]).map((p) => p.id)).toEqual([2]);
    expect(t.ui.toastTitles()).toEqual(['屏蔽成功', '屏蔽成功']);
    // the list is not asked for again
    expect(t.api.count('getSqList')).toBe(1);
  });

  it('no answer says so and keeps the card', async () => {
    const { t, vm, data } = openFeed();
    t.api.take('getSqList').reply({ code: 1, data: [post(1)] });
    await choose(t, vm, 1, 1);
    t.api.take('shield').fail();
    expect(t.ui.toastTitles()).toEqual(['网络开小差了哦']);
    expect(data.sqList).toHaveLength(1);
  });

  it('投诉 opens the report page for the post; a cancelled sheet does nothing', async () => {
    const { t, vm } = openFeed();
    await choose(t, vm, 8, null);
    expect(t.stack()).toEqual(['pages/home/find']);
    await choose(t, vm, 8, 2);
    expect(t.stack().at(-1)).toBe('pages/contents/report');
    expect(t.top().query).toEqual({ id: '8', type: '1' });
  });

  it.each([
    ['屏蔽作者', 0],
    ['投诉', 2],
  ])('a guest choosing %s is sent to login and nothing is sent', async (_, index) => {
    const { t, vm } = openFeed({ signedIn: false });
    await choose(t, vm, 8, index);
    expect(t.ui.lastToast()?.title).toBe('请先登录');
    t.advance(1000);
    expect(t.stack().at(-1)).toBe('pages/user/login');
    expect(t.api.count('shield')).toBe(0);
  });
});

describe('bad answers', () => {
  it.each([
    ['a list with a null row', { code: 1, data: [null] }],
    ['a list as the empty text', { code: 1, data: '' }],
    ['a record where the list belongs', { code: 1, data: { id: 1 } }],
    ['a refusal', { code: 0, msg: '服务器繁忙', data: null }],
    ['no answer', 'fail' as const],
  ])('%s: the tab stands, shows no unusable card and stores none', (_, answer) => {
    const { t, vm, data } = openFeed({ store: { sqList: [post(3)] } });
    const req = t.api.take('getSqList');
    if (answer === 'fail') req.fail();
    else req.reply(answer);
    t.advance(300);
    expect(data.isLoading).toBe(1);
    expect(() => vm.cards()).not.toThrow();
    expect(data.sqList.every((p) => p !== null && typeof p === 'object' && 'id' in p)).toBe(true);
    const stored = t.store.get('sqList');
    expect(Array.isArray(stored) && stored.every((p) => p !== null && typeof p === 'object' && 'id' in p)).toBe(true);
  });
});
