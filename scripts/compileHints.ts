// The engine compiles a function the first time it is called, on the main
// thread. For a page that is the tap that opens it: its view, the frame's
// pieces and the Vant components it brings cost a slow phone some 10 to 20 ms
// of compiling between the tap and the page's text. Every chunk outside the
// start is marked for compiling whole as it arrives (Chromium's
// `//# allFunctionsCalledOnLoad`; other engines ignore the comment), which for
// a page fetched ahead happens while the browser is idle. The start itself
// stays lazy: compiling all of it would hold back the first paint.
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The part of a bundle entry this reads and writes. */
export interface HintedChunk {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  imports?: string[];
  code?: string;
}

/** Every chunk an entry runs before anything else: the entries and what they import statically. */
function startChunks(bundle: Record<string, HintedChunk>): Set<string> {
  const start = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (!chunk || chunk.type !== 'chunk' || start.has(fileName)) return;
    start.add(fileName);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) visit(chunk.fileName);
  return start;
}

/** Puts the hint first in every chunk outside the start; answers the chunks marked. */
export function markChunksForEagerCompile(bundle: Record<string, HintedChunk>): string[] {
  const start = startChunks(bundle);
  const marked: string[] = [];
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || start.has(chunk.fileName) || chunk.code === undefined) continue;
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
