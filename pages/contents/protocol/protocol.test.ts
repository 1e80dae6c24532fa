import { describe, expect, it } from 'vitest';
import { createTestHost } from '../../../app/testing/testHost';
import { settings } from '../../../config/settings';
import type { PreviewOfficePage } from '../previewoffice/previewoffice';
import { appRelative, type ProtocolPage } from './protocol';
import { webAddress, type WebViewPage } from '../webview/webview';

describe('agreement pages', () => {
  it('hands the viewer the agreement address percent-encoded', () => {
    const t = createTestHost();
    const { vm } = t.open<ProtocolPage>('pages/contents/protocol');
    const pdf = `${settings.siteUrl}/uploads/plate.pdf`;
    expect(vm.data.pdfUrl).toBe(`/hybrid/html/web/viewer.html?file=${encodeURIComponent(pdf)}`);
    const file = vm.data.pdfUrl.split('?file=')[1];
    expect(file).not.toMatch(/[/:]/);
    expect(file).toMatch(/^http%3A%2F%2F/);
    // the viewer reads it back as the plain address
    expect(decodeURIComponent(file)).toBe(pdf);
    expect(new URLSearchParams(vm.data.pdfUrl.split('?')[1]).get('file')).toBe(pdf);
    expect(vm.data.NavBar).toBe(vm.data.CustomBar);
  });

  it('opens the viewer relative to the folder the app is served from', () => {
    const t = createTestHost();
    const { vm } = t.open<ProtocolPage>('pages/contents/protocol');
    expect(vm.frameSrc()).toBe(vm.data.pdfUrl.slice(1));
    expect(new URL(vm.frameSrc(), 'https://host.example/app/index.html').pathname).toBe('/app/hybrid/html/web/viewer.html');
    expect(appRelative('https://site.example/a.pdf')).toBe('https://site.example/a.pdf');
    expect(appRelative('//site.example/a.pdf')).toBe('//site.example/a.pdf');
  });

  it('the preview page opens the PDF itself and keeps the doubled spacer', () => {
    const t = createTestHost();
    const { vm } = t.open<PreviewOfficePage>('pages/contents/previewoffice');
    expect(vm.data.fileUrl).toBe(`${settings.siteUrl}/uploads/plate.pdf`);
    expect(vm.data.NavBar).toBe(vm.data.StatusBar + vm.data.CustomBar);
  });
});

describe('web page', () => {
  it('shows the address it was opened with', () => {
    const t = createTestHost();
    const { vm } = t.open<WebViewPage>('pages/contents/webview?url=https://site.example/List/index/cid/11.html');
    expect(vm.data.url).toBe('https://site.example/List/index/cid/11.html');
    expect(vm.frameSrc()).toBe('https://site.example/List/index/cid/11.html');
  });

  it.each([
    ['https://site.example/a', 'https://site.example/a'],
    ['HTTP://site.example/', 'http://site.example/'],
    ['javascript:alert(1)', ''],
    [' javascript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['file:///etc/passwd', ''],
    ['/pages/home/home', ''],
    ['', ''],
  ])('%s opens as %s', (url, shown) => {
    expect(webAddress(url)).toBe(shown);
  });
});
