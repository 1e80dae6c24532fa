// What the user's own lists share, page by page: the gate, page one on every
// show, the page order of load-more, the end of the list and bad answers.
import { describe, expect, it } from 'vitest';
import type { RoutePath } from '../../../../config/routes';
import { createTestHost } from '../../../../app/testing/testHost';
import type { EndpointName } from '../../../../services/api/types';

/**
 * What differs from list to list. Everything else in the suite below runs unchanged for each of
 * them, so a new own list joins by adding an entry here.
 */
interface ListCase {
  route: RoutePath;
  endpoint: EndpointName;
  /**
   * The name in the page's data under which the rows are kept.
   */
  field: string;
  /** a row the list shows, in the form its reader gives it */
  row(n: number): Record<string, unknown>;
  /** the list puts its footer back to "loadmore" on every reply */
  footerReset: boolean;
}

const LISTS: ListCase[] = [
  {
    route: 'pages/user/userpost',
    endpoint: 'getMyPost',
    field: 'contentsList',
    // Values are already in the reader's form, click being text for instance, so a row sent can be
    // compared directly with the row shown.
    row: (n) => ({ id: n, title: `帖子${n}`, litpic: '', click: '3', publish_time: '2024-05-01 10:00:00' }),
    footerReset: true,
  },
  {
    route: 'pages/user/usercomment',
    endpoint: 'getMyComment',
    field: 'commentsList',
    row: (n) => ({ sq_id: n, title: `帖子${n}`, face: '/uploads/avatar/a.png', comment: `评论${n}`, publish_time: '2024-05-01 10:00:00' }),
    footerReset: false,
  },
  {
    route: 'pages/user/usercollect',
    endpoint: 'getMyCollect',
    field: 'collectList',
    row: (n) => ({ sq_id: n, title: `帖子${n}`, litpic: '', content: '正文', click: '1', praise: '2', comment: '3', publish_time: '2024-05-01' }),
    footerReset: false,
  },
  {
    route: 'pages/user/shield',
    endpoint: 'getShieldList',
    field: 'contentsList',
    // The number sits under a different name from list to list: id, sq_id or article_id.
    row: (n) => ({ article_id: n, title: `屏蔽${n}` }),
    footerReset: true,
  },
];

/**
 * The flags are numbers, 0 or 1. isLoading turns 1 when the cover is lifted, isLoad is 1 while the
 * footer spins, and loadOver is 1 once the list has ended.
 */
interface ListData {
  page: number;
  isLoad: number;
  loadOver: number;
  status: string;
  isLoading: number;
  NavBar: number;
  CustomBar: number;
  [field: string]: unknown;
}

interface ListVm {
  data: ListData;
  onReachBottom(): void;
  loadMore(): void;
}

function openSignedIn(c: ListCase) {
  const t = createTestHost();
  t.signIn();
  const page = t.open<ListVm>(c.route);
  // A function and not a constant, because a reply may put a new array in place of the old one.
  const rows = () => page.vm.data[c.field] as Array<Record<string, unknown>>;
  return { t, vm: page.vm, data: page.vm.data, rows };
}

describe.each(LISTS)('$route', (c) => {
  it('signed out: opens login and asks nothing; back signed in, page one loads; back still a guest, the user is let out', () => {
    const t = createTestHost();
    t.open('pages/contents/articlelist');
    // Drops what the article list asked, so the counts below concern this list only.
    t.api.clear();
    t.push(c.route);
    expect(t.stack()).toEqual(['pages/contents/articlelist', c.route, 'pages/user/login']);
    expect(t.api.count(c.endpoint)).toBe(0);
    t.signIn();
    // Going back shows the list again, and it is this second show that loads page one.
    t.host.navigateBack(1);
    expect(t.api.take(c.endpoint).params).toEqual({ page: 1, user_id: 7 });

    const guest = createTestHost();
    guest.open('pages/contents/articlelist');
    guest.push(c.route);
    // Still a guest at the second show: the list closes itself. Opening login again would trap the
    // user between the two pages.
    guest.host.navigateBack(1);
    expect(guest.stack()).toEqual(['pages/contents/articlelist']);
    expect(guest.api.count(c.endpoint)).toBe(0);
  });

  it('asks for page one with the user id by GET, fixes the spacer and lifts the cover 300 ms after the reply', () => {
    const { t, data, rows } = openSignedIn(c);
    expect(data.NavBar).toBe(data.CustomBar);
    const req = t.api.take(c.endpoint);
    expect(req.method).toBe('get');
    expect(Object.keys(req.params)).toEqual(['page', 'user_id']);
    req.reply({ code: 1, data: [c.row(1), c.row(2)] });
    expect(rows()).toEqual([c.row(1), c.row(2)]);
    // At 299 ms the cover is still there, at 300 ms it is gone.
    t.advance(299);
    expect(data.isLoading).toBe(0);
    t.advance(1);
    expect(data.isLoading).toBe(1);
  });

  it('three load-mores in a row after the first page ask for pages 2, 3 and 4; the footer shows its spinner meanwhile', () => {
    const { t, vm, data, rows } = openSignedIn(c);
    t.api.take(c.endpoint).reply({ code: 1, data: [c.row(1)] });
    for (const page of [2, 3, 4]) {
      vm.onReachBottom();
      expect(data.isLoad).toBe(1);
      // A load-more does not send at once; its request is taken after this second has passed.
      t.advance(1000);
      const req = t.api.take(c.endpoint);
      expect(req.params.page).toBe(page);
      req.reply({ code: 1, data: [c.row(page)] });
      // After a good reply only some lists put the spinner flag back. The others leave it at 1,
      // which is why each case states it.
      expect(data.isLoad).toBe(c.footerReset ? 0 : 1);
    }
    // One row from the first page and one from each of the three further pages.
    expect(rows()).toHaveLength(4);
  });

  it('the end of the list, a visit to another page and back: page one again, and more can be loaded again', () => {
    const { t, vm, data, rows } = openSignedIn(c);
    t.api.take(c.endpoint).reply({ code: 1, data: [c.row(1)] });
    vm.onReachBottom();
    t.advance(1000);
    t.api.take(c.endpoint).reply({ code: 1, data: [c.row(2)] });
    vm.onReachBottom();
    t.advance(1000);
    t.api.take(c.endpoint).reply({ code: 1, data: null });
    // Null for page 3 ends the list: the two rows stay, and the counter stays at the page that was
    // asked for.
    expect(data).toMatchObject({ loadOver: 1, isLoad: 0, status: 'nomore', page: 3 });
    expect(rows()).toHaveLength(2);
    // With loadOver set, reaching the bottom asks nothing, even after twice the usual wait.
    vm.onReachBottom();
    t.advance(2000);
    expect(t.api.pending(c.endpoint)).toEqual([]);

    t.push('pages/contents/articlelist');
    t.host.navigateBack(1);
    // Checked before the reply is given, so it is the show itself that resets the counter and the
    // end mark.
    expect(data).toMatchObject({ page: 1, loadOver: 0, status: 'loadmore' });
    t.api.take(c.endpoint).reply({ code: 1, data: [c.row(1)] });
    expect(rows()).toHaveLength(1);
    vm.onReachBottom();
    t.advance(1000);
    // Counted from the reset page 1, not from the 3 reached before.
    expect(t.api.take(c.endpoint).params.page).toBe(2);
  });

  it('a first page answered with none is an empty, ended list, also where rows were shown before', () => {
    const { t, data, rows } = openSignedIn(c);
    // On page one null means both no rows and no more to come; compare the empty array further
    // down, which leaves loadOver at 0.
    t.api.take(c.endpoint).reply({ code: 1, data: null });
    expect(rows()).toEqual([]);
    expect(data).toMatchObject({ loadOver: 1, status: 'nomore' });

    t.push('pages/contents/articlelist');
    t.host.navigateBack(1);
    t.api.take(c.endpoint).reply({ code: 1, data: [c.row(1)] });
    // the last row went elsewhere (deleted, uncollected, lifted)
    t.push('pages/contents/articlelist');
    t.host.navigateBack(1);
    // A reply without rows must also clear what the previous visit had shown, or a deleted entry
    // would stay on screen.
    t.api.take(c.endpoint).reply({ code: 1, data: null });
    expect(rows()).toEqual([]);
  });

  it('an empty array on page one empties the list and does not end it', () => {
    const { t, data, rows } = openSignedIn(c);
    t.api.take(c.endpoint).reply({ code: 1, data: [c.row(1)] });
    t.push('pages/contents/articlelist');
    t.host.navigateBack(1);
    t.api.take(c.endpoint).reply({ code: 1, data: [] });
    expect(rows()).toEqual([]);
    expect(data.loadOver).toBe(0);
  });

  it('a failed load-more says so, returns the footer to "loadmore" and the next one asks for the page after it', () => {
    const { t, vm, data } = openSignedIn(c);
    t.api.take(c.endpoint).reply({ code: 1, data: [c.row(1)] });
    vm.onReachBottom();
    t.advance(1000);
    t.api.take(c.endpoint).fail();
    expect(t.ui.lastToast()).toEqual({ title: '网络开小差了哦', icon: 'none' });
    // The counter moved to 2 when the request was made and a failure does not take it back, so the
    // next load asks for 3.
    expect(data).toMatchObject({ isLoad: 0, status: 'loadmore', page: 2 });
    vm.loadMore();
    expect(data.isLoad).toBe(1);
    t.advance(1000);
    expect(t.api.take(c.endpoint).params.page).toBe(3);
  });

  it('the footer tap and reach-bottom check the sign-in again: signed out elsewhere, "请先登录哦" and nothing is asked', () => {
    const { t, vm } = openSignedIn(c);
    t.api.take(c.endpoint).reply({ code: 1, data: [c.row(1)] });
    // Removed behind the page's back, without a new show: the check has to read the store on each
    // call. Two calls give two toasts.
    t.store.remove('userinfo');
    vm.onReachBottom();
    vm.loadMore();
    t.advance(2000);
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['请先登录哦', '请先登录哦']);
    expect(t.api.pending(c.endpoint)).toEqual([]);
  });

  // The last column is the number of rows left of the one shown before. A list whose rows are all
  // unusable still counts as a reply and leaves 0; a record or a refusal is no list, so the 1
  // stays.
  it.each([
    ['a list with a null row', { code: 1, data: [null, 'x', 7] }, 0],
    ['a row without the field it opens by', { code: 1, data: [{ title: '无编号' }] }, 0],
    ['the empty text', { code: 1, data: '' }, 0],
    ['a record where a list belongs', { code: 1, data: { id: 1, title: '一条' } }, 1],
    ['a refusal', { code: 0, msg: '请先登录', data: [{ id: 1 }] }, 1],
    ['no answer at all', 'fail', 1],
  ] as const)('page one answered with %s: the page stands with what it had, the cover goes', (_what, answer, kept) => {
    const { t, vm, data, rows } = openSignedIn(c);
    t.api.take(c.endpoint).reply({ code: 1, data: [c.row(1)] });
    // Leaving and coming back makes the odd answer land on a page that already has a row to lose.
    t.push('pages/contents/articlelist');
    t.host.navigateBack(1);
    const req = t.api.take(c.endpoint);
    if (answer === 'fail') req.fail();
    else req.reply(answer);
    t.advance(300);
    expect(data.isLoading).toBe(1);
    expect(rows()).toHaveLength(kept);
    // No null or bare value may reach the template, which reads fields from each row.
    expect(rows().every((r) => typeof r === 'object' && r !== null)).toBe(true);
    expect(typeof (vm as unknown as { back(): void }).back).toBe('function');
    // these lists cache nothing
    expect(t.store.keys().sort()).toEqual(['user_id', 'userinfo']);
  });
});
