// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../testing/testHost';
import type { HttpClient, HttpRequest, Platform } from '../../platform/types';
import { providePlatform } from '../usePlatform';
import UpdateCheck from './UpdateCheck.vue';

function platformAnswering(body: unknown | Error) {
  const t = createTestHost();
  const sent: HttpRequest[] = [];
  const http: HttpClient = {
    send: (req) => {
      sent.push(req);
      return body instanceof Error ? Promise.reject(body) : Promise.resolve({ status: 200, body: JSON.stringify(body) });
    },
    upload: () => Promise.reject(new Error('unused')),
  };
  const platform: Platform = { ...t.platform, http };
  return { t, sent, platform };
}

const newer = { code: 1, data: { has_update: true, version_name: '1.6.0', version_code: 160, note: '新增认种证书' } };
const same = { code: 1, data: { has_update: false, version_name: '1.5.8', version_code: 158 } };

function mountWith(platform: Platform, props: Record<string, unknown>) {
  return mount(UpdateCheck, {
    props: { id: '100000000000000', ...props },
    global: { plugins: [{ install: (app) => providePlatform(app, platform) }] },
    attachTo: document.body,
  });
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('update check', () => {
  it('checks on mount with the app version and offers a newer build', async () => {
    const { platform, sent } = platformAnswering(newer);
    const w = mountWith(platform, {});
    await flushPromises();
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toMatch(/\/check\?appid=100000000000000&version_code=158$/);
    expect(w.emitted('check')).toEqual([[newer.data]]);
    expect(w.emitted('finish')).toHaveLength(1);
    // the dialog is its own chunk, loaded once there is something to offer
    await vi.waitFor(() => expect(document.body.textContent).toContain('发现新版本'));
    expect(document.body.textContent).toContain('新增认种证书');
  });

  it('stays silent when the build is current and the check was not asked for', async () => {
    const { platform, t } = platformAnswering(same);
    const w = mountWith(platform, {});
    await flushPromises();
    expect(w.emitted('check')).toEqual([[same.data]]);
    expect(document.body.textContent).not.toContain('发现新版本');
    expect(t.ui.toasts).toEqual([]);
  });

  it('waits for check() when auto is false, and then says so with loading', async () => {
    const { platform, sent, t } = platformAnswering(same);
    const w = mountWith(platform, { auto: false, loading: true });
    await flushPromises();
    expect(sent).toHaveLength(0);
    await (w.vm as unknown as { check(): Promise<void> }).check();
    expect(sent).toHaveLength(1);
    expect(t.ui.loadings.map((l) => l.title)).toEqual(['检查中...']);
    expect(t.ui.toastTitles()).toEqual(['已是最新版本']);
  });

  it.each([
    ['the build is current', same],
    ['the service cannot be reached', new Error('offline')],
  ])('checks on demand without loading and says nothing when %s', async (_case, answer) => {
    const { platform, sent, t } = platformAnswering(answer);
    const w = mountWith(platform, { auto: false });
    await flushPromises();
    expect(sent).toHaveLength(0);
    await (w.vm as unknown as { check(): Promise<void> }).check();
    expect(sent).toHaveLength(1);
    expect(t.ui.loadings).toEqual([]);
    expect(t.ui.toasts).toEqual([]);
    expect(w.emitted('finish')).toHaveLength(1);
  });

  it('reports a failed check as error, then finish', async () => {
    const { platform } = platformAnswering(new Error('offline'));
    const w = mountWith(platform, {});
    await flushPromises();
    expect(w.emitted('check')).toBeUndefined();
    expect((w.emitted('error')?.[0]?.[0] as Error).message).toBe('offline');
    expect(w.emitted('finish')).toHaveLength(1);
  });
});
