/*
 * Checks both directions of page addresses: query text read into values, and built addresses
 * resolved back into the values they were made from. The round-trip cases pass the output of the
 * route builders straight to resolveAddress, so encoding and decoding have to agree.
 */
import { describe, expect, it } from 'vitest';
import { go, pageAddress } from '../config/routes';
import { parseQuery, resolveAddress } from './address';

describe('page addresses', () => {
  it.each([
    ['a plus sign stays a plus sign', 'title=C++指南', { title: 'C++指南' }],
    ['an escaped value is read back', 'title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE', { title: '用户协议' }],
    ['a stray percent sign does not break the page', 'title=100%纯天然', { title: '100%纯天然' }],
    ['a key without a value is the empty text', 'from', { from: '' }],
  ])('%s', (_case, search, query) => {
    expect(parseQuery(search)).toStrictEqual(query);
  });

  it.each([
    ['a title with "&", "=", "+" and "?"', go.pages({ id: 13, title: 'A&B=C+D?' }), { id: '13', title: 'A&B=C+D?' }],
    ['a web address with its own query', go.webview({ url: 'https://x.example/a?b=1&c=2+3#top' }), { url: 'https://x.example/a?b=1&c=2+3#top' }],
    ['a number', go.plate({ pid: 3 }), { pid: '3' }],
  ])('a built address carries %s whole', (_case, address, query) => {
    // Numbers come back as texts, so id 13 is expected as '13'.
    expect(resolveAddress(address).query).toStrictEqual(query);
  });

  it('leaves absent values out and builds absolute addresses', () => {
    expect(go.login()).toBe('/pages/user/login');
    expect(pageAddress('pages/contents/reward', { sq_id: 5, face: undefined, nickname: '禾' })).toBe(
      `/pages/contents/reward?sq_id=5&nickname=${encodeURIComponent('禾')}`,
    );
  });

  // The last segment of the current page is dropped before joining: "pages/home/identify" gives
  // the folder pages/home, ".." removes "home", and "contents/plate" is added to what is left.
  it('resolves relative addresses against the page folder', () => {
    expect(resolveAddress('../contents/plate?pid=3', 'pages/home/identify').path).toBe('pages/contents/plate');
    expect(resolveAddress('login', 'pages/user/register').path).toBe('pages/user/login');
  });
});
