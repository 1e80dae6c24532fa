/*
 * Drives the identity verification page inside a test host that stands in for the store, the
 * network, the picker and the clock, and checks what the page stores, sends and shows. A test
 * opens the page through `openCheck`, or through `filledForm` when it needs a complete form, and
 * then answers the recorded requests by hand in whatever order the case calls for. Uploads are
 * addressed by their position in `t.api.uploads`, so the order in which photographs are taken
 * matters. Promise-based results such as tokens, recognised values and fetched pictures appear
 * after `flushPromises`, while upload and submission replies act at once.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../app/testing/testHost';
import type { Envelope } from '../../../services/api/types';
import { mediaUrl } from '../../../services/format';
import { viewOf, type UserCheckPage } from './usercheck';

/**
 * Serves both as the path in the stack and, with a leading slash, as the address to push.
 */
const USERCHECK = 'pages/user/usercheck';
/** The content server's token address the app is built with; the OCR keys stay there. */
const TOKEN_PATH = '/dev/ocr/token';
/**
 * Both `user_id` and `id` are needed: the page submits `id` under the name `user_id`, but compares
 * `user_id` when it decides whether an answer still belongs to the stored user. Status 0 opens the
 * form, and `token` turns up in requests as "Bearer T".
 */
const USER = { user_id: 8, id: 8, phone: '13800000002', nickname: '新用户', certificate_status: 0, token: 'T' };
const word = (words: string) => ({ words, location: { top: 0, left: 0, width: 0, height: 0 } });
/**
 * Keyed by the labels printed on the card, as the OCR reply is. All six must be present for a
 * recognition to count.
 */
const CARD = {
  姓名: word('李明'),
  性别: word('男'),
  民族: word('汉'),
  出生: word('19950812'),
  住址: word('浙江省杭州市西湖区示例街道88号'),
  公民身份号码: word('330106199508120014'),
};
/**
 * `CARD` after recognition, under the page's own field names; the two must be changed together.
 */
const RECOGNISED = {
  names: '李明',
  sex: '男',
  nationality: '汉',
  date: '19950812',
  address: '浙江省杭州市西湖区示例街道88号',
  IdNumbers: '330106199508120014',
};
/**
 * Upload replies arrive as text, so this builds the JSON string rather than an object, with the
 * address in the first entry of `info`.
 */
const uploaded = (url: string) => JSON.stringify({ code: 1, msg: '上传成功', info: [{ url }] });
/**
 * Stored token expiries are in whole seconds, while the host's clock runs in milliseconds.
 */
const nowS = (t: TestHost) => Math.floor(t.clock.now() / 1000);

/** The page opened from the user tab, with its token request answered unless told otherwise. */
async function openCheck(record: Record<string, unknown> = USER, o: { token?: string | null; store?: Record<string, unknown> } = {}) {
  const t = createTestHost({ store: o.store });
  t.signIn(record as never);
  // The user tab lies underneath, so the page has something to go back to and the stack checks
  // expect two entries.
  t.open('pages/home/user');
  const page = t.push<UserCheckPage>(`/${USERCHECK}`);
  // Drops the calls recorded while opening, so that counts and upload positions start with the
  // page's own actions.
  t.api.clear();
  // With `token: null` the request stays open for the test to answer. A stored token is also left
  // alone, because an unexpired one causes no request that could be answered here.
  if (o.token !== null && !o.store?.accessToken) {
    t.http.take(TOKEN_PATH).reply({ access_token: o.token ?? '24.tok', expires_in: 2592000 });
    await flushPromises();
  }
  return { t, page, vm: page.vm, data: page.vm.data };
}

/** Takes a photograph of one side with the picker; the front's Base64 is what the reader gives. */
async function photograph(t: TestHost, tap: () => void, name: string, base64: string | null = 'QUJD') {
  // The tap has to open the picker synchronously: the next line takes the picker without waiting
  // for anything.
  tap();
  const [file] = t.images.take().pick(name);
  // Must be set before the flush below, since the page reads the file as soon as the pick
  // resolves. Passing null leaves the file without contents, which makes it unreadable.
  if (base64 !== null) t.files.contents.set(file.path, base64);
  await flushPromises();
  return file;
}

/** Both sides photographed, uploaded and the front recognised. */
async function filledForm() {
  // Front first, then back: the front is upload 0 and the back upload 1, so a photograph taken
  // after this helper is upload 2.
  const opened = await openCheck();
  const { t, vm } = opened;
  await photograph(t, () => vm.uploadFrontImg(), 'front.jpg');
  t.http.take('/rest/2.0/ocr/v1/idcard').reply({ words_result_num: 6, words_result: CARD });
  t.api.uploads[0].reply(uploaded('/uploads/idcard/f.jpg'));
  await photograph(t, () => vm.uploadbackImg(), 'back.jpg');
  t.api.uploads[1].reply(uploaded('/uploads/idcard/b.jpg'));
  // Lets the recognised values and the fetched pictures land before the test looks at the form.
  await flushPromises();
  return opened;
}

describe('real-name verification: the view', () => {
  it.each([
    [0, 'form'],
    ['0', 'form'],
    [1, 'review'],
    [2, 'verified'],
    ['2', 'verified'],
    [' 2 ', 'verified'],
    [-1, 'refused'],
    ['-1', 'refused'],
    [3, null],
    ['', null],
    [null, null],
    [undefined, null],
    ['二', null],
    [{ status: 2 }, null],
    [true, null],
  ])('a stored certificate_status of %j shows %s', (status, view) => {
    // Numeric value decides: " 2 " is trimmed, becomes 2 and finds "verified", while 3 is a number
    // without a view. The empty string has to be refused before conversion, because `Number('')`
    // is 0 and would show the form.
    expect(viewOf(status)).toBe(view);
  });

  it('masks the verified name to its first character and the number to its first 3 and last 4', async () => {
    const { vm, data } = await openCheck({ ...USER, certificate_status: '2', realname: '张三', idnumber: '110101199003070011' });
    expect(vm.view()).toBe('verified');
    expect(vm.maskedName()).toBe('张*');
    // 18 characters less the first 3 and the last 4 leave 11 stars.
    expect(vm.maskedIdNumber()).toBe(`110${'*'.repeat(11)}0011`);
    // Masking happens when the text is shown; the record held by the page keeps the full name.
    expect(data.userInfo.realname).toBe('张三');
  });

  it.each([
    ['absent', undefined, undefined],
    ['not texts', { a: 1 }, ['x']],
  ])('shows an empty name and number when they are %s', async (_name, realname, idnumber) => {
    const { vm } = await openCheck({ ...USER, certificate_status: 2, realname, idnumber });
    // An empty result falls through to the masked texts from the address, which are empty too
    // because the page was opened without a query.
    expect([vm.maskedName(), vm.maskedIdNumber()]).toEqual(['', '']);
  });

  it('"重新认证" after a refusal stores status 0 and replaces the page, which then shows the form', async () => {
    const { t, vm } = await openCheck({ ...USER, certificate_status: -1 });
    expect(t.system.statusBarStyle).toBe('dark');
    // Status 0 is stored before the redirect, so the replacing page finds it when it reads the
    // user on show.
    vm.reCheck();
    expect((t.store.get('userinfo') as typeof USER).certificate_status).toBe(0);
    expect(t.stack()).toEqual(['pages/home/user', USERCHECK]);
    // Asked of the new top page, since `vm` still belongs to the replaced one.
    expect(t.top<UserCheckPage>().vm.view()).toBe('form');
  });

  it('sends a guest to the login page', () => {
    const t = createTestHost();
    t.open('pages/home/user');
    t.push(`/${USERCHECK}`);
    // The login page goes on top rather than in place of this one, so going back returns to the
    // same page.
    expect(t.stack()).toEqual(['pages/home/user', USERCHECK, 'pages/user/login']);
  });

  // The first row shows the record winning over the query. The second puts unmasked values in the
  // address: the page masks whatever it finds there, so a three-character name still comes out as
  // one character and two stars.
  it.each([
    ['the record\'s own name and number win over the address', { realname: '张三', idnumber: '110101199003070011' }, '?masked_name=李*', ['张*', `110${'*'.repeat(11)}0011`]],
    ['an address value is masked again', {}, `?masked_name=${encodeURIComponent('王小明')}&masked_id=110101199003070011`, ['王**', `110${'*'.repeat(11)}0011`]],
  ])('verified view: %s', async (_case, fields, query, shown) => {
    // Set up by hand because `openCheck` pushes the page without a query.
    const t = createTestHost();
    t.signIn({ ...USER, certificate_status: 2, ...fields } as never);
    t.open('pages/home/user');
    const page = t.push<UserCheckPage>(`/${USERCHECK}${query}`);
    expect([page.vm.maskedName(), page.vm.maskedIdNumber()]).toEqual(shown);
  });
});

describe('real-name verification: the OCR token', () => {
  it('a guest asks for no token; signed in on the login page and back, the first photograph asks for one', async () => {
    const t = createTestHost();
    t.open('pages/home/user');
    t.push(`/${USERCHECK}`);
    await flushPromises();
    // The request is made on load only for a signed-in user.
    expect(t.http.sent.filter((r) => r.url.endsWith(TOKEN_PATH))).toEqual([]);
    t.signIn(USER as never);
    // Going back shows the existing page again without a second load, so no token has been
    // requested yet; the recognition of the first photograph has to ask for it.
    t.back();
    const page = t.top<UserCheckPage>();
    expect(page.route.path).toBe(USERCHECK);
    await photograph(t, () => page.vm.uploadFrontImg(), 'front.jpg');
    expect(t.http.take(TOKEN_PATH).headers.Authorization).toBe('Bearer T');
  });

  it('asks the content server for a token at load, with the session and no keys, and keeps it for 2419200 seconds', async () => {
    const { t, data } = await openCheck(USER, { token: null });
    const req = t.http.take(TOKEN_PATH);
    // The empty form shows that no OCR keys leave the device; the session header alone identifies
    // the request.
    expect([req.method, req.headers.Authorization, req.form()]).toEqual(['POST', 'Bearer T', {}]);
    expect(t.http.sent.filter((r) => r.url.includes('/oauth/'))).toEqual([]);
    req.reply({ access_token: '24.tok', expires_in: 2592000 });
    await flushPromises();
    expect(data.access_token).toBe('24.tok');
    // Stored as the token, a bar and the expiry second. The expiry is 2419200 seconds from now,
    // which is 172800 less than the `expires_in` of 2592000 in the reply.
    expect(t.store.get('accessToken')).toBe(`24.tok|${nowS(t) + 2419200}`);
  });

  it('uses a stored token that has not expired, and asks again for one that has', async () => {
    const t0 = createTestHost();
    // One second ahead still counts as valid, while the second case below expires exactly now and
    // counts as expired. The expiry is worked out on this host's clock but judged on another's, so
    // new hosts have to start at the same time.
    const fresh = `24.kept|${nowS(t0) + 1}`;
    const { t, data } = await openCheck(USER, { store: { accessToken: fresh } });
    await flushPromises();
    expect(t.http.sent).toEqual([]);
    expect(data.access_token).toBe('24.kept');

    const old = await openCheck(USER, { store: { accessToken: `24.old|${nowS(t0)}` }, token: null });
    // An expired entry is removed at load, before the new token arrives; the store gives an empty
    // string for a missing key.
    expect(old.t.store.get('accessToken')).toBe('');
    // A reply without `expires_in` is accepted as well.
    old.t.http.take(TOKEN_PATH).reply({ access_token: '24.new' });
    await flushPromises();
    expect(old.data.access_token).toBe('24.new');
  });

  it('a failed token request says nothing; the first photograph asks for a token again before it is read', async () => {
    const { t, vm, data } = await openCheck(USER, { token: null });
    t.http.take(TOKEN_PATH).reply({ error: 'invalid_session', error_description: '请先登录' }, 401);
    await flushPromises();
    // The failure is logged and gives an empty token. The pending request is forgotten too, which
    // is what lets the next photograph ask again.
    expect([data.access_token, t.ui.toasts]).toEqual(['', []]);
    await photograph(t, () => vm.uploadFrontImg(), 'front.jpg');
    // The dialog already covers the wait for the token, before any OCR request exists.
    expect(t.ui.overlay).toEqual({ kind: 'loading', loading: { title: '识别中，请等待', mask: true } });
    t.http.take(TOKEN_PATH).reply({ access_token: '24.second' });
    await flushPromises();
    expect(t.http.take('/rest/2.0/ocr/v1/idcard').url).toContain('access_token=24.second');
  });

  it('a token the service no longer takes is replaced once and the photograph read again', async () => {
    const { t, vm, data } = await openCheck();
    await photograph(t, () => vm.uploadFrontImg(), 'front.jpg');
    // This reply marks the token as rejected, so the page clears its copy and asks for another
    // instead of giving up on the photograph.
    t.http.take('/rest/2.0/ocr/v1/idcard').reply({ error_code: 110, error_msg: 'Access token invalid' });
    await flushPromises();
    t.http.take(TOKEN_PATH).reply({ access_token: '24.renewed' });
    await flushPromises();
    const again = t.http.take('/rest/2.0/ocr/v1/idcard');
    expect(again.url).toContain('access_token=24.renewed');
    again.reply({ words_result: CARD });
    await flushPromises();
    expect(data.names).toBe('李明');
    // One hold spans both attempts and is released when the second ends.
    expect(t.ui.overlay).toBeNull();
  });
});

describe('real-name verification: the photographs', () => {
  it('reads the front as Base64 for the OCR service and uploads it to "idcard"; the six values fill the form', async () => {
    const { t, vm, data } = await openCheck();
    vm.uploadFrontImg();
    const pick = t.images.take();
    expect([pick.count, pick.sources, pick.quality]).toEqual([1, ['album', 'camera'], 80]);
    const [file] = pick.pick('front.jpg');
    // Some readers return a data address; the page has to keep just the part after the comma, here
    // "QUJD".
    t.files.contents.set(file.path, 'data:image/jpeg;base64,QUJD');
    await flushPromises();
    expect(data.imageBase64Str).toBe('QUJD');
    expect(t.ui.overlay).toEqual({ kind: 'loading', loading: { title: '识别中，请等待', mask: true } });
    const ocr = t.http.take('/rest/2.0/ocr/v1/idcard');
    expect([ocr.method, ocr.headers['Content-Type']]).toEqual(['POST', 'application/x-www-form-urlencoded']);
    // Anchored at the end, so the token is the sole query parameter and the picture travels in the
    // body.
    expect(ocr.url).toMatch(/\/rest\/2\.0\/ocr\/v1\/idcard\?access_token=24\.tok$/);
    expect(ocr.form()).toEqual({ image: 'QUJD', id_card_side: 'front' });
    // The upload has started although the OCR request is still unanswered: neither waits for the
    // other.
    expect([t.api.uploads[0].file, t.api.uploads[0].formData]).toEqual([file.path, { dirname: 'idcard' }]);

    ocr.reply({ words_result: CARD });
    await flushPromises();
    expect(data).toMatchObject(RECOGNISED);
    expect(t.ui.overlay).toBeNull();
    // The dialog follows recognition alone; the upload is still running behind it and is tracked
    // by this counter.
    expect(data.frontUploading).toBe(1);
    t.api.uploads[0].reply(uploaded('/uploads/idcard/f.jpg'));
    await flushPromises();
    // Shown from memory, fetched with the session: the server gives the photograph to its owner only.
    expect([data.frontimg, vm.frontUrl(), data.frontUploading]).toEqual(['/uploads/idcard/f.jpg', `blob:${mediaUrl('/uploads/idcard/f.jpg')}`, 0]);
    expect(t.privatePictures.loads).toEqual([{ url: mediaUrl('/uploads/idcard/f.jpg'), headers: { Authorization: 'Bearer T' } }]);
  });

  it('a photograph that cannot be fetched back leaves the example in its box, and is still submitted', async () => {
    const { t, vm, data } = await openCheck();
    t.privatePictures.available = false;
    await photograph(t, () => vm.uploadbackImg(), 'back.jpg');
    t.api.uploads[0].reply(uploaded('/uploads/idcard/b.jpg'));
    await flushPromises();
    // `backimg` holds the server path and is what submission checks and sends. The picture on
    // display is a separate field, so losing it does not block the form.
    expect([data.backimg, vm.backUrl()]).toEqual(['/uploads/idcard/b.jpg', '']);
  });

  it.each<[string, unknown, number?]>([
    ['an incomplete words_result', { words_result: { ...CARD, 住址: undefined } }],
    ['a refusal', { error_code: 216201, error_msg: 'image format error' }],
    ['words that are not texts', { words_result: { ...CARD, 姓名: { words: 7 } } }],
    ['a server error page', '<html>502</html>', 502],
  ])('after %s the values stay as they were, silently, and the dialog goes', async (_name, reply, status) => {
    // Starting from a filled form makes the check meaningful: a bad reply must leave the earlier
    // values standing, neither clearing them nor filling in some of the six.
    const { t, vm, data } = await filledForm();
    await photograph(t, () => vm.uploadFrontImg(), 'again.jpg');
    t.http.take('/rest/2.0/ocr/v1/idcard').reply(reply, status);
    await flushPromises();
    expect(data).toMatchObject(RECOGNISED);
    expect(t.ui.toasts).toEqual([]);
    expect(t.ui.overlay).toBeNull();
  });

  it('a front that cannot be read is still uploaded, and nothing is recognised', async () => {
    const { t, vm, data } = await openCheck();
    await photograph(t, () => vm.uploadFrontImg(), 'front.jpg', null);
    expect(t.http.sent.filter((r) => r.url.includes('idcard'))).toEqual([]);
    expect(t.ui.overlay).toBeNull();
    t.api.uploads[0].reply(uploaded('/uploads/idcard/f.jpg'));
    // No flush is needed, because the path is set inside the upload's success callback; just the
    // picture on display comes later.
    expect(data.frontimg).toBe('/uploads/idcard/f.jpg');
  });

  it('the back is uploaded to "idcard" and never read', async () => {
    const { t, vm, data } = await openCheck();
    await photograph(t, () => vm.uploadbackImg(), 'back.jpg');
    // Base64 is needed for recognition, which the back does not go through.
    expect(t.files.reads).toEqual([]);
    expect(t.api.uploads[0].formData).toEqual({ dirname: 'idcard' });
    t.api.uploads[0].reply(uploaded('/uploads/idcard/b.jpg'));
    await flushPromises();
    expect([data.backimg, vm.backUrl()]).toEqual(['/uploads/idcard/b.jpg', `blob:${mediaUrl('/uploads/idcard/b.jpg')}`]);
  });

  it('a cancelled picker changes nothing', async () => {
    const { t, vm } = await openCheck();
    vm.uploadFrontImg();
    t.images.take().cancel();
    await flushPromises();
    // Without a file the pick counter does not move either, so an earlier photograph would remain
    // the latest.
    expect([t.files.reads, t.api.uploads, t.ui.overlay]).toEqual([[], [], null]);
  });

  it.each<[string, (up: { reply(text: string): void; fail(): void }) => void]>([
    ['a failed upload', (up) => up.fail()],
    ['a reply that is not JSON', (up) => up.reply('Bad Gateway')],
    ['a refusal', (up) => up.reply(JSON.stringify({ code: 0, msg: '请先登录', info: [] }))],
    ['a file list that is a record', (up) => up.reply(JSON.stringify({ code: 1, info: { url: '/x' } }))],
  ])('after %s the photograph keeps its previous value, silently', async (_name, answer) => {
    const { t, vm, data } = await filledForm();
    await photograph(t, () => vm.uploadbackImg(), 'back2.jpg');
    answer(t.api.uploads[2]);
    // The counter returns to 0 on both routes: a transport failure ends in `fail`, while an
    // unusable reply ends in `success` without a path. The path from `filledForm` stays.
    expect([data.backimg, data.backUploading, t.ui.toasts]).toEqual(['/uploads/idcard/b.jpg', 0, []]);
  });

  it('taking the front again: the later photograph wins the values and the upload, whichever answers last', async () => {
    const { t, vm, data } = await openCheck();
    await photograph(t, () => vm.uploadFrontImg(), 'first.jpg', 'Rk9P');
    await photograph(t, () => vm.uploadFrontImg(), 'second.jpg', 'QkFS');
    // In sending order, so `first` belongs to pick 1 and `second` to pick 2.
    const [first, second] = t.http.sent.filter((r) => r.url.includes('/ocr/v1/idcard'));
    second.reply({ words_result: CARD });
    await flushPromises();
    // The dialog is shared by both recognitions and stays until each has released its hold.
    expect(t.ui.overlay).toEqual({ kind: 'loading', loading: { title: '识别中，请等待', mask: true } });
    // Pick 1 no longer equals the counter, now 2, so this name is discarded even though it arrives
    // last.
    first.reply({ words_result: { ...CARD, 姓名: word('王五') } });
    await flushPromises();
    expect(data.names).toBe('李明');
    expect(t.ui.overlay).toBeNull();
    t.api.uploads[1].reply(uploaded('/uploads/idcard/second.jpg'));
    // The same pick comparison drops this older upload path.
    t.api.uploads[0].reply(uploaded('/uploads/idcard/first.jpg'));
    expect(data.frontimg).toBe('/uploads/idcard/second.jpg');
  });
});

describe('real-name verification: "提交认证"', () => {
  // The rows follow the order of the page's checks: front, back, then the six values. A later
  // complaint appears once the earlier ones are satisfied.
  it.each([
    ['nothing taken', [] as string[], '请上传身份证正面'],
    ['only the back', ['back'], '请上传身份证正面'],
    ['only the front', ['front'], '请上传身份证背面'],
    ['both, unrecognised', ['front', 'back'], '身份信息不完整'],
  ])('%s: "%s"', async (_name, sides, toast) => {
    const { t, vm } = await openCheck();
    if (sides.includes('front')) {
      // An unreadable front still uploads, which gives a photograph without recognised values, as
      // the last row needs.
      await photograph(t, () => vm.uploadFrontImg(), 'front.jpg', null);
      t.api.uploads.at(-1)!.reply(uploaded('/uploads/idcard/f.jpg'));
    }
    if (sides.includes('back')) {
      await photograph(t, () => vm.uploadbackImg(), 'back.jpg');
      t.api.uploads.at(-1)!.reply(uploaded('/uploads/idcard/b.jpg'));
    }
    vm.toCheck();
    expect(t.ui.toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect(t.api.count('userCheck')).toBe(0);
  });

  it('sends the recognised values and photographs as JSON params, marks the record verified and shows that at once', async () => {
    const { t, vm } = await filledForm();
    vm.toCheck();
    // The second tap is dropped because the page marks itself as sending before the first call
    // returns.
    vm.toCheck();
    expect(t.api.count('userCheck')).toBe(1);
    const req = t.api.take('userCheck');
    // what an identity card says stays out of addresses, which access logs keep
    expect(req.method).toBe('post');
    // The record travels as one JSON string, so the order of its keys is part of this comparison.
    expect(req.params).toEqual({
      params: JSON.stringify({
        user_id: 8,
        idnumber: '330106199508120014',
        realname: '李明',
        address: '浙江省杭州市西湖区示例街道88号',
        sex: '男',
        nationality: '汉',
        birthday: '19950812',
        idcardfrontimg: '/uploads/idcard/f.jpg',
        idcardbackimg: '/uploads/idcard/b.jpg',
      }),
    });
    expect(t.ui.overlay).toEqual({ kind: 'loading', loading: { title: '加载中' } });
    req.reply({ code: 1, msg: '提交成功，请等待审核' });
    expect(t.ui.toasts).toEqual([{ title: '提交成功，请等待审核', icon: 'none' }]);
    // the recognised values stay out of the stored record
    expect(t.store.get('userinfo')).toEqual({ ...USER, certificate_status: 2 });
    expect(t.stack()).toEqual(['pages/home/user', USERCHECK]);
    const replaced = t.top<UserCheckPage>();
    expect(replaced.vm.view()).toBe('verified');
    // the name and number it sent, masked; the address carries only the masked texts
    expect([replaced.vm.maskedName(), replaced.vm.maskedIdNumber()]).toEqual(['李*', `330${'*'.repeat(11)}0014`]);
    // Decoded first, since a name left in the address would be percent-encoded and slip past the
    // pattern.
    expect(decodeURIComponent(replaced.url)).not.toMatch(/李明|330106199508120014/);
    // the replaced page takes the token from the store
    await flushPromises();
    // Still the one request answered in `openCheck`; the replacing page made none of its own.
    expect(t.http.sent.filter((r) => r.url.endsWith(TOKEN_PATH))).toHaveLength(1);
    expect(replaced.vm.data.access_token).toBe('24.tok');
  });

  it('a record without `id` leaves user_id out of the params', async () => {
    const opened = await (async () => {
      // Removes `id` but leaves `user_id`, which shows that the page does not fall back from one
      // to the other.
      const { id: _id, ...withoutId } = USER;
      const o = await openCheck(withoutId);
      await photograph(o.t, () => o.vm.uploadFrontImg(), 'front.jpg');
      o.t.http.take('/rest/2.0/ocr/v1/idcard').reply({ words_result: CARD });
      o.t.api.uploads[0].reply(uploaded('/uploads/idcard/f.jpg'));
      await photograph(o.t, () => o.vm.uploadbackImg(), 'back.jpg');
      o.t.api.uploads[1].reply(uploaded('/uploads/idcard/b.jpg'));
      await flushPromises();
      return o;
    })();
    opened.vm.toCheck();
    const params = JSON.parse(String(opened.t.api.take('userCheck').params.params)) as Record<string, unknown>;
    // An undefined value is stripped before the record is turned into JSON, so the next key moves
    // to the front.
    expect(Object.keys(params)[0]).toBe('idnumber');
    expect('user_id' in params).toBe(false);
  });

  it.each<[string, Partial<Envelope> | 'fail', string]>([
    ['a refusal', { code: 0, msg: '身份证号格式不正确' }, '身份证号格式不正确'],
    ['a refusal with a list as data', { code: 0, msg: '参数错误', data: '' }, '参数错误'],
    ['no answer', 'fail', '网络开小差了哦'],
  ])('after %s the form stays with everything in it', async (_name, answer, toast) => {
    const { t, vm, data } = await filledForm();
    vm.toCheck();
    const req = t.api.take('userCheck');
    // "fail" means that no reply came at all, unlike a reply whose `code` is 0.
    if (answer === 'fail') req.fail();
    else req.reply(answer);
    expect(t.ui.toasts).toEqual([{ title: toast, icon: 'none' }]);
    t.advance(1000);
    // The loading dialog's end must not take the message with it: a second later the toast is
    // still up.
    expect(t.ui.overlay).toEqual({ kind: 'toast', toast: { title: toast, icon: 'none' } });
    expect(t.store.get('userinfo')).toEqual(USER);
    expect(data).toMatchObject({ ...RECOGNISED, frontimg: '/uploads/idcard/f.jpg', backimg: '/uploads/idcard/b.jpg' });
    expect(t.top().vm).toBe(vm);
    vm.toCheck();
    // Settling clears the sending mark after a failure too; otherwise this second attempt would be
    // swallowed.
    expect(t.api.count('userCheck')).toBe(2);
  });

  it('a success answered after a sign-out signs nobody back in', async () => {
    const { t, vm } = await filledForm();
    vm.toCheck();
    t.store.remove('userinfo');
    t.api.take('userCheck').reply({ code: 1, msg: '提交成功，请等待审核' });
    // The page rereads the store before writing the status, so a missing user ends the success
    // handler early.
    expect(t.store.get('userinfo')).toBe('');
  });

  it('a success answered after another user signed in leaves that user as stored', async () => {
    const { t, vm } = await filledForm();
    vm.toCheck();
    const other = { user_id: 9, id: 9, phone: '13800000003', nickname: '别人', certificate_status: 0, token: 'U' };
    // The submission was made for `user_id` 8 and the store now holds 9, so the answer must change
    // neither the record nor the page on top.
    t.signIn(other);
    t.api.take('userCheck').reply({ code: 1, msg: '提交成功，请等待审核' });
    expect(t.store.get('userinfo')).toEqual(other);
    expect(t.top().vm).toBe(vm);
  });
});
