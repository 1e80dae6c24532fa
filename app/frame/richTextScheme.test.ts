import { describe, expect, it } from 'vitest';
import { keepsLight } from './richTextScheme';

describe('rich text that keeps its light look on a dark phone', () => {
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
