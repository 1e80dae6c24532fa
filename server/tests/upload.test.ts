// localUpload: pictures only, by content; 10 MB at most; random names in fixed folders.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sniffImage } from '../endpoints/upload';
import { PNG_BYTES, startTestServer, uploadForm, USER_A, type CallOptions, type TestServer } from './harness';

/**
 * One server serves all tests here, so stored files pile up and the tests compare listings before
 * and after instead of expecting an empty folder. The accepted uploads of USER_A also share that
 * user's default upload limits and must stay within them together.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

/**
 * Passing {} replaces the default altogether, which is how a guest without a session is made.
 */
const upload = (form: FormData, who: Omit<CallOptions, 'method'> = { as: USER_A }) => t.upload(form, who);

/**
 * The listing covers subfolders too, and is sorted because the order of directory entries is not
 * guaranteed. It compares names, not contents.
 */
const allFiles = () => readdirSync(join(t.dataDir, 'uploads'), { recursive: true }).map(String).sort();

/**
 * Only the leading bytes of these three are real; the rest is zero padding, so no decoder could
 * open them. That is enough while the type is judged by its signature alone.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(100)]);
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(20)]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(20)]);

describe('storing pictures', () => {
  // The third row sends no dirname and expects the avatar folder as the default.
  it.each([
    ['community', 'community', PNG_BYTES, 'png'],
    ['idcard', 'idcard', JPEG, 'jpg'],
    [undefined, 'avatar', GIF, 'gif'],
    ['community', 'community', WEBP, 'webp'],
  ] as const)('dirname %s stores into uploads/%s with a random name', async (dirname, folder, bytes, ext) => {
    // The client's file name tries both a climb out of the folder and a .php ending. Neither may
    // reach the URL: the name is 32 random hex digits and the extension follows the content.
    const { status, body } = await upload(uploadForm(bytes, '../../../evil name.php', dirname ? { dirname } : {}));
    expect(status).toBe(200);
    const url = body.info[0].url;
    expect(url).toMatch(new RegExp(`^/uploads/${folder}/[0-9a-f]{32}\\.${ext}$`));
    // The URL begins with a slash, but join treats that as a mere separator, so the result lies
    // under dataDir.
    expect(readFileSync(join(t.dataDir, url))).toEqual(bytes);
    // Identity-card photographs only to the uploader's session; the others to anyone.
    const served = await t.fetch(url, folder === 'idcard' ? { headers: { Authorization: `Bearer ${await t.tokenOf(USER_A)}` } } : {});
    expect(served.headers.get('content-type')).toMatch(/^image\//);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
  });

  it('gives two uploads of the same file different names', async () => {
    const a = await upload(uploadForm(PNG_BYTES, 'a.png', { dirname: 'community' }));
    const b = await upload(uploadForm(PNG_BYTES, 'a.png', { dirname: 'community' }));
    expect(a.body.info[0].url).not.toBe(b.body.info[0].url);
  });
});

describe('refused uploads store nothing', () => {
  // The forms are functions, so the large buffers are built only when their own test runs. The
  // status tells the reason: 415 for content that is no accepted picture, 413 for size, 400 for a
  // bad folder or a missing field.
  it.each<[string, () => FormData, number, string]>([
    ['a text file named .png', () => uploadForm(Buffer.from('<html><script>alert(1)</script></html>'), 'x.png'), 415, '只能上传图片'],
    ['an SVG picture', () => uploadForm(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'x.svg'), 415, '只能上传图片'],
    ['an empty file', () => uploadForm(Buffer.alloc(0), 'x.png'), 415, '只能上传图片'],
    ['a 20 MB picture', () => uploadForm(Buffer.concat([PNG_BYTES, Buffer.alloc(20 * 1024 * 1024)]), 'big.png'), 413, '图片不能超过10MB'],
    ['a picture just over 10 MB', () => uploadForm(Buffer.concat([PNG_BYTES, Buffer.alloc(10 * 1024 * 1024)]), 'big.png'), 413, '图片不能超过10MB'],
    ['a folder outside the list', () => uploadForm(PNG_BYTES, 'x.png', { dirname: '../../etc' }), 400, '上传目录无效'],
    ['a folder with a slash', () => uploadForm(PNG_BYTES, 'x.png', { dirname: 'community/../..' }), 400, '上传目录无效'],
    ['an absolute folder', () => uploadForm(PNG_BYTES, 'x.png', { dirname: '/tmp' }), 400, '上传目录无效'],
    ['an inherited property name as folder', () => uploadForm(PNG_BYTES, 'x.png', { dirname: '__proto__' }), 400, '上传目录无效'],
    ['the picture under another field name', () => {
      const f = new FormData();
      f.append('image', new Blob([PNG_BYTES]), 'x.png');
      return f;
    }, 400, '请选择要上传的图片'],
  ])('%s', async (_label, form, status, msg) => {
    const before = allFiles();
    const reply = await upload(form());
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ code: 0, msg, info: [] });
    expect(allFiles()).toEqual(before);
  });

  it('accepts exactly 10 MB', async () => {
    // The padding is 10,485,760 bytes less the length of PNG_BYTES, so the file is exactly 10 MB
    // and shows that the limit itself is allowed. The refused row above adds the full 10 MB and so
    // exceeds it by just that length.
    const bytes = Buffer.concat([PNG_BYTES, Buffer.alloc(10 * 1024 * 1024 - PNG_BYTES.length)]);
    const { status, body } = await upload(uploadForm(bytes, 'max.png'));
    expect(status).toBe(200);
    expect(existsSync(join(t.dataDir, body.info[0].url))).toBe(true);
  });

  it('refuses a body that is not multipart', async () => {
    // The request carries a valid session, so the 400 is due to the body and not to a missing
    // sign-in.
    const res = await t.fetch('/api/localUpload', {
      method: 'POST', headers: { 'Content-Type': 'text/plain', Authorization: `Bearer ${await t.tokenOf(USER_A)}` }, body: 'hello',
    });
    expect(res.status).toBe(400);
  });

  it.each<[string, Omit<CallOptions, 'method'>]>([
    ['a guest', {}],
    ['an unknown session', { token: 'x'.repeat(43) }],
  ])('refuses %s before reading the picture', async (_label, who) => {
    const before = allFiles();
    const reply = await upload(uploadForm(PNG_BYTES, 'x.png', { dirname: 'community' }), who);
    // The whole reply is compared, so a guest and an unknown token must get the very same answer.
    expect(reply).toEqual({ status: 401, body: { code: 0, msg: '请先登录', info: [] } });
    expect(allFiles()).toEqual(before);
  });
});

describe('sniffing', () => {
  // The RIFF row shows that the container name is not enough without WEBP after the size, and the
  // row after it that half of the eight-byte PNG signature is not accepted. The title uses %#, the
  // row number, since a buffer would be unreadable there.
  it.each([
    [PNG_BYTES, 'png'],
    [JPEG, 'jpg'],
    [GIF, 'gif'],
    [WEBP, 'webp'],
    [Buffer.from('RIFF0000WAVE'), null],
    [Buffer.from([0x89, 0x50, 0x4e, 0x47]), null],
    [Buffer.from('%PDF-1.4'), null],
  ] as const)('%#: reads the type from the first bytes', (bytes, type) => {
    expect(sniffImage(bytes)).toBe(type);
  });
});
