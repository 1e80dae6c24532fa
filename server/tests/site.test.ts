// What the server sends besides the API: the built app, uploaded and sample
// media, the site pages, and the refusal of paths that leave their folder.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentType, resolveInside } from '../http/staticFiles';
import { startTestServer, USER_A, type TestServer } from './harness';

/**
 * Both are set once in beforeAll and shared by the whole file, so a post published in one test is
 * still in the database for the later ones.
 */
let t: TestServer;
let dist: string;

// The folder is filled before the server starts, so every file is in place whenever distDir is
// first read. The bodies are tiny fixed strings, which lets the tests compare them exactly.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'qhg-dist-'));
  mkdirSync(join(dist, 'static/imgs'), { recursive: true });
  mkdirSync(join(dist, 'hybrid/html/web'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'static/imgs/my-bg4.png'), 'png');
  writeFileSync(join(dist, 'hybrid/html/web/viewer.html'), '<p>viewer</p>');
  // This file really exists inside the served folder, so the 404 expected for /.env below shows a
  // refusal and not merely an absent file. Its text is one of the markers searched for in refused
  // replies.
  writeFileSync(join(dist, '.env'), 'SECRET=1');
  t = await startTestServer({ distDir: dist });
});
afterAll(async () => {
  // The server stops first, so the folder is not taken away from under a running one.
  await t.stop();
  rmSync(dist, { recursive: true, force: true });
});

const get = (path: string) => t.fetch(path);

describe('the built app', () => {
  // The last row names no file written above: a page path of the app gets index.html with status
  // 200. Its counterpart is /missing.js in the next table, which must stay a 404 instead of
  // receiving HTML where a script was asked for.
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/static/imgs/my-bg4.png', 'image/png', 'png'],
    ['/hybrid/html/web/viewer.html', 'text/html; charset=utf-8', '<p>viewer</p>'],
    ['/pages/home/home', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
  ])('serves %s', async (path, type, body) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toBe(body);
  });

  // The paths spell the same climb in several ways, because a check on the raw text would miss
  // some: %2e is a dot, %2f a slash, %5c a backslash and %00 a NUL character. The last row is a
  // plain missing file.
  it.each([
    '/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/static/..%2f..%2f..%2fetc%2fpasswd', '/.env', '/static/%00.png',
    '/uploads/../qinghegu.sqlite', '/uploads/%2e%2e/qinghegu.sqlite', '/uploads/..%5cqinghegu.sqlite', '/uploads/%2e%2e%2fqinghegu.sqlite',
    '/missing.js',
  ])('refuses %s', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    // A status alone would not show that nothing leaked. Each alternative marks one target: SECRET
    // the .env file written above, SQLite the header a database file begins with, root: the first
    // entry of a passwd file.
    expect(await res.text()).not.toMatch(/SECRET|SQLite|root:/);
  });

  it('marks API replies as not to be stored', async () => {
    const res = await get('/api/getSwiperList');
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });
});

describe('media of the sample data', () => {
  // The third column holds the first bytes expected of the file, so a placeholder with the right
  // content type but the wrong content fails. It is null for the video, whose marker does not
  // stand at the start.
  it.each([
    ['/uploads/plate.pdf', 'application/pdf', '%PDF-'],
    ['/uploads/mp4/jidi.mp4', 'video/mp4', null],
    ['/uploads/poster.jpg', 'image/jpeg', '\xff\xd8\xff'],
    ['/uploads/abc1/20221103/636378af72602.png', 'image/png', '\x89PNG'],
    ['/Public/Home/default/images/apk/download.png', 'image/png', '\x89PNG'],
    ['//uploads/product/p1.png', 'image/png', '\x89PNG'],
  ])('%s is a %s', async (path, type, magic) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    const bytes = Buffer.from(await res.arrayBuffer());
    // latin1 turns each byte into exactly one character, so '\x89PNG' compares as the four bytes 0
    // to 3; UTF-8 would replace the lone 0x89. In an MP4 the first four bytes give the size of the
    // first box, and its type, ftyp, follows in bytes 4 to 7.
    if (magic) expect(bytes.subarray(0, magic.length).toString('latin1')).toBe(magic);
    else expect(bytes.subarray(4, 8).toString('latin1')).toBe('ftyp');
  });

  it('has every picture the sample records point at', async () => {
    const db = t.server.db;
    const paths = new Set<string>();
    // Each query passed in must select a single column, as only the first value of a row is taken.
    // The Set drops repeats, so a picture used by several records is requested once.
    const add = (sql: string) => db.prepare(sql).all().forEach((r) => paths.add(Object.values(r as object)[0] as string));
    add('SELECT litpic FROM products');
    add('SELECT url FROM product_pictures');
    add('SELECT litpic FROM articles');
    add('SELECT content FROM banners');
    add('SELECT face FROM users');
    for (const row of db.prepare('SELECT img_str FROM posts').all() as Array<{ img_str: string }>) {
      // img_str holds a JSON array of paths, so one post can add several pictures or, with [],
      // none.
      (JSON.parse(row.img_str) as string[]).forEach((p) => paths.add(p));
    }
    for (const row of db.prepare('SELECT content FROM articles UNION ALL SELECT content FROM pages').all() as Array<{ content: string }>) {
      // Only src attributes in double quotes are found; a picture written into the HTML in another
      // way would go unchecked.
      for (const m of row.content.matchAll(/src="([^"]+)"/g)) paths.add(m[1]);
    }
    // Without this lower bound, empty tables would leave the loop below with nothing to request
    // and the test would still pass.
    expect(paths.size).toBeGreaterThan(20);
    // HEAD asks for the status without the body. The path is passed as the message, so a failure
    // names the missing picture.
    for (const path of paths) expect((await t.fetch(path, { method: 'HEAD' })).status, path).toBe(200);
  });

  it('answers byte ranges of the video, as players ask', async () => {
    // Both ends of a byte range are included, so 0-99 means 100 bytes. The total after the slash
    // is left open, so the sample video may change size.
    const res = await t.fetch('/uploads/mp4/jidi.mp4', { headers: { Range: 'bytes=0-99' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toMatch(/^bytes 0-99\/\d+$/);
    expect((await res.arrayBuffer()).byteLength).toBe(100);
  });

  it('has an agreement document that pdf.js opens', async () => {
    const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
    const data = new Uint8Array(await (await get('/uploads/plate.pdf')).arrayBuffer());
    const doc = await getDocument({ data, verbosity: 0 }).promise;
    expect(doc.numPages).toBe(2);
    // Text content may also hold marker items without a str, which count as empty. Joining without
    // a separator lets a sentence that the page draws in several pieces still be found whole.
    const text = (await (await doc.getPage(1)).getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join('');
    // Chinese, read back through the embedded font's character map.
    expect(text).toContain('青禾谷药材田认种协议书');
    expect(text).toContain('本协议自认种订单支付成功之日起生效');
  });
});

describe('site pages', () => {
  it.each([
    ['/List/index/cid/11.html', '用户协议'],
    ['/List/index/cid/12.html', '隐私政策'],
    ['/Download/index.html', '青禾谷手机客户端下载'],
  ])('%s is the %s page', async (path, title) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toContain(`<h1>${title}</h1>`);
  });

  it('shows a shared post with everything its author wrote as text', async () => {
    // The string holds all five characters that matter in HTML text and attributes: <, >, both
    // quotes and &. It goes into the title as well as the content, so both places are covered.
    const evil = '<img src=x onerror=alert(1)><script>alert(2)</script>"\'&';
    const post = await t.api('publishNew', { user_id: USER_A.id, title: evil, content: `${evil}\n第二行`, img_str: '[]' }, { as: USER_A });
    const res = await get(`/Home/Community/detail/id/${post.data}.html`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await res.text();
    expect(html).not.toContain('<script>alert');
    expect(html).not.toContain('<img src=x');
    // Each character must be escaped exactly once: the ending "'& becomes &quot;&#39;&amp;. A
    // second pass would turn &lt; into &amp;lt; and fail here.
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;&lt;script&gt;alert(2)&lt;/script&gt;&quot;&#39;&amp;');
    expect(html).toContain('青禾小农');
  });

  it('answers a missing post or page with 404', async () => {
    expect((await get('/Home/Community/detail/id/99999.html')).status).toBe(404);
    expect((await get('/List/index/cid/99.html')).status).toBe(404);
  });
});

describe('path resolution', () => {
  // Null means refused. The %2e%2e row shows that decoding comes before the check, a//b.png that
  // doubled slashes collapse, and %E0%A4%A, a cut-off escape on which decodeURIComponent throws,
  // that bad encoding must give null and not an exception.
  it.each([
    ['a/b.png', '/root/a/b.png'],
    ['a//b.png', '/root/a/b.png'],
    ['../etc/passwd', null],
    ['a/../../etc', null],
    ['%2e%2e/x', null],
    ['a%2F..%2F..%2Fx', null],
    ['.hidden', null],
    ['a\\..\\..\\x', null],
    ['x%00.png', null],
    ['%E0%A4%A', null],
  ])('%s → %s', (path, expected) => {
    expect(resolveInside('/root', path)).toBe(expected);
  });

  it('names the content types the app needs', () => {
    // b.JS shows that the case of the extension does not matter, and f.bin the fallback for an
    // unknown one. map also passes the index as a second argument, so an optional second parameter
    // added to contentType would receive it here.
    expect(['a.html', 'b.JS', 'c.svg', 'd.mp4', 'e.pdf', 'f.bin'].map(contentType)).toEqual([
      'text/html; charset=utf-8', 'text/javascript; charset=utf-8', 'image/svg+xml', 'video/mp4', 'application/pdf', 'application/octet-stream',
    ]);
  });
});
