// @vitest-environment happy-dom
// A list's footer on the screen asks for the next page as its tap does, so a
// list shorter than the screen ends by itself; the fake viewport decides what
// is on the screen.
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import { providePlatform } from '../usePlatform';
import { createTestHost } from '../testing/testHost';
import { testPage, testRoute } from '../testing/testPage';
import ListEnd from './ListEnd.vue';
import { createPagedList, pagedFields, type PagedState, type RowOf } from './pagedList';

const LIST = 'test/list';
type Data = PagedState & { rows: Array<RowOf<'getRewardList'>> };
const rows = (...ids: number[]) => ids.map((id) => ({ id, money: '1.00' }));

let unmount: (() => void) | undefined;
// Runs after a failed case too, so no mounted footer lives on into the next one. Clearing the
// variable keeps a case that breaks before mounting from unmounting the old view twice.
afterEach(() => {
  unmount?.();
  unmount = undefined;
});

/**
 * The page in the fake host and the mounted footer share one reactive record: the list writes
 * rows, isLoad and status, the footer draws them, and its tap goes back to the list through
 * loadMore.
 */
function setup(o: { footerReset?: boolean } = {}) {
  const page = testPage((ctx) => {
    const data = reactive<Data>({ ...pagedFields(), rows: [] });
    const list = createPagedList(ctx, data, {
      list: 'rows', endpoint: 'getRewardList', params: (p) => ({ type: 0 as const, user_id: 7, page: p }), footerReset: o.footerReset,
    });
    return { data, onLoad: () => list.load(), loadMore: list.tapFooter };
  });
  const t = createTestHost({ routes: [testRoute(LIST)], pages: { [LIST]: page } });
  const { vm } = t.open<ReturnType<typeof page>>(LIST);
  const View = defineComponent(() => () =>
    h(ListEnd, { rows: vm.data.rows, isLoad: vm.data.isLoad, status: vm.data.status, onTap: () => vm.loadMore() }));
  const w = mount(View, { global: { plugins: [{ install: (app) => providePlatform(app, t.platform) }] } });
  unmount = () => w.unmount();
  // The first tick lets the footer react to the last reply before the clock moves; the two after
  // it let the view catch up with what the due timers changed.
  const settle = async (ms = 0) => {
    await nextTick();
    t.advance(ms);
    await nextTick();
    await nextTick();
  };
  // Counts requests already answered as well as open ones, so a page asked for twice would appear
  // twice.
  const pagesAsked = () => t.api.sent.filter((r) => r.name === 'getRewardList').map((r) => r.params.page);
  return { t, w, vm, settle, pagesAsked };
}

describe('the list footer on the screen', () => {
  it('asks for the next page by itself, after the same second behind the spinner, and a short list ends with "没有更多了"', async () => {
    const { t, w, settle, pagesAsked } = setup();
    t.api.take('getRewardList').reply({ code: 1, data: rows(1, 2) });
    await settle();
    expect(w.text()).toBe('加载更多');
    t.viewport.show(true);
    await settle();
    expect(w.text()).toBe('正在加载...');
    expect(pagesAsked()).toEqual([1]);
    // Until now only the spinner had changed; the request for page 2 leaves when the second is
    // over.
    await settle(1000);
    expect(pagesAsked()).toEqual([1, 2]);
    t.api.take('getRewardList').reply({ code: 1, data: null });
    await settle();
    expect(w.text()).toBe('没有更多了');
    // Once the list has ended, the footer no longer watches the viewport, so being on screen
    // cannot ask again.
    expect(t.viewport.watched).toEqual([]);
  });

  it('off the screen it waits for the tap or the bottom', async () => {
    const { t, w, settle, pagesAsked } = setup();
    t.api.take('getRewardList').reply({ code: 1, data: rows(1, 2) });
    // Five times the usual wait, to show that no request is on its way while the footer is off the
    // screen.
    await settle(5000);
    expect(t.viewport.watched).toHaveLength(1);
    expect(w.text()).toBe('加载更多');
    expect(pagesAsked()).toEqual([1]);
  });

  it('a page that failed is not asked for again by itself; the tap still asks', async () => {
    const { t, w, settle, pagesAsked } = setup();
    t.api.take('getRewardList').reply({ code: 1, data: rows(1, 2) });
    await settle();
    t.viewport.show(true);
    await settle(1000);
    t.api.take('getRewardList').fail();
    await settle(5000);
    expect(w.text()).toBe('加载更多');
    expect(pagesAsked()).toEqual([1, 2]);
    await w.get('button').trigger('click');
    await settle(1000);
    // The tap asks for page 3, not 2: the failed request had already moved the page number on.
    expect(pagesAsked()).toEqual([1, 2, 3]);
  });

  it('with the footer reset after each page, it goes on page by page while it stays on the screen, one request at a time', async () => {
    const { t, w, settle, pagesAsked } = setup({ footerReset: true });
    t.api.take('getRewardList').reply({ code: 1, data: rows(1) });
    await settle();
    t.viewport.show(true);
    await settle(1000);
    // Page 2 is still unanswered during this second, so the visible footer must not ask for page 3
    // yet.
    await settle(1000);
    expect(pagesAsked()).toEqual([1, 2]);
    t.api.take('getRewardList').reply({ code: 1, data: rows(2) });
    await settle(1000);
    expect(pagesAsked()).toEqual([1, 2, 3]);
    // a refusal leaves the rows as they were: no second ask for it
    t.api.take('getRewardList').reply({ code: 0, msg: '稍后再试', data: null });
    // Page 3 was refused, so no rows were added. Although the reset footer is idle and on screen
    // again, page 4 is not asked for.
    await settle(5000);
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(w.text()).toBe('加载更多');
  });
});
