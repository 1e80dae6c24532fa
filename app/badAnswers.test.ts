// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"disableIframePageLoading":true,"disableJavaScriptFileLoading":true,"disableCSSFileLoading":true}}
// Whatever the server answers, a page still stands: its bar and back control
// stay, nothing throws, and no unusable row reaches the store to blank the
// next start. Every built page, every kind of bad answer, drawn by its real view.
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ENDPOINT_NAMES } from '../services/api/catalogue';
import type { Envelope } from '../services/api/types';
import { createTestHost, pageFactories } from './testing/testHost';
import App from './App.vue';
import CuCustom from './CuCustom.vue';
import { providePlatform } from './usePlatform';
import { provideHost } from './useHost';

type Answer = Partial<Envelope> | 'fail';

const BAD_ANSWERS: Array<[string, Answer]> = [
  ['a list with a null row', { code: 1, data: [null] }],
  ['a list with null and text rows beside a row without fields', { code: 1, data: [null, '', 7, {}] }],
  ['a list whose rows have an id and nothing else', { code: 1, data: [{ id: 1 }, { id: 2, sq_id: 2, article_id: 2, title: '标题' }] }],
  ['a list as the empty text', { code: 1, data: '' }],
  ['a record where a list belongs', { code: 1, data: { id: 1 } }],
  ['a record whose lists are empty texts', { code: 1, data: { picture_urls: '', img_str: '', content: null, title: null } }],
  ['null', { code: 1, data: null }],
  ['a refusal', { code: 0, msg: '服务器繁忙', data: null }],
  ['no answer at all', 'fail'],
];

/** Every route that has a page of its own today. */
const BUILT = [...pageFactories.keys()];

/** Store values a page may have written: lists hold only records (or, for banners, addresses). */
function unusableCached(store: { keys(): string[]; get(key: string): unknown }): string[] {
  const bad: string[] = [];
  for (const key of store.keys()) {
    const value = store.get(key);
    if (!Array.isArray(value)) continue;
    const ok = key === 'swiperList'
      ? value.every((v) => typeof v === 'string' && v !== '')
      : value.every((v) => typeof v === 'object' && v !== null && !Array.isArray(v) && Object.keys(v).length > 0);
    if (!ok) bad.push(key);
  }
  return bad;
}

let unmount: (() => void) | undefined;
afterEach(() => {
  unmount?.();
  unmount = undefined;
  document.body.innerHTML = '';
});

/** Sign-in forms are for guests; every other page is opened by a verified user. */
const GUEST_ONLY = ['pages/user/login', 'pages/user/register'];
const USER = { user_id: 7, id: 7, phone: '13800000001', nickname: '青禾用户', certificate_status: 2 };

async function openWith(route: string, answer: Answer) {
  const t = createTestHost({ store: GUEST_ONLY.includes(route) ? {} : { userinfo: USER } });
  const errors: unknown[] = [];
  const wrapper = mount(App, {
    props: { host: t.host },
    attachTo: document.body,
    global: {
      plugins: [
        {
          install(app) {
            providePlatform(app, t.platform);
            provideHost(app, t.host, t.launch);
            // eslint-disable-next-line vue/component-definition-name-casing
            app.component('cu-custom', CuCustom);
            app.config.errorHandler = (err) => errors.push(err);
          },
        },
      ],
    },
  });
  unmount = () => wrapper.unmount();
  for (const name of ENDPOINT_NAMES) t.api.answer(name, answer);
  // Inner pages open over the home tab, so their back control has somewhere to go.
  t.open('pages/home/home');
  if (route !== 'pages/home/home') await t.host.navigateTo(`/${route}?id=3&aid=1&pid=1&title=标题&url=${encodeURIComponent("https://example.com/")}`);
  for (let i = 0; i < 3; i++) {
    t.advance(1500);
    await vi.dynamicImportSettled();
    await flushPromises();
  }
  return { t, errors, top: t.host.top! };
}

describe('bad answers', () => {
  it('covers the built pages', () => {
    expect(BUILT.length).toBeGreaterThanOrEqual(14);
  });

  describe.each(BUILT)('%s', (route) => {
    it.each(BAD_ANSWERS)('stands after %s', async (_case, answer) => {
      const { t, errors, top } = await openWith(route, answer);
      expect(errors).toEqual([]);
      expect(top.route.path).toBe(route);
      const box = document.querySelector<HTMLElement>(`[data-route="${route}"]`);
      expect(box, 'the page box is drawn').not.toBeNull();
      expect(box!.textContent!.trim().length + box!.querySelectorAll('button, iframe, img').length).toBeGreaterThan(0);
      // A field the answer lacked reads as nothing, never as the name of nothing.
      expect(box!.textContent).not.toMatch(/undefined|NaN|\[object Object\]/);
      if (!top.route.tab && route !== 'pages/contents/webview') {
        expect(box!.querySelector('[aria-label="返回"]'), 'the back control stays').not.toBeNull();
      }
      expect(unusableCached(t.store)).toEqual([]);
    });
  });
});
