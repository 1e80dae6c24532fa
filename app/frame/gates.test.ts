import { describe, expect, it } from 'vitest';
import { go, type PageAddress } from '../../config/routes';
import { type PageFactory } from '../../host/page';
import { testPage, testRoute } from '../testing/testPage';
import { createTestHost } from '../testing/testHost';
import { actionGate, quietGate, type SignInTest } from './gates';
import { createShowGate, guestOnly } from './showGate';

// Pages of the test's own; login, the user tab and home are where the gates send people.
const WALLET = 'test/gated';
const INFO = 'test/actions';
const OTHER = 'test/other';
const BELOW = 'test/below';
const LOGIN = 'pages/user/login';
const USER_TAB = 'pages/home/user';

const blank: PageFactory = testPage(() => ({ data: {} }));

/** A page for signed-in users only; it counts its shows to prove its own show work goes on. */
const gatedPage = testPage((ctx) => {
  const gate = createShowGate(ctx);
  const data = { shows: 0, signedShows: 0 };
  return {
    data,
    onShow() {
      const ok = gate.check();
      data.shows++;
      if (ok) data.signedShows++;
    },
  };
});

/** A page whose controls are behind the action gates. */
const actionPage = (loginUrl: PageAddress, test?: SignInTest) =>
  testPage((ctx) => {
    const data = { done: 0 };
    return {
      data,
      praise() {
        if (actionGate(ctx, loginUrl, test)) data.done++;
      },
      openMenu() {
        if (quietGate(ctx, test)) data.done++;
      },
    };
  });

const loginPage = testPage((ctx) => ({ data: {}, onShow: () => void guestOnly(ctx) }));

function host(pages: Record<string, PageFactory> = {}, store?: Record<string, unknown>) {
  return createTestHost({
    store,
    routes: [WALLET, INFO, OTHER, BELOW].map((path) => testRoute(path)),
    pages: { [WALLET]: gatedPage, [LOGIN]: blank, [USER_TAB]: blank, 'pages/home/home': blank, ...pages },
  });
}

type GatedVm = ReturnType<typeof gatedPage>;
/** the gated page's record, wherever it sits on the stack (the login page is usually on top of it) */
const walletOf = (t: ReturnType<typeof host>) =>
  t.host.stack.find((r) => (r.route.path as string) === WALLET) as unknown as { vm: GatedVm };
type ActionVm = ReturnType<ReturnType<typeof actionPage>>;

describe('signed-in tests', () => {
  // what is stored under userinfo → [passes "present", passes "present and not empty"]
  const cases: Array<[string, unknown, boolean, boolean]> = [
    ['nothing', undefined, false, false],
    ['an empty record', {}, false, false],
    ['an empty user_id', { user_id: '' }, true, false],
    ['a null user_id', { user_id: null }, false, false],
    ['user_id 0', { user_id: 0 }, true, true],
    ['user_id 7', { user_id: 7 }, true, true],
    ['a stray text', 'abc', false, false],
  ];

  it.each(cases)('%s (%j): present %s, present and not empty %s', (_, stored, present, signedIn) => {
    for (const [test, expected] of [['present', present], ['signedIn', signedIn]] as const) {
      const t = host({ [INFO]: actionPage(go.login(), test) }, stored === undefined ? {} : { userinfo: stored });
      const page = t.open<ActionVm>(INFO);
      page.vm.praise();
      page.vm.openMenu();
      expect(page.vm.data.done, `${test}`).toBe(expected ? 2 : 0);
      expect(t.ui.toasts.length, `${test}`).toBe(expected ? 0 : 2);
    }
  });
});

describe('action gates', () => {
  it('says "请先登录" at the bottom and opens the login page the page names a second later', () => {
    const t = host({ [INFO]: actionPage(go.login()) });
    t.open('pages/home/home');
    const page = t.push<ActionVm>(`/${INFO}`);
    page.vm.praise();
    expect(page.vm.data.done).toBe(0);
    expect(t.ui.toasts).toEqual([{ title: '请先登录', icon: 'none', duration: 1000, position: 'bottom' }]);
    t.advance(999);
    expect(t.stack()).toEqual(['pages/home/home', INFO]);
    t.advance(1);
    expect(t.stack()).toEqual(['pages/home/home', INFO, LOGIN]);
  });

  it('keeps the query of the login address', () => {
    const t = host({ [OTHER]: actionPage('/pages/user/login?from=1' as PageAddress, 'signedIn') });
    const page = t.open<ActionVm>(OTHER);
    page.vm.praise();
    t.advance(1000);
    expect(t.top().route.path).toBe(LOGIN);
    expect(t.top().query).toEqual({ from: '1' });
  });

  it('lets a signed-in user through without a word', () => {
    const t = host({ [INFO]: actionPage(go.login()) });
    t.signIn();
    const page = t.open<ActionVm>(INFO);
    page.vm.praise();
    t.advance(2000);
    expect(page.vm.data.done).toBe(1);
    expect(t.ui.toasts).toEqual([]);
    expect(t.stack()).toEqual([INFO]);
  });

  it('the quiet gate says "请先登录哦" with the host default duration and goes nowhere', () => {
    const t = host({ [INFO]: actionPage(go.login()) });
    const page = t.open<ActionVm>(INFO);
    page.vm.openMenu();
    t.advance(5000);
    expect(t.ui.toasts).toEqual([{ title: '请先登录哦', icon: 'none' }]);
    expect(t.stack()).toEqual([INFO]);
  });

  it('a delayed login that falls due after its page was closed does not throw', () => {
    const t = host({ [INFO]: actionPage(go.login()) });
    t.open('pages/home/home');
    const page = t.push<ActionVm>(`/${INFO}`);
    page.vm.praise();
    t.host.navigateBack();
    expect(page.state).toBe('unloaded');
    expect(() => t.advance(1000)).not.toThrow();
  });
});

describe('guest-only pages', () => {
  it.each([
    ['a stored user', { user_id: 7 }, [USER_TAB]],
    ['a record with an empty user_id', { user_id: '' }, [USER_TAB]],
    ['nobody', null, ['pages/home/home', LOGIN]],
  ] as const)('with %s the login page leads to %j', (_, record, stack) => {
    const t = host({ [LOGIN]: loginPage }, record ? { userinfo: record } : {});
    t.open('pages/home/home');
    t.push(LOGIN);
    expect(t.stack()).toEqual(stack);
  });
});

describe('show gate', () => {
  it('opens the login page at once, without a message, and the page still does its show work', () => {
    const t = host();
    t.open(USER_TAB);
    t.push(`/${WALLET}`);
    const wallet = walletOf(t);
    expect(t.stack()).toEqual([USER_TAB, WALLET, LOGIN]);
    expect(t.ui.toasts).toEqual([]);
    expect(wallet.vm.data).toEqual({ shows: 1, signedShows: 0 });
  });

  it('keeps a user who signs in on the page', () => {
    const t = host();
    t.open(USER_TAB);
    t.push(`/${WALLET}`);
    const wallet = walletOf(t);
    t.signIn();
    t.host.navigateBack();
    expect(t.stack()).toEqual([USER_TAB, WALLET]);
    expect(wallet.vm.data.signedShows).toBe(1);
  });

  it('lets out a user who leaves the login page unsigned instead of sending them there again', () => {
    const t = host();
    t.open(USER_TAB);
    t.push(`/${WALLET}`);
    t.back(); // the system back key on the login page
    expect(t.stack()).toEqual([USER_TAB]);
    t.advance(5000);
    expect(t.stack()).toEqual([USER_TAB]);
  });

  it('goes to the user tab when the gated page is the only page', () => {
    const t = host();
    t.open(WALLET);
    expect(t.stack()).toEqual([WALLET, LOGIN]);
    t.host.navigateBack();
    expect(t.stack()).toEqual([USER_TAB]);
  });

  it('goes back only one page when more lie below', () => {
    const t = host({ [BELOW]: blank });
    t.open(USER_TAB);
    t.push(`/${BELOW}`);
    t.push(`/${WALLET}`);
    t.host.navigateBack();
    expect(t.stack()).toEqual([USER_TAB, BELOW]);
  });

  it('sends to the login page again after a signed-in show, once the user has signed out', () => {
    const t = host({ [BELOW]: blank });
    t.signIn();
    t.open(USER_TAB);
    t.push(`/${WALLET}`);
    t.push(`/${BELOW}`);
    t.store.remove('userinfo');
    t.host.navigateBack();
    expect(t.stack()).toEqual([USER_TAB, WALLET, LOGIN]);
  });

  it('takes an empty user_id for nobody', () => {
    const t = host({}, { userinfo: { user_id: '' } });
    t.open(USER_TAB);
    t.push(`/${WALLET}`);
    expect(t.top().route.path).toBe(LOGIN);
  });
});
