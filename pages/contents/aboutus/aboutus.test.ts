import { describe, expect, it } from 'vitest';
import { createTestHost } from '../../../app/testing/testHost';
import { settings } from '../../../config/settings';
import type { AboutUsPage } from './aboutus';

function openAbout() {
  const t = createTestHost();
  const page = t.open<AboutUsPage>('pages/contents/aboutus?id=1&title=关于我们');
  return { t, page, vm: page.vm, data: page.vm.data };
}

describe('about us', () => {
  it('opens on "企业简介" with the banner from the site', () => {
    const { t, vm, data } = openAbout();
    expect(data.title).toBe('关于我们');
    expect(vm.tabs.map((tab) => tab.name)).toEqual(['企业简介', '联系我们']);
    expect(vm.isMarked(1)).toBe(true);
    expect(vm.isMarked(10)).toBe(false);
    expect(vm.banner).toBe(`${settings.siteUrl}/uploads/abc1/20221103/636378af72602.png`);
    expect(t.api.sent.map((r) => r.params.id)).toEqual(['1', '1']);
  });

  it('tapping the marked tab sends nothing; "联系我们" loads page 10 and marks it', () => {
    const { t, vm, data } = openAbout();
    for (const r of t.api.pending()) r.reply({ code: 1, data: { content: '<p>简介</p>' } });
    t.advance(300);
    t.api.clear();
    vm.tabSelect(1);
    vm.tabSelect('1');
    expect(t.api.sent).toEqual([]);
    vm.tabSelect(10);
    expect(t.api.take('getPageInfo').params).toEqual({ id: 10 });
    expect(vm.isMarked(10)).toBe(true);
    expect(vm.isMarked(1)).toBe(false);
    expect(data.isLoading).toBe(1); // the cover does not come back
    expect(data.content?.content).toBe('<p>简介</p>'); // until the reply arrives
  });

  it('replaces the text when the tab reply arrives; a failed switch keeps the former text', () => {
    const { t, vm, data } = openAbout();
    for (const r of t.api.pending()) r.reply({ code: 1, data: { content: '<p>简介</p>' } });
    vm.tabSelect(10);
    t.api.take('getPageInfo').reply({ code: 1, data: { content: '<p>电话</p>' } });
    expect(data.content?.content).toBe('<p>电话</p>');
    vm.tabSelect(1);
    t.api.take('getPageInfo').fail();
    expect(vm.isMarked(1)).toBe(true);
    expect(data.content?.content).toBe('<p>电话</p>');
  });

  it('a late answer for the former tab does not land under the new one', () => {
    const { t, vm, data } = openAbout();
    // both profile requests still under way when the user switches
    vm.tabSelect(10);
    const [first, second, contact] = t.api.pending('getPageInfo');
    contact.reply({ code: 1, data: { content: '<p>电话</p>' } });
    first.reply({ code: 1, data: { content: '<p>简介</p>' } });
    second.reply({ code: 1, data: { content: '<p>简介</p>' } });
    expect(data.content?.content).toBe('<p>电话</p>');
  });

  it('reloads the marked tab on every show', () => {
    const { t, vm } = openAbout();
    vm.tabSelect(10);
    t.api.clear();
    t.push('/pages/contents/search');
    t.host.navigateBack(1);
    expect(t.api.take('getPageInfo').params).toEqual({ id: 10 });
  });
});
