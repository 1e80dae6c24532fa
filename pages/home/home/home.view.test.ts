// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { providePlatform } from '../../../app/usePlatform';
import { createTestHost } from '../../../app/testing/testHost';
import UpdateCheck from '../../../app/components/UpdateCheck.vue';
import { settings } from '../../../config/settings';
import HomeView from './home.vue';
import type { HomePage } from './home';

/**
 * The page is opened first and its `vm` handed to the view, so both work on the same reactive
 * data. The plugin gives the components inside the same platform, which puts their requests and
 * logs on this host too. On return the page's loads are still unanswered, and each test replies
 * only to the one it needs.
 */
function mountHome() {
  const t = createTestHost();
  const home = t.open<HomePage>('pages/home/home');
  const w = mount(HomeView, {
    props: { vm: home.vm },
    global: { plugins: [{ install: (app) => providePlatform(app, t.platform) }] },
  });
  return { t, home, w };
}

/**
 * Raw rows as a server would send them; unlike in the page tests, the reader first sees them
 * inside the page.
 */
const articles = [
  { id: 5, flag: 5, title: '当归迎来丰收季', litpic: 'uploads/a5.jpg', click: 321, publish_time: '2026-11-02 09:00:00' },
  { id: 6, flag: 0, title: '黄芪的种植要点', litpic: 'uploads/a6.jpg', click: 12, publish_time: '2026-12-01 08:30:00' },
];

describe('home view', () => {
  it('asks the update check about this app, by its configured id, quietly', async () => {
    const { w } = mountHome();
    await flushPromises();
    const check = w.findComponent(UpdateCheck);
    expect(check.props()).toMatchObject({ id: settings.updateAppId });
  });

  it('draws a flag-5 article as the "推荐" card without read count or date, the others as rows', async () => {
    const { t, w } = mountHome();
    t.api.take('getRecArticle').reply({ code: 1, data: articles });
    await flushPromises();
    const buttons = w.findAll('button');
    // The whole card is one button, so its text covers everything drawn in it and the absence
    // checks below apply to the complete card.
    const card = buttons.find((b) => b.text().includes('当归迎来丰收季'))!;
    const row = buttons.find((b) => b.text().includes('黄芪的种植要点'))!;
    expect(card.text()).toContain('推荐');
    expect(card.text()).not.toContain('阅读');
    expect(card.text()).not.toContain('2026-11-02');
    expect(row.text()).toContain('12阅读');
    expect(row.text()).toContain('2026-12-01');
    expect(row.text()).not.toContain('推荐');
  });

  it('masks the ticker names and keeps the cover until 300 ms after the show', async () => {
    const { t, w } = mountHome();
    t.api.take('getOrderRecent').reply({
      code: 1,
      data: [{ face: '/f.png', name: '张小明', title: '川芎', num: 2, add_time: '2026-01-01 00:00:00' }],
    });
    // The rolling line is a chunk of its own.
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(w.text()).toContain('祝贺张**成功认种川芎2亩');
    // Awaiting promises does not move the host's clock, so the cover is still up here although the
    // reply has been drawn.
    expect(w.find('[role="status"]').exists()).toBe(true);
    t.advance(300);
    await flushPromises();
    expect(w.find('[role="status"]').exists()).toBe(false);
  });

  it('names its icon-only control and hands update-check errors to the page', async () => {
    const { t, w } = mountHome();
    await flushPromises();
    expect(w.find('button[aria-label="客服"]').exists()).toBe(true);
    // the check on mount gets no answer from the update service, and the page logs the failure
    t.http.take('/check?').fail('update service offline');
    await flushPromises();
    // The failure travels from the update component through its error event to the page's
    // `handleError`. `some` is used so that other logged errors do not matter.
    expect(t.log.texts('error').some((l) => l.includes('update service offline'))).toBe(true);
  });
});
