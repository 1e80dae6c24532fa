import { describe, expect, it } from 'vitest';
import { FakeShare } from '../fake/fakeDevice';
import type { ShareService } from '../types';
import { lazyShare } from './platform';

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
