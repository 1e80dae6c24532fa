/*
 * Runs the UI calls against a fake kit that records what it is told, and reads the outcome from
 * that record. Toasts and the loading dialog share the kit's one place, so most toast tests show
 * several in turn and then check which is left and how often the kit was asked to close. Time
 * moves only when a test advances its FakeClock, which lets durations be checked to the
 * millisecond. The clipboard tests use a small fake document instead, and the last group puts the
 * kit behind a load that the test settles itself.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../fake/fakeClock';
import { lazyKitUI, type KitDialog, type KitToast, type UiKit } from './vantKit';
import { createKitUI, startIndex, type KitUI } from './ui';
import { createBrowserUI, type UiDom } from './browserUI';

/** Vant as the UI sees it: one toast on screen, closes recorded, dialogs answered by the test. */
class FakeKit implements UiKit {
  onScreen: KitToast | null = null;
  /**
   * Keeps each toast even after it was replaced or closed, so the order of showing can be checked
   * at the end.
   */
  readonly shown: KitToast[] = [];
  /**
   * Counts the closes the UI asked for; a close the kit reports by itself through reportClose is
   * not added.
   */
  closes = 0;
  readonly dialogs: Array<KitDialog & { answer(ok: boolean): void }> = [];

  /**
   * Replacing a toast does not call the old one's onClose; a test that needs the late report calls
   * it by hand.
   */
  showToast(o: KitToast) {
    this.shown.push(o);
    this.onScreen = o;
  }
  closeToast() {
    this.closes++;
    this.onScreen = null;
  }
  /** Vant reports a close of its own (a toast that was replaced reporting late) */
  reportClose() {
    // The place is emptied before onClose runs, so a toast shown from inside that callback would
    // not be wiped out afterwards.
    const t = this.onScreen;
    this.onScreen = null;
    t?.onClose();
  }
  dialog(o: KitDialog) {
    // The promise stays open until the test calls answer, so the options can be inspected while
    // the dialog is still up.
    return new Promise<boolean>((resolve) => this.dialogs.push({ ...o, answer: resolve }));
  }
  actionSheet() {
    return Promise.resolve(null);
  }
  imagePreview() {}
}

describe('toast and loading dialog share one place', () => {
  it('a toast replaces the loading dialog, and hiding the dialog later leaves the toast up', () => {
    const kit = new FakeKit();
    const ui = createKitUI(kit);
    ui.showLoading({ title: '登录中', mask: true });
    ui.showToast({ title: '密码错误', icon: 'none' });
    ui.hideLoading();
    // closeToast names no toast and takes down whatever is showing, so a single call here would
    // have removed the error message.
    expect(kit.closes).toBe(0);
    expect(kit.onScreen?.message).toBe('密码错误');
  });

  it('hiding the loading dialog removes it while it is still up', () => {
    const kit = new FakeKit();
    const ui = createKitUI(kit);
    ui.showToast({ title: '早先的提示', icon: 'none' });
    ui.showLoading({ title: '加载中' });
    ui.hideLoading();
    expect(kit.closes).toBe(1);
    expect(kit.onScreen).toBeNull();
  });

  it('a replaced toast reporting its close late does not make the dialog unhideable', () => {
    const kit = new FakeKit();
    const ui = createKitUI(kit);
    ui.showToast({ title: '一', icon: 'none' });
    // Held on to now, because showLoading overwrites onScreen and the late report has to come from
    // the first toast.
    const first = kit.onScreen!;
    ui.showLoading({ title: '发送中' });
    first.onClose();
    ui.hideLoading();
    // Had the late report freed the place, hideLoading would have found nothing to close and the
    // dialog would have stayed up, with a count of 0.
    expect(kit.closes).toBe(1);
  });

  it('after a toast ran out, hiding the dialog or the toast closes nothing shown later', () => {
    const kit = new FakeKit();
    const clock = new FakeClock();
    const ui = createKitUI(kit, clock);
    ui.showLoading({ title: '加载中' });
    ui.showToast({ title: '成功' });
    clock.advance(1500);
    expect(kit.onScreen).toBeNull();
    // Running out goes through closeToast, so the count is already above zero; the test compares
    // with this value to see that the two hide calls add nothing.
    const closes = kit.closes;
    ui.hideLoading();
    ui.hideToast();
    expect(kit.closes).toBe(closes);
  });

  it('a close Vant reports for the toast on screen frees the place', () => {
    const kit = new FakeKit();
    const ui = createKitUI(kit, new FakeClock());
    ui.showLoading({ title: '加载中' });
    ui.showToast({ title: '成功' });
    // Clears the screen without counting a close, so the 0 below shows that hideLoading did not
    // ask for one.
    kit.reportClose();
    ui.hideLoading();
    expect(kit.closes).toBe(0);
  });

  it('a toast that ran out does not close the loading dialog shown after it', () => {
    const kit = new FakeKit();
    const clock = new FakeClock();
    const ui = createKitUI(kit, clock);
    ui.showToast({ title: '请输入正确的手机号码', icon: 'none', duration: 1000 });
    ui.showLoading({ title: '发送中' });
    // Exactly the first toast's duration: its timer must not close a place that now belongs to the
    // dialog.
    clock.advance(1000);
    expect(kit.onScreen?.message).toBe('发送中');
    expect(kit.closes).toBe(0);
  });

  it('the same toast shown again stays for its whole duration from the second showing', () => {
    const kit = new FakeKit();
    const clock = new FakeClock();
    const ui = createKitUI(kit, clock);
    const toast = { title: '请输入图形验证码', icon: 'none', duration: 1000, position: 'bottom' } as const;
    ui.showToast(toast);
    clock.advance(900);
    ui.showToast(toast);
    // The second showing at 900 ms runs until 1900, and this stops at 1899. A timer left over from
    // the first showing would have fired at 1000, within this step.
    clock.advance(999);
    expect(kit.onScreen?.message).toBe('请输入图形验证码');
    clock.advance(1);
    expect(kit.onScreen).toBeNull();
  });

  it('hideToast leaves a loading dialog alone', () => {
    const kit = new FakeKit();
    const ui = createKitUI(kit);
    ui.showLoading({ title: '上传中' });
    ui.hideToast();
    expect(kit.closes).toBe(0);
    ui.hideLoading();
    expect(kit.closes).toBe(1);
  });
});

describe('toast options', () => {
  // The first row pins the defaults: success icon, middle, 1500 ms. The others show the kit's own
  // words for the options: none becomes text, error becomes fail, center becomes middle. A toast
  // with the loading icon still runs out, unlike the dialog from showLoading.
  it.each([
    [{ title: 'a' }, { type: 'success', position: 'middle' }, 1500],
    [{ title: 'a', icon: 'none', duration: 1000, position: 'bottom' }, { type: 'text', position: 'bottom' }, 1000],
    [{ title: 'a', icon: 'error', position: 'top' }, { type: 'fail', position: 'top' }, 1500],
    [{ title: 'a', icon: 'loading', position: 'center' }, { type: 'loading', position: 'middle' }, 1500],
  ] as const)('%o is shown as %o for %i ms', (options, expected, ms) => {
    const kit = new FakeKit();
    const clock = new FakeClock();
    createKitUI(kit, clock).showToast(options);
    expect(kit.onScreen).toMatchObject({ ...expected, message: 'a', forbidClick: false });
    // One millisecond short and then the last one, so a toast that closes early fails as surely as
    // one that closes late.
    clock.advance(ms - 1);
    expect(kit.onScreen).not.toBeNull();
    clock.advance(1);
    expect(kit.onScreen).toBeNull();
  });

  it('the loading dialog stays until hidden and blocks taps only with a mask', () => {
    const kit = new FakeKit();
    const clock = new FakeClock();
    const ui = createKitUI(kit, clock);
    ui.showLoading({ title: '识别中，请等待' });
    // A whole minute passes without a close; the dialog reaches the kit with duration 0 and no
    // timer of the UI ends it.
    clock.advance(60000);
    expect(kit.onScreen).toMatchObject({ type: 'loading', duration: 0, message: '识别中，请等待', forbidClick: false });
    ui.showLoading({ title: '加载中', mask: true });
    expect(kit.onScreen).toMatchObject({ forbidClick: true });
  });
});

describe('dialogs', () => {
  it('a modal answers confirm or cancel, with a cancel button unless told otherwise', async () => {
    const kit = new FakeKit();
    const ui = createKitUI(kit);
    const asked = ui.showModal({ title: '提示', content: '确定删除吗？' });
    // The button texts come from the UI, as the call gave none.
    expect(kit.dialogs[0]).toMatchObject({ showCancelButton: true, confirmButtonText: '确定', cancelButtonText: '取消' });
    kit.dialogs[0].answer(false);
    // The kit answers a single boolean, which the UI turns into two opposite flags.
    expect(await asked).toEqual({ confirm: false, cancel: true });

    const told = ui.showModal({ content: '获取服务供应商失败', showCancel: false, confirmText: '知道了' });
    expect(kit.dialogs[1]).toMatchObject({ showCancelButton: false, confirmButtonText: '知道了', title: undefined });
    kit.dialogs[1].answer(true);
    expect(await told).toEqual({ confirm: true, cancel: false });
  });
});

describe('image preview start', () => {
  // A URL that is not in the list and a missing value both start at the first image, while a
  // number past the end is held to the last index: 9 of three images gives 2.
  it.each([
    [['a', 'b', 'c'], 'b', 1],
    [['a', 'b', 'c'], 'x', 0],
    [['a', 'b', 'c'], 2, 2],
    [['a', 'b', 'c'], 9, 2],
    [['a', 'b', 'c'], undefined, 0],
  ] as const)('%o from %o starts at %i', (urls, current, index) => {
    expect(startIndex([...urls], current)).toBe(index);
  });
});

describe('clipboard', () => {
  // Builds a document whose execCommand copies the value of the newest text area, or refuses when
  // execOk is not set. Without writeText there is no async clipboard at all, so the text area is
  // the one way left.
  function dom(o: { writeText?: (t: string) => Promise<void>; execOk?: boolean }) {
    const copied: string[] = [];
    const areas: Array<{ value: string; removed: boolean }> = [];
    const document = {
      createElement: () => {
        const area = { value: '', removed: false, style: {}, setAttribute() {}, select() {}, remove() { area.removed = true; } };
        areas.push(area);
        return area;
      },
      body: { appendChild() {} },
      execCommand: () => {
        if (o.execOk) copied.push(areas[areas.length - 1].value);
        return !!o.execOk;
      },
    } as unknown as UiDom['document'];
    const clipboard = o.writeText ? { writeText: o.writeText } : undefined;
    return { dom: () => ({ document, clipboard }), copied, areas };
  }

  it('falls back to a text area when the async clipboard refuses', async () => {
    const d = dom({ writeText: () => Promise.reject(new Error('NotAllowedError')), execOk: true });
    await createBrowserUI(d.dom).setClipboard('https://example.test/p/15');
    expect(d.copied).toEqual(['https://example.test/p/15']);
    // The helper area must be taken out of the page again once the copy is done.
    expect(d.areas[0].removed).toBe(true);
  });

  it('fails when neither way copies', async () => {
    const d = dom({ execOk: false });
    await expect(createBrowserUI(d.dom).setClipboard('x')).rejects.toThrow();
  });
});

describe('Vant loaded on first use', () => {
  it('runs the calls made while it loads in their order, so the place rules still hold', async () => {
    const kit = new FakeKit();
    // Set when the loader is called, so the load has to start synchronously with the first UI
    // call; otherwise arrive would still be undefined when it is called below.
    let arrive!: (ui: KitUI) => void;
    const ui = lazyKitUI(() => new Promise<KitUI>((resolve) => (arrive = resolve)));
    ui.showLoading({ title: '登录中' });
    ui.showToast({ title: '密码错误', icon: 'none' });
    ui.hideLoading();
    const asked = ui.showModal({ content: '确定删除吗？' });
    expect(kit.shown).toEqual([]);
    arrive(createKitUI(kit, new FakeClock()));
    // A zero timeout lets the waiting promise callbacks finish, so the queued calls have reached
    // the kit before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(kit.shown.map((t) => t.message)).toEqual(['登录中', '密码错误']);
    // hideLoading was queued behind the toast that replaced the dialog, so replayed in order it
    // closes nothing; run out of turn it could have taken the toast down.
    expect(kit.closes).toBe(0);
    expect(kit.onScreen?.message).toBe('密码错误');
    kit.dialogs[0].answer(true);
    expect(await asked).toEqual({ confirm: true, cancel: false });
  });

  it('a failed load is logged, its dialog refused, and tried again on the next call', async () => {
    const kit = new FakeKit();
    const errors: unknown[] = [];
    let attempts = 0;
    const ui = lazyKitUI(
      () => (++attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(createKitUI(kit, new FakeClock()))),
      (...args) => errors.push(args[0]),
    );
    // The caller of a dialog awaits an answer, so it gets the load error itself, while the log
    // receives its own message.
    await expect(ui.alert('已复制')).rejects.toThrow('offline');
    expect(errors).toEqual(['native UI could not load']);
    ui.showToast({ title: '再试', icon: 'none' });
    await new Promise((r) => setTimeout(r, 0));
    expect(kit.shown.map((t) => t.message)).toEqual(['再试']);
    // Exactly two: the rejected load was not kept for later calls, and the toast needed just one
    // new attempt.
    expect(attempts).toBe(2);
  });
});
