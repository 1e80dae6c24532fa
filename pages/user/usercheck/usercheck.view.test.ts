// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { providePlatform } from '../../../app/usePlatform';
import { createTestHost } from '../../../app/testing/testHost';
import UserCheckView from './usercheck.vue';
import type { UserCheckPage } from './usercheck';

let unmount: (() => void) | undefined;
afterEach(() => {
  unmount?.();
  unmount = undefined;
});

function mountCheck(record: Record<string, unknown>) {
  const t = createTestHost();
  t.signIn(record as never);
  const page = t.open<UserCheckPage>('pages/user/usercheck');
  const w = mount(UserCheckView, { props: { vm: page.vm }, global: { plugins: [{ install: (app) => providePlatform(app, t.platform) }] } });
  unmount = () => w.unmount();
  return { t, w, vm: page.vm };
}

const buttons = (w: ReturnType<typeof mountCheck>['w']) => w.findAll('button').map((b) => b.text() || b.attributes('aria-label'));

describe('real-name verification view', () => {
  it.each([
    [2, '认证成功', ['返回']],
    ['1', '正在审核中,请耐心等待...', ['返回']],
    [-1, '认证失败', ['返回', '重新认证']],
  ])('status %j shows "%s"', (status, text, controls) => {
    const { w } = mountCheck({ user_id: 8, certificate_status: status, realname: '李明', idnumber: '330106199508120014' });
    expect(w.text()).toContain(text);
    expect(buttons(w)).toEqual(controls);
  });

  it('the verified view shows the masked name and number', () => {
    const { w } = mountCheck({ user_id: 8, certificate_status: 2, realname: '欧阳娜娜', idnumber: '330106199508120014' });
    expect(w.text()).toContain('姓名欧***');
    expect(w.text()).toContain('身份证号330***********0014');
  });

  it('any other status shows only the bar', () => {
    const { w } = mountCheck({ user_id: 8, certificate_status: 5 });
    expect(buttons(w)).toEqual(['返回']);
    expect(w.get('.page-frame__body').text()).toBe('');
  });

  it('the form: both boxes with their example and button, the six check fields, the hints and the submit', async () => {
    const { t, w, vm } = mountCheck({ user_id: 8, certificate_status: 0 });
    expect(buttons(w)).toEqual(['返回', '拍摄正面', '拍摄背面', '提交认证']);
    expect(w.findAll('h2').map((h) => h.text())).toEqual(['请拍摄并上传您的身份证照片', '识别内容核对', '拍摄要求须知']);
    const pictures = w.findAll('[role="img"]').map((p) => p.attributes('aria-label'));
    expect(pictures).toEqual(['身份证正面示例', '身份证背面示例', '标准拍摄示例', '边框缺失示例', '照片模糊示例', '闪光强烈示例']);
    expect(w.findAll('em').map((e) => e.text())).toEqual(['边框完整，', '字体清晰，', '亮度均匀；']);
    expect(w.findAll('label').map((l) => l.text())).toEqual(['姓名:', '出生:', '性别:', '民族:', '居住地:', '身份证号:']);

    Object.assign(vm.data, { names: '李明', date: '19950812', IdNumbers: '330106199508120014', frontimg: '/uploads/idcard/f.jpg', frontPhoto: 'blob:shown/f' });
    await flushPromises();
    const fields = w.findAll('label input');
    // What the service read is shown and sent; the fields cannot be typed over.
    expect(fields.every((f) => f.attributes('readonly') === '')).toBe(true);
    expect((fields[0].element as HTMLInputElement).value).toBe('李明');
    // The photograph as fetched with the session, never by its address on the server.
    expect(w.get('img[alt="身份证正面照片"]').attributes('src')).toBe('blob:shown/f');

    await w.findAll('button').find((b) => b.text() === '提交认证')!.trigger('click');
    expect(t.ui.toastTitles()).toEqual(['请上传身份证背面']);
  });

  it('typing over a check field changes neither the page\'s value nor what "提交认证" sends', async () => {
    const { t, w, vm } = mountCheck({ user_id: 8, id: 8, certificate_status: 0 });
    const recognised = {
      names: '李明', date: '19950812', sex: '男', nationality: '汉', address: '浙江省杭州市西湖区示例街道88号', IdNumbers: '330106199508120013',
    };
    Object.assign(vm.data, { ...recognised, frontimg: '/uploads/idcard/f.png', backimg: '/uploads/idcard/b.png' });
    await flushPromises();
    const [name, , , , , number] = w.findAll('label input');
    await name.setValue('王五');
    await number.setValue('110101199001010000');
    expect([vm.data.names, vm.data.IdNumbers]).toEqual([recognised.names, recognised.IdNumbers]);

    await w.findAll('button').find((b) => b.text() === '提交认证')!.trigger('click');
    const sent = JSON.parse(String(t.api.take('userCheck').params.params)) as Record<string, unknown>;
    expect([sent.realname, sent.idnumber]).toEqual([recognised.names, recognised.IdNumbers]);
  });

  it('a box says "上传中" while its photograph is on its way', async () => {
    const { w, vm } = mountCheck({ user_id: 8, certificate_status: 0 });
    vm.data.backUploading = 1;
    await flushPromises();
    expect(w.findAll('[role="status"]').map((s) => s.text())).toEqual(['上传中']);
  });
});
