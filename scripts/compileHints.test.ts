import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHintsPlugin, markChunksForEagerCompile, type HintedChunk } from './compileHints';

const chunk = (fileName: string, o: Partial<HintedChunk> = {}): HintedChunk => ({ type: 'chunk', fileName, code: `/*${fileName}*/`, ...o });

/**
 * The app's entry with the chunks it imports, a page it loads on demand (with a shared icon), the
 * document viewer's entry sharing the settings with the app and bringing a library of its own, and
 * a stylesheet.
 */
function bundle(): Record<string, HintedChunk> {
  const files = [
    chunk('index.js', { name: 'index', isEntry: true, imports: ['settings.js'], dynamicImports: ['article.js'] }),
    chunk('settings.js', { imports: ['palette.js'] }),
    chunk('palette.js'),
    chunk('article.js', { imports: ['settings.js', 'icon.js'] }),
    chunk('icon.js'),
    chunk('viewer.js', { name: 'viewer', isEntry: true, imports: ['settings.js', 'pdfjs.js'] }),
    chunk('pdfjs.js'),
    { type: 'asset', fileName: 'article.css' } as HintedChunk,
  ];
  return Object.fromEntries(files.map((f) => [f.fileName, f]));
}

describe('compile hints', () => {
  it('marks every chunk of the app, its start and its pages alike, and leaves the viewer\'s own start and stylesheets alone', () => {
    const b = bundle();
    const app = ['article.js', 'icon.js', 'index.js', 'palette.js', 'settings.js'];
    expect(markChunksForEagerCompile(b).sort()).toEqual(app);
    for (const name of app) expect(b[name].code).toBe(`${COMPILE_HINT}/*${name}*/`);
    for (const name of ['viewer.js', 'pdfjs.js']) expect(b[name].code).toBe(`/*${name}*/`);
    expect(b['article.css'].code).toBeUndefined();
  });

  it('survives an import cycle', () => {
    const b = bundle();
    b['palette.js'].imports = ['settings.js'];
    b['pdfjs.js'].imports = ['viewer.js'];
    expect(markChunksForEagerCompile(b)).toHaveLength(5);
  });

  it('puts the hint on the first line, where the engine reads it, once however often the build passes', () => {
    const b = bundle();
    markChunksForEagerCompile(b);
    markChunksForEagerCompile(b);
    expect(b['article.js'].code?.split('\n')).toEqual(['//# allFunctionsCalledOnLoad', '/*article.js*/']);
  });

  it('stays on the first line of a built chunk that loads a page with its stylesheet', async () => {
    // Vite puts the table of what to preload with a page at the top of the chunk that loads it.
    const dir = mkdtempSync(join(tmpdir(), 'hints-'));
    try {
      writeFileSync(join(dir, 'index.html'), '<!doctype html><script type="module" src="./main.js"></script>');
      writeFileSync(join(dir, 'main.js'), 'document.onclick = () => import("./page.js").then((m) => m.show());');
      writeFileSync(join(dir, 'page.js'), 'import "./page.css"; export function show() { document.title = "page"; }');
      writeFileSync(join(dir, 'page.css'), 'body { color: red; }');
      const out = (await build({
        root: dir,
        configFile: false,
        logLevel: 'silent',
        build: { write: false, minify: false },
        plugins: [compileHintsPlugin()],
      })) as Rollup.RollupOutput;
      const chunks = out.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
      expect(chunks.some((c) => c.code.includes('__vite__mapDeps'))).toBe(true);
      for (const c of chunks) expect(c.code.split('\n')[0], c.fileName).toBe(COMPILE_HINT.trim());
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
