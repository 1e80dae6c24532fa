// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, reactive, type Component } from 'vue';
import { describe, expect, it, vi } from 'vitest';

import { PullRefresh } from 'vant';
import { createTestHost } from '../platform/fake/testHost';
import { type PageContext } from '../platform/page';
import { testPage } from '../platform/fake/testPage';
import App from './App.vue';
import type { ViewSource } from './pageModules';
import { createRefreshSource, type RefreshSource } from './pageRefresh';
import { ROUTES } from '../config/routes';
import { usePageShown } from './frame/pageShown';

/** Each page counts its handlers; its view counts its mounts. */
function setup(o: { refresh?: RefreshSource; fetchedViews?: boolean } = {}) {
  const calls: string[] = [];
  let mounts = 0;
  const factory = testPage((ctx: PageContext) => {
    const name = ctx.route.path.split('/').pop()!;
    return {
      data: reactive({ name }),
      onPullDownRefresh: () => calls.push(`${name}:pull`),
      onReachBottom: () => calls.push(`${name}:bottom`),
      stop: () => ctx.stopPullDownRefresh(),
    };
  });
  const view: Component = defineComponent({
    props: { vm: { type: Object, required: true } },
    setup(props) {
      mounts++;
      return () => h('p', `page ${(props.vm as { data: { name: string } }).data.name}`);
    },
  });
  const views: ViewSource = { loaded: () => (o.fetchedViews ? undefined : view), load: () => Promise.resolve(view) };
  const t = createTestHost({ pages: Object.fromEntries(ROUTES.map((r) => [r.path, factory])) });
  const wrapper = mount(App, { props: { host: t.host, views, refresh: o.refresh }, attachTo: document.body });
  return { t, wrapper, calls, mounts: () => mounts };
}

const box = (route: string) => document.querySelector<HTMLElement>(`[data-route="${route}"]`)!;
/** A covered page box keeps its layout and is hidden by its class; a hidden bar by `display`. */
const visible = (el: HTMLElement) => el.style.display !== 'none' && !el.classList.contains('page-box--hidden');

/** happy-dom has no layout: give a page box the sizes a browser would. */
function scrollTo(el: HTMLElement, o: { top: number; client: number; height: number }) {
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => o.client });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => o.height });
  el.scrollTop = o.top;
  el.dispatchEvent(new Event('scroll'));
}

describe('page boxes', () => {
  it('keeps covered pages mounted and shows only the top one', async () => {
    const { t, wrapper, mounts } = setup();
    t.open('pages/home/home');
    t.push('/pages/contents/articlelist');
    await flushPromises();
    expect(visible(box('pages/home/home'))).toBe(false);
    expect(visible(box('pages/contents/articlelist'))).toBe(true);
    t.host.switchTab('/pages/home/find');
    t.host.switchTab('/pages/home/home');
    await flushPromises();
    expect(box('pages/contents/articlelist')).toBeNull(); // closed by the tab switch
    expect(visible(box('pages/home/home'))).toBe(true);
    expect(visible(box('pages/home/find'))).toBe(false);
    expect(mounts()).toBe(3); // home, articlelist, find: home was never mounted again
    wrapper.unmount();
  });

  it('tells a view whether its page is on screen', async () => {
    const shownView: Component = () => h('p', { class: 'shown' }, String(usePageShown().value));
    const t = createTestHost({ pages: Object.fromEntries(ROUTES.map((r) => [r.path, testPage(() => ({ data: {} }))])) });
    const views: ViewSource = { loaded: () => shownView, load: () => Promise.resolve(shownView) };
    const wrapper = mount(App, { props: { host: t.host, views }, attachTo: document.body });
    t.open('pages/home/home');
    await flushPromises();
    const said = (route: string) => box(route).querySelector('.shown')?.textContent;
    expect(said('pages/home/home')).toBe('true');
    t.push('/pages/contents/articlelist');
    await flushPromises();
    expect([said('pages/home/home'), said('pages/contents/articlelist')]).toEqual(['false', 'true']);
    t.host.navigateBack(1);
    await flushPromises();
    expect(said('pages/home/home')).toBe('true');
    wrapper.unmount();
  });

  it('shows the tab bar only over a tab page, and its tabs switch', async () => {
    const { t, wrapper } = setup();
    t.open('pages/home/home');
    await flushPromises();
    const tabs = () => [...document.querySelectorAll<HTMLElement>('[role="tab"]')].filter((b) => visible(b.closest('nav')!));
    expect(tabs().map((b) => b.textContent)).toEqual(['首页', '认种', '交流', '我的']);
    expect(tabs()[0].getAttribute('aria-selected')).toBe('true');
    tabs()[3].click();
    await flushPromises();
    expect(t.stack()).toEqual(['pages/home/user']);
    expect(tabs()[3].getAttribute('aria-selected')).toBe('true');
    t.push('/pages/user/setup');
    await flushPromises();
    expect(tabs()).toEqual([]);
    wrapper.unmount();
  });
});

describe('pull-down refresh', () => {
  it('wraps only the routes that enable it and drives the indicator from the page', async () => {
    const { t, wrapper, calls } = setup();
    const home = t.open('pages/home/home');
    await vi.waitFor(() => expect(wrapper.findComponent(PullRefresh).exists()).toBe(true));
    const refresh = wrapper.findComponent(PullRefresh);
    refresh.vm.$emit('update:modelValue', true);
    refresh.vm.$emit('refresh');
    await flushPromises();
    expect(calls).toEqual(['home:pull']);
    expect(refresh.props('modelValue')).toBe(true);
    (home.vm as unknown as { stop(): void }).stop();
    await flushPromises();
    expect(refresh.props('modelValue')).toBe(false);

    t.push('/pages/contents/search');
    await flushPromises();
    expect(box('pages/contents/search').querySelector('.van-pull-refresh')).toBeNull();
    wrapper.unmount();
  });

  it('draws the page before the control arrives, then moves it inside without drawing it again', async () => {
    let arrive!: (c: Component) => void;
    const arrived = new Promise<Component>((resolve) => (arrive = resolve));
    const refresh = createRefreshSource(() => arrived);
    const { t, wrapper, mounts } = setup({ refresh });
    t.open('pages/home/home');
    await flushPromises();
    const page = box('pages/home/home').querySelector('p')!;
    expect(page.textContent).toBe('page home');
    expect(box('pages/home/home').querySelector('.van-pull-refresh')).toBeNull();

    arrive((await import('./PageRefresh.vue')).default);
    await flushPromises();
    const control = box('pages/home/home').querySelector('.van-pull-refresh');
    expect(control?.contains(page)).toBe(true);
    expect(mounts()).toBe(1);
    wrapper.unmount();
  });

  it('leaves the page standing without the control when it cannot be fetched, and fetches it again for the next page', async () => {
    const errors: unknown[] = [];
    let tries = 0;
    const refresh = createRefreshSource(
      () => (++tries === 1 ? Promise.reject(new Error('offline')) : import('./PageRefresh.vue').then((m) => m.default)),
      (...args) => errors.push(args[0]),
    );
    const { t, wrapper } = setup({ refresh });
    t.open('pages/home/home');
    await flushPromises();
    expect(box('pages/home/home').textContent).toBe('page home');
    expect(errors).toEqual(['pull-down refresh could not load']);

    t.push('/pages/contents/article');
    await vi.waitFor(() => expect(box('pages/contents/article').querySelector('.van-pull-refresh')?.textContent).toContain('page article'));
    expect(tries).toBe(2);
    wrapper.unmount();
  });

  it('never draws a page again that stood without the control: neither when a later try brings it, nor one opened while that try is on its way', async () => {
    const tries: Array<{ resolve: (c: Component) => void; reject: (e: Error) => void }> = [];
    const refresh = createRefreshSource(() => new Promise<Component>((resolve, reject) => tries.push({ resolve, reject })), () => {});
    const { t, wrapper, mounts } = setup({ refresh, fetchedViews: true });
    t.open('pages/home/find');
    await flushPromises();
    tries[0].reject(new Error('offline'));
    await flushPromises();
    expect(box('pages/home/find').textContent).toBe('page find');
    expect(mounts()).toBe(1);

    t.push('/pages/contents/article'); // asks for the control again; the page is drawn without it meanwhile
    await flushPromises();
    expect(tries).toHaveLength(2);
    expect(box('pages/contents/article').textContent).toBe('page article');
    expect(mounts()).toBe(2);

    tries[1].resolve((await import('./PageRefresh.vue')).default);
    await flushPromises();
    expect(mounts()).toBe(2);
    expect(box('pages/contents/article').querySelector('.van-pull-refresh')).toBeNull();
    t.push('/pages/contents/info'); // the next page has the control
    await vi.waitFor(() => expect(box('pages/contents/info').querySelector('.van-pull-refresh')?.textContent).toBe('page info'));
    expect(mounts()).toBe(3);
    wrapper.unmount();
  });

  it('draws a fetched page inside the control from the start, or without it once the control fails', async () => {
    let fail!: (err: Error) => void;
    const refresh = createRefreshSource(() => new Promise<Component>((_, reject) => (fail = reject)), () => {});
    const { t, wrapper } = setup({ refresh, fetchedViews: true });
    t.open('pages/home/find');
    await flushPromises();
    expect(box('pages/home/find').textContent).toBe(''); // its view is here, the control is not yet
    fail(new Error('offline'));
    await flushPromises();
    expect(box('pages/home/find').textContent).toBe('page find');

    const { t: t2, wrapper: w2, mounts } = setup({ fetchedViews: true });
    t2.open('pages/home/identify');
    await vi.waitFor(() => expect(box('pages/home/identify').querySelector('.van-pull-refresh')?.textContent).toBe('page identify'));
    expect(mounts()).toBe(1);
    wrapper.unmount();
    w2.unmount();
  });
});

describe('reach-bottom', () => {
  it('is raised once per arrival at the end, again after the list grew, never for a covered page', async () => {
    const { t, wrapper, calls } = setup();
    t.open('pages/contents/articlelist');
    await flushPromises();
    const el = box('pages/contents/articlelist');
    scrollTo(el, { top: 100, client: 800, height: 2000 });
    expect(calls).toEqual([]);
    scrollTo(el, { top: 1160, client: 800, height: 2000 }); // within 50 px of the end
    scrollTo(el, { top: 1200, client: 800, height: 2000 });
    expect(calls).toEqual(['articlelist:bottom']);
    scrollTo(el, { top: 1200, client: 800, height: 3000 }); // a page was appended
    scrollTo(el, { top: 2200, client: 800, height: 3000 });
    expect(calls).toEqual(['articlelist:bottom', 'articlelist:bottom']);

    t.push('/pages/contents/search');
    await flushPromises();
    scrollTo(el, { top: 0, client: 800, height: 3000 });
    scrollTo(el, { top: 2200, client: 800, height: 3000 });
    expect(calls).toEqual(['articlelist:bottom', 'articlelist:bottom']);
    wrapper.unmount();
  });
});
