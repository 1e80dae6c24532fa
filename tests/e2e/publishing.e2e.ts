// The publishing road against the local content server, one post all the way:
// the sample user publishes it with four pictures picked through the file
// input and comments under it; the second sample user finds it in the feed,
// replies to that comment in its thread, praises and withdraws, collects it,
// reports the comment, shields the post and lifts the shield again. The
// personal lists and the shielded list are opened by their address (the user
// tab and the settings lead there).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { activePage, expectRoute, openApp, screenshot, type RunningApp } from './harness';
import { signInThroughApi, type SignedIn } from './signedIn';

/**
 * All tests work on this one app and page, and most continue from where an earlier one stopped:
 * the comment test, for example, starts on the post detail that the my-posts test opened.
 * Reordering them, or running a later one alone, takes away the page, post or comment it needs.
 */
let app: RunningApp;
let page: Page;
/** the author of the post */
let author: SignedIn;
/** the reader who replies, collects, reports and shields */
let reader: SignedIn;

/**
 * Cards and list rows are found by this title, and several checks expect exactly one match, so no
 * other post on the server may carry it.
 */
const TITLE = '四张药田照片';
/**
 * Only the first line of the comment that is sent. The locators filter by contained text, so it
 * still finds the whole comment with its second line and emoji.
 */
const COMMENT_FIRST = '雨后拍的';
const REPLY = '拍得真清楚';

/** A small picture of one colour, with noise so that it is a real photo-sized file. */
function picture(name: string, [r, g, b]: [number, number, number]) {
  const png = new PNG({ width: 64, height: 48 });
  // Four bytes per pixel, so pixel i starts at i * 4. Red and green stay fixed while blue climbs
  // by one per pixel and wraps: with b = 60, pixel 195 has blue 255 and pixel 196 has 0. Alpha 255
  // keeps every pixel opaque.
  for (let i = 0; i < 64 * 48; i++) png.data.set([r, g, (b + i) % 256, 255], i * 4);
  // This is the in-memory file form that Playwright's setFiles accepts, so no picture has to exist
  // on disk.
  return { name, mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

/**
 * A function, not a stored locator, so that the page on top is asked for again at each use, after
 * every move between pages.
 */
const top = () => activePage(page);

/** The loading cover of the page on top has gone. */
async function coverGone(): Promise<void> {
  // Being detached also holds when no cover is there to begin with, so call this once the expected
  // page has been reached.
  await top().getByRole('status', { name: '加载中' }).waitFor({ state: 'detached' });
}

async function toast(text: string): Promise<void> {
  // Searched in the whole document, not just in the top page. `first()` is needed because waitFor
  // throws when a locator matches several elements.
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: 5000 });
}

/** Waits until a toast has gone (a fading toast is measured at its passing colours). */
async function toastGone(text: string): Promise<void> {
  // Hidden covers both invisible and removed, so this returns at once if the toast has already
  // left.
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'hidden' });
}

/** The feed card of the road's post. */
const feedCard = () => top().locator('.card').filter({ has: page.getByRole('button', { name: TITLE, exact: true }) });

/** One of the actions of the road's post behind its feed card's "更多". */
async function feedAction(action: string): Promise<void> {
  await feedCard().first().getByRole('button', { name: '更多' }).click();
  // The action is looked up in the whole page, not inside the card. The exact name keeps a short
  // label such as "投诉" from also matching a longer one that contains it.
  await page.getByRole('button', { name: action, exact: true }).click();
}

/** The author's comment under the post. */
const authorsComment = () => top().locator('.comment').filter({ hasText: COMMENT_FIRST });

/** The praise count of the post as its title area shows it. */
async function praiseCount(): Promise<number> {
  // Takes the digits directly before "点赞", so a text containing "12点赞" gives 12. Null text becomes
  // an empty string and ends in the error below instead of passing as a count of zero.
  const m = /(\d+)点赞/.exec((await top().locator('.post__counts').textContent()) ?? '');
  if (!m) throw new Error('no praise count on the post');
  return Number(m[1]);
}

/** Another sample user takes over the app: a fresh start with that user's record stored. */
async function switchTo(phone: string): Promise<SignedIn> {
  // The record must be in localStorage before the reload, because the app then starts from it; the
  // other way round it would start with the previous user's record.
  const who = await signInThroughApi(app, phone);
  await app.reload('pages/home/find');
  await expectRoute(page, 'pages/home/find');
  return who;
}

beforeAll(async () => {
  // The app has to be open first: signing in uses its address and writes the record into its page.
  // Without a phone argument the default sample user signs in and becomes the author.
  app = await openApp();
  page = app.page;
  author = await signInThroughApi(app);
});

afterAll(async () => {
  // If openApp failed, `app` is still undefined; the optional call keeps this clean-up from adding
  // a second error to the first.
  await app?.close();
});

describe('the publishing road', () => {
  it('publishes a post with four pictures from the feed; it leads the feed with three thumbnails and "4图" on the third', async () => {
    await app.open('pages/home/find');
    await top().getByRole('button', { name: '发帖' }).click();
    await expectRoute(page, 'pages/contents/publish');
    await top().getByPlaceholder('标题').fill(TITLE);
    await top().getByPlaceholder('输入内容').fill('雨后的黄精地\n长势很好');

    // The wait starts before the click, so the event cannot slip by unnoticed. It is not awaited
    // here, since the chooser opens only after the click below.
    const chooser = page.waitForEvent('filechooser');
    await top().getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles([
      picture('field-1.png', [40, 160, 60]),
      picture('field-2.png', [200, 170, 40]),
      picture('field-3.png', [90, 120, 200]),
      picture('field-4.png', [180, 60, 90]),
    ]);
    const shown = top().getByRole('img', { name: /^第\d张图片$/ });
    await expect.poll(() => shown.count()).toBe(4);
    // all four uploaded: the grid shows them from the site, in the order picked
    await expect
      .poll(() => shown.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src)))
      .toEqual(Array.from({ length: 4 }, () => expect.stringMatching(/\/uploads\/community\//)));
    // A picture that failed to load has a natural width of 0. `every` is also true for an empty
    // list, so the count of 4 checked above is what gives this line its meaning.
    await expect.poll(() => shown.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
    expect(await top().getByRole('button', { name: '删除' }).count()).toBe(4);
    await app.expectAccessible('the publishing page with four pictures');
    await screenshot(page, 'publishing-publish');

    await top().getByRole('button', { name: '发布' }).click();
    await toast('发布成功');
    await expectRoute(page, 'pages/home/find');
    await expect.poll(() => feedCard().count()).toBe(1);
    await coverGone();
    // Looks only inside the first card, which proves the post's place in the feed; the count above
    // proves only that it is there once.
    expect(await top().locator('.card').first().getByRole('button', { name: TITLE, exact: true }).count()).toBe(1);
    const thumbs = feedCard().locator('.card__thumb');
    expect(await thumbs.count()).toBe(3);
    await expect
      .poll(() => thumbs.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true);
    // One tag in the whole card and, by the next line, it sits on the third thumbnail: three
    // pictures are shown and the tag gives the total of four.
    expect(await feedCard().locator('.card__tag').count()).toBe(1);
    expect(await thumbs.nth(2).locator('.card__tag').textContent()).toBe('4图');
    await screenshot(page, 'publishing-feed');

    // The feed shows only three thumbnails, so the server is asked directly whether all four
    // pictures and the line break in the content were kept.
    const mine = await author.api<Array<{ id: number; title: string; litpic: string }>>('getMyPost', { page: 1, user_id: author.user.user_id });
    const post = mine.data.find((p) => p.title === TITLE);
    const info = await author.api<{ img_str: string[]; content: string }>('getSqInfo', { id: post!.id });
    expect(info.data.img_str).toHaveLength(4);
    expect(info.data.content).toBe('雨后的黄精地\n长势很好');
  });

  it('the post leads my posts with its picture', async () => {
    await app.open('pages/user/userpost');
    // A pattern instead of an exact name, so the button may have more text than the title. The
    // title has no special regex characters and can be used unescaped.
    const card = top().getByRole('button', { name: new RegExp(TITLE) });
    await expect.poll(() => card.first().isVisible()).toBe(true);
    expect(await top().locator('li').first().textContent()).toContain(TITLE);
    await expect.poll(() => card.first().getByRole('img', { name: TITLE }).count()).toBe(1);
    await coverGone();
    await screenshot(page, 'publishing-userpost');
    await card.first().click();
    await expectRoute(page, 'pages/contents/info');
  });

  it('the author’s comment with an emoji and a line break shows the picture and the break, tagged "作者"', async () => {
    await expect.poll(() => top().locator('.post__title').textContent()).toBe(TITLE);
    await top().getByRole('button', { name: '发表评论' }).click();
    await expectRoute(page, 'pages/contents/commentsadd');
    const text = top().getByPlaceholder('有爱评论，说点好听的~');
    await text.fill(`${COMMENT_FIRST}\n叶子很亮`);
    await top().getByRole('button', { name: '表情' }).click();
    await top().getByRole('button', { name: '微笑' }).click();
    // Picking an emoji adds a text code at the end of the field; after sending, the same code is
    // expected as an `img.emoji` in the comment.
    await expect.poll(() => text.inputValue()).toBe(`${COMMENT_FIRST}\n叶子很亮::(微笑)`);
    await top().getByRole('button', { name: '发表', exact: true }).click();
    await toast('评论成功');
    await expectRoute(page, 'pages/contents/info');

    const mine = authorsComment().first();
    await mine.waitFor();
    const body = mine.locator('.comment__text');
    await expect.poll(() => body.locator('img.emoji[alt="微笑"]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // The markup is compared because textContent would leave out the `<br>` and so could not show
    // that the line break survived.
    expect(await body.innerHTML()).toContain(`${COMMENT_FIRST}<br>叶子很亮`);
    // the author tag wins over "我", and one's own comment offers no reply
    expect(await mine.locator('.comment__tag').textContent()).toBe('作者');
    expect(await mine.getByRole('button', { name: '回复' }).count()).toBe(0);
  });

  it('another user finds the post in the feed and replies to that comment from its thread', async () => {
    // From here on the app runs as the reader. `author` stays usable, since its `api` keeps the
    // author's own token.
    reader = await switchTo('13800000002');
    await expect.poll(() => feedCard().count()).toBe(1);
    await feedCard().getByRole('button', { name: TITLE, exact: true }).click();
    await expectRoute(page, 'pages/contents/info');
    const theirs = authorsComment().first();
    await theirs.waitFor();
    expect(await theirs.getByRole('button', { name: '回复' }).count()).toBe(1);
    await theirs.locator('.comment__text').click();
    await expectRoute(page, 'pages/contents/comment');
    // Extra fields of the user record are typed `unknown`, hence the conversion to a string.
    const nickname = String(author.user.nickname);
    await expect.poll(() => top().locator('.head__name').textContent()).toBe(nickname);
    await coverGone();

    await top().getByRole('button', { name: '回复', exact: true }).click();
    await expectRoute(page, 'pages/contents/commentsadd');
    const text = top().getByPlaceholder(`回复${nickname}`);
    await text.fill(REPLY);
    await top().getByRole('button', { name: '表情' }).click();
    await top().getByRole('button', { name: '开心' }).click();
    await top().getByRole('button', { name: '发表', exact: true }).click();
    await toast('评论成功');
    await expectRoute(page, 'pages/contents/comment');
    const reply = top().locator('.reply').filter({ hasText: REPLY });
    await reply.first().waitFor();
    expect(await reply.first().locator('img.emoji[alt="开心"]').count()).toBe(1);
    await screenshot(page, 'publishing-thread-reply');
  });

  it('praise and withdraw bring the count back; collecting puts the post in my collections', async () => {
    await top().getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'pages/contents/info');
    await expect.poll(() => top().locator('.post__title').textContent()).toBe(TITLE);
    const praise = top().getByRole('button', { name: '点赞', exact: true });
    // The starting state is settled before the count is read. With 3 praises at first, the steps
    // below expect 4 and then 3 again.
    await expect.poll(() => praise.getAttribute('aria-pressed')).toBe('false');
    const before = await praiseCount();
    await praise.click();
    await expect.poll(() => praise.getAttribute('aria-pressed')).toBe('true');
    // The function itself is passed, so each poll reads the count afresh until the page has caught
    // up.
    await expect.poll(praiseCount).toBe(before + 1);
    await praise.click();
    await expect.poll(() => praise.getAttribute('aria-pressed')).toBe('false');
    await expect.poll(praiseCount).toBe(before);

    const collect = top().getByRole('button', { name: '收藏', exact: true });
    await collect.click();
    await toast('收藏成功');
    await expect.poll(() => collect.getAttribute('aria-pressed')).toBe('true');
    await toastGone('收藏成功');

    await app.open('pages/user/usercollect');
    const card = top().getByRole('button', { name: new RegExp(TITLE) });
    await expect.poll(() => card.count()).toBe(1);
    await coverGone();
    expect(await top().locator('li').first().textContent()).toContain(TITLE);
    await screenshot(page, 'publishing-usercollect');
    await top().getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'pages/contents/info');
  });

  it('my comments show the reply with its emoji picture; only the quoted title opens the post', async () => {
    await app.open('pages/user/usercomment');
    const entry = top().getByRole('listitem').filter({ hasText: REPLY }).first();
    await entry.waitFor();
    await expect.poll(() => entry.locator('img.emoji[alt="开心"]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await coverGone();
    await screenshot(page, 'publishing-usercomment');
    // Comparing the full list of buttons proves that the title is the only one in the entry.
    expect(await entry.getByRole('button').allTextContents()).toEqual([TITLE]);
    // This opens another post detail above the list, which is why two steps back follow: one to
    // the list, one to the earlier detail that the next test starts from.
    await entry.getByRole('button', { name: TITLE }).click();
    await expectRoute(page, 'pages/contents/info');
    await expect.poll(() => top().locator('.post__title').textContent()).toBe(TITLE);
    // back to the post detail the road came from, which the feed lies under
    await top().getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'pages/user/usercomment');
    await top().getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'pages/contents/info');
  });

  it('reports the author’s comment with a comment reason; its sheet then shows "已举报"', async () => {
    const theirs = authorsComment().first();
    await theirs.getByRole('button', { name: '更多' }).click();
    // A locator is evaluated at each use, so this one also serves when the sheet is opened a
    // second time after the report.
    const sheet = page.getByRole('dialog', { name: '评论操作' });
    await sheet.getByRole('button', { name: '举报/投诉' }).click();
    await expectRoute(page, 'pages/contents/report');
    expect(await top().getByRole('radio').allTextContents()).toEqual([
      '广告营销', '色情低俗', '未成不良内容', '反动', '谣言', '谩骂', '欺诈或诈骗诱导', '其他',
    ]);
    await top().getByRole('radio', { name: '其他' }).click();
    await top().getByPlaceholder('请输入您想举报的内容').fill('与帖子无关');
    await screenshot(page, 'publishing-report');
    await top().getByRole('button', { name: '提交' }).click();
    await top().getByText('您的举报已提交').waitFor();
    await app.expectAccessible('the report confirmation');
    await screenshot(page, 'publishing-report-done');
    await top().getByRole('button', { name: '确定' }).click();
    await expectRoute(page, 'pages/contents/info');

    await authorsComment().first().getByRole('button', { name: '更多' }).click();
    const reported = sheet.getByRole('button', { name: '已举报' });
    await reported.waitFor();
    expect(await reported.isDisabled()).toBe(true);
    expect(await sheet.getByRole('button', { name: '举报/投诉' }).count()).toBe(0);
    // The sheet is closed and awaited because the next test taps controls of the post detail.
    await sheet.getByRole('button', { name: '取消' }).click();
    await sheet.waitFor({ state: 'hidden' });
  });

  it('shielding the post takes it out of the feed and into the shielded list; lifting it brings it back', async () => {
    // Comments have a "更多" button of their own, so the search is narrowed to the bar.
    await top().locator('.custom-bar').getByRole('button', { name: '更多' }).click();
    await page.getByRole('dialog', { name: '更多操作' }).getByRole('button', { name: '屏蔽', exact: true }).click();
    await toast('屏蔽成功');
    // the post detail leaves by itself; the feed below it starts again from page one
    await expectRoute(page, 'pages/home/find');
    await coverGone();
    // Cards must be present first; otherwise an empty feed would satisfy the check that the post
    // is gone.
    await expect.poll(() => top().locator('.card').count()).toBeGreaterThan(0);
    await expect.poll(() => feedCard().count()).toBe(0);
    await toastGone('屏蔽成功');

    await app.open('pages/user/shield');
    const row = top().getByRole('listitem').filter({ hasText: TITLE });
    await expect.poll(() => row.count()).toBe(1);
    await coverGone();
    await screenshot(page, 'publishing-shield');
    await row.getByRole('button', { name: '取消屏蔽' }).click();
    await toast('已取消屏蔽');
    await expect.poll(() => row.count()).toBe(0);
    // For an empty list the server is expected to answer null, not an empty array. This also
    // requires that the reader shields nothing else.
    const after = await reader.api<unknown[] | null>('getShieldList', { page: 1, user_id: reader.user.user_id });
    expect(after.data).toBeNull();
    await expect.poll(() => top().getByText('暂无数据').isVisible()).toBe(true);

    await top().getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'pages/home/find');
    await expect.poll(() => feedCard().count()).toBe(1);
  });

  it('from the card\'s "更多" in the feed: the post is reported with a post reason, and its author shielded and lifted', async () => {
    await feedAction('投诉');
    await expectRoute(page, 'pages/contents/report');
    expect(await top().getByRole('radio').count()).toBe(10);
    await top().getByRole('radio', { name: '内容不实' }).click();
    await top().getByRole('button', { name: '提交' }).click();
    await top().getByText('您的举报已提交').waitFor();
    await top().getByRole('button', { name: '确定' }).click();
    await expectRoute(page, 'pages/home/find');

    await feedAction('屏蔽作者');
    await toast('屏蔽成功');
    await expect.poll(() => feedCard().count()).toBe(0);
    await toastGone('屏蔽成功');
    await app.open('pages/user/shield');
    // The entry for a shielded author is found by the nickname after "作者：", not by the post title
    // as before.
    const row = top().getByRole('listitem').filter({ hasText: `作者：${String(author.user.nickname)}` });
    await expect.poll(() => row.count()).toBe(1);
    await coverGone();
    await row.getByRole('button', { name: '取消屏蔽' }).click();
    await toast('已取消屏蔽');
    await expect.poll(() => row.count()).toBe(0);
    await top().getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'pages/home/find');
    await expect.poll(() => feedCard().count()).toBe(1);
    // Checked as the last step so that it covers page errors from the whole road; steps added
    // after it would not be covered.
    expect(app.errors).toEqual([]);
  });
});
