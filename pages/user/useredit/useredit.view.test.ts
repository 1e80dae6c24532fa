// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { providePlatform } from '../../../app/usePlatform';
import { createTestHost } from '../../../app/testing/testHost';
import UserEditView from './useredit.vue';
import type { UserEditPage } from './useredit';

const USER = { user_id: 7, id: 7, phone: '13800000001', nickname: '青禾小农', face: '', sex: '保密', birthday: '1990-05-06', sign: '种药材' };

let unmount: (() => void) | undefined;
afterEach(() => {
  unmount?.();
  unmount = undefined;
  document.body.innerHTML = '';
});

function mountEdit(record: Record<string, unknown> = USER) {
  const t = createTestHost();
  t.signIn(record as never);
  const page = t.open<UserEditPage>('pages/user/useredit');
  const w = mount(UserEditView, {
    props: { vm: page.vm },
    attachTo: document.body,
    global: { plugins: [{ install: (app) => providePlatform(app, t.platform) }] },
  });
  unmount = () => w.unmount();
  return { t, w, vm: page.vm };
}

/** Buttons by the name a screen reader gives them. */
const names = (w: { findAll(s: string): Array<{ text(): string; attributes(n: string): string | undefined }> }) =>
  w.findAll('button').map((b) => b.text().replace(/\s+/g, '') || b.attributes('aria-label'));

/** The texts of a picker column, as the user can scroll through them. */
function column(i: number): string[] {
  const columns = document.querySelectorAll('.van-picker-column');
  return [...columns[i].querySelectorAll('.van-picker-column__item')].map((o) => o.textContent?.trim() ?? '');
}

describe('profile view', () => {
  it('draws the rows: avatar, nickname, masked phone with "更换", sex "请选择" for an unknown one, birthday, signature', () => {
    const { w } = mountEdit();
    expect(w.get('img').attributes()).toMatchObject({ alt: '头像', src: './static/img/default-avatar.png' });
    expect(w.get('input[placeholder="请输入昵称"]').element).toHaveProperty('value', '青禾小农');
    const phone = w.get('input[placeholder="未设置"]');
    expect([phone.attributes('disabled'), (phone.element as HTMLInputElement).value]).toEqual(['', '138****0001']);
    expect(names(w)).toEqual(['返回', '保存', '点击更换头像', '更换', '性别请选择', '生日1990-05-06']);
    expect(w.get('textarea[placeholder="个性签名"]').element).toHaveProperty('value', '种药材');
  });

  it('typing goes into the working record; "保存" in the bar sends it', async () => {
    const { t, w, vm } = mountEdit();
    await w.get('input[placeholder="请输入昵称"]').setValue('新名字');
    await w.get('textarea').setValue('多行\n签名');
    expect([vm.data.userInfo.nickname, vm.data.userInfo.sign]).toEqual(['新名字', '多行\n签名']);
    await w.findAll('button').find((b) => b.text() === '保存')!.trigger('click');
    expect(t.api.take('userEdit').params).toEqual({ data: { ...USER, nickname: '新名字', sign: '多行\n签名' } });
  });

  it('the sex picker offers "男" and "女"; confirming "女" shows it at once', async () => {
    const { w, vm } = mountEdit();
    await w.findAll('button').find((b) => b.text().startsWith('性别'))!.trigger('click');
    await flushPromises();
    expect(column(0)).toEqual(['男', '女']);
    vm.confirmSex(1);
    await flushPromises();
    expect(w.text()).toContain('性别女');
  });

  it('the birthday picker starts at the stored day and offers the years 1940 to 2026 only', async () => {
    const { w } = mountEdit();
    await w.findAll('button').find((b) => b.text().startsWith('生日'))!.trigger('click');
    await flushPromises();
    const years = column(0);
    expect([years[0], years.at(-1), years.length]).toEqual(['1940', '2026', 87]);
    const selected = [...document.querySelectorAll('.van-picker-column__item--selected')].map((o) => o.textContent?.trim());
    expect(selected).toEqual(['1990', '05', '06']);
  });

  it('at the last day offered, the months end at August and the days at the 15th', async () => {
    const { w } = mountEdit({ ...USER, birthday: '2026-08-15' });
    await w.findAll('button').find((b) => b.text().startsWith('生日'))!.trigger('click');
    await flushPromises();
    expect([column(1).at(-1), column(2).at(-1)]).toEqual(['08', '15']);
  });

  it('the form is not drawn for a record without a user', () => {
    const t = createTestHost();
    t.open('pages/user/useredit');
    // under the login page the gate opened, before any record was read
    const page = t.host.stack[0] as unknown as { vm: UserEditPage };
    const w = mount(UserEditView, { props: { vm: page.vm }, global: { plugins: [{ install: (app) => providePlatform(app, t.platform) }] } });
    unmount = () => w.unmount();
    expect(w.find('input').exists()).toBe(false);
    expect(names(w)).toEqual(['返回', '保存']);
  });
});
