// What a page declares is applied by the host in one order, and helpers'
// handlers cannot be lost to the page's own.
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import type { PageBehaviour, PageContext } from '../../host/page';
import { createTestHost } from '../testing/testHost';
import { testPage, testRoute } from '../testing/testPage';
import { frameFields } from './frameFields';

const PAGE = 'test/declared';
const BELOW = 'test/below';
const TAB = 'pages/home/user';

/** A helper as a page would use one: it needs show and load events of its own. */
function countingHelper(ctx: PageContext, log: string[]) {
  ctx.on('load', (query) => log.push(`helper:load:${query.q ?? ''}`));
  ctx.on('show', () => {
    log.push('helper:show');
  });
  return { helped: () => log.length };
}

function host(behaviour: Omit<PageBehaviour, 'route'>, store: Record<string, unknown> = {}) {
  const log: string[] = [];
  const page = testPage((ctx) => {
    const data = reactive({ ...frameFields(ctx), shows: 0 });
    const helper = countingHelper(ctx, log);
    return {
      data,
      ...helper,
      // The page's own handlers, defined after the helper's were registered.
      onLoad: () => log.push('page:load'),
      onShow: () => {
        data.shows++;
        log.push('page:show');
      },
    };
  }, behaviour);
  const plain = testPage(() => ({ data: {} }));
  const t = createTestHost({
    routes: [testRoute(PAGE), testRoute(BELOW)],
    pages: { [PAGE]: page, [BELOW]: plain, [TAB]: plain, 'pages/user/login': plain },
    store,
  });
  t.system.styles.length = 0;
  return { t, log };
}

type DeclaredVm = { data: { shows: number; NavBar: number; CustomBar: number } };

describe('declared page behaviour', () => {
  it("runs a helper's handlers even though the page has its own, helper first", () => {
    const { t, log } = host({});
    t.open(`${PAGE}?q=1`);
    expect(log).toEqual(['helper:load:1', 'page:load', 'helper:show', 'page:show']);
  });

  it.each([
    ['onLoad', 74, 74],
    ['onShow', 98, 74],
    ['keep', 98, 98],
  ] as const)('navBar %s: the spacer is %i in the page\'s own load handler and %i once shown', (navBar, atLoad, shown) => {
    let seen = 0;
    const page = testPage((ctx) => {
      const data = reactive(frameFields(ctx));
      return { data, onLoad: () => (seen = data.NavBar) };
    }, { navBar });
    const t = createTestHost({ routes: [testRoute(PAGE)], pages: { [PAGE]: page } });
    expect(t.open<DeclaredVm>(PAGE).vm.data.NavBar).toBe(shown);
    expect(seen).toBe(atLoad);
  });

  it('sets the declared status bar style, else the route\'s, before any show handler', () => {
    const { t, log } = host({ statusBar: 'light' });
    const styles = t.system.styles;
    t.open(PAGE);
    expect(styles).toEqual(['light']);
    t.push(`/${BELOW}`);
    expect(styles).toEqual(['light', 'dark']);
    t.back();
    expect(styles.at(-1)).toBe('light');
    expect(log.filter((l) => l.endsWith('show'))).toEqual(['helper:show', 'page:show', 'helper:show', 'page:show']);
  });

  it("gate 'show': without a user it opens login and none of the page's show work runs", () => {
    const { t, log } = host({ gate: 'show' });
    t.open(BELOW);
    t.push(`/${PAGE}`);
    // The gate opened login before the push returned: the page is below it.
    const page = t.host.stack[1] as unknown as { vm: DeclaredVm };
    expect(t.stack()).toEqual([BELOW, PAGE, 'pages/user/login']);
    expect(log).toEqual(['helper:load:', 'page:load']);
    // Back from login without signing in: the gate lets the user out instead of trapping them.
    t.back();
    expect(t.stack()).toEqual([BELOW]);
    expect(page.vm.data.shows).toBe(0);
  });

  it.each([
    [true, ['请先登录哦']],
    [false, []],
  ])("gate 'show' with guestToast %s: a guest is told %j on the way to login", (guestToast, toasts) => {
    const { t } = host({ gate: 'show', guestToast });
    t.open(BELOW);
    t.push(`/${PAGE}`);
    expect(t.stack()).toEqual([BELOW, PAGE, 'pages/user/login']);
    expect(t.ui.toasts.map((x) => x.title)).toEqual(toasts);
  });

  it("gate 'show': with a user the page shows as usual, and on every later show", () => {
    const { t, log } = host({ gate: 'show' }, { userinfo: { user_id: 7 } });
    t.open(BELOW);
    const page = t.push<DeclaredVm>(`/${PAGE}`);
    t.push(`/${BELOW}`);
    t.back();
    expect(page.vm.data.shows).toBe(2);
    expect(log.filter((l) => l === 'helper:show')).toHaveLength(2);
  });

  it("gate 'show': a user who signs in on the login page is let in when it comes back", () => {
    const { t } = host({ gate: 'show' });
    t.open(BELOW);
    t.push(`/${PAGE}`);
    const page = t.host.stack[1] as unknown as { vm: DeclaredVm };
    t.signIn();
    t.back();
    expect(t.stack()).toEqual([BELOW, PAGE]);
    expect(page.vm.data.shows).toBe(1);
  });

  it("gate 'guest': a stored user goes to the user tab and the page's show work is skipped", () => {
    const { t, log } = host({ gate: 'guest' }, { userinfo: { user_id: 7 } });
    t.open(PAGE);
    expect(t.stack()).toEqual([TAB]);
    expect(log).toEqual(['helper:load:', 'page:load']);
  });

  it("gate 'guest': a guest sees the page", () => {
    const { t, log } = host({ gate: 'guest' });
    t.open(PAGE);
    expect(t.stack()).toEqual([PAGE]);
    expect(log).toContain('page:show');
  });
});
