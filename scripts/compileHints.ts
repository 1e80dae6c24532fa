// The engine compiles a function the first time it is called, on the main
// thread. For a page that is the tap that opens it: its view, the frame's
// pieces and the Vant components it brings cost a slow phone some 10 to 20 ms
// of compiling between the tap and the page's text, and the start itself some
// 100 ms between its files' arrival and the home tab. Every chunk of the app is
// marked for compiling whole as it arrives (Chromium's `//# allFunctionsCalledOnLoad`;
// other engines ignore the comment): the compiling then happens on the
// browser's streaming thread while the file comes in, for a page fetched ahead
// while the browser is idle. The start's files are fetched only once the
// document has painted (app/documentShell.ts), so their compiling holds back
// no first paint.
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The part of a bundle entry this reads and writes. */
export interface HintedChunk {
  type: 'chunk' | 'asset';
  fileName: string;
  /** the input it was built from ("index": the app; "viewer", "pdf": the document viewers) */
  name?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  code?: string;
}

/** The input the app is built from; the other entries are the document viewers, pages of their own. */
export const APP_ENTRY = 'index';

/** Every chunk `from` reaches, through its static imports and, with `dynamic`, its on-demand ones. */
export function reached(bundle: Record<string, HintedChunk>, from: HintedChunk[], dynamic: boolean): Set<string> {
  const seen = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (!chunk || chunk.type !== 'chunk' || seen.has(fileName)) return;
    seen.add(fileName);
    for (const next of [...(chunk.imports ?? []), ...(dynamic ? chunk.dynamicImports ?? [] : [])]) visit(next);
  };
  for (const chunk of from) visit(chunk.fileName);
  return seen;
}

/**
 * Puts the hint first in every chunk of the app; answers the chunks marked. A viewer's own
 * start (pdf.js, which the viewer uses only in part) stays lazy: compiled whole it cost the
 * viewer some 70 ms of a slow phone and 0.8 MB before any document showed.
 */
export function markChunksForEagerCompile(bundle: Record<string, HintedChunk>): string[] {
  const entries = Object.values(bundle).filter((c) => c.type === 'chunk' && c.isEntry);
  const app = reached(bundle, entries.filter((c) => c.name === APP_ENTRY), true);
  const viewers = reached(bundle, entries.filter((c) => c.name !== APP_ENTRY), false);
  const marked: string[] = [];
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || chunk.code === undefined) continue;
    if (viewers.has(chunk.fileName) && !app.has(chunk.fileName)) continue;
    if (!chunk.code.startsWith(COMPILE_HINT)) chunk.code = COMPILE_HINT + chunk.code;
    marked.push(chunk.fileName);
  }
  return marked;
}

/** After minifying (which would drop the comment), before the files are written. */
export function compileHintsPlugin(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    // After Vite's own last pass, which puts the preload table (`__vite__mapDeps`) at the top of
    // a chunk that loads others: the engine reads the hint only before any code.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        markChunksForEagerCompile(bundle as unknown as Record<string, HintedChunk>);
      },
    },
  };
}
