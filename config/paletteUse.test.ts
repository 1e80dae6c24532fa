// The app's own styles against the palette test: every rule that draws a
// palette text colour on a palette background must be a pair the contrast
// test holds to 4.5:1 in both appearances. A pair the styles use but the test
// never measures (white on a grey that turns light on a dark phone) is how
// text goes unreadable in one appearance while the other looks right.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SURFACES, WHITE_TEXT_FILLS } from './palette';

const ROOT = join(__dirname, '..');
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
const TEXT_TONES = ['text', 'text-strong', 'text-secondary', 'text-muted', 'green-text', 'red-text', 'blue-text'];

/** The pairs palette.test.ts measures, as the variables styles name. */
const MEASURED = new Set([
  ...TEXT_TONES.flatMap((text) => SURFACES.map((s) => `${text} on ${kebab(s)}`)),
  ...[...WHITE_TEXT_FILLS.map(kebab), 'gradient-green'].map((fill) => `white on ${fill}`),
  'text-on-bright on yellow',
]);

function styleFiles(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.(vue|css)$/.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

/** Each rule's text and background variables, where it names both. */
function pairs(file: string): string[] {
  const source = readFileSync(file, 'utf8');
  const css = file.endsWith('.vue') ? Array.from(source.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g), (m) => m[1]).join('\n') : source;
  const found: string[] = [];
  for (const [, body] of css.matchAll(/\{([^{}]*)\}/g)) {
    const text = body.match(/(?:^|[;\s])color:\s*var\(--([a-z0-9-]+)\)/)?.[1];
    const background = body.match(/background(?:-color)?:\s*var\(--([a-z0-9-]+)\)/)?.[1];
    if (text && background) found.push(`${text} on ${background}`);
  }
  return found;
}

describe('palette pairs the styles use', () => {
  const files = ['app', 'pages', 'platform'].flatMap(styleFiles);

  it('finds the styles and their pairs', () => {
    expect(files.length).toBeGreaterThan(50);
    expect(files.flatMap(pairs)).toContain('white on green-fill');
  });

  it('draws text only in pairs the contrast test measures in both appearances', () => {
    const unmeasured = files.flatMap((file) => pairs(file).filter((p) => !MEASURED.has(p)).map((p) => `${file.slice(ROOT.length + 1)}: ${p}`));
    expect(unmeasured).toEqual([]);
  });
});
