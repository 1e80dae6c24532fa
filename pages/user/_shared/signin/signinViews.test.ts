// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { providePlatform } from '../../../../app/usePlatform';
import { createTestHost } from '../../../../app/testing/testHost';
import type { Platform } from '../../../../platform/types';
import { createWebCanvas } from '../../../../platform/web/canvas';
import FogetView from '../../foget/foget.vue';
import type { FogetPage } from '../../foget/foget';
import LoginView from '../../login/login.vue';
import type { LoginPage } from '../../login/login';
import RegisterView from '../../register/register.vue';
import type { RegisterPage } from '../../register/register';

/** A test host whose canvas is the web one, so the views' canvases really register. */
function hostWithWebCanvas() {
  const t = createTestHost();
  const canvas = createWebCanvas({ pixelRatio: () => 1 });
  // The copy goes to the views and the host's own platform to the pages, but both hold the same
  // canvas object. With two separate ones, a canvas registered by a view would be unknown to the
  // page that draws on it.
  const platform: Platform = { ...t.platform, canvas };
  // The page contexts read the host's platform: point its canvas at the web one too.
  Object.assign(t.platform, { canvas });
  return { t, platform };
}

/**
 * The platform is provided by a plugin, which Vue installs before the component is set up, so the
 * view can inject it from the start. The casts let one helper take any view with its vm.
 */
function mountView<V>(view: unknown, vm: V, platform: Platform) {
  return mount(view as never, {
    props: { vm } as never,
    global: { plugins: [{ install: (app) => providePlatform(app, platform) }] },
    attachTo: document.body,
  });
}

const byPlaceholder = (w: ReturnType<typeof mount>, text: string) =>
  w.find<HTMLInputElement>(`input[placeholder="${text}"]`);
/**
 * Finds a control by exact text or aria-label among buttons, tabs and checkboxes, and fails naming
 * it unless exactly one matches. Use it only for controls that must be there; absence needs a
 * separate query.
 */
const buttonNamed = (w: ReturnType<typeof mount>, name: string) => {
  const found = w.findAll('button, [role="tab"], [role="checkbox"]').filter((b) => b.text() === name || b.attributes('aria-label') === name);
  expect(found, `control "${name}"`).toHaveLength(1);
  return found[0];
};

afterEach(() => {
  // Views are attached to the body and the tests do not unmount them, so their elements are
  // removed here before the next test.
  document.body.innerHTML = '';
});

describe('login view', () => {
  it('masks the password until the eye is tapped, and binds the phone and password', async () => {
    const { t, platform } = hostWithWebCanvas();
    const page = t.open<LoginPage>('pages/user/login');
    const w = mountView(LoginView, page.vm, platform);
    const password = byPlaceholder(w, '请输入密码');
    expect(password.attributes('type')).toBe('password');
    await buttonNamed(w, '显示密码').trigger('click');
    expect(password.attributes('type')).toBe('text');
    // The eye keeps its name in both states and tells them apart by aria-pressed, which is why the
    // same lookup works again after the tap.
    expect(buttonNamed(w, '显示密码').attributes('aria-pressed')).toBe('true');
    await byPlaceholder(w, '请输入手机号码').setValue('13800000001');
    await password.setValue('demo1234');
    // Read from the page's data, not the inputs, to show that typing reaches the page; the phone
    // number is kept as username.
    expect([page.vm.data.username, page.vm.data.password]).toEqual(['13800000001', 'demo1234']);
  });

  it('ticks the agreement as a checkbox named by its text', async () => {
    const { t, platform } = hostWithWebCanvas();
    const page = t.open<LoginPage>('pages/user/login');
    const w = mountView(LoginView, page.vm, platform);
    const tick = buttonNamed(w, '我已同意');
    expect(tick.attributes('role')).toBe('checkbox');
    expect(tick.attributes('aria-checked')).toBe('false');
    // The fading follows the tick: present before it, gone after it.
    expect(buttonNamed(w, '登录').classes()).toContain('submit-button--faded');
    await tick.trigger('click');
    expect(tick.attributes('aria-checked')).toBe('true');
    expect(buttonNamed(w, '登录').classes()).not.toContain('submit-button--faded');
  });

  it('shows the SMS form without "忘记密码？", with the picture on a canvas a tap redraws', async () => {
    const { t, platform } = hostWithWebCanvas();
    const page = t.open<LoginPage>('pages/user/login');
    const w = mountView(LoginView, page.vm, platform);
    expect(w.text()).toContain('忘记密码？');
    // The page opens on the password form, so the canvas exists only once the SMS tab is chosen.
    expect(w.find('canvas').exists()).toBe(false);
    await buttonNamed(w, '验证码登录').trigger('click');
    expect(buttonNamed(w, '验证码登录').attributes('aria-selected')).toBe('true');
    expect(w.text()).not.toContain('忘记密码？');
    expect(byPlaceholder(w, '请输入密码').exists()).toBe(false);
    expect(byPlaceholder(w, '请输入图形验证码').exists()).toBe(true);
    expect(byPlaceholder(w, '请输入验证码').attributes('maxlength')).toBe('6');
    const canvas = w.find('canvas[role="button"]');
    expect(canvas.attributes('aria-label')).toBe('图形验证码');
    expect(canvas.attributes('id')).toBe('imgcanvas');
    // The stored code stands in for the picture: a redraw writes a new one, so a changed value
    // shows that the tap was handled.
    const before = t.store.get('imgcode');
    await canvas.trigger('click');
    expect(t.store.get('imgcode')).not.toBe(before);
    expect(t.store.get('imgcode')).toMatch(/^[A-Z0-9]{4}$/);
    // A keyboard asks for a new picture as a tap does.
    const tapped = t.store.get('imgcode');
    await canvas.trigger('keydown', { key: 'Enter' });
    expect(t.store.get('imgcode')).not.toBe(tapped);
  });

  it('hands a canvas that cannot draw to the page, which logs it as an error', async () => {
    const { t, platform } = hostWithWebCanvas();
    const page = t.open<LoginPage>('pages/user/login');
    // Switching before mounting puts the canvas in the very first render, so its element can be
    // fetched straight away.
    page.vm.chooseLoginType(2);
    const w = mountView(LoginView, page.vm, platform);
    const element = w.find('canvas').element as HTMLCanvasElement;
    // This has to be in place before the clock moves, so that both pending drawings get no
    // context.
    vi.spyOn(element, 'getContext').mockReturnValue(null);
    t.advance(1000); // the drawing after the show and the one after the switch
    expect(t.log.lines).toEqual(Array(2).fill({ level: 'error', text: 'canvas imgcanvas: no 2-D drawing context' }));
    expect(t.store.get('imgcode')).toMatch(/^[A-Z0-9]{4}$/); // the code is written all the same
  });

  it('replaces the send control by the seconds left while counting', async () => {
    const { t, platform } = hostWithWebCanvas();
    const page = t.open<LoginPage>('pages/user/login');
    const w = mountView(LoginView, page.vm, platform);
    await buttonNamed(w, '验证码登录').trigger('click');
    // Lets the drawings due after the show and the switch happen first. Each writes a new code, so
    // one read earlier would no longer match when the form is sent.
    t.advance(1000);
    await byPlaceholder(w, '请输入手机号码').setValue('13800000001');
    // The code is stored in capitals and typed here in lower case, and the SMS request must still
    // go out.
    await byPlaceholder(w, '请输入图形验证码').setValue(String(t.store.get('imgcode')).toLowerCase());
    await buttonNamed(w, '获取验证码').trigger('click');
    t.api.take('sendCode').reply({ code: 1, msg: '发送成功' });
    // The reply changes the page's data at once, but the view redraws only on the next tick.
    await nextTick();
    // Searched directly because buttonNamed would fail on a control that is meant to be gone.
    expect(w.findAll('button').some((b) => b.text() === '获取验证码')).toBe(false);
    expect(w.text()).toContain('60s');
    t.advance(1000);
    await nextTick();
    expect(w.text()).toContain('59s');
  });
});

describe('registration and recovery views', () => {
  it('registration masks both passwords always and offers "登录" in the bar', async () => {
    const { t, platform } = hostWithWebCanvas();
    t.open('pages/contents/search');
    const page = t.push<RegisterPage>('/pages/user/register');
    const w = mountView(RegisterView, page.vm, platform);
    expect(byPlaceholder(w, '请输入密码').attributes('type')).toBe('password');
    expect(byPlaceholder(w, '请确认密码').attributes('type')).toBe('password');
    // Without the eye there is no control here to unmask either field.
    expect(w.find('[aria-label="显示密码"]').exists()).toBe(false);
    expect(buttonNamed(w, '我已同意').attributes('role')).toBe('checkbox');
    await buttonNamed(w, '登录').trigger('click');
    expect(t.top().route.path).toBe('pages/user/login');
  });

  it('recovery has the same form, no agreement, and "提交"', async () => {
    const { t, platform } = hostWithWebCanvas();
    const page = t.open<FogetPage>('pages/user/foget');
    const w = mountView(FogetView, page.vm, platform);
    for (const p of ['请输入手机号码', '请输入图形验证码', '请输入验证码', '请输入密码', '请确认密码']) {
      // The placeholder is passed as the message, so a failure says which field is missing.
      expect(byPlaceholder(w, p).exists(), p).toBe(true);
    }
    expect(w.find('[role="checkbox"]').exists()).toBe(false);
    // The phone number is checked first and the first complaint ends the checks, so the other
    // empty fields add no toast.
    await byPlaceholder(w, '请输入手机号码').setValue('123');
    await buttonNamed(w, '提交').trigger('click');
    expect(t.ui.toastTitles()).toEqual(['请输入正确的手机号码']);
  });
});
