// The engine compiles a function the first time it is called, on the main
// thread. For a page that is the tap that opens it: its view, the frame's
// pieces and the Vant components it brings cost a slow phone some 10 to 20 ms
// of compiling between the tap and the page's text, and the start itself some
// 100 ms between its files' arrival and the home tab. Every chunk is marked
// for compiling whole as it arrives (Chromium's `//# allFunctionsCalledOnLoad`;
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
  code?: string;
}

/** Puts the hint first in every chunk; answers the chunks marked. */
export function markChunksForEagerCompile(bundle: Record<string, HintedChunk>): string[] {
  const marked: string[] = [];
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || chunk.code === undefined) continue;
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
    generateBundle(_options, bundle) {
      markChunksForEagerCompile(bundle as unknown as Record<string, HintedChunk>);
    },
  };
}
