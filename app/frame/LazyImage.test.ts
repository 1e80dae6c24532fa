// @vitest-environment jsdom
// A picture in its box: it waits for the screen, and one that fails leaves the
// box standing (named for screen readers when it has a text) until a new
// address comes, which starts afresh.
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import LazyImage from './LazyImage.vue';

describe('LazyImage', () => {
  it('is told to load lazily before it is given its address, so one drawn off screen waits', () => {
    const w = mount(LazyImage, { props: { src: '/a.png' } });
    const names = w.get('img').element.getAttributeNames();
    expect(names.indexOf('loading')).toBeGreaterThanOrEqual(0);
    expect(names.indexOf('loading')).toBeLessThan(names.indexOf('src'));
  });

  it.each([
    ['with a text', '苹果', { role: 'img', 'aria-label': '苹果' }],
    ['without one', '', { role: undefined, 'aria-label': undefined }],
  ])('a failed picture leaves its box, %s, and a new address tries again', async (_, alt, named) => {
    const w = mount(LazyImage, { props: { src: '/a.png', alt, height: 90 } });
    await w.get('img').trigger('error');
    expect(w.find('img').exists()).toBe(false);
    const box = w.get('.lazy-image');
    expect({ role: box.attributes('role'), 'aria-label': box.attributes('aria-label'), height: box.attributes('style') }).toEqual({
      ...named,
      height: expect.stringContaining('height: 90px'),
    });

    await w.setProps({ src: '/b.png' });
    expect(w.get('img').attributes('src')).toBe('/b.png');
    expect(w.get('img').classes('lazy-image__img--loaded')).toBe(false);
  });
});
