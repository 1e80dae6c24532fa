// Draws the web app's icons, static/icons/icon-192.png and icon-512.png, from
// static/icons/icon.svg (the leaf of the loading picture on the brand green,
// full bleed, so the same pictures serve as maskable icons). Rendered by the
// system's Chromium. Run: npx tsx scripts/drawIcons.ts
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../tests/e2e/harness';

const dir = fileURLToPath(new URL('../static/icons/', import.meta.url));
const svg = readFileSync(`${dir}icon.svg`, 'utf8');

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
try {
  for (const size of [192, 512]) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(`<html><body style="margin:0">${svg.replace(/width="512" height="512"/, `width="${size}" height="${size}"`)}</body></html>`);
    await page.screenshot({ path: `${dir}icon-${size}.png`, omitBackground: false });
    await page.close();
  }
} finally {
  await browser.close();
}
