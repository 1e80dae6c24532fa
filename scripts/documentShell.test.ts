/*
 * Checks how stylesheets and imports are gathered for the built document, using hand-made chunks
 * in place of a real bundle. The import walk feeds the stylesheet list, so both follow the same
 * static imports and leave dynamic ones out.
 */
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { cssForDocument, startImports, startStylesheets } from './documentShell';

describe('the app file\'s stylesheet moved into the document', () => {
  it('reads its relative addresses from the assets folder, and leaves every other address alone', () => {
    // The three rules cover no quotes, double quotes and single quotes with padding. A leading ./
    // is dropped before the folder is added, so ./bg.png becomes ./assets/bg.png, and the quotes
    // survive while the padding does not.
    expect(cssForDocument('.a{background:url(./bg.png)}.b{background:url("x/y.svg")}.c{background:url( \'z.png\' )}')).toBe(
      '.a{background:url(./assets/bg.png)}.b{background:url("./assets/x/y.svg")}.c{background:url(\'./assets/z.png\')}',
    );
    const untouched = '.a{src:url(data:font/woff2;base64,AA)}.b{background:url(/static/a.png)}.c{background:url(https://x.test/a.png)}.d{fill:url(#g)}';
    expect(cssForDocument(untouched)).toBe(untouched);
  });
});

describe('the files the app file needs before it runs', () => {
  // Holds only the fields these tests need, hence the cast through unknown.
  const chunk = (fileName: string, imports: string[] = [], dynamicImports: string[] = []) =>
    ({ type: 'chunk', fileName, imports, dynamicImports }) as unknown as Rollup.OutputChunk;
  const bundleOf = (...chunks: Rollup.OutputChunk[]) => Object.fromEntries(chunks.map((c) => [c.fileName, c])) as Rollup.OutputBundle;

  it('takes in the imports of its imports, each once, and none of the files it fetches later', () => {
    const entry = chunk('index.js', ['vue.js', 'kit.js']);
    const bundle = bundleOf(
      entry,
      chunk('vue.js'),
      // the kit's own import is found only once the kit has arrived: preloaded, it comes with the rest
      chunk('kit.js', ['vue.js', 'ahead.js'], ['sheet.js']),
      chunk('ahead.js', ['vue.js']),
      chunk('sheet.js', ['later.js']),
      chunk('later.js'),
    );
    // vue.js is imported three times but listed once, and the entry itself is left out. sheet.js
    // is a dynamic import, so later.js behind it is not reached either.
    expect(startImports(bundle, entry)).toEqual(['vue.js', 'kit.js', 'ahead.js']);
  });

  it('brings the stylesheets of the imports with the app file\'s own, each once, and none of a later file', () => {
    const styled = (c: Rollup.OutputChunk, ...css: string[]) => Object.assign(c, { viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } });
    const entry = styled(chunk('index.js', ['kit.js', 'cover.js'], ['page.js']), 'index.css');
    const bundle = bundleOf(entry, styled(chunk('kit.js', ['cover.js']), 'kit.css'), styled(chunk('cover.js'), 'cover.css', 'kit.css'), styled(chunk('page.js'), 'page.css'));
    // kit.css belongs to two chunks and keeps its first place; page.css hangs on a dynamic import
    // only.
    expect(startStylesheets(bundle, entry)).toEqual(['index.css', 'kit.css', 'cover.css']);
  });

  it('passes over an import the bundle does not hold, and a cycle', () => {
    const entry = chunk('index.js', ['a.js', 'gone.js']);
    // b.js points back to both a.js and the entry, so the walk must remember what it has visited
    // in order to end.
    const bundle = bundleOf(entry, chunk('a.js', ['b.js']), chunk('b.js', ['a.js', 'index.js']));
    expect(startImports(bundle, entry)).toEqual(['a.js', 'b.js']);
  });
});
