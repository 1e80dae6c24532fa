// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { providePlatform } from '../../../app/usePlatform';
import { createTestHost } from '../../../app/testing/testHost';
import UserFeedView from './userfeed.vue';
import type { UserFeedPage } from './userfeed';

let unmount: (() => void) | undefined;
afterEach(() => unmount?.());

describe('feedback view', () => {
  it('one text box whose every input is the content, and "提交" in the bar sends it', async () => {
    const t = createTestHost();
    t.signIn({ user_id: 7, phone: '13800000001', nickname: '青禾' });
    const page = t.open<UserFeedPage>('pages/user/userfeed');
    const w = mount(UserFeedView, { props: { vm: page.vm }, global: { plugins: [{ install: (app) => providePlatform(app, t.platform) }] } });
    unmount = () => w.unmount();
    expect(w.findAll('button').map((b) => b.text() || b.attributes('aria-label'))).toEqual(['返回', '提交']);
    const box = w.get('textarea');
    expect(box.attributes('placeholder')).toBe('请输入您的反馈内容');
    await box.setValue('  ');
    expect(page.vm.data.content).toBe('  ');
    await w.findAll('button').find((b) => b.text() === '提交')!.trigger('click');
    expect(t.api.take('userFeedback').params).toEqual({ content: '  ', tel: '13800000001', username: '青禾' });
  });
});
