// The picture services in Chromium: the file input, canvas compression, the
// Base64 reader and the cropper popup, on a bare page served by Vite, since no
// built page uses them yet. Also checks that the cropper stays out of the
// start of the built app.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChooseImageOptions, CropOptions } from '../../platform/types';
import type { Shown } from '../../platform/web/testing/devices';
import { expectAccessible } from './axe';
import { DIST, ROOT } from './build';
import { findChromium, PHONE } from './harness';

/**
 * The shape of the object that the test page puts on its global scope. What its methods return has
 * to pass from the browser to Node, so a picture comes back as a description with size and sampled
 * pixels, not as a file.
 */
interface Devices {
  state: { picked: unknown[] | null; pickOptions: ChooseImageOptions };
  describe(file: unknown, points?: Array<[number, number]>): Promise<Shown>;
  cropLoads(): number;
  readBase64(i: number): Promise<string | null>;
  bytesBase64(i: number): Promise<string>;
  crop(o: CropOptions, points: Array<[number, number]>): Promise<Shown | null>;
}

/**
 * Only a type declaration: in Node there is no such variable. It may be used only inside callbacks
 * given to `evaluate` or `waitForFunction`, which run in the page.
 */
declare const devices: Devices;

/**
 * Handed to `evaluate` as an argument, because a callback sent to the page cannot see constants of
 * this file.
 */
const AVATAR: CropOptions = { width: 300, height: 300, maxWidth: 1024, maxHeight: 1024 };

/** Left half red, right half blue, with noise so that PNG cannot pack it small. */
function halves(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  // A fixed start value makes the noise, and so the picture, the same on every run.
  let seed = 7;
  for (let i = 0; i < width * height; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    // Uses the top eight bits of the seed, reduced to 0 to 23. The strong colour becomes 230 to
    // 249 and the weak ones stay at 23 or below, well inside the limits of isRed and isBlue.
    const n = (seed >>> 24) % 24;
    // `i % width` is the column: at a width of 1200, columns 0 to 599 are red and 600 to 1199
    // blue.
    const left = i % width < width / 2;
    png.data.set(left ? [230 + (n % 20), n, n, 255] : [n, n, 230 + (n % 20), 255], i * 4);
  }
  return PNG.sync.write(png);
}

/**
 * The limits leave wide room around the drawn values, since JPEG compression shifts colours a
 * little.
 */
const isRed = ([r, g, b]: number[]) => r > 180 && g < 80 && b < 80;
const isBlue = ([r, g, b]: number[]) => b > 180 && r < 80 && g < 80;

let vite: ViteDevServer;
let browser: Browser;
let cacheDir: string;

beforeAll(async () => {
  // A cache directory of its own keeps this server's bundled dependencies apart from those of any
  // other Vite run; it is deleted at the end.
  cacheDir = mkdtempSync(join(tmpdir(), 'qhg-devices-vite-'));
  vite = await createServer({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    cacheDir,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
    // Everything the page may load is bundled before it opens, so no dependency found late reloads it mid-test.
    optimizeDeps: { entries: ['platform/web/testing/devices.html'], include: ['vue', 'vant', 'cropperjs'] },
  });
  await vite.listen();
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
});

afterAll(async () => {
  // The browser closes before the server it loads from, and the cache goes last, when the server
  // no longer uses it.
  await browser?.close();
  await vite?.close();
  rmSync(cacheDir, { recursive: true, force: true });
});

async function openDevices(): Promise<Page> {
  // Each call makes a new browser context, so tests share no page state; each test closes its own
  // context when done.
  const page = await (await browser.newContext(PHONE)).newPage();
  const address = vite.resolvedUrls?.local[0] ?? '';
  await page.goto(new URL('platform/web/testing/devices.html', address).href);
  // The page's script sets `devices` after loading, so calls made before that would fail.
  await page.waitForFunction(() => typeof (globalThis as { devices?: unknown }).devices === 'object');
  return page;
}

async function pick(page: Page, button: string, files: Array<{ name: string; mimeType: string; buffer: Buffer }>) {
  // The wait for the chooser starts together with the click; started afterwards, it could miss the
  // event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: button }).click()]);
  await chooser.setFiles(files);
  // `picked` is null until the picker answers. An empty answer is an array, so this wait also ends
  // when nothing was chosen.
  await page.waitForFunction(() => devices.state.picked !== null);
  return chooser;
}

describe('picture picker in Chromium', () => {
  it('offers album and camera with multiple files, and compresses each at quality 30', async () => {
    const page = await openDevices();
    const big = halves(1200, 800);
    const chooser = await pick(page, '发帖选图', [
      { name: 'first.png', mimeType: 'image/png', buffer: big },
      { name: 'second.png', mimeType: 'image/png', buffer: halves(300, 200) },
    ]);
    expect(chooser.isMultiple()).toBe(true);
    // The points suit the first picture: of its 1200 columns, 100 lies in the red half and 1100 in
    // the blue. For the second, only name, type and width are compared.
    const shown = await page.evaluate(async () =>
      Promise.all(devices.state.picked!.map((f) => devices.describe(f, [[100, 100], [1100, 100]]))),
    );
    expect(shown.map((s) => [s.name, s.type, s.width])).toEqual([
      ['first.jpg', 'image/jpeg', 1200],
      ['second.jpg', 'image/jpeg', 300],
    ]);
    expect(shown[0].height).toBe(800);
    // The noise keeps the PNG large, so falling below a quarter of its size shows that the picture
    // was really compressed and not just renamed.
    expect(shown[0].size).toBeLessThan(big.length / 4);
    expect(isRed(shown[0].pixels[0]) && isBlue(shown[0].pixels[1])).toBe(true);
    // The reader gives the bytes of the picked (compressed) file, without a data-address prefix.
    const [read, bytes] = await page.evaluate(async () => [await devices.readBase64(0), await devices.bytesBase64(0)]);
    expect(read).toBe(bytes);
    await page.context().close();
  });

  it('answers no files when the chooser is closed without a pick', async () => {
    const page = await openDevices();
    const chooser = await pick(page, '发帖选图', []);
    expect(chooser.isMultiple()).toBe(true);
    expect(await page.evaluate(() => devices.state.picked)).toEqual([]);
    await page.context().close();
  });
});

describe('cropper popup in Chromium', () => {
  it('is fetched on first use and crops what the fixed frame covers, at most 1024 px', async () => {
    const page = await openDevices();
    await pick(page, '选头像', [{ name: 'wide.png', mimeType: 'image/png', buffer: halves(2000, 1000) }]);
    // Picking a picture alone must not load the cropper; the count has to be 0 before the first
    // crop.
    expect(await page.evaluate(() => devices.cropLoads())).toBe(0);

    // Covering the 300 px frame zooms the picture to 0.3: the frame holds its middle 1000 × 1000 pixels.
    let cropping = page.evaluate((o) => devices.crop(o, [[250, 500], [750, 500]]), AVATAR);
    const confirm = page.getByRole('button', { name: '确定' });
    // The crop promise is still open here, as it settles only when the popup is answered. The
    // longer limit leaves time for the cropper to be fetched on first use.
    await expect.poll(() => confirm.isEnabled(), { timeout: 15000 }).toBe(true);
    await expect.poll(() => page.getByRole('button', { name: '取消' }).isVisible()).toBe(true);
    await expectAccessible(page, 'the cropper popup');
    await confirm.click();
    let shown = await cropping;
    // The 300 px frame at a zoom of 0.3 covers 1000 source pixels each way. That is below the
    // limit of 1024, so the result is not scaled down.
    expect(shown).toMatchObject({ name: 'wide-cropped.jpg', type: 'image/jpeg', width: 1000, height: 1000 });
    // The crop starts at source column 500, so its points 250 and 750 are columns 750 and 1250, on
    // either side of the colour change at 1000.
    expect(isRed(shown!.pixels[0]) && isBlue(shown!.pixels[1])).toBe(true);
    await expect.poll(() => page.locator('cropper-canvas').count()).toBe(0);

    // Dragged far to the right, the picture stops where its left edge meets the frame: all red.
    cropping = page.evaluate((o) => devices.crop(o, [[250, 500], [750, 500]]), AVATAR);
    await expect.poll(() => confirm.isEnabled(), { timeout: 15000 }).toBe(true);
    const box = (await page.locator('cropper-canvas').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Moves in ten steps so the cropper sees a drag and not a single jump. With the picture
    // stopped at its left edge, the crop covers columns 0 to 999, and both points fall in the red
    // half.
    await page.mouse.move(box.x + box.width - 5, box.y + box.height / 2, { steps: 10 });
    await page.mouse.up();
    await confirm.click();
    shown = await cropping;
    expect(shown!.pixels.every(isRed)).toBe(true);
    // Still 1 after two crops: the second popup uses the cropper already loaded.
    expect(await page.evaluate(() => devices.cropLoads())).toBe(1);
    await page.context().close();
  });

  it('answers null on "取消" and leaves nothing behind', async () => {
    const page = await openDevices();
    await pick(page, '选头像', [{ name: 'p.png', mimeType: 'image/png', buffer: halves(400, 400) }]);
    const cropping = page.evaluate((o) => devices.crop(o, []), AVATAR);
    const cancel = page.getByRole('button', { name: '取消' });
    await expect.poll(() => cancel.isVisible(), { timeout: 15000 }).toBe(true);
    await cancel.click();
    expect(await cropping).toBeNull();
    await expect.poll(() => page.locator('.cropper-popup').count()).toBe(0);
    await page.context().close();
  });
});

describe('the built app', () => {
  it('keeps the cropper out of what the home tab loads at start', () => {
    // Reads the built files from disk without a browser, so the app must have been built
    // beforehand.
    const html = readFileSync(join(DIST, 'index.html'), 'utf8');
    // The document's inline script starts the app file (import) with its imports (in a list).
    const scripts = [...html.matchAll(/(?:src=|href=|import\(|\[|,)"\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
    // Without this check, a pattern that no longer matches the document would give an empty list,
    // and the loop below would pass without reading a file.
    expect(scripts.length).toBeGreaterThan(0);
    for (const file of scripts) expect(readFileSync(join(DIST, file), 'utf8')).not.toContain('cropper-canvas');
    const chunks = scripts.map((file) => readFileSync(join(DIST, file), 'utf8')).join('\n');
    // The start scripts must still name the cropper's own file, which shows that it was split off
    // for later loading and not dropped from the build.
    expect(chunks).toMatch(/cropperView-[\w-]+\.js/);
  });
});
