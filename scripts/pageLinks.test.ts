/*
 * Tests link detection twice: linkedRoutes on made-up sources, then pageLinks on the project's
 * real page folders.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { linkedRoutes, pageLinks } from './pageLinks';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

describe('the pages each page can open', () => {
  it('are the routes its sources build addresses for, each once, in order, never itself nor an unknown name', () => {
    // article is called twice but counts once, home is the page itself, nothing is no route, and
    // plate lacks the parenthesis of a call.
    const sources = [
      'toA: () => ctx.nav.navigateTo(go.article({ aid })), toS: () => go.search(), again: go.article ( {} )',
      '<template>go.home() go.nothing() go.plate</template>',
    ];
    expect(linkedRoutes(sources, 'pages/home/home')).toEqual(['pages/contents/article', 'pages/contents/search']);
  });

  it('are read from every page folder: the home tab opens the article, the plot and the search', () => {
    const links = pageLinks(ROOT);
    // arrayContaining ignores order and extra links, so the page may gain more.
    expect(links['pages/home/home']).toEqual(expect.arrayContaining(['pages/contents/article', 'pages/contents/plate', 'pages/contents/search']));
    expect(links['pages/home/home']).not.toContain('pages/home/home');
  });
});
