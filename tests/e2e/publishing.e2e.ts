// Publishing a post with pictures picked through the file input, finding it
// in my posts, reporting a post, and lifting a shield in the shielded list,
// against the local content server. The feed and the post detail are not
// part of this road: the report page and the shielded list are opened by
// their addresses, and the author is shielded through the endpoint itself.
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
  const feed = await session.api<Array<{ id: number; user_id: number; nickname: string }>>('getSqList', { page: 1 });
  return feed.data.find((p) => p.user_id !== session.user.user_id)!;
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
  it('publishes a post with two pictures, which then leads my posts', async () => {
    await app.open('pages/user/userpost');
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
    await page.locator('[data-active="true"][data-route="pages/home/find"]').waitFor({ timeout: 5000 });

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

  it('reports a post; the confirmation replaces the form and "确定" goes back', async () => {
    const other = await othersPost();
    await app.open('pages/user/userpost');
    await app.open(`pages/contents/report?id=${other.id}&type=1`);
    await top().getByRole('radio', { name: '内容不实' }).click();
    await top().getByPlaceholder('请输入您想举报的内容').fill('图片与标题不符');
    await screenshot(page, 'publishing-report');
    await top().getByRole('button', { name: '提交' }).click();
    await top().getByText('您的举报已提交').waitFor();
    await app.expectAccessible('the report confirmation');
    await screenshot(page, 'publishing-report-done');
    await top().getByRole('button', { name: '确定' }).click();
    await expectRoute(page, 'pages/user/userpost');
  });

  it('an author shielded through one of their posts is lifted from the shielded list', async () => {
    const other = await othersPost();
    const shielded = await session.api('shield', { user_id: session.user.user_id, shield_id: other.id, shield_type: 1 });
    expect(shielded.code).toBe(1);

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
