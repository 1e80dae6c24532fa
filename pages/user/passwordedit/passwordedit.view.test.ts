// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost } from '../../../app/testing/testHost';
import PasswordEditView from './passwordedit.vue';
import type { PasswordEditPage } from './passwordedit';

let unmount: (() => void) | undefined;
afterEach(() => unmount?.());

describe('password change view', () => {
  it('has the heading, three masked labelled inputs and "提交", which sends what was typed', async () => {
    const t = createTestHost();
    t.signIn({ user_id: 7 });
    const page = t.open<PasswordEditPage>('pages/user/passwordedit');
    const w = mount(PasswordEditView, { props: { vm: page.vm }, attachTo: document.body });
    unmount = () => w.unmount();
    expect(w.get('h2').text()).toBe('修改登录密码');
    const inputs = w.findAll('input');
    expect(inputs.map((i) => [i.attributes('type'), i.attributes('placeholder')])).toEqual([
      ['password', '请输入原密码'],
      ['password', '请输入新密码'],
      ['password', '请再次输入新密码'],
    ]);
    expect(w.findAll('label').map((l) => l.text())).toEqual(['原密码', '新密码', '确认新密码']);
    await inputs[0].setValue('demo1234');
    await inputs[1].setValue('abc123');
    await inputs[2].setValue('abc123');
    await w.get('button[type="submit"]').trigger('click');
    expect(t.api.take('passwordEdit').params).toEqual({ user_id: 7, oldpassword: 'demo1234', password: 'abc123' });
  });
});
