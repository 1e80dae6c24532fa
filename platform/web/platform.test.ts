import { describe, expect, it } from 'vitest';
import { FakeShare } from '../fake/fakeDevice';
import { FakeHttp } from '../fake/fakeHttp';
import type { PaymentOrder, ShareService } from '../types';
import type { DevSheetContent } from './devPayment';
import { lazyDevPayment, lazyPrivatePictures, lazyShare } from './platform';
import { CANCELLED } from './devices';

describe('share service loaded on first use', () => {
  it.each<[string, (s: ReturnType<typeof lazyShare>) => Promise<unknown>]>([
    ['a share', (s) => s.shareSystem({ text: 't', href: 'h' })],
    ['a background preload', (s) => (s.preload(), new Promise((r) => setTimeout(r, 0)))],
  ])('a load that failed during %s is tried again on the next call', async (_case, first) => {
    const share = new FakeShare();
    let attempts = 0;
    const lazy = lazyShare(() => (++attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve<ShareService>(share)));
    await first(lazy).catch(() => undefined);
    await lazy.shareSystem({ text: '再试', href: 'https://site.test/p/1.html' });
    expect(attempts).toBe(2);
    expect(share.system).toEqual([{ text: '再试', href: 'https://site.test/p/1.html' }]);
  });

  it('loads once for every call after a success', async () => {
    const share = new FakeShare();
    let attempts = 0;
    const lazy = lazyShare(() => (attempts++, Promise.resolve<ShareService>(share)));
    await lazy.shareSystem({ text: 'a', href: 'x' });
    await lazy.getServices();
    expect(attempts).toBe(1);
  });
});

describe('the development payment loaded on the first payment', () => {
  it('ends a payment whose code cannot arrive as cancelled, and fetches it again for the next one', async () => {
    const real = await import('./devPayment');
    const http = new FakeHttp();
    const sheets: string[] = [];
    let attempts = 0;
    const payment = lazyDevPayment(http, () => 'tok-1', () =>
      ++attempts === 1
        ? Promise.reject(new Error('offline'))
        : Promise.resolve({ ...real, lazyDevSheet: () => (content: DevSheetContent) => (sheets.push(content.orderId), Promise.resolve('cancel' as const)) }),
    );
    const order = { provider: 'wxpay', order: { prepayid: 'wx1' } } as unknown as PaymentOrder;
    await expect(payment.pay(order, { orderId: 'A1', amount: '1.00', title: '' })).resolves.toEqual(CANCELLED);
    const second = payment.pay(order, { orderId: 'A2', amount: '1.00', title: '' });
    await new Promise((r) => setTimeout(r, 0));
    http.take('/dev/pay/confirm').reply({ code: 1, msg: 'development stand-in: payment cancelled' });
    await expect(second).resolves.toEqual(CANCELLED);
    expect([attempts, sheets]).toEqual([2, ['A2']]);
  });
});

describe("the owner's pictures loaded with their first one", () => {
  it('shows no picture while its code cannot arrive, and fetches it again for the next one', async () => {
    const req = { url: 'https://site/idcard.jpg', headers: { token: 't' }, timeoutMs: 1000 };
    let tries = 0;
    const pictures = lazyPrivatePictures(() =>
      ++tries === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ load: (r) => Promise.resolve(`blob:${r.url}`) }),
    );
    await expect(pictures.load(req)).resolves.toBeNull();
    await expect(pictures.load(req)).resolves.toBe('blob:https://site/idcard.jpg');
    expect(tries).toBe(2);
  });
});
