// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import PayPasswordDialog from './PayPasswordDialog.vue';

let unmount: (() => void) | undefined;
afterEach(() => {
  unmount?.();
  unmount = undefined;
  document.body.innerHTML = '';
});

async function openDialog() {
  const w = mount(PayPasswordDialog, { props: { show: true, mode: 1, amount: '298.50' }, attachTo: document.body });
  unmount = () => w.unmount();
  await flushPromises();
  return w;
}

function key(text: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('.van-key')].find((k) => k.textContent?.trim() === text);
  if (!found) throw new Error(`no key ${text}`);
  return found;
}

/** what the boxes hold (the field under them holds the same) */
function entered(): string {
  return document.querySelector<HTMLInputElement>('input[type="password"]')!.value;
}

describe('payment password dialog', () => {
  it('names what it asks for and shows the amount', async () => {
    await openDialog();
    expect(document.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('余额支付');
    expect(document.querySelector('input[type="password"]')?.getAttribute('aria-label')).toBe('支付密码');
    expect(document.body.textContent).toContain('￥298.50');
  });

  it('reports six clicked digits once and empties the boxes; "删除" takes the last digit back', async () => {
    const w = await openDialog();
    for (const d of ['1', '2', '9']) key(d).click();
    key('删除').click();
    for (const d of ['3', '4', '5', '6']) key(d).click();
    await flushPromises();
    expect(w.emitted('input')).toEqual([['123456']]);
    expect(entered()).toBe('');
  });

  it('takes typed digits and drops everything else', async () => {
    const w = await openDialog();
    const field = document.querySelector<HTMLInputElement>('input[type="password"]')!;
    field.value = '12a3';
    field.dispatchEvent(new Event('input'));
    await flushPromises();
    expect(field.value).toBe('123');
    expect(w.emitted('input')).toBeUndefined();
    field.value = '123456789';
    field.dispatchEvent(new Event('input'));
    await flushPromises();
    expect(w.emitted('input')).toEqual([['123456']]);
  });

  it('Enter on a key presses it, and "关闭" and the close button close the dialog', async () => {
    const w = await openDialog();
    key('7').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await flushPromises();
    expect(entered()).toBe('7');
    key('关闭').click();
    (document.querySelector('button[aria-label="关闭"]') as HTMLElement).click();
    expect(w.emitted('close')).toHaveLength(2);
  });
});
