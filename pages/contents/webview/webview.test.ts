/*
 * Reads the host's page stack after back() to see where the back control leads: one page down when
 * another lies below, the home tab when the web page stands alone.
 */
import { describe, expect, it } from 'vitest';
import { createTestHost } from '../../../app/testing/testHost';
import type { WebViewPage } from './webview';

const WEBVIEW = 'pages/contents/webview';
const ADDRESS = 'https://www.example.cn/Home/Community/detail/id/1.html';

// Address checks are with the agreement pages' (protocol.test.ts); here, the way back.
describe('web page: the way back', () => {
  it('goes back to the page it was opened from', () => {
    const t = createTestHost();
    t.open('pages/home/find');
    // Encoded, the address travels as a single query value; frameSrc must give it back whole.
    const page = t.push<WebViewPage>(`/${WEBVIEW}?url=${encodeURIComponent(ADDRESS)}`);
    expect(page.vm.frameSrc()).toBe(ADDRESS);
    page.vm.back();
    expect(t.stack()).toEqual(['pages/home/find']);
  });

  it('opened as the only page, goes to the home tab', () => {
    const t = createTestHost();
    const page = t.open<WebViewPage>(`${WEBVIEW}?url=${encodeURIComponent(ADDRESS)}`);
    page.vm.back();
    // The web page itself must be gone: reLaunch replaces the stack instead of adding to it.
    expect(t.stack()).toEqual(['pages/home/home']);
  });
});
