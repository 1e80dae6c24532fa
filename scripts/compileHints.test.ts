import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, markChunksForEagerCompile, type HintedChunk } from './compileHints';

const chunk = (fileName: string, o: Partial<HintedChunk> = {}): HintedChunk => ({ type: 'chunk', fileName, code: `/*${fileName}*/`, ...o });

/** A bundle: the chunks of the start and of pages, and a stylesheet. */
function bundle(): Record<string, HintedChunk> {
  const files = [
    chunk('index.js'),
    chunk('settings.js'),
    chunk('palette.js'),
    chunk('viewer.js'),
    chunk('article.js'),
    chunk('icon.js'),
    { type: 'asset', fileName: 'article.css' } as HintedChunk,
  ];
  return Object.fromEntries(files.map((f) => [f.fileName, f]));
}

describe('compile hints', () => {
  it('marks every chunk, the start and the pages alike, and leaves stylesheets alone', () => {
    const b = bundle();
    const all = ['article.js', 'icon.js', 'index.js', 'palette.js', 'settings.js', 'viewer.js'];
    expect(markChunksForEagerCompile(b).sort()).toEqual(all);
    for (const name of all) expect(b[name].code).toBe(`${COMPILE_HINT}/*${name}*/`);
    expect(b['article.css'].code).toBeUndefined();
  });

  it('puts the hint on the first line, where the engine reads it, once however often the build passes', () => {
    const b = bundle();
    markChunksForEagerCompile(b);
    markChunksForEagerCompile(b);
    expect(b['article.js'].code?.split('\n')).toEqual(['//# allFunctionsCalledOnLoad', '/*article.js*/']);
  });

});
