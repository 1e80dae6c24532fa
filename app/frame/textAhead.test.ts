// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { layOutAhead } from './textAhead';

afterEach(() => vi.restoreAllMocks());

describe('text laid out ahead', () => {
  it('lays the sample out inside the document, hidden and off screen, and leaves nothing behind', () => {
    document.body.innerHTML = '<main id="page">页面</main>';
    const seen: Array<{ attached: boolean; text: string; hidden: string | null; style: string }> = [];
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      seen.push({ attached: this.isConnected, text: this.textContent ?? '', hidden: this.getAttribute('aria-hidden'), style: this.style.cssText });
      return 40;
    });
    layOutAhead('<h1 class="article-title">标题</h1><p>正文</p>');
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ attached: true, text: '标题正文', hidden: 'true' });
    expect(seen[0].style).toContain('visibility: hidden');
    expect(seen[0].style).toMatch(/left: -\d+px/);
    expect(document.body.innerHTML).toBe('<main id="page">页面</main>');
  });

  it('takes the box away even when laying out fails', () => {
    document.body.innerHTML = '';
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(() => {
      throw new Error('layout');
    });
    expect(() => layOutAhead('<p>正文</p>')).toThrow('layout');
    expect(document.body.childElementCount).toBe(0);
  });

  it('does nothing without a document or a body', () => {
    expect(() => layOutAhead('<p>a</p>', undefined)).not.toThrow();
    const bare = document.implementation.createDocument(null, 'x', null);
    expect(() => layOutAhead('<p>a</p>', bare)).not.toThrow();
    expect(bare.documentElement.childNodes).toHaveLength(0);
  });
});
