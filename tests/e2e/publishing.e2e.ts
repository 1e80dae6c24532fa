// Publishing a post with pictures picked through the file input from the
// feed's publish control, finding it in the feed and in my posts, reporting a
// post and shielding its author from the feed's "更多", and lifting that
// shield in the shielded list, against the local content server. The
// shielded list is opened by its address (the settings page leads there).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { activePage, expectRoute, openApp, screenshot, type RunningApp } from './harness';
import { signInThroughApi, type SignedIn } from './signedIn';

let app: RunningApp;
let page: Page;
let session: SignedIn;

/** A small picture of one colour, with noise so that it is a real photo-sized file. */
function picture(name: string, [r, g, b]: [number, number, number]) {
  const png = new PNG({ width: 64, height: 48 });
  for (let i = 0; i < 64 * 48; i++) png.data.set([r, g, (b + i) % 256, 255], i * 4);
  return { name, mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

const top = () => activePage(page);

/** The loading cover of the page on top has gone. */
async function coverGone(): Promise<void> {
  await top().getByRole('status', { name: '加载中' }).waitFor({ state: 'detached' });
}

async function toast(text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: 5000 });
}

/** A post of the sample data by someone else than the signed-in user. */
async function othersPost() {
  const feed = await session.api<Array<{ id: number; user_id: number; nickname: string; title: string }>>('getSqList', {
    page: 1,
    user_id: session.user.user_id,
  });
  return feed.data.find((p) => p.user_id !== session.user.user_id)!;
}

/** The feed card whose title is this, and one of its "更多" actions. */
async function feedAction(title: string, action: string): Promise<void> {
  const card = top().locator('.card').filter({ has: page.getByRole('button', { name: title, exact: true }) }).first();
  await card.getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: action, exact: true }).click();
}

beforeAll(async () => {
  app = await openApp();
  page = app.page;
  session = await signInThroughApi(app);
});

afterAll(async () => {
  await app?.close();
});

describe('publishing', () => {
  it('publishes a post with two pictures from the feed, which then leads the feed and my posts', async () => {
    await app.open('pages/home/find');
    await top().getByRole('button', { name: '发帖' }).click();
    await expectRoute(page, 'pages/contents/publish');
    await top().getByPlaceholder('标题').fill('两张药田照片');
    await top().getByPlaceholder('输入内容').fill('雨后的黄精地\n长势很好');

    const chooser = page.waitForEvent('filechooser');
    await top().getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles([picture('field-1.png', [40, 160, 60]), picture('field-2.png', [200, 170, 40])]);
    const shown = top().getByRole('img', { name: /^第\d张图片$/ });
    await expect.poll(() => shown.count()).toBe(2);
    // both uploaded: the grid shows them from the site
    await expect
      .poll(() => shown.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src)))
      .toEqual([expect.stringMatching(/\/uploads\/community\//), expect.stringMatching(/\/uploads\/community\//)]);
    await expect.poll(() => shown.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
    expect(await top().getByRole('button', { name: '删除' }).count()).toBe(2);
    await app.expectAccessible('the publishing page with two pictures');
    await screenshot(page, 'publishing-publish');

    await top().getByRole('button', { name: '发布' }).click();
    await toast('发布成功');
    await expectRoute(page, 'pages/home/find');
    await expect.poll(() => top().getByRole('button', { name: '两张药田照片', exact: true }).isVisible()).toBe(true);

    await app.open('pages/user/userpost');
    const card = top().getByRole('button', { name: /两张药田照片/ });
    await expect.poll(() => card.first().isVisible()).toBe(true);
    expect(await top().locator('li').first().textContent()).toContain('两张药田照片');
    await expect.poll(() => card.first().getByRole('img', { name: '两张药田照片' }).count()).toBe(1);
    await coverGone();
    await screenshot(page, 'publishing-userpost');

    const mine = await session.api<Array<{ id: number; title: string; litpic: string }>>('getMyPost', { page: 1, user_id: session.user.user_id });
    const post = mine.data.find((p) => p.title === '两张药田照片');
    expect(post?.litpic).toMatch(/^\/uploads\/community\//);
    const info = await session.api<{ img_str: string[]; content: string }>('getSqInfo', { id: post!.id });
    expect(info.data.img_str).toHaveLength(2);
    expect(info.data.content).toBe('雨后的黄精地\n长势很好');
  });

  it('my comments show their emoji pictures, my collections their cards', async () => {
    await app.open('pages/user/usercomment');
    await expect.poll(() => top().locator('img.emoji').count()).toBeGreaterThan(0);
    await coverGone();
    await screenshot(page, 'publishing-usercomment');
    await app.open('pages/user/usercollect');
    await expect.poll(() => top().getByRole('listitem').count()).toBeGreaterThan(0);
    await coverGone();
    await screenshot(page, 'publishing-usercollect');
  });

  it('reports a post from the feed; the confirmation replaces the form and "确定" goes back', async () => {
    const other = await othersPost();
    await app.open('pages/home/find');
    await feedAction(other.title, '投诉');
    await expectRoute(page, 'pages/contents/report');
    await top().getByRole('radio', { name: '内容不实' }).click();
    await top().getByPlaceholder('请输入您想举报的内容').fill('图片与标题不符');
    await screenshot(page, 'publishing-report');
    await top().getByRole('button', { name: '提交' }).click();
    await top().getByText('您的举报已提交').waitFor();
    await app.expectAccessible('the report confirmation');
    await screenshot(page, 'publishing-report-done');
    await top().getByRole('button', { name: '确定' }).click();
    await expectRoute(page, 'pages/home/find');
  });

  it('an author shielded from the feed is lifted in the shielded list', async () => {
    const other = await othersPost();
    await feedAction(other.title, '屏蔽作者');
    await toast('屏蔽成功');
    await expect.poll(() => top().getByRole('button', { name: other.title, exact: true }).count()).toBe(0);

    // the toast has gone (a fading toast is measured at its passing colours)
    await page.getByText('屏蔽成功', { exact: true }).waitFor({ state: 'hidden' });
    await app.open('pages/user/shield');
    const row = top().getByRole('listitem').filter({ hasText: `作者：${other.nickname}` });
    await expect.poll(() => row.count()).toBe(1);
    await coverGone();
    await screenshot(page, 'publishing-shield');
    await row.getByRole('button', { name: '取消屏蔽' }).click();
    await toast('已取消屏蔽');
    await expect.poll(() => row.count()).toBe(0);
    const after = await session.api<unknown[] | null>('getShieldList', { page: 1, user_id: session.user.user_id });
    expect(after.data).toBeNull();
    await expect.poll(() => top().getByText('暂无数据').isVisible()).toBe(true);
    expect(app.errors).toEqual([]);
  });
});
