// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils';
import { showConfirmDialog } from 'vant';
import { afterEach, describe, expect, it } from 'vitest';
import { askInSheet, SHEET_TITLE } from './devPaymentSheet';

const CONTENT = { provider: '微信支付', amount: '10.00', orderId: '2024010100000001', title: '现金充值' } as const;

/** What the sheet answered, or "open" while it has not. */
async function answerOf(answer: Promise<'pay' | 'cancel'>): Promise<'pay' | 'cancel' | 'open'> {
  await flushPromises();
  return Promise.race([answer, new Promise<'open'>((r) => setTimeout(() => r('open'), 50))]);
}

function sheet(): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].find(
    (d) => d.getAttribute('aria-label') === SHEET_TITLE && d.style.display !== 'none',
  );
  if (!found) throw new Error('no payment sheet on screen');
  return found;
}

function press(text: string): void {
  const button = [...sheet().querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
  if (!button) throw new Error(`no button ${text}`);
  button.click();
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the development payment sheet', () => {
  it.each([
    ['支付', 'pay'],
    ['取消', 'cancel'],
  ] as const)('shows the order and answers "%s" with %s', async (button, choice) => {
    const answer = askInSheet(CONTENT);
    await flushPromises();
    expect(sheet().textContent).toContain('支付金额：￥10.00');
    expect(sheet().textContent).toContain('订单号：2024010100000001');
    press(button);
    expect(await answerOf(answer)).toBe(choice);
  });

  it('closed by the back button without a choice, it ends as a payment left, so the page can offer another try', async () => {
    const answer = askInSheet(CONTENT);
    await flushPromises();
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(await answerOf(answer)).toBe('cancel');
  });

  it('a dialog the page opens meanwhile (asking whether to leave) neither takes its place nor its answer', async () => {
    const answer = askInSheet(CONTENT);
    await flushPromises();
    void showConfirmDialog({ title: '提示', message: '确定放弃本订单支付？' }).catch(() => undefined);
    await flushPromises();
    press('取消');
    expect(await answerOf(answer)).toBe('cancel');
  });
});
