// Long texts against the local content server: a post of 2000 Chinese
// characters (about 18 KB once form-encoded, more than a request line may
// carry) and a comment at the 1000 characters the server allows reach it in
// the body of the request and show under the post; a comment of 2000, or one
// character past the limit, is refused on the page before anything is sent,
// and stays typed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { activePage, expectRoute, openApp, type RunningApp } from './harness';
import { signInThroughApi, type SignedIn } from './signedIn';

let app: RunningApp;
let page: Page;
let author: SignedIn;
/** the requests of the app to these endpoints, as they left the browser */
const sent: Request[] = [];

const TITLE = '两千字的药田日记';
const CONTENT = '黄精长势很好'.repeat(333) + '雨后'; // 2000 characters
const COMMENT = '写得真详细'.repeat(200); // 1000 characters

const top = () => activePage(page);

async function toast(text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: 5000 });
}

/** What the app sent to an endpoint: its method, whether its address had a query, and its parameters. */
function wire(name: string): Array<{ method: string; query: string; form: Record<string, string> }> {
  return sent
    .filter((r) => new URL(r.url()).pathname === `/api/${name}`)
    .map((r) => ({ method: r.method(), query: new URL(r.url()).search, form: Object.fromEntries(new URLSearchParams(r.postData() ?? '')) }));
}

beforeAll(async () => {
  app = await openApp();
  page = app.page;
  author = await signInThroughApi(app);
  page.on('request', (r) => {
    if (/\/api\/(publishNew|setComments)$/.test(new URL(r.url()).pathname)) sent.push(r);
  });
});

afterAll(async () => {
  await app?.close();
});

describe('long texts', () => {
  it('a post of 2000 characters is counted, sent in the body and published whole', async () => {
    expect([...CONTENT]).toHaveLength(2000);
    await app.open('pages/home/find');
    await top().getByRole('button', { name: '发帖' }).click();
    await expectRoute(page, 'pages/contents/publish');
    await top().getByPlaceholder('标题').fill(TITLE);
    await top().getByPlaceholder('输入内容').fill(CONTENT);
    await expect.poll(() => top().getByText('2000/5000', { exact: true }).count()).toBe(1);
    await top().getByRole('button', { name: '发布' }).click();
    await toast('发布成功');
    await expectRoute(page, 'pages/home/find');

    expect(wire('publishNew')).toEqual([{ method: 'POST', query: '', form: expect.objectContaining({ title: TITLE, content: CONTENT }) }]);
    const mine = await author.api<Array<{ id: number; title: string }>>('getMyPost', { page: 1, user_id: author.user.user_id });
    const post = mine.data.find((p) => p.title === TITLE);
    expect((await author.api<{ content: string }>('getSqInfo', { id: post!.id })).data.content).toBe(CONTENT);
  });

  it('a comment of 2000 characters, or of 1001, is refused before sending and stays typed; at 1000 it is sent in the body and shown', async () => {
    await top().getByRole('button', { name: TITLE, exact: true }).first().click();
    await expectRoute(page, 'pages/contents/info');
    await top().getByRole('button', { name: '发表评论' }).click();
    await expectRoute(page, 'pages/contents/commentsadd');
    const text = top().getByPlaceholder('有爱评论，说点好听的~');
    const send = top().getByRole('button', { name: '发表', exact: true });

    // as long as the post: twice what the server takes, refused here with the limit named
    await text.fill(COMMENT.repeat(2));
    await expect.poll(() => top().getByText('2000/1000', { exact: true }).count()).toBe(1);
    await send.click();
    await toast('评论不能超过1000个字');
    expect(await text.inputValue()).toBe(COMMENT.repeat(2));
    await page.getByText('评论不能超过1000个字', { exact: true }).waitFor({ state: 'hidden', timeout: 5000 });

    await text.fill(`${COMMENT}好`);
    await expect.poll(() => top().getByText('1001/1000', { exact: true }).count()).toBe(1);
    await app.expectAccessible('the comment composer past its limit');
    await send.click();
    await toast('评论不能超过1000个字');
    expect(await text.inputValue()).toBe(`${COMMENT}好`);
    expect(wire('setComments')).toEqual([]);

    await text.press('Backspace');
    await expect.poll(() => top().getByText('1000/1000', { exact: true }).count()).toBe(1);
    await send.click();
    await toast('评论成功');
    await expectRoute(page, 'pages/contents/info');
    expect(wire('setComments')).toEqual([{ method: 'POST', query: '', form: expect.objectContaining({ text: COMMENT }) }]);
    await expect.poll(() => top().locator('.comment__text').filter({ hasText: COMMENT }).count()).toBe(1);
    expect(app.errors).toEqual([]);
  });
});
