// Every page the app ships lets the user zoom: a phone user who needs larger
// text pinches, and a viewport that caps or forbids it takes that away.
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const PAGES = ['index.html', ...readdirSync(`${root}hybrid/html/web`).filter((f) => f.endsWith('.html')).map((f) => `hybrid/html/web/${f}`)];

function viewport(html: string): string | undefined {
  return /<meta\s+name="viewport"\s+content="([^"]*)"/i.exec(html)?.[1];
}

describe('zoom', () => {
  it('covers the app page and the hybrid pages', () => {
    expect(PAGES).toEqual(expect.arrayContaining(['index.html', 'hybrid/html/web/viewer.html', 'hybrid/html/web/pdf.html']));
  });

  it.each(PAGES)('%s neither caps nor forbids zooming', (page) => {
    const content = viewport(readFileSync(`${root}${page}`, 'utf8'));
    expect(content, 'a viewport is declared').toBeDefined();
    expect(content).toMatch(/width=device-width/);
    expect(content).not.toMatch(/maximum-scale|user-scalable\s*=\s*(no|0)/i);
  });
});
