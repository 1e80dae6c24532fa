// Writes the app's first paint into the built index.html (see
// app/documentShell.ts): the shell's markup inside <div id="app">, the
// stylesheet of the app file inline (so nothing blocks the first paint but
// the document itself), the palette and the shell's rules, the inline script
// that picks the shell's part, and a module preload for each file the app
// file imports once the document has painted. The policy's hash of the script is the CSP plugin's business:
// it hashes every inline script it finds.
import { createServer, type Plugin, type Rollup } from 'vite';
import vue from '@vitejs/plugin-vue';
import type { BuildSettings } from '../config/settings.config';
import type { DocumentShell } from '../app/documentShell';
import { reached, type HintedChunk } from './compileHints';

/** Draws the shell with Vue's server renderer through a Vite server of its own, in production mode. */
export async function renderShell(root: string, s: BuildSettings, entry: string, imports: string[]): Promise<DocumentShell> {
  const server = await createServer({
    root,
    configFile: false,
    mode: 'production',
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    // Only the shell's few modules are loaded: no scan of the whole app for dependencies.
    optimizeDeps: { noDiscovery: true, include: [] },
    plugins: [vue()],
    define: { __BUILD_SETTINGS__: JSON.stringify(s) },
  });
  try {
    const shell = (await server.ssrLoadModule('/app/documentShell.ts')) as typeof import('../app/documentShell');
    return await shell.renderDocumentShell(s.siteUrl, entry, imports);
  } finally {
    await server.close();
  }
}

/** CSS written for a file under assets/ reads its relative addresses from there. */
export function cssForDocument(css: string, assetsDir = 'assets'): string {
  return css.replace(/url\(\s*(['"]?)(?![a-z]+:|\/|#)([^'")]+)\1\s*\)/gi, (_m, q: string, path: string) => `url(${q}./${assetsDir}/${path.replace(/^\.\//, '')}${q})`);
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Every file the app file imports, and the files those import in turn: the browser finds an import
 * of an import only once its importer has arrived, a round trip too late when it is not preloaded.
 */
export function startImports(bundle: Rollup.OutputBundle, entry: Rollup.OutputChunk): string[] {
  return [...reached(bundle as Record<string, HintedChunk>, [entry], false)].filter((f) => f !== entry.fileName);
}

/**
 * The stylesheets of the app file and of every file it imports: the document carries them inline,
 * as each one it linked was a request its first paint waited for.
 */
export function startStylesheets(bundle: Rollup.OutputBundle, entry: Rollup.OutputChunk): string[] {
  const chunks = [entry, ...startImports(bundle, entry).map((f) => bundle[f])];
  return [...new Set(chunks.flatMap((c) => (c?.type === 'chunk' ? [...(c.viteMetadata?.importedCss ?? [])] : [])))];
}

function entryChunk(bundle: Rollup.OutputBundle): Rollup.OutputChunk | undefined {
  return Object.values(bundle).find(
    (f): f is Rollup.OutputChunk => f.type === 'chunk' && f.isEntry && (f.facadeModuleId ?? '').endsWith('/index.html'),
  );
}

export function documentShellPlugin(root: string, s: BuildSettings): Plugin {
  return {
    name: 'document-shell',
    apply: 'build',
    // Before the policy's plugin, which hashes the inline script this one writes.
    enforce: 'pre',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('/index.html') || ctx.filename.includes('/hybrid/')) return html;
        const entry = entryChunk(ctx.bundle);
        if (!entry) return html;
        const imports = startImports(ctx.bundle, entry);
        const drawn = await renderShell(root, s, `./${entry.fileName}`, imports.map((f) => `./${f}`));
        // The stylesheets of the app file and its imports, and the privacy prompt's, which the app fetches only on a start that asks.
        // Found by the component it holds, not by the module the app imports to fetch it, which may be a wrapper.
        const prompt = Object.values(ctx.bundle).find(
          (f): f is Rollup.OutputChunk => f.type === 'chunk' && f.moduleIds.some((id) => id.endsWith('/app/PrivacyPrompt.vue')),
        );
        const cssFiles = startStylesheets(ctx.bundle, entry);
        const promptCss = [...(prompt?.viteMetadata?.importedCss ?? [])].filter((f) => !cssFiles.includes(f));
        let out = html;
        for (const file of cssFiles) {
          const asset = ctx.bundle[file];
          if (asset?.type !== 'asset') continue;
          const link = new RegExp(`<link rel="stylesheet"[^>]*href="[^"]*${escape(file)}"[^>]*>`);
          const css = cssForDocument(String(asset.source));
          out = out.replace(link, () => `<style>${css}</style>`);
        }
        // The app's files after the document's own first paint: nothing it needs waits for them.
        // The inline script starts the app file and its imports once the document has painted.
        out = out.replace(new RegExp(`<script type="module"[^>]*src="[^"]*${escape(entry.fileName)}"[^>]*></script>`), '');
        // Only the prompt's own classes are in these rules, so its scope marks can go: they cost the
        // document bytes on every start, where the prompt shows on the first only.
        const extra = promptCss
          .map((file) => ctx.bundle?.[file])
          .map((a) => (a?.type === 'asset' ? cssForDocument(String(a.source)).replace(/\[data-v-[0-9a-f]+\]/g, '') : ''))
          .join('');
        out = out
          .replace('</head>', () => `<style>${extra}${drawn.css}</style><script>${drawn.script}</script></head>`)
          .replace(/<div id="app"><\/div>/, () => `<div id="app">${drawn.markup}</div>`);
        return out;
      },
    },
  };
}
