// The loader that links a fetched chunk's style sheets (app/chunkStyles.ts),
// in place of the bundler's own, which carries script preloading as well
// (about 0.4 KB more of the start, gzipped, for scripts this build never
// preloads: `build.modulePreload` is off).
import { fileURLToPath } from 'node:url';

/** The module the bundler's `import()` wrappers import their helper from. */
const HELPER = '\0vite/preload-helper.js';

export function chunkStylesPlugin() {
  const loader = fileURLToPath(new URL('../app/chunkStyles.ts', import.meta.url));
  let supplied = false;
  return {
    name: 'chunk-styles',
    apply: 'build' as const,
    enforce: 'pre' as const,
    load(id: string) {
      if (id !== HELPER) return null;
      supplied = true;
      return `export { importWithStyles as __vitePreload } from ${JSON.stringify(loader)};`;
    },
    generateBundle(this: { warn(message: string): void }, _options: unknown, bundle: Record<string, { type: string; code?: string }>) {
      // The bundler's own helper is the only code that names script preloading.
      const theirs = Object.values(bundle).some((file) => file.type === 'chunk' && file.code?.includes('modulepreload'));
      if (!supplied && theirs) this.warn(`the bundler no longer loads its import helper as ${HELPER.slice(1)}: chunks use its own, larger one`);
    },
  };
}
