// The community road against the local content server: from the feed into a
// post, praise as a guest (sign in on the way), praise and withdraw, collect,
// write a comment with an emoji and a line break, see it in the list, reply
// to someone else's comment in its thread, report that comment, shield the
// post from its sheet and lift the shield again. The shielded list and my
// collections are opened by their addresses (the settings and the user tab
// lead there).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { activePage, expectRoute, openApp, screenshot, type RunningApp } from './harness';

/**
 * One app and one page serve the whole file, so the tests depend on their order. The first sets
 * the post, the second signs the page in and collects the post, and later tests start on whatever
 * page the one before them left open. Running a single test alone would find none of this in
 * place.
 */
let app: RunningApp;
let page: Page;
/** the post the road reads, comments, reports and shields */
let post: FeedPost;

/**
 * Called anew at each use instead of kept in a constant, because the road keeps moving between
 * pages and a step means the page on top at that moment.
 */
const top = () => activePage(page);

/**
 * Works as an assertion: if the text does not become visible within five seconds, the wait throws
 * and the test fails. The search covers the whole page, not just the page on top, and `first()`
 * avoids the error Playwright raises when a text matches twice.
 */
async function toast(text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: 5000 });
}

/**
 * Also returns at once when no cover exists yet, so it proves nothing about loading by itself.
 * Callers that need loaded content wait for that content as well.
 */
async function coverGone(): Promise<void> {
  await top().getByRole('status', { name: '加载中' }).waitFor({ state: 'detached' });
}

/** The praise count of the post as its title area shows it. */
async function praiseCount(): Promise<number> {
  const text = (await top().locator('.post__counts').textContent()) ?? '';
  // Takes the digits standing directly before 点赞, so "12点赞" gives 12. A text without such a number
  // throws with the text in the message, which tells more than a failed comparison with NaN.
  const m = /(\d+)点赞/.exec(text);
  if (!m) throw new Error(`no praise count in "${text}"`);
  return Number(m[1]);
}

interface FeedPost {
  id: number;
  user_id: number;
  title: string;
}

/**
 * Sends a GET request from Node and unwraps `data`. `T` is only a cast: neither the HTTP status
 * nor the shape is checked, so callers guard against a null list themselves.
 */
async function api<T>(name: string, params: Record<string, string | number>): Promise<T> {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  const body = (await (await fetch(`${app.url}/api/${name}?${query}`)).json()) as { data: T };
  return body.data;
}

/** A post of the first feed page by someone else than the sample user, with comments by others. */
async function othersCommentedPost(): Promise<FeedPost> {
  // This sign-in runs in Node and shares no cookies or storage with the browser page. The page
  // therefore stays a guest, which the praise test needs, and only the user id is taken from the
  // answer.
  const login = await fetch(`${app.url}/api/userLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: '13800000001', password: 'demo1234' }),
  });
  const me = ((await login.json()) as { data: { user_id: number } }).data.user_id;
  // Asks for comments one post at a time and stops at the first match, so the feed's order decides
  // which post is used.
  for (const post of (await api<FeedPost[]>('getSqList', { page: 1 })) ?? []) {
    if (post.user_id === me) continue;
    const comments = (await api<Array<{ user_id: number }> | null>('getCommentList', { id: post.id, page: 1 })) ?? [];
    // The comment must be by a third person. With the sample user as 1 and the author as 5,
    // comments by 1 and 5 alone do not qualify, while one by 7 does. Without such a comment,
    // othersComment() would have nothing to find in the thread and report tests.
    if (comments.some((c) => c.user_id !== me && c.user_id !== post.user_id)) return post;
  }
  throw new Error('no commented post by another user in the sample data');
}

/** Neither the reader's own nor the author's: the first comment by another reader under the post. */
function othersComment() {
  // Tells comments apart by their looks: a reply button must be present and a tag absent. The
  // reader's own comment carries the tag 我 and no reply button, as the composer test checks. The
  // locator is resolved at each use, so it may point to another comment once the list changes.
  return top()
    .locator('.comment')
    .filter({ has: page.getByRole('button', { name: '回复' }) })
    .filter({ hasNot: page.locator('.comment__tag') })
    .first();
}

beforeAll(async () => {
  app = await openApp('pages/home/find');
  page = app.page;
});

afterAll(async () => {
  // The optional call covers a failed start, when `app` was never assigned; the start error then
  // remains the one reported.
  await app?.close();
});

describe('the community road', () => {
  it('the feed shows its cards with thumbnails and picture tags, and a card opens its post', async () => {
    await expect.poll(() => top().locator('.card').count()).toBeGreaterThan(5);
    await coverGone();
    // Until its picture arrives a thumbnail is a light grey box with a picture glyph.
    const box = await top().locator('.card__thumb').first().evaluate((el) => {
      const style = getComputedStyle(el);
      return [style.backgroundColor, style.backgroundImage.startsWith('url("data:image/svg+xml')];
    });
    expect(box).toEqual(['rgb(241, 241, 241)', true]);
    const thumb = top().locator('.card__thumb img').first();
    // Both conditions are needed: a picture that failed to load also counts as `complete`, but its
    // natural width is 0.
    await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // The picture is shown over its box as it arrives: nothing hides it until it loads.
    await expect.poll(() => thumb.evaluate((img) => getComputedStyle(img).opacity)).toBe('1');
    expect(await top().locator('.card__tag').count()).toBeGreaterThan(0);
    await screenshot(page, 'community-feed');

    // Chosen through the API, not from the cards on screen, and kept for the tests below, which
    // look for this title in the feed, the shielded list and the collections.
    post = await othersCommentedPost();
    const { title } = post;
    await top().getByRole('button', { name: title, exact: true }).first().click();
    await expectRoute(page, 'pages/contents/info');
    await expect.poll(() => top().locator('.post__title').textContent()).toBe(title);
    await expect.poll(() => top().locator('.comment').count()).toBeGreaterThan(0);
    await coverGone();
    await screenshot(page, 'community-info');
  });

  it('a guest’s praise asks for a sign-in; back signed in, praise and withdraw return the count, and collect sticks', async () => {
    // Without `exact`, Playwright would also accept buttons whose name merely contains 点赞.
    await top().getByRole('button', { name: '点赞', exact: true }).click();
    await toast('请先登录');
    await expectRoute(page, 'pages/user/login');
    await top().getByPlaceholder('请输入手机号码').fill('13800000001');
    await top().getByPlaceholder('请输入密码').fill('demo1234');
    await top().getByRole('checkbox', { name: '我已同意' }).click();
    await top().getByRole('button', { name: '登录', exact: true }).click();
    // The test does not navigate here itself: a successful sign-in has to lead back to the post
    // the guest came from.
    await expectRoute(page, 'pages/contents/info');

    const praise = top().getByRole('button', { name: '点赞', exact: true });
    const before = await praiseCount();
    // The starting state is read, not assumed, since the sample user may already have praised this
    // post.
    const pressed = await praise.getAttribute('aria-pressed');
    await praise.click();
    await expect.poll(() => praise.getAttribute('aria-pressed')).not.toBe(pressed);
    // From a count of 12, an unpressed button must lead to 13 and a pressed one to 11. The second
    // click then has to restore both the state and the 12.
    await expect.poll(praiseCount).toBe(before + (pressed === 'true' ? -1 : 1));
    await praise.click();
    await expect.poll(() => praise.getAttribute('aria-pressed')).toBe(pressed);
    await expect.poll(praiseCount).toBe(before);

    const collect = top().getByRole('button', { name: '收藏', exact: true });
    // An already collected post is released first, so that the click below collects it and does
    // not withdraw. The last test relies on the post ending up collected.
    if ((await collect.getAttribute('aria-pressed')) === 'true') {
      await collect.click();
      await toast('已取消收藏');
    }
    await collect.click();
    await toast('收藏成功');
    await expect.poll(() => collect.getAttribute('aria-pressed')).toBe('true');

    await top().getByRole('button', { name: '转发' }).click();
    const sheet = top().getByRole('dialog', { name: '分享' });
    await sheet.getByRole('button', { name: '复制链接' }).waitFor();
    await app.expectAccessible('the share sheet of a post');
    await screenshot(page, 'community-share-sheet');
    await sheet.getByRole('button', { name: '取消' }).click();
    // The closing sheet must be gone before the next test starts clicking on the same page.
    await sheet.waitFor({ state: 'hidden' });
  });

  it('a comment with an emoji and a line break shows with its picture and its break', async () => {
    await top().getByRole('button', { name: '发表评论' }).click();
    await expectRoute(page, 'pages/contents/commentsadd');
    const text = top().getByPlaceholder('有爱评论，说点好听的~');
    await text.fill('第一次来基地\n真不错');
    await top().getByRole('button', { name: '表情' }).click();
    await top().getByRole('button', { name: '微笑' }).click();
    // The field holds plain text, so the emoji is a code, `::(微笑)`, appended after the typed
    // words. It becomes a picture only where the comment is shown.
    await expect.poll(() => text.inputValue()).toBe('第一次来基地\n真不错::(微笑)');
    await app.expectAccessible('the composer with the emoji picker open');
    await screenshot(page, 'community-composer');
    await top().getByRole('button', { name: '发表', exact: true }).click();
    await toast('评论成功');
    await expectRoute(page, 'pages/contents/info');

    const mine = top().locator('.comment').filter({ hasText: '第一次来基地' }).first();
    await mine.waitFor();
    expect(await mine.locator('.comment__tag').textContent()).toBe('我');
    const body = mine.locator('.comment__text');
    await expect.poll(() => body.locator('img.emoji[alt="微笑"]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // The line break typed as `\n` must come out as a `<br>`; as a bare newline, HTML would
    // normally fold it into a space.
    expect(await body.innerHTML()).toContain('第一次来基地<br>真不错');
    // under a post an emoji is as wide as a character of the text around it
    expect((await body.locator('img.emoji').boundingBox())?.width).toBeCloseTo(14, 0);
    expect(await mine.getByRole('button', { name: '回复' }).count()).toBe(0);
    await mine.scrollIntoViewIfNeeded();
    await screenshot(page, 'community-info-comment');
  });

  it('someone else’s comment opens its thread, where a reply shows once sent', async () => {
    const theirs = othersComment();
    // Read before the click, while the comment is still on top. The name is then expected in the
    // thread's head and in the composer's placeholder.
    const name = (await theirs.locator('.comment__name').textContent())!.trim();
    await theirs.locator('.comment__text').click();
    await expectRoute(page, 'pages/contents/comment');
    await expect.poll(() => top().locator('.head__name').textContent()).toBe(name);
    await coverGone();
    await screenshot(page, 'community-thread');

    await top().getByRole('button', { name: '回复', exact: true }).click();
    await expectRoute(page, 'pages/contents/commentsadd');
    const text = top().getByPlaceholder(`回复${name}`);
    await text.fill('同去同去');
    await top().getByRole('button', { name: '表情' }).click();
    await top().getByRole('button', { name: '开心' }).click();
    await top().getByRole('button', { name: '发表', exact: true }).click();
    await toast('评论成功');
    await expectRoute(page, 'pages/contents/comment');

    // Replies run oldest first, so a busy thread may hold the new one on a later page.
    const reply = top().locator('.reply').filter({ hasText: '同去同去' });
    // Scrolls at most ten times and stops as soon as the reply is in the list. If it never turns
    // up, the wait after the loop fails the test.
    for (let i = 0; i < 10 && (await reply.count()) === 0; i++) {
      // Wheel events go to whatever lies under the mouse, so the pointer has to be over the page
      // first.
      await top().hover();
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(600);
    }
    await reply.first().waitFor();
    expect(await reply.first().locator('img.emoji[alt="开心"]').count()).toBe(1);
    await reply.first().scrollIntoViewIfNeeded();
    await screenshot(page, 'community-thread-reply');
  });

  it('a comment reported from its sheet shows "已举报" in place of the report item from then on', async () => {
    // The previous test ended in the thread, so the way back to the post starts there.
    await top().getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'pages/contents/info');
    const theirs = othersComment();
    const text = (await theirs.locator('.comment__text').textContent())!.trim();
    // Pins the comment by its text. After the report the list may be rendered again, and asking
    // othersComment() once more could return a different comment from the one reported.
    const same = top().locator('.comment').filter({ has: page.locator('.comment__text', { hasText: text }) }).first();

    // Locators are resolved when used, so this one can be made before the sheet opens and serves
    // for both openings.
    const sheet = top().getByRole('dialog', { name: '评论操作' });
    await same.getByRole('button', { name: '更多' }).click();
    await sheet.getByRole('button', { name: '举报/投诉' }).click();
    await expectRoute(page, 'pages/contents/report');
    await top().getByRole('radio', { name: '广告营销' }).click();
    await top().getByRole('button', { name: '提交' }).click();
    await top().getByText('您的举报已提交').waitFor();
    await top().getByRole('button', { name: '确定' }).click();
    await expectRoute(page, 'pages/contents/info');

    await same.getByRole('button', { name: '更多' }).click();
    const reported = sheet.getByRole('button', { name: '已举报' });
    await reported.waitFor();
    expect(await reported.isDisabled()).toBe(true);
    expect(await sheet.getByRole('button', { name: '举报/投诉' }).count()).toBe(0);
    await app.expectAccessible('the sheet of a reported comment');
    await screenshot(page, 'community-comment-reported');
    await sheet.getByRole('button', { name: '取消' }).click();
    await sheet.waitFor({ state: 'hidden' });
  });

  it('the shielded post leaves the feed for the shielded list; lifting the shield brings it back', async () => {
    // Limited to the header, because the comments below have buttons named 更多 too.
    await top().locator('header').getByRole('button', { name: '更多' }).click();
    const sheet = top().getByRole('dialog', { name: '更多操作' });
    await sheet.getByRole('button', { name: '屏蔽' }).click();
    await toast('屏蔽成功');
    await expectRoute(page, 'pages/home/find');
    const card = top().getByRole('button', { name: post.title, exact: true });
    // A feed that is still loading has no cards either, so the zero count below would pass too
    // early without this wait.
    await coverGone();
    await expect.poll(() => card.count()).toBe(0);

    // the toast has gone (a fading toast is measured at its passing colours)
    await page.getByText('屏蔽成功', { exact: true }).waitFor({ state: 'hidden' });
    await app.open('pages/user/shield');
    const row = top().getByRole('listitem').filter({ hasText: post.title });
    await expect.poll(() => row.count()).toBe(1);
    await row.getByRole('button', { name: '取消屏蔽' }).click();
    await toast('已取消屏蔽');
    await expect.poll(() => row.count()).toBe(0);

    await app.open('pages/home/find');
    await expect.poll(() => card.count()).toBe(1);
  });

  it('the collected post is among my collections', async () => {
    await app.open('pages/user/usercollect');
    // Holds through the collect step of the second test and shows that shielding and lifting the
    // shield left the collection alone.
    await expect.poll(() => top().getByRole('listitem').filter({ hasText: post.title }).count()).toBe(1);
    // Checked at the very end because all the tests here share one app.
    expect(app.errors).toEqual([]);
  });
});
