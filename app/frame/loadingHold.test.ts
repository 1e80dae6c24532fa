// Which holds keep the dialog up: every one still out, or only the latest.
import { describe, expect, it } from 'vitest';
import { FakeUI } from '../../platform/fake/fakeUi';
import { createLoadingHold } from './loadingHold';

describe('createLoadingHold', () => {
  // Holds a and b are taken in that order; the steps give them back.
  it.each<['all' | 'latest', Array<'a' | 'b' | 'a again'>, boolean[]]>([
    ['all', ['a', 'b'], [true, false]],
    ['all', ['b', 'a'], [true, false]],
    ['all', ['a', 'a again'], [true, true]],
    ['latest', ['a', 'b'], [true, false]],
    ['latest', ['b', 'a'], [false, false]],
    ['latest', ['b', 'a again'], [false, false]],
  ])('%s: given back %j, the dialog is up after each: %j', (rule, steps, up) => {
    const ui = new FakeUI();
    const dialog = createLoadingHold({ ui }, { title: '上传中' }, rule);
    const a = dialog.hold();
    const b = dialog.hold();
    expect(ui.loadings).toEqual([{ title: '上传中' }, { title: '上传中' }]);
    const shown = steps.map((step) => {
      (step === 'b' ? b : a)();
      return ui.loadingShown;
    });
    expect(shown).toEqual(up);
  });

  it('a toast shown meanwhile stays when the last hold is given back', () => {
    const ui = new FakeUI();
    const done = createLoadingHold({ ui }, { title: '识别中，请等待', mask: true }, 'all').hold();
    ui.showToast({ title: '上传失败', icon: 'none' });
    done();
    expect(ui.overlay).toEqual({ kind: 'toast', toast: { title: '上传失败', icon: 'none' } });
  });
});
