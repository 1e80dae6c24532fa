import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestHost } from '../../../app/testing/testHost';
import type { Envelope } from '../../../services/api/types';
import { mediaUrl } from '../../../services/format';
import { clampDate, dateText, parseDate, type UserEditPage } from './useredit';

const USEREDIT = 'pages/user/useredit';
const USER = {
  user_id: 7,
  id: 7,
  phone: '13800000001',
  nickname: '青禾小农',
  face: '/uploads/avatar/u1.png',
  sex: '男',
  birthday: '1990-05-06',
  sign: '种药材',
  amount: '500.00',
  certificate_status: 2,
  token: 'T',
  // a field the app knows nothing of travels back unchanged
  level: { vip: 1 },
};
const UPLOADED = JSON.stringify({ code: 1, msg: '上传成功', info: [{ url: '/uploads/avatar/new.jpg' }] });

function openFromUserTab(record: Record<string, unknown> = USER, start?: number) {
  const t = createTestHost({ start });
  t.signIn(record as never);
  t.open('pages/home/user');
  const page = t.push<UserEditPage>(`/${USEREDIT}`);
  t.api.clear();
  return { t, vm: page.vm, data: page.vm.data };
}

/** An avatar picked, cropped and sent: the upload waits for its answer. */
async function croppedAvatar() {
  const opened = openFromUserTab();
  const { t, vm, data } = opened;
  vm.uploadAvatar();
  const picked = t.images.take().pick('mine.jpg')[0];
  await flushPromises();
  expect([data.step, data.faceUrl]).toEqual([2, picked.path]);
  t.cropper.take().confirm();
  await flushPromises();
  return { ...opened, picked };
}

describe('profile: the form', () => {
  it('shows the stored record: masked phone, sex, birthday, signature and the avatar from the site', () => {
    const { t, vm, data } = openFromUserTab();
    expect(t.system.statusBarStyle).toBe('dark');
    expect(vm.hasUser()).toBe(true);
    expect(vm.maskedPhone()).toBe('138****0001');
    expect([data.sexIndex, vm.sexText(), vm.birthdayText()]).toEqual([0, '男', '1990-05-06']);
    expect(vm.avatarUrl()).toBe(mediaUrl('/uploads/avatar/u1.png'));
    expect([data.userInfo.nickname, data.userInfo.sign]).toEqual(['青禾小农', '种药材']);
    expect(t.api.sent).toEqual([]);
  });

  it.each([
    ['"女"', '女', 1, '女'],
    ['no sex', undefined, -1, '请选择'],
    ['the empty text', '', -1, '请选择'],
    ['"男" with a space', '男 ', -1, '请选择'],
    ['a number', 1, -1, '请选择'],
  ])('a record with %s shows the sex as expected', (_name, sex, index, text) => {
    const { vm, data } = openFromUserTab({ ...USER, sex });
    expect([data.sexIndex, vm.sexText()]).toEqual([index, text]);
  });

  it('the sex picker changes only the working copy; the server learns it with "保存"', () => {
    const { t, vm, data } = openFromUserTab();
    vm.openSex();
    expect([data.show, vm.sexSelection()]).toEqual([true, [0]]);
    vm.confirmSex(1);
    expect([data.show, data.sexIndex, vm.sexText(), data.userInfo.sex]).toEqual([false, 1, '女', '女']);
    expect((t.store.get('userinfo') as typeof USER).sex).toBe('男');
    expect(t.api.sent).toEqual([]);
    vm.openSex();
    vm.closeSex();
    expect([data.show, data.userInfo.sex]).toEqual([false, '女']);
  });

  it('the birthday picker starts at the stored birthday and writes the chosen day as yyyy-mm-dd', () => {
    const { vm, data } = openFromUserTab();
    vm.openBirthday();
    expect(data.show1).toBe(true);
    expect(vm.birthdayValue()).toEqual(['1990', '05', '06']);
    vm.confirmBirthday(['2001', '2', '3']);
    expect([data.show1, data.userInfo.birthday]).toEqual([false, '2001-02-03']);
    vm.openBirthday();
    vm.closeBirthday();
    expect([data.show1, data.userInfo.birthday]).toEqual([false, '2001-02-03']);
  });

  it('offers no day before 1940-01-01 or after 2026-08-15, in the phone\'s own calendar', () => {
    const { vm } = openFromUserTab();
    const [min, max] = [vm.minDate(), vm.maxDate()];
    expect([min.getFullYear(), min.getMonth(), min.getDate()]).toEqual([1940, 0, 1]);
    expect([max.getFullYear(), max.getMonth(), max.getDate()]).toEqual([2026, 7, 15]);
    expect(dateText(clampDate([1939, 12, 31]))).toBe('1940-01-01');
    expect(dateText(clampDate([2026, 8, 16]))).toBe('2026-08-15');
    expect(dateText(clampDate([2026, 8, 15]))).toBe('2026-08-15');
  });

  it.each([
    ['no birthday, today', undefined, Date.UTC(2025, 2, 4, 4), ['2025', '03', '04']],
    ['an unreadable birthday, today', '1990-02-30', Date.UTC(2025, 2, 4, 4), ['2025', '03', '04']],
    ['no birthday after the last day offered, the last day', '', Date.UTC(2030, 0, 1), ['2026', '08', '15']],
    ['a stored day before the first offered, the first day', '1900-01-01', Date.UTC(2025, 2, 4, 4), ['1940', '01', '01']],
  ])('with %s the picker starts there', (_name, birthday, now, start) => {
    const { vm } = openFromUserTab({ ...USER, birthday }, now);
    expect(vm.birthdayValue()).toEqual(start);
  });

  it('reads dates strictly', () => {
    expect(parseDate('2000-1-9')).toEqual([2000, 1, 9]);
    expect(parseDate('2000-13-01')).toBeNull();
    expect(parseDate('2000/01/01')).toBeNull();
    expect(parseDate(20000101)).toBeNull();
  });

  it('"更换" opens the phone page; every show starts again from the stored record', () => {
    const { t, vm, data } = openFromUserTab();
    data.userInfo.nickname = '没保存';
    vm.confirmSex(1);
    vm.toPhone();
    expect(t.stack()).toEqual(['pages/home/user', USEREDIT, 'pages/user/phoneedit']);
    t.back();
    expect([data.userInfo.nickname, data.userInfo.sex, vm.sexText()]).toEqual(['青禾小农', '男', '男']);
  });

  // The album and the camera are other apps on a phone: the app goes to the background and comes back.
  it('keeps what was typed when the app comes back to the front, as long as the same user is stored', () => {
    const { t, data } = openFromUserTab();
    data.userInfo.nickname = '还没保存';
    data.userInfo.sign = '新签名';
    t.system.resume();
    expect([data.userInfo.nickname, data.userInfo.sign]).toEqual(['还没保存', '新签名']);
    t.signIn({ ...USER, user_id: 8, nickname: '另一位' } as never);
    t.system.resume();
    expect(data.userInfo.nickname).toBe('另一位');
  });

  it('sends a guest to the login page', () => {
    const t = createTestHost();
    t.open('pages/home/user');
    t.push(`/${USEREDIT}`);
    expect(t.stack()).toEqual(['pages/home/user', USEREDIT, 'pages/user/login']);
    expect(t.api.sent).toEqual([]);
  });
});

describe('profile: the avatar', () => {
  it('picks one compressed picture from the album and crops it in a 300 × 300 frame, at most 1024 × 1024', async () => {
    const { t, vm } = openFromUserTab();
    vm.uploadAvatar();
    const pick = t.images.take();
    expect([pick.count, pick.sources, pick.quality]).toEqual([1, ['album'], 80]);
    const [picked] = pick.pick('mine.jpg');
    await flushPromises();
    const crop = t.cropper.take();
    expect(crop.file).toEqual(picked);
    expect(crop.options).toEqual({ width: 300, height: 300, maxWidth: 1024, maxHeight: 1024 });
  });

  it('uploads the cropped picture (no folder) behind "上传中" and shows it at once from the working copy', async () => {
    const { t, vm, data } = await croppedAvatar();
    expect(t.ui.overlay).toEqual({ kind: 'loading', loading: { title: '上传中', mask: true } });
    const up = t.api.uploads[0];
    expect([up.file, up.formData]).toEqual(['file:///picked/mine.jpg#cropped', {}]);
    up.reply(UPLOADED);
    expect(t.ui.overlay).toBeNull();
    expect([data.step, data.faceUrl, data.userInfo.face]).toEqual([1, '', '/uploads/avatar/new.jpg']);
    expect(vm.avatarUrl()).toBe(mediaUrl('/uploads/avatar/new.jpg'));
    expect((t.store.get('userinfo') as typeof USER).face).toBe('/uploads/avatar/u1.png');
    expect(t.api.sent).toEqual([]);
  });

  it('a cropped avatar is lost when the user leaves without "保存"', async () => {
    const { t } = await croppedAvatar();
    t.api.uploads[0].reply(UPLOADED);
    t.back();
    const again = t.push<UserEditPage>(`/${USEREDIT}`);
    expect(again.vm.data.userInfo.face).toBe('/uploads/avatar/u1.png');
    expect(t.api.names()).not.toContain('userEdit');
  });

  it('cancelling the picker changes nothing; cancelling the cropper goes back to the form', async () => {
    const { t, vm, data } = openFromUserTab();
    vm.uploadAvatar();
    t.images.take().cancel();
    await flushPromises();
    expect([data.step, data.faceUrl]).toEqual([1, '']);
    expect(t.cropper.sent).toEqual([]);
    vm.uploadAvatar();
    t.images.take().pick('mine.jpg');
    await flushPromises();
    t.cropper.take().cancel();
    await flushPromises();
    expect([data.step, data.faceUrl, data.userInfo.face]).toEqual([1, '', USER.face]);
    expect(t.api.uploads).toEqual([]);
  });

  it('a cropper whose code cannot be fetched (offline) shows the network toast and goes back to the form', async () => {
    const { t, vm, data } = openFromUserTab();
    vm.uploadAvatar();
    t.images.take().pick('mine.jpg');
    await flushPromises();
    t.cropper.take().unavailable();
    await flushPromises();
    expect(t.ui.toasts).toEqual([{ title: '网络开小差了哦', icon: 'none' }]);
    expect([data.step, data.faceUrl, data.userInfo.face]).toEqual([1, '', USER.face]);
    expect(t.api.uploads).toEqual([]);
    vm.uploadAvatar(); // and the next tap starts again
    expect(t.images.take()).toBeDefined();
  });

  it('while a picture is being cropped a second tap opens no second picker', async () => {
    const { t, vm } = await croppedAvatar();
    vm.uploadAvatar();
    expect(t.images.sent).toHaveLength(1);
    t.api.uploads[0].reply(UPLOADED);
    vm.uploadAvatar();
    expect(t.images.sent).toHaveLength(2);
  });

  it.each<[string, (up: { reply(text: string): void; fail(): void }) => void]>([
    ['a failed upload', (up) => up.fail()],
    ['a reply that is not JSON', (up) => up.reply('<html>502</html>')],
    ['a refusal without a file', (up) => up.reply(JSON.stringify({ code: 0, msg: '文件过大', info: [] }))],
    ['a reply whose file list is a text', (up) => up.reply(JSON.stringify({ code: 1, info: '' }))],
  ])('after %s the avatar stays and the same picture is back in the cropper, silently', async (_name, answer) => {
    const { t, data, picked } = await croppedAvatar();
    answer(t.api.uploads[0]);
    await flushPromises();
    expect(t.ui.toasts).toEqual([]);
    expect(t.ui.overlay).toBeNull();
    expect([data.step, data.userInfo.face]).toEqual([2, USER.face]);
    const again = t.cropper.take();
    expect(again.file).toEqual(picked);
    again.cancel();
    await flushPromises();
    expect([data.step, data.faceUrl]).toEqual([1, '']);
  });
});

describe('profile: "保存"', () => {
  it('an unchanged save still sends the whole working record (POST) and shows the server\'s message', () => {
    const { t, vm } = openFromUserTab();
    vm.userEdit();
    vm.userEdit();
    expect(t.api.count('userEdit')).toBe(1);
    const req = t.api.take('userEdit');
    expect([req.method, req.params]).toEqual(['post', { data: USER }]);
    expect(t.ui.overlay).toEqual({ kind: 'loading', loading: { title: '加载中' } });
    req.reply({ code: 1, msg: '保存成功' });
    expect(t.ui.toasts).toEqual([{ title: '保存成功', icon: 'none' }]);
    expect(t.store.get('userinfo')).toEqual(USER);
    expect(t.stack()).toEqual(['pages/home/user', USEREDIT]);
  });

  it('saves every edit together and stores the edited record, new avatar included', async () => {
    const { t, vm, data } = await croppedAvatar();
    t.api.uploads[0].reply(UPLOADED);
    data.userInfo.nickname = '新名字';
    data.userInfo.sign = '';
    vm.confirmSex(1);
    vm.confirmBirthday(['1988', '11', '30']);
    vm.userEdit();
    const edited = { ...USER, nickname: '新名字', sign: '', sex: '女', birthday: '1988-11-30', face: '/uploads/avatar/new.jpg' };
    const req = t.api.take('userEdit');
    expect(req.params).toEqual({ data: edited });
    req.reply({ code: 1, msg: '保存成功' });
    expect(t.store.get('userinfo')).toEqual(edited);
    // edits after the save are the working copy's alone
    data.userInfo.nickname = '再改';
    expect((t.store.get('userinfo') as typeof USER).nickname).toBe('新名字');
  });

  it.each<[string, Partial<Envelope> | 'fail', string]>([
    ['a refusal', { code: 0, msg: '请输入昵称' }, '请输入昵称'],
    ['a refusal with a list as data', { code: 0, msg: '昵称不能超过30个字', data: [null] }, '昵称不能超过30个字'],
    ['no answer', 'fail', '网络开小差了哦'],
  ])('after %s the store keeps the old record and the edits stay on the page', (_name, answer, toast) => {
    const { t, vm, data } = openFromUserTab();
    data.userInfo.nickname = '';
    vm.userEdit();
    const req = t.api.take('userEdit');
    if (answer === 'fail') req.fail();
    else req.reply(answer);
    expect(t.ui.toasts).toEqual([{ title: toast, icon: 'none' }]);
    t.advance(1000);
    expect(t.ui.overlay).toEqual({ kind: 'toast', toast: { title: toast, icon: 'none' } });
    expect(t.store.get('userinfo')).toEqual(USER);
    expect(data.userInfo.nickname).toBe('');
    vm.userEdit();
    expect(t.api.count('userEdit')).toBe(2);
  });

  it.each([
    ['after a sign-out', null],
    ['after someone else signed in', { user_id: 8, id: 8, nickname: '别人' }],
  ])('a save answered %s writes nothing', (_name, nowStored) => {
    const { t, vm } = openFromUserTab();
    vm.userEdit();
    if (nowStored) t.signIn(nowStored);
    else t.store.remove('userinfo');
    t.api.take('userEdit').reply({ code: 1, msg: '保存成功' });
    expect(t.store.get('userinfo')).toEqual(nowStored ?? '');
  });

  it.each([
    ['an avatar that is a record', { face: { url: '/x.png' } }],
    ['a phone that is a number', { phone: 13800000001 }],
    ['nothing but the id', { nickname: undefined, face: undefined, phone: undefined, sex: undefined, birthday: undefined, sign: undefined }],
  ])('a stored record with %s still gives a usable form', (_name, odd) => {
    const { t, vm } = openFromUserTab({ user_id: 7, ...odd });
    expect(vm.hasUser()).toBe(true);
    expect(vm.avatarUrl()).toBe('');
    expect(vm.maskedPhone()).toBe('phone' in odd && odd.phone ? '138****0001' : '');
    expect(vm.sexText()).toBe('请选择');
    expect(vm.birthdayText()).toBe('');
    vm.userEdit();
    expect(t.api.take('userEdit').params).toEqual({ data: { user_id: 7, ...odd } });
  });
});
