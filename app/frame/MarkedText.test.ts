// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { markTitle, markTitleParts } from '../../pages/contents/search/search';
import { displayParts, emojiList, toDisplayHtml } from '../../services/emoji';
import type { MarkedPart } from '../../services/markedParts';
import MarkedText from './MarkedText.vue';

const draw = (parts: readonly MarkedPart[]) => mount(MarkedText, { props: { parts } });

/** What the browser makes of the markup form, written back out. */
function parsed(html: string): string {
  const box = document.createElement('template');
  box.innerHTML = html;
  return box.innerHTML;
}

const smile = emojiList()[0];

describe('MarkedText', () => {
  it.each([
    ['a script', '<script>window.__xss=1</script>后'],
    ['a picture with a handler', '<img src=x onerror="window.__xss=1">'],
    ['a link', '<a href="javascript:window.__xss=1">链</a>'],
    ['a picture posing as an emoji', '<img class="emoji" src="static/emoji/../../uploads/x.png" alt="[笑]">'],
    ['a mark of its own', '<font style="position: fixed; color: red">大</font>'],
    ['names that would shadow the page\'s globals', '<font id="app" name="location">芪</font>'],
  ])('a comment typed with %s shows it as text', (_case, typed) => {
    const w = draw(displayParts(typed));
    expect(w.element.children).toHaveLength(0);
    expect(w.text()).toBe(typed);
    expect((window as { __xss?: unknown }).__xss).toBeUndefined();
    w.unmount();
  });

  it.each([
    ['text, a space and a break', 'a&nbsp;<br/>&nbsp;b'],
    ['emoji beside text and markup-looking text', `<b>好</b>${smile.data}看${smile.data}<br/>::(不存在)`],
    ['quotes and ampersands', `"它's" & <i>`],
  ])('draws %s as the markup form would', (_case, stored) => {
    const w = draw(displayParts(stored));
    expect(w.element.innerHTML).toBe(parsed(toDisplayHtml(stored)));
    w.unmount();
  });

  it('draws an emoji as the app\'s own picture with its name', () => {
    const w = draw(displayParts(`好${smile.data}`));
    const img = w.get('img');
    expect(img.classes()).toEqual(['emoji']);
    expect(img.attributes('src')).toBe(smile.icon);
    expect(img.attributes('alt')).toBe(smile.text);
    w.unmount();
  });

  it('draws a marked title as its markup form would, the mark a red font tag', () => {
    const title = '<img src=x>黄精"精品"';
    const w = draw(markTitleParts(title, '黄精'));
    expect(w.element.innerHTML).toBe(parsed(markTitle(title, '黄精')));
    expect(w.get('font').attributes('style')).toBe('color: #f00');
    expect(w.text()).toBe(title);
    w.unmount();
  });

  it('draws nothing for no parts', () => {
    const w = draw(displayParts(null));
    expect(w.element.innerHTML).toBe('');
    w.unmount();
  });
});
