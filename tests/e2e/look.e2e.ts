// One visual language: the settings lists' arrows level with their rows
// however the start loaded the styles, the pay keyboard's words alike, the
// device cards' gap no wider than the page's margin, and every text action in
// a bar drawn alike.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { activePage, expectRoute, startApp, type RunningApp } from './harness';
import { signInThroughApi, type SignedIn } from './signedIn';

let app: RunningApp;
let page: Page;
let user: SignedIn;

beforeAll(async () => {
  app = await startApp();
  page = app.page;
  user = await signInThroughApi(app);
});
afterAll(async () => {
  await app?.close();
});

/** How far each row's arrow sits from its title's middle, px. */
async function arrowOffsets(): Promise<number[]> {
  const top = activePage(page);
  await top.locator('.van-cell__right-icon').first().waitFor();
  return top.locator('.van-cell').evaluateAll((cells) =>
    cells.map((cell) => {
      const middle = (el: Element | null) => {
        const r = el!.getBoundingClientRect();
        return r.top + r.height / 2;
      };
      // The arrow is the icon's ::before; its box keeps the row's height whatever the glyph does, so the
      // glyph is measured as its own character laid out in the icon's line.
      const icon = cell.querySelector('.van-cell__right-icon')!;
      const glyph = document.createElement('span');
      glyph.textContent = getComputedStyle(icon, '::before').content.replace(/^"|"$/g, '');
      icon.append(glyph);
      const offset = Math.round(Math.abs(middle(glyph) - middle(cell.querySelector('.van-cell__title span'))));
      glyph.remove();
      return offset;
    }),
  );
}

describe('one look', () => {
  it('the settings arrows sit level with their titles, opened first or after the user tab', async () => {
    for (const path of ['pages/user/setup', 'pages/user/userset', 'pages/user/userpermission']) {
      await app.reload(path);
      const direct = await arrowOffsets();
      await app.reload('pages/home/user');
      await activePage(page).getByRole('button', { name: '设置' }).first().waitFor();
      await app.open(path);
      const afterTab = await arrowOffsets();
      expect({ path, direct: Math.max(...direct), afterTab: Math.max(...afterTab) }).toEqual({ path, direct: 0, afterTab: 0 });
    }
  });

  it('the pay keyboard writes "关闭" as large as "删除"', async () => {
    const made = await user.api<string>('submitOrderNew', { user_id: user.user.user_id, order_type: 3, total_price: '10.00', pid: 2 });
    await app.reload(`pages/user/userpay?order_id=${made.data}`);
    await activePage(page).getByRole('radio', { name: '余额支付' }).click();
    await activePage(page).getByRole('button', { name: '确定支付' }).click();
    const size = (text: string) =>
      page.locator('.van-number-keyboard').getByText(text, { exact: true }).evaluate((el) => getComputedStyle(el).fontSize);
    await page.locator('.van-number-keyboard').getByText('关闭', { exact: true }).waitFor();
    expect(await size('关闭')).toBe(await size('删除'));
  });

  it('the device cards stand as far apart as the page margin', async () => {
    await app.reload('pages/user/userdevice');
    const [first, second] = await activePage(page).getByRole('listitem').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
    const margin = first.left;
    expect(second.left - first.right).toBeLessThanOrEqual(margin + 0.5);
  });

  it('every text action in a bar is drawn alike', async () => {
    const looks = new Map<string, string>();
    for (const path of ['pages/user/userfeed', 'pages/user/useredit', 'pages/user/userdevice', 'pages/user/userpost', 'pages/contents/publish', 'pages/contents/commentsadd?id=1']) {
      await app.reload(path);
      await expectRoute(page, path);
      const action = activePage(page).locator('header .custom-bar__right button');
      await action.waitFor();
      looks.set(path, await action.evaluate((el) => {
        const s = getComputedStyle(el);
        return `${s.fontSize} ${s.fontWeight} ${s.color}`;
      }));
    }
    expect(new Set(looks.values()).size, JSON.stringify([...looks])).toBe(1);
  });
});
