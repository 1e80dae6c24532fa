// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { providePlatform } from '../../../app/usePlatform';
import { createTestHost } from '../../../app/testing/testHost';
import PhoneEditView from './phoneedit.vue';
import type { PhoneEditPage } from './phoneedit';

let unmount: (() => void) | undefined;
afterEach(() => unmount?.());

describe('phone change view', () => {
  it('has the three inputs, the send control "发送", the picture code canvas and "确定", and no "保存" in the bar', async () => {
    const t = createTestHost();
    t.signIn({ user_id: 7, phone: '13800000001' });
    const page = t.open<PhoneEditPage>('pages/user/phoneedit');
    const w = mount(PhoneEditView, { props: { vm: page.vm }, attachTo: document.body, global: { plugins: [{ install: (app) => providePlatform(app, t.platform) }] } });
    unmount = () => w.unmount();
    expect(w.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['请输入新手机号码', '请输入图形验证码', '填输入短信验证码']);
    expect(w.findAll('button').map((b) => b.text() || b.attributes('aria-label'))).toEqual(['返回', '发送', '确定']);
    expect(w.get('canvas#imgcanvas').attributes('aria-label')).toBe('图形验证码');

    await w.get('input[placeholder="请输入新手机号码"]').setValue('13912345678');
    await w.get('input[placeholder="填输入短信验证码"]').setValue('123456');
    await w.findAll('button').find((b) => b.text() === '确定')!.trigger('click');
    expect(t.api.take('phoneEdit').params).toEqual({ user_id: 7, phone: '13912345678', code: '123456' });
  });
});
