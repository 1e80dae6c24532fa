import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, markChunksForEagerCompile, type HintedChunk } from './compileHints';

const chunk = (fileName: string, o: Partial<HintedChunk> = {}): HintedChunk => ({ type: 'chunk', fileName, code: `/*${fileName}*/`, ...o });

/** An app entry importing a shared chunk (which imports another), a second entry, pages and a stylesheet. */
function bundle(): Record<string, HintedChunk> {
  const files = [
    chunk('index.js', { isEntry: true, imports: ['settings.js'] }),
    chunk('settings.js', { imports: ['palette.js'] }),
    chunk('palette.js'),
    chunk('viewer.js', { isEntry: true }),
    chunk('article.js', { imports: ['settings.js', 'icon.js'] }),
    chunk('icon.js'),
    { type: 'asset', fileName: 'article.css' } as HintedChunk,
  ];
  return Object.fromEntries(files.map((f) => [f.fileName, f]));
}

describe('compile hints', () => {
  it('marks the chunks outside the start, and leaves the entries and all they import statically as they were', () => {
    const b = bundle();
    expect(markChunksForEagerCompile(b).sort()).toEqual(['article.js', 'icon.js']);
    expect(b['article.js'].code).toBe(`${COMPILE_HINT}/*article.js*/`);
    expect(b['icon.js'].code?.startsWith(COMPILE_HINT)).toBe(true);
    for (const start of ['index.js', 'settings.js', 'palette.js', 'viewer.js']) expect(b[start].code).toBe(`/*${start}*/`);
    expect(b['article.css'].code).toBeUndefined();
  });

  it('puts the hint on the first line, where the engine reads it, once however often the build passes', () => {
    const b = bundle();
    markChunksForEagerCompile(b);
    markChunksForEagerCompile(b);
    expect(b['article.js'].code?.split('\n')).toEqual(['//# allFunctionsCalledOnLoad', '/*article.js*/']);
  });

  it('survives an import cycle among the start chunks', () => {
    const b = bundle();
    b['palette.js'].imports = ['settings.js'];
    expect(markChunksForEagerCompile(b).sort()).toEqual(['article.js', 'icon.js']);
  });
});
