import { describe, expect, it } from 'vitest';
import { createTestHost } from '../../../app/testing/testHost';
import { settings } from '../../../config/settings';
import type { ContentPage } from './pages';

function openPage(address: string) {
  const t = createTestHost();
  const page = t.open<ContentPage>(address);
  return { t, page, vm: page.vm, data: page.vm.data };
}

describe('content page', () => {
  it('takes id and title from the address, loads on load and on the first show', () => {
    const { t, data } = openPage('pages/contents/pages?id=14&title=认种介绍');
    expect(data.title).toBe('认种介绍');
    expect(data.NavBar).toBe(data.CustomBar);
    expect(t.api.names()).toEqual(['getPageInfo', 'getPageInfo']);
    expect(t.api.take('getPageInfo').params).toEqual({ id: '14' });
  });

  it('keeps the title from the address whatever the server page is called', () => {
    const { t, data } = openPage('pages/contents/pages?id=11&title=用户协议');
    t.api.take('getPageInfo').reply({ code: 1, data: { id: 11, title: '青禾谷用户协议（2024版）', content: '<p>x</p>' } });
    expect(data.title).toBe('用户协议');
  });

  it('puts the pictures on the site and removes the cover 300 ms after a code 1 reply', () => {
    const { t, data } = openPage('pages/contents/pages?id=13&title=成功案例');
    t.api.take('getPageInfo').reply({ code: 1, data: { content: '<p><img src="/uploads/article/a2.png"></p>' } });
    expect(data.content?.content).toBe(`<p><img class="rich-img" src="${settings.siteUrl}/uploads/article/a2.png"></p>`);
    t.advance(300);
    expect(data.isLoading).toBe(1);
  });

  it('leaves the cover up after a refusal or a failure, and tries again on the next show', () => {
    const { t, data } = openPage('pages/contents/pages?id=12&title=隐私政策');
    t.api.take('getPageInfo').reply({ code: 0, msg: '页面不存在' });
    t.api.take('getPageInfo').fail();
    t.advance(1000);
    expect(data.isLoading).toBe(0);
    expect(t.ui.toasts).toEqual([]);
    t.push('/pages/contents/search');
    t.host.navigateBack(1);
    t.api.take('getPageInfo').reply({ code: 1, data: { content: '<p>隐私</p>' } });
    t.advance(300);
    expect(data.isLoading).toBe(1);
  });

  it.each([
    ['3', true],
    ['03', true],
    [' 3', true],
    ['3.0', false],
    ['1', false],
    ['13', false],
    ['14', false],
  ])('page id %s shows the base video: %s', (id, shown) => {
    const { vm } = openPage(`pages/contents/pages?id=${id}&title=种植基地`);
    expect(vm.video() !== null).toBe(shown);
  });

  it('the base video comes from the site with its poster', () => {
    const { vm } = openPage('pages/contents/pages?id=3&title=种植基地');
    expect(vm.video()).toEqual({
      src: `${settings.siteUrl}/uploads/mp4/jidi.mp4`,
      poster: `${settings.siteUrl}/uploads/poster.jpg`,
    });
  });
});
