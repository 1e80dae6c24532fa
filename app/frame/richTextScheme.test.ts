/*
 * Tests two halves of showing rich text on a dark phone: deciding from the HTML whether a text
 * brings colours of its own, and adding the style rules of the light card to a document. The first
 * works on plain strings; the second runs against a hand-made document head, so no DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { installLightCard, keepsLight, LIGHT_CARD } from './richTextScheme';

describe('rich text that keeps its light look on a dark phone', () => {
  // A colour counts when it sits in an inline style, a border's included, or in an old color or
  // bgcolor attribute. The word in running text or as a class name does not.
  it.each([
    ['<p style="color: #999999">grey text</p>', true],
    ['<p style="font-size: 14px; background-color: #fffbe8">highlight</p>', true],
    ["<span style='color:red'>single quotes</span>", true],
    ['<td style="border: 1px solid #ccc">cell</td>', true],
    ['<font color="#ff0000">old markup</font>', true],
    ['<table bgcolor="#eeeeee"><tr><td>x</td></tr></table>', true],
    ['<p style="text-align: center; font-weight: bold">no colour</p>', false],
    ['<p>the colour: green is named in the text</p>', false],
    ['<p class="color">a class, which brings no colour</p>', false],
    ['<img src="/a.png" alt="a">', false],
    ['', false],
  ])('%s → %s', (html, light) => {
    expect(keepsLight(html)).toBe(light);
  });
});

describe('the light card', () => {
  /** A document head that holds style elements. */
  function fakeDocument() {
    const styles: Array<{ attrs: Set<string>; textContent: string }> = [];
    const doc = {
      head: {
        // Answers to this one selector and needs the marker attribute set, so the second install
        // finds the first one's element only if it was marked.
        querySelector: (sel: string) => styles.find((s) => sel === 'style[data-light-card]' && s.attrs.has('data-light-card')) ?? null,
        appendChild: (s: (typeof styles)[number]) => void styles.push(s),
      },
      createElement: () => {
        const attrs = new Set<string>();
        return { attrs, textContent: '', setAttribute: (name: string) => void attrs.add(name) };
      },
    };
    return { doc: doc as unknown as Document, styles };
  }

  it('puts its rules in the document once, light tones on a light surface under the dark appearance only', () => {
    const { doc, styles } = fakeDocument();
    installLightCard(doc);
    installLightCard(doc);
    expect(styles).toHaveLength(1);
    const css = styles[0].textContent;
    expect(css.startsWith('@media (prefers-color-scheme: dark){')).toBe(true);
    expect(css).toContain(`.${LIGHT_CARD}{color-scheme:light;--text:#333333;`);
    expect(css).toContain(`.${LIGHT_CARD}{background:var(--surface);`);
  });
});
