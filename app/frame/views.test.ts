// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import { describe, expect, it, vi } from 'vitest';

import CustomBar from './CustomBar.vue';
import EmptyState from './EmptyState.vue';
import LazyImage from './LazyImage.vue';
import ListEnd from './ListEnd.vue';
import ListFooter from './ListFooter.vue';
import PageFrame from './PageFrame.vue';
import BottomPopup from './BottomPopup.vue';
import MenuRow from './MenuRow.vue';
import SubmitButton from './SubmitButton.vue';

// Controls are looked up as a screen reader names them: by role, then by
// aria-label or their own text.
const ROLE_SELECTORS: Record<string, string> = {
  button: 'button, [role="button"]',
  heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
  status: '[role="status"]',
  img: 'img[alt]:not([alt=""]), [role="img"]',
};
function byRole(root: Element, role: string, name?: string): HTMLElement[] {
  const selector = ROLE_SELECTORS[role];
  const all = [...(root.matches(selector) ? [root as HTMLElement] : []), ...root.querySelectorAll<HTMLElement>(selector)];
  return all.filter((el) => {
    if (name === undefined) return true;
    const label = el.getAttribute('aria-label') ?? el.getAttribute('alt') ?? el.textContent ?? '';
    return label.trim() === name;
  });
}
const one = (root: Element, role: string, name?: string) => {
  const found = byRole(root, role, name);
  expect(found, `${role} "${name}"`).toHaveLength(1);
  return found[0];
};

describe('CustomBar', () => {
  it('is a fixed header of the bar height with the status bar above its content', () => {
    const w = mount(CustomBar, { props: { statusBar: 24, customBar: 74, title: '我的钱包' } });
    const header = w.get('header').element as HTMLElement;
    expect(header.style.height).toBe('74px');
    expect((header.firstElementChild as HTMLElement).style.paddingTop).toBe('24px');
    expect(one(w.element, 'heading', '我的钱包').style.top).toBe('24px');
  });

  it('goes back through a button named "返回"', async () => {
    const w = mount(CustomBar, { props: { statusBar: 0, customBar: 45, title: 't' } });
    await one(w.element, 'button', '返回').click();
    expect(w.emitted('back')).toHaveLength(1);
  });

  it.each([
    ['the green bar', { variant: 'green' as const }],
    ['a bar without back', { showBack: false }],
  ])('%s has no back button', (_, props) => {
    const w = mount(CustomBar, { props: { statusBar: 0, customBar: 45, title: '交流', ...props } });
    expect(byRole(w.element, 'button', '返回')).toHaveLength(0);
    expect(one(w.element, 'heading', '交流')).toBeTruthy();
  });

  it('holds the right action and a title given as content', () => {
    const w = mount(CustomBar, {
      props: { statusBar: 0, customBar: 45 },
      slots: { title: () => '当归', right: () => h('button', { type: 'button' }, '添加') },
    });
    expect(one(w.element, 'heading', '当归')).toBeTruthy();
    expect(one(w.element, 'button', '添加')).toBeTruthy();
  });
});

describe('PageFrame', () => {
  const frame = (isLoading: 0 | 1) => ({ StatusBar: 24, CustomBar: 74, NavBar: 74, isLoading });

  it.each([
    [true, 0, 1],
    [true, 1, 0],
    [false, 0, 0],
  ] as const)('cover %s with isLoading %i shows %i loading cover', (cover, isLoading, shown) => {
    const w = mount(PageFrame, { props: { frame: frame(isLoading), title: '药材资讯', cover } });
    expect(byRole(w.element, 'status', '加载中')).toHaveLength(shown);
  });

  it('starts the content NavBar px down, keeps the back arrow over the cover and forwards the right action', async () => {
    const w = mount(PageFrame, {
      props: { frame: { ...frame(0), NavBar: 98 }, title: '认种协议书', cover: true },
      slots: { default: () => h('p', '正文'), right: () => h('button', { type: 'button', 'aria-label': '客服' }) },
    });
    const body = w.get('p').element.parentElement as HTMLElement;
    expect(body.style.paddingTop).toBe('98px');
    await one(w.element, 'button', '返回').click();
    expect(w.emitted('back')).toHaveLength(1);
    expect(one(w.element, 'button', '客服')).toBeTruthy();
  });
});

describe('ListFooter', () => {
  it.each([
    [1, 'loadmore', '正在加载...', []],
    [1, 'nomore', '正在加载...', []],
    [0, 'loadmore', '加载更多', ['加载更多']],
    [0, 'nomore', '没有更多了', []],
  ] as const)('isLoad %i, status %s: "%s"', (isLoad, status, text, buttons) => {
    const w = mount(ListFooter, { props: { isLoad, status } });
    expect(w.text()).toBe(text);
    expect(byRole(w.element, 'button').map((b) => b.textContent?.trim())).toEqual(buttons);
  });

  it('asks for more when "加载更多" is tapped', async () => {
    const w = mount(ListFooter, { props: { isLoad: 0, status: 'loadmore' } });
    await one(w.element, 'button', '加载更多').click();
    expect(w.emitted('tap')).toHaveLength(1);
  });
});

describe('EmptyState', () => {
  it.each([
    ['data', '暂无数据'],
    ['history', '暂无记录'],
    ['order', '暂无订单'],
    ['comment', '暂无评论'],
  ] as const)('mode %s says "%s" under its own picture', (mode, text) => {
    const w = mount(EmptyState, { props: { mode } });
    expect(w.text()).toBe(text);
    // small pictures come inlined (each carries its mode's text as its title), larger ones by file name
    const src = decodeURIComponent(w.get('img').attributes('src') ?? '');
    expect(src.includes(`<title>${text}</title>`) || src.includes(`empty-${mode}.svg`)).toBe(true);
  });

  it('takes a text of its own', () => {
    expect(mount(EmptyState, { props: { mode: 'data', text: '还没有帖子' } }).text()).toBe('还没有帖子');
  });
});

describe('ListEnd', () => {
  it.each([
    ['rows at the end', [{ id: 1 }], 0, 'nomore', '没有更多了'],
    ['rows with more to come', [{ id: 1 }], 0, 'loadmore', '加载更多'],
    ['rows while the next page comes', [{ id: 1 }], 1, 'loadmore', '正在加载...'],
    ['no rows after page one answered null', [], 0, 'nomore', '暂无数据'],
    ['no rows yet', [], 0, 'loadmore', '暂无数据'],
    ['no rows while a page comes', [], 1, 'loadmore', '暂无数据'],
  ] as const)('%s: "%s"', (_case, rows, isLoad, status, text) => {
    const w = mount(ListEnd, { props: { rows, isLoad, status } });
    expect(w.text()).toBe(text);
  });

  it('names its empty state by mode or by a text of its own, and passes the footer tap on', async () => {
    expect(mount(ListEnd, { props: { rows: [], isLoad: 0, status: 'nomore', mode: 'history' } }).text()).toBe('暂无记录');
    expect(mount(ListEnd, { props: { rows: [], isLoad: 0, status: 'nomore', emptyText: '还没有评论' } }).text()).toBe('还没有评论');
    const w = mount(ListEnd, { props: { rows: [1], isLoad: 0, status: 'loadmore' } });
    await one(w.element, 'button', '加载更多').click();
    expect(w.emitted('tap')).toHaveLength(1);
  });
});

describe('LazyImage', () => {
  it('keeps a fixed box, asks the browser to load lazily and fades in once loaded', async () => {
    const w = mount(LazyImage, { props: { src: '/uploads/a.jpg', width: '100%', height: 120, radius: '8px', alt: '当归' } });
    const box = w.element as HTMLElement;
    expect(box.style.width).toBe('100%');
    expect(box.style.height).toBe('120px');
    expect(box.style.borderRadius).toBe('8px');
    const img = one(w.element, 'img', '当归') as HTMLImageElement;
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.getAttribute('src')).toBe('/uploads/a.jpg');
    expect(img.className).not.toContain('loaded');
    await w.get('img').trigger('load');
    expect(img.className).toContain('loaded');
  });

  it('leaves the neutral box, still named, when the picture fails or is missing', async () => {
    const w = mount(LazyImage, { props: { src: '/uploads/missing.jpg', width: 80, height: 80, alt: '头像' } });
    await w.get('img').trigger('error');
    expect(w.find('img').exists()).toBe(false);
    expect(one(w.element, 'img', '头像')).toBe(w.element);
    expect(mount(LazyImage, { props: { src: '', width: 80, height: 80 } }).find('img').exists()).toBe(false);
  });
});

describe('MenuRow', () => {
  it.each([
    ['with its arrow', { icon: 'service-o' }, 1],
    ['without its arrow', { icon: 'service-o', arrow: false }, 0],
    ['without an icon', {}, 1],
  ])('is one button named by its title, %s', async (_, props, arrows) => {
    const w = mount(MenuRow, { props: { title: '联系客服', ...props } });
    const row = one(w.element, 'button', '联系客服');
    expect(row.querySelectorAll('svg[aria-hidden="true"]')).toHaveLength(arrows);
    expect(row.querySelectorAll('.van-icon')).toHaveLength('icon' in props ? 1 : 0);
    await row.click();
    expect(w.emitted('click')).toHaveLength(1);
  });
});

describe('BottomPopup', () => {
  it('shows its content under its name, and a tap on the dimmed page named "关闭" closes it', async () => {
    const w = mount(BottomPopup, { props: { show: true, label: '认种' }, slots: { default: () => h('p', '库存') } });
    await w.vm.$nextTick();
    expect(w.get('[aria-label="认种"]').text()).toBe('库存');
    await one(w.element.parentElement ?? w.element, 'button', '关闭').click();
    expect(w.emitted('update:show')).toEqual([[false]]);
    expect(w.emitted('close')).toHaveLength(1);
  });

  it('draws nothing while closed', () => {
    const w = mount(BottomPopup, { props: { show: false, label: '认种' }, slots: { default: () => h('p', '库存') } });
    expect(w.find('[aria-label="认种"]').exists() && w.get('[aria-label="认种"]').isVisible()).toBe(false);
  });
});

describe('SubmitButton', () => {
  it.each([
    ['a plain one', {}, 'button', false],
    ['a faded one', { faded: true }, 'button', true],
    ['a form’s own', { type: 'submit' as const }, 'submit', false],
  ])('%s keeps its type and fade, and answers a tap either way', async (_, props, type, faded) => {
    const onClick = vi.fn();
    const w = mount(SubmitButton, { props, attrs: { onClick }, slots: { default: () => '提交' } });
    const button = one(w.element, 'button', '提交');
    expect(button.getAttribute('type')).toBe(type);
    expect(button.classList.contains('submit-button--faded')).toBe(faded);
    expect(button.hasAttribute('disabled')).toBe(false);
    button.click();
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
