import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { testPage, testRoute } from '../testing/testPage';
import { createTestHost, type OpenedPage } from '../testing/testHost';
import { READERS } from '../../services/api/readers';
import type { Envelope } from '../../services/api/types';
import { frameFields, type FrameFields } from './frameFields';
import { createPagedList, emptyShown, footerShown, pagedFields, type PagedListOptions, type PagedState, type RowOf } from './pagedList';

type Row = RowOf<'getSqList'>;
type ListData = FrameFields & PagedState & { rows: Row[]; tab: number };
type Variant = Partial<Omit<PagedListOptions<'getSqList', ListData>, 'list' | 'endpoint' | 'params'>> & { reloadOnShow?: boolean };

/** Rows as the reader gives them, so a stored list compares whole. */
const rows = (...ids: number[]): Row[] => ids.map((id) => READERS.getSqList({ id })!);
const ids = (list: Row[]) => list.map((r) => r.id);

/** This made-up list borrows real store keys; a page may name only a key that holds its own rows. */
const borrowed = (key: string) => key as never;

const LIST = 'test/list';
const OTHER = 'test/other';

/** A throwaway list page: one endpoint, the variant under test, the usual lifecycle wiring. */
function listPage(variant: Variant = {}) {
  const { reloadOnShow, ...options } = variant;
  return testPage((ctx) => {
    const data = reactive<ListData>({ ...frameFields(ctx), ...pagedFields(), rows: [], tab: 0 });
    const list = createPagedList(ctx, data, {
      list: 'rows',
      endpoint: 'getSqList',
      params: (page) => ({ searchKey: String(data.tab), user_id: 7, page }),
      ...options,
    });
    return {
      data,
      list,
      onLoad() {
        if (!reloadOnShow) list.load();
      },
      onShow() {
        if (reloadOnShow) list.reload();
      },
      // handed over unbound on purpose: the host calls it without its object
      onReachBottom: list.onReachBottom,
      loadMore: list.tapFooter,
      switchTab(tab: number) {
        if (tab === data.tab) return;
        data.tab = tab;
        list.restart();
      },
    };
  });
}

type ListVm = ReturnType<ReturnType<typeof listPage>>;

function setup(variant: Variant = {}) {
  const t = createTestHost({
    routes: [testRoute(LIST), testRoute(OTHER)],
    pages: { [LIST]: listPage(variant), [OTHER]: testPage(() => ({ data: {} })) },
  });
  const page = t.open<ListVm>(LIST);
  const d = page.vm.data;
  /** answers the oldest open list request for that page number */
  const answer = (page: number, env: Partial<Envelope>) => {
    const req = t.api.pending('getSqList').find((r) => r.params.page === page);
    if (!req) throw new Error(`no open request for page ${page}; open: ${openPages().join(', ') || 'none'}`);
    req.reply(env);
  };
  const openPages = () => t.api.pending('getSqList').map((r) => r.params.page);
  return { t, page: page as OpenedPage<ListVm>, d, answer, openPages };
}

describe('paged list, common form', () => {
  it('loads page one, appends later pages behind the spinner and stops at the end', () => {
    const { t, d, answer } = setup();
    expect(d).toMatchObject({ page: 1, isLoad: 0, loadOver: 0, status: 'loadmore', isLoading: 0 });
    answer(1, { code: 1, data: rows(1, 2) });
    expect(ids(d.rows)).toEqual([1, 2]);

    t.host.reachBottom();
    expect(d.isLoad).toBe(1);
    t.advance(999);
    expect(t.api.pending('getSqList')).toHaveLength(0);
    t.advance(1);
    answer(2, { code: 1, data: rows(3) });
    expect(ids(d.rows)).toEqual([1, 2, 3]);
    // no footer reset: the spinner stays until the end or a failure
    expect(d.isLoad).toBe(1);

    t.host.reachBottom();
    t.advance(1000);
    answer(3, { code: 1, data: null });
    expect(d).toMatchObject({ page: 3, loadOver: 1, isLoad: 0, status: 'nomore' });
    expect(ids(d.rows)).toEqual([1, 2, 3]);

    t.host.reachBottom();
    t.top<ListVm>().vm.loadMore();
    t.advance(5000);
    expect(t.api.count('getSqList')).toBe(3);
  });

  it('asks two pages in turn when the bottom is reached twice within the delay', () => {
    const { t, d, answer, openPages } = setup();
    answer(1, { code: 1, data: rows(1) });
    t.host.reachBottom();
    t.advance(400);
    t.host.reachBottom();
    t.advance(1000);
    expect(openPages()).toEqual([2, 3]);
    answer(2, { code: 1, data: rows(2) });
    answer(3, { code: 1, data: rows(3) });
    expect(ids(d.rows)).toEqual([1, 2, 3]);
    expect(d.page).toBe(3);
  });

  it('shows the empty state and no footer when page one answers null', () => {
    const { d, answer } = setup();
    answer(1, { code: 1, data: null });
    expect(d.rows).toEqual([]);
    expect(emptyShown(d.rows)).toBe(true);
    expect(footerShown(d.rows)).toBe(false);
    expect(d.status).toBe('nomore');
  });

  it('keeps the footer tappable after a failed loadMore and asks the page after the failed one next', () => {
    const { t, d, answer } = setup();
    answer(1, { code: 1, data: rows(1) });
    t.host.reachBottom();
    t.advance(1000);
    t.api.take('getSqList').fail();
    expect(d).toMatchObject({ page: 2, isLoad: 0, status: 'loadmore', loadOver: 0 });
    expect(t.ui.lastToast()).toEqual({ title: '网络开小差了哦', icon: 'none' });
    expect(ids(d.rows)).toEqual([1]);

    t.top<ListVm>().vm.loadMore();
    expect(d.isLoad).toBe(1);
    t.advance(1000);
    answer(3, { code: 1, data: rows(3) });
    expect(ids(d.rows)).toEqual([1, 3]);
  });

  it('changes nothing on a refusal', () => {
    const { t, d, answer } = setup();
    answer(1, { code: 1, data: rows(1) });
    t.host.reachBottom();
    t.advance(1000);
    answer(2, { code: 0, msg: '参数错误', data: rows(9) });
    expect(ids(d.rows)).toEqual([1]);
    expect(d).toMatchObject({ isLoad: 1, status: 'loadmore', loadOver: 0 });
    expect(t.ui.toasts).toEqual([]);
  });

  it('takes the code loosely: "1" is success', () => {
    const { d, answer } = setup();
    answer(1, { code: '1', data: rows(4) });
    expect(ids(d.rows)).toEqual([4]);
  });

  it('ignores the footer tap while it is loading or at the end', () => {
    const { t, d, page, answer } = setup();
    answer(1, { code: 1, data: rows(1) });
    page.vm.loadMore();
    page.vm.loadMore();
    t.advance(1000);
    expect(t.api.pending('getSqList').map((r) => r.params.page)).toEqual([2]);
    answer(2, { code: 1, data: null });
    expect(d.status).toBe('nomore');
    page.vm.loadMore();
    t.advance(1000);
    expect(t.api.pending('getSqList')).toHaveLength(0);
  });

  it.each([
    ['a reply', (t: ReturnType<typeof setup>) => t.answer(1, { code: 1, data: rows(1) })],
    ['a refusal', (t: ReturnType<typeof setup>) => t.answer(1, { code: 0, msg: 'x' })],
    ['a transport failure', (t: ReturnType<typeof setup>) => t.t.api.take('getSqList').fail()],
  ])('removes the loading cover 300 ms after %s', (_, settle) => {
    const s = setup();
    settle(s);
    s.t.advance(299);
    expect(s.d.isLoading).toBe(0);
    s.t.advance(1);
    expect(s.d.isLoading).toBe(1);
  });

  it('leaves the cover alone when told to', () => {
    const { t, d, answer } = setup({ cover: false });
    answer(1, { code: 1, data: rows(1) });
    t.advance(1000);
    expect(d.isLoading).toBe(0);
  });

  it('tells the page each settled reply, and null for a transport failure', () => {
    const seen: Array<unknown> = [];
    const { t, answer } = setup({ onSettled: (env) => seen.push(env && env.code) });
    answer(1, { code: 1, data: rows(1) });
    t.host.reachBottom();
    t.advance(1000);
    t.api.take('getSqList').fail();
    expect(seen).toEqual([1, null]);
  });
});

describe('paged list variants', () => {
  it.each([
    [false, [1, 2], 1],
    [true, [1, 2], 0],
  ] as const)('footer reset %s: after an appended page the rows are %j and isLoad is %i', (footerReset, expected, isLoad) => {
    const { t, d, answer } = setup({ footerReset });
    answer(1, { code: 1, data: rows(1) });
    t.host.reachBottom();
    t.advance(1000);
    answer(2, { code: 1, data: rows(2) });
    expect(ids(d.rows)).toEqual(expected);
    expect(d.isLoad).toBe(isLoad);
    expect(d.status).toBe('loadmore');
  });

  it('resets the footer before looking at the data, also on a refusal', () => {
    const { t, d, answer } = setup({ footerReset: true });
    answer(1, { code: 1, data: rows(1) });
    t.host.reachBottom();
    t.advance(1000);
    answer(2, { code: 0, msg: 'x' });
    expect(d).toMatchObject({ isLoad: 0, status: 'loadmore' });
  });

  it.each([
    [false, [1, 2]],
    [true, []],
  ] as const)('null first page after a reload, empties %s: rows %j', (nullFirstPageEmpties, expected) => {
    const { t, d, answer } = setup({ nullFirstPageEmpties, reloadOnShow: true });
    answer(1, { code: 1, data: rows(1, 2) });
    t.push(`/${OTHER}`);
    t.host.navigateBack();
    answer(1, { code: 1, data: null });
    expect(ids(d.rows)).toEqual(expected);
    expect(d.status).toBe('nomore');
  });

  it('never empties the list on a null later page', () => {
    const { t, d, answer } = setup({ nullFirstPageEmpties: true });
    answer(1, { code: 1, data: rows(1) });
    t.host.reachBottom();
    t.advance(1000);
    answer(2, { code: 1, data: null });
    expect(ids(d.rows)).toEqual([1]);
  });

  it.each([
    [false, [1, 2]],
    [true, []],
  ] as const)('empty array on page one, replaces %s: rows %j', (emptyArrayReplaces, expected) => {
    const { t, d, answer } = setup({ emptyArrayReplaces, reloadOnShow: true });
    answer(1, { code: 1, data: rows(1, 2) });
    t.push(`/${OTHER}`);
    t.host.navigateBack();
    answer(1, { code: 1, data: [] });
    expect(ids(d.rows)).toEqual(expected);
    // an empty page is not the end
    expect(d.loadOver).toBe(0);
  });

  // A post published while the user reads moves every later row one place down the server's
  // pages, so the next page starts with the row the last one ended on.
  it.each<[string, Variant, Array<number | string>, Array<number | string>, Array<number | string>]>([
    ['a shifted page drops the row already shown', { rowKey: 'id' as never }, [1, 2, 3], [3, 4, 5], [1, 2, 3, 4, 5]],
    ['ids are compared by value', { rowKey: 'id' as never }, [1, 2, 3], ['3', 4], [1, 2, 3, 4]],
    ['a page of nothing but repeats adds nothing', { rowKey: 'id' as never }, [1, 2], [2, 1], [1, 2]],
    ['repeats inside one page go too', { rowKey: 'id' as never }, [1, 1, 2], [2, 3, 3], [1, 2, 3]],
    ['a list without a key of its own keeps every row', {}, [1, 2, 3], [3, 4], [1, 2, 3, 3, 4]],
  ])('joining pages: %s', (_label, variant, first, second, expected) => {
    const { t, d, answer } = setup({ ...variant, storeKey: borrowed('sqList') });
    answer(1, { code: 1, data: first.map((id) => ({ id })) });
    t.host.reachBottom();
    t.advance(1000);
    answer(2, { code: 1, data: second.map((id) => ({ id })) });
    expect(ids(d.rows)).toEqual(expected);
    expect(d.loadOver).toBe(0);
    expect((t.store.get('sqList') as Row[]).map((r) => r.id)).toEqual(expected);
  });

  it('appends nothing for an empty later page, whatever the variant', () => {
    const { t, d, answer } = setup({ emptyArrayReplaces: true });
    answer(1, { code: 1, data: rows(1) });
    t.host.reachBottom();
    t.advance(1000);
    answer(2, { code: 1, data: [] });
    expect(ids(d.rows)).toEqual([1]);
  });

  it('writes the whole list under the store key after each reply with code 1, the end included', () => {
    const { t, answer } = setup({ storeKey: borrowed('sqList') });
    answer(1, { code: 1, data: rows(1) });
    expect(t.store.get('sqList')).toEqual(rows(1));
    t.host.reachBottom();
    t.advance(1000);
    answer(2, { code: 1, data: rows(2) });
    expect(t.store.get('sqList')).toEqual(rows(1, 2));
    t.store.remove('sqList');
    t.host.reachBottom();
    t.advance(1000);
    answer(3, { code: 1, data: null });
    expect(t.store.get('sqList')).toEqual(rows(1, 2));
  });

  it('reads every row through its endpoint reader: unusable rows are left out of the list and the store', () => {
    const { t, d, answer } = setup({ storeKey: borrowed('sqList') });
    answer(1, { code: 1, data: [null, 'x', { title: '无编号' }, { id: 4, title: 7, img_str: ['/a.jpg', null], img_num: '2', extra: 1 }] });
    const clean = { id: 4, user_id: '', title: '7', nickname: '', img_str: ['/a.jpg'], img_num: 2, click: '', publish_time: '' };
    expect(d.rows).toEqual([clean]);
    expect(t.store.get('sqList')).toEqual([clean]);
    // a page of nothing but unusable rows is an empty page, not the end
    t.host.reachBottom();
    t.advance(1000);
    answer(2, { code: 1, data: [null, { id: null }] });
    expect(d).toMatchObject({ loadOver: 0, status: 'loadmore' });
    expect(d.rows).toEqual([clean]);
  });

  it('leaves the store alone on a refusal or a failure', () => {
    const { t, answer } = setup({ storeKey: borrowed('sqList') });
    answer(1, { code: 0, msg: 'x' });
    t.host.reachBottom();
    t.advance(1000);
    t.api.take('getSqList').fail();
    expect(t.store.get('sqList')).toBe('');
  });

  it('writes only replies with rows when told so, under a key named at reply time', () => {
    let id = 5;
    const { t, answer } = setup({ storeKey: () => borrowed(`commentsList_${id}`), storeOnlyWithRows: true });
    id = 6;
    answer(1, { code: 1, data: rows(1) });
    expect(t.store.get('commentsList_6')).toEqual(rows(1));
    expect(t.store.get('commentsList_5')).toBe('');
    t.store.remove('commentsList_6');
    t.host.reachBottom();
    t.advance(1000);
    answer(2, { code: 1, data: null });
    expect(t.store.get('commentsList_6')).toBe('');
  });

  it('fetches at once on reach-bottom without a delay, leaving isLoad alone; the footer tap still waits', () => {
    const { t, d, page, answer } = setup({ loadMoreDelay: 0 });
    answer(1, { code: 1, data: rows(1) });
    t.host.reachBottom();
    expect(d.isLoad).toBe(0);
    answer(2, { code: 1, data: rows(2) });
    page.vm.loadMore();
    expect(d.isLoad).toBe(1);
    t.advance(999);
    expect(t.api.pending('getSqList')).toHaveLength(0);
    t.advance(1);
    answer(3, { code: 1, data: rows(3) });
    expect(ids(d.rows)).toEqual([1, 2, 3]);
  });
});

describe('paged list, reloads and tab switches', () => {
  it('shows page one again on every show and loads more after the end had been reached', () => {
    const { t, d, answer } = setup({ reloadOnShow: true });
    answer(1, { code: 1, data: rows(1) });
    for (const n of [2, 3]) {
      t.host.reachBottom();
      t.advance(1000);
      answer(n, { code: 1, data: rows(n) });
    }
    t.host.reachBottom();
    t.advance(1000);
    answer(4, { code: 1, data: null });
    expect(d).toMatchObject({ loadOver: 1, status: 'nomore' });

    t.push(`/${OTHER}`);
    t.host.navigateBack();
    expect(d).toMatchObject({ page: 1, loadOver: 0, status: 'loadmore' });
    answer(1, { code: 1, data: rows(1) });
    expect(ids(d.rows)).toEqual([1]);

    t.host.reachBottom();
    t.advance(1000);
    answer(2, { code: 1, data: rows(2) });
    expect(ids(d.rows)).toEqual([1, 2]);
  });

  it('clears the previous tab rows when the new tab answers null on page one', () => {
    const { t, d, page, answer } = setup({ nullFirstPageEmpties: true, loadMoreDelay: 0 });
    answer(1, { code: 1, data: rows(1, 2) });
    page.vm.loadMore();
    expect(d.isLoad).toBe(1);
    t.advance(1000);
    answer(2, { code: 1, data: rows(3) });

    page.vm.switchTab(1);
    expect(d).toMatchObject({ tab: 1, page: 1, isLoad: 0, loadOver: 0, status: 'loadmore' });
    const req = t.api.take('getSqList');
    expect(req.params).toMatchObject({ searchKey: '1', page: 1 });
    req.reply({ code: 1, data: null });
    expect(d.rows).toEqual([]);
    expect(emptyShown(d.rows)).toBe(true);
    expect(footerShown(d.rows)).toBe(false);
  });

  it('drops a reply that belongs to the list before a reload or a tab switch', () => {
    const { t, d, page, answer } = setup({ reloadOnShow: true, storeKey: borrowed('sqList') });
    answer(1, { code: 1, data: rows(1) });
    t.host.reachBottom();
    t.advance(1000);
    const stalePage2 = t.api.take('getSqList');
    t.push(`/${OTHER}`);
    t.host.navigateBack();
    answer(1, { code: 1, data: rows(10) });
    stalePage2.reply({ code: 1, data: rows(2) });
    expect(ids(d.rows)).toEqual([10]);
    expect(t.store.get('sqList')).toEqual(rows(10));

    page.vm.switchTab(1);
    const newTab = t.api.pending('getSqList');
    expect(newTab).toHaveLength(1);
    page.vm.switchTab(0);
    answer(1, { code: 1, data: rows(20) });
    answer(1, { code: 1, data: rows(30) });
    expect(ids(d.rows)).toEqual([30]);
    // a superseded failure is no news to the user
    t.host.reachBottom();
    t.advance(1000);
    const staleFail = t.api.take('getSqList');
    page.vm.switchTab(1);
    staleFail.fail();
    expect(t.ui.toasts).toEqual([]);
  });

  it('lets a loadMore timer fire after its page was closed without throwing', () => {
    const { t, d, page, answer } = setup();
    answer(1, { code: 1, data: rows(1) });
    t.push(`/${OTHER}`);
    t.host.navigateBack();
    t.host.reachBottom();
    t.host.navigateBack(); // the list was the only page: back lands on the home tab
    expect(page.state).toBe('unloaded');
    expect(() => t.advance(1000)).not.toThrow();
    // the fetch still ran against the closed page's record
    expect(() => answer(2, { code: 1, data: rows(2) })).not.toThrow();
    expect(() => t.advance(300)).not.toThrow();
    expect(ids(d.rows)).toEqual([1, 2]);
    expect(d.isLoading).toBe(1);
  });
});
