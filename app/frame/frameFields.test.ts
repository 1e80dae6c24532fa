import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import type { PageBehaviour } from '../../host/page';
import { testPage, testRoute } from '../testing/testPage';
import { createTestHost as createHost, type TestHostOptions } from '../testing/testHost';
import { frameFields, removeCoverLater } from './frameFields';

const PAGE = 'test/covered';
const createTestHost = (o: TestHostOptions) => createHost({ routes: [testRoute(PAGE)], ...o });

/** A page that waits for one event (a reply) before its cover goes. */
const coveredPage = (fix: boolean) =>
  testPage(
    (ctx) => {
      const data = reactive(frameFields(ctx));
      return { data, arrived: () => removeCoverLater(ctx, data) };
    },
    { navBar: fix ? 'onLoad' : 'keep' } satisfies Omit<PageBehaviour, 'route'>,
  );

type CoveredVm = ReturnType<ReturnType<typeof coveredPage>>;

describe('frame fields', () => {
  it.each([
    ['android', 24, { StatusBar: 24, CustomBar: 74, NavBar: 74 }],
    ['ios', 44, { StatusBar: 44, CustomBar: 89, NavBar: 89 }],
  ])('on %s with a %i px status bar the spacer starts right under the bar', (platform, statusBarHeight, expected) => {
    const t = createTestHost({ system: { platform, statusBarHeight }, pages: { [PAGE]: coveredPage(true) } });
    const page = t.open<CoveredVm>(PAGE);
    expect(page.vm.data).toEqual({ ...expected, isLoading: 0 });
  });

  it('leaves the doubled spacer to a page that keeps it', () => {
    const t = createTestHost({ pages: { [PAGE]: coveredPage(false) } });
    expect(t.open<CoveredVm>(PAGE).vm.data.NavBar).toBe(24 + 74);
  });
});

describe('loading cover', () => {
  it('goes 300 ms after each event, every event starting its own timer', () => {
    const t = createTestHost({ pages: { [PAGE]: coveredPage(true) } });
    const page = t.open<CoveredVm>(PAGE);
    page.vm.arrived();
    t.advance(200);
    page.vm.arrived();
    t.advance(99);
    expect(page.vm.data.isLoading).toBe(0);
    t.advance(1);
    expect(page.vm.data.isLoading).toBe(1);
    expect(t.clock.pendingCount()).toBe(1); // the second timer is not cancelled
  });

  it('runs its timer against the record of a page that was closed meanwhile', () => {
    const t = createTestHost({ pages: { [PAGE]: coveredPage(true) } });
    const page = t.open<CoveredVm>(PAGE);
    page.vm.arrived();
    t.back();
    expect(page.state).toBe('unloaded');
    expect(() => t.advance(300)).not.toThrow();
    expect(page.vm.data.isLoading).toBe(1);
  });
});
