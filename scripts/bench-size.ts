// Prints what the app costs to download: the gzipped JS and CSS the home tab
// needs for its first draw (the files the document loads, and what it carries
// inline), what follows right after it, and what a first visit of each page
// still downloads. Exits 1 when the start or a page is over its budget.
//
//   npm run bench:size
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { ROUTES, routeFiles } from '../config/routes';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const HOME_BUDGET = 55 * 1024;
const PAGE_BUDGET = 25 * 1024;
const AFTER_FIRST_DRAW = [
  'app/pageIndex.ts',
  'app/components/UpdateCheck.vue',
  'app/PageRefresh.vue',
  'pages/home/home/BannerSwipe.vue',
  'pages/home/home/TickerSwipe.vue',
  'platform/web/vantCalls.ts',
  'platform/web/share.ts',
  'platform/web/canvas.ts',
  'platform/web/images.ts',
  'app/frame/RichText.vue',
];

interface Chunk {
  file: string;
  name?: string;
  src?: string;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  isEntry?: boolean;
}
type Manifest = Record<string, Chunk>;

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const bytes = (n: number) => `${n.toLocaleString("en")} B`;

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'qhg-size-'));
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: 'manifest.json' },
    });
    const manifest = JSON.parse(readFileSync(join(outDir, 'manifest.json'), 'utf8')) as Manifest;
    const gz = new Map<string, number>();
    const size = (file: string) => {
      let n = gz.get(file);
      if (n === undefined) gz.set(file, (n = gzipSync(readFileSync(join(outDir, file))).length));
      return n;
    };

    /** the files a chunk brings with it: itself, its static imports (transitively) and their CSS */
    const closure = (key: string, into = new Set<string>(), seen = new Set<string>()) => {
      const chunk = manifest[key];
      if (!chunk || seen.has(key)) return into;
      seen.add(key);
      into.add(chunk.file);
      for (const css of chunk.css ?? []) into.add(css);
      for (const dep of chunk.imports ?? []) closure(dep, into, seen);
      return into;
    };
    const total = (files: Iterable<string>) => [...files].reduce((sum, f) => sum + size(f), 0);

    const entry = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'));
    if (!entry) throw new Error('no index.html entry in the build manifest');
    const start = closure(entry);
    // A stylesheet the document carries inline (counted below) is not fetched at start: its file
    // stays only for chunks that name it.
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const inlined = new Set([...start].filter((file) => file.endsWith('.css') && !html.includes(file)));
    for (const file of inlined) start.delete(file);
    const shell = total(start);
    // The home tab comes with the app's own file; should it be a chunk again, it counts here.
    const home = routeFiles('pages/home/home');
    for (const part of [home.model, home.view]) closure(part, start);
    // Styles and scripts the document carries itself (the first paint's shell).
    const inline = [...html.matchAll(/<(style|script)\b[^>]*>([\s\S]*?)<\/\1>/gi)].map((m) => m[2]).join('');
    const inlineSize = inline ? gzipSync(inline).length : 0;
    const homeTotal = total(start) + inlineSize;

    console.log('Home tab at start: what its first draw needs (gzipped JS + CSS)');
    console.log(`  app file and its imports ${kb(shell).padStart(9)}`);
    console.log(`  + home page chunks       ${kb(total(start) - shell).padStart(9)}`);
    console.log(`  + inline in index.html   ${kb(inlineSize).padStart(9)}`);
    console.log(`  total                    ${kb(homeTotal).padStart(9)} (${bytes(homeTotal)}) in ${start.size} files   budget ${kb(HOME_BUDGET)}  ${homeTotal <= HOME_BUDGET ? 'ok' : 'OVER'}`);
    console.log('  largest files of it:');
    for (const file of [...start].sort((a, b) => size(b) - size(a)).slice(0, 8)) {
      const owner = Object.entries(manifest).find(([, c]) => c.file === file || c.css?.includes(file))?.[0] ?? '';
      console.log(`    ${kb(size(file)).padStart(9)}  ${file}${owner ? `  (${owner})` : ''}`);
    }
    // What the start fetches once the home tab is drawn: its deferred parts, the pull-down
    // control, the native UI, share panel, canvas and picture picker (fetched ahead of the first tap), the sanitiser the
    // content pages share, the index of page chunks.
    // A module the bundler merged into a shared chunk is listed under that chunk's name ("_RichText-….js").
    const dynamic = manifest[entry].dynamicImports ?? [];
    const chunkOf = (key: string) => {
      if (manifest[key]) return key;
      const name = key.slice(key.lastIndexOf('/') + 1).replace(/\.(vue|ts)$/, '');
      return dynamic.find((k) => manifest[k]?.name === name && !manifest[k].src);
    };
    const afterKeys = AFTER_FIRST_DRAW.map(chunkOf).filter((k): k is string => k !== undefined);
    const after = new Set<string>();
    for (const key of afterKeys) closure(key, after);
    for (const file of start) after.delete(file);
    console.log(`  fetched after the first draw: ${kb(total(after))} in ${after.size} files (${AFTER_FIRST_DRAW.filter((k) => chunkOf(k)).join(', ')})`);
    console.log('');
    console.log('Page chunks (gzipped; own = the page\'s model and view chunks with their CSS,');
    console.log('first visit = what opening it after the start still downloads; its budget)');
    console.log(`  ${'route'.padEnd(30)} ${'model'.padStart(9)} ${'view'.padStart(9)} ${'own'.padStart(9)} ${'first visit'.padStart(12)}`);
    let over = 0;
    for (const route of ROUTES) {
      const own = (key: string) => {
        const c = manifest[key];
        return c ? size(c.file) + total(c.css ?? []) : 0;
      };
      const model = own(routeFiles(route.path).model);
      const view = own(routeFiles(route.path).view);
      if (!model && !view) {
        const bundled = route.path === 'pages/home/home' ? '(in the app file)' : '(not built: placeholder)';
        console.log(`  ${route.path.padEnd(30)} ${bundled.padStart(29)}`);
        continue;
      }
      const visit = new Set<string>();
      closure(routeFiles(route.path).model, visit);
      closure(routeFiles(route.path).view, visit);
      const extra = total([...visit].filter((f) => !start.has(f) && !after.has(f) && !inlined.has(f)));
      const flag = extra > PAGE_BUDGET ? '  OVER' : '';
      if (flag) over++;
      console.log(
        `  ${route.path.padEnd(30)} ${kb(model).padStart(9)} ${kb(view).padStart(9)} ${kb(model + view).padStart(9)} ${kb(extra).padStart(12)}${flag}`,
      );
    }
    console.log('');
    console.log(`Budget per page's first visit ${kb(PAGE_BUDGET)}: ${over ? `${over} page(s) over` : 'every page within it'}`);
    if (homeTotal > HOME_BUDGET || over) process.exitCode = 1;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
