// Draws hybrid/html/web/ttip.png, the picture of the download-tip page: an
// arrow up to the browser menu in the top right corner and the words that
// say how to save the agreement. Rendered by the system's Chromium, so the
// Chinese text comes out in a real font. Run: npx tsx scripts/drawTtip.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const WIDTH = 489;
const HEIGHT = 326;
const out = fileURLToPath(new URL('../hybrid/html/web/ttip.png', import.meta.url));

const html = `<!doctype html><html><head><meta charset="utf-8"><style>
  html, body { margin: 0; width: ${WIDTH}px; height: ${HEIGHT}px; background: transparent; overflow: hidden; }
  body { font-family: 'PingFang SC', 'Microsoft YaHei', 'WenQuanYi Micro Hei', sans-serif; color: #fff; position: relative; }
  svg { position: absolute; right: 18px; top: 6px; }
  .text { position: absolute; left: 34px; right: 30px; top: 150px; }
  .line1 { font-size: 30px; font-weight: bold; letter-spacing: 1px; }
  .line2 { margin-top: 18px; font-size: 22px; line-height: 1.6; }
  .dots { display: inline-block; padding: 0 10px; margin: 0 4px; border: 2px solid #fff; border-radius: 16px; line-height: 26px; font-size: 22px; }
  .em { color: #ffd95a; }
</style></head><body>
  <svg width="190" height="140" viewBox="0 0 190 140" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">
    <path d="M20 132 C 60 120, 140 100, 168 22" stroke-dasharray="2 13"/>
    <path d="M144 34 L170 14 L178 46"/>
  </svg>
  <div class="text">
    <div class="line1">点击右上角 <span class="dots">···</span></div>
    <div class="line2">选择 <span class="em">“在浏览器中打开”</span><br>即可下载并保存PDF文件</div>
  </div>
</body></html>`;

const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 1 });
  await page.setContent(html);
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: WIDTH, height: HEIGHT } });
  writeFileSync(out, png);
  console.log(`wrote ${out} (${png.length} bytes)`);
} finally {
  await browser.close();
}
