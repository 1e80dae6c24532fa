import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { insecureAddresses, settingsFromEnv, shippedSecretWarnings, type BuildSettings } from './config/settings.config';
import { chunkStylesPlugin } from './scripts/chunkStyles';
import { compileHintsPlugin } from './scripts/compileHints';
import { contentSecurityPolicyPlugin } from './scripts/csp';
import { documentShellPlugin } from './scripts/documentShell';
import { pageLinksPlugin } from './scripts/pageLinks';
import { workerRoutes, workerRoutesPlugin } from './scripts/workerRoutes';
import { buildKindTag } from './scripts/shellConfig';
import { WEB_APP_MANIFEST } from './app/webAppManifest';

const root = fileURLToPath(new URL('.', import.meta.url));

// static/ holds artwork addressed by fixed paths ("static/emoji/...", "/static/imgs/...")
// so it is copied as it is rather than fingerprinted.
// Into the folder this build writes (the benchmarks build into folders of their own).
function copyStatic() {
  let outDir = `${root}dist`;
  return {
    name: 'copy-static',
    apply: 'build' as const,
    configResolved(config: { root: string; build: { outDir: string } }) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      if (existsSync(`${root}static`)) cpSync(`${root}static`, `${outDir}/static`, { recursive: true });
      if (existsSync(`${root}hybrid/html/web/pdf.html`)) {
        cpSync(`${root}hybrid/html/web/ttip.png`, `${outDir}/hybrid/html/web/ttip.png`, { force: true });
      }
    },
  };
}

// A development build says so in its index.html, which `npx cap` reads before it copies dist/ into a phone project.
function buildKind(settings: BuildSettings) {
  return {
    name: 'build-kind',
    apply: 'build' as const,
    transformIndexHtml(html: string, ctx: { path: string }) {
      const tag = buildKindTag(settings);
      return tag && ctx.path === '/index.html' ? html.replace('</head>', `${tag}</head>`) : html;
    },
  };
}

// The installable web app: its manifest, and a worker that keeps every file of the app (app/serviceWorker.ts
// registers it). Left out: the PDF viewer with pdf.js, which needs the network for its document anyway, and
// the emoji pictures, kept as they are used. Only the app's own addresses fall back to index.html offline.
// The content server's answers bypass the worker (scripts/workerRoutes.ts).
function serviceWorker(settings: BuildSettings) {
  // The PDF viewer and the download tip are pages of their own, not the app: no manifest for them. The app
  // links it once it runs (app/serviceWorker.ts): read by the document, it arrived before the first paint
  // and a simulated slow phone counted it among what that paint waited for. index.html names an empty icon
  // for the same reason (the browser's own request for /favicon.ico came then too); the app names its own (linkIcon).
  const appOnly = {
    name: 'manifest-in-the-app-only',
    apply: 'build' as const,
    enforce: 'post' as const,
    generateBundle(_options: unknown, bundle: Record<string, { type: string; fileName: string; source?: unknown }>) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
        file.source = String(file.source).replace(/<link rel="manifest"[^>]*>/, '');
      }
    },
  };
  const routes = workerRoutes(settings);
  return [appOnly, workerRoutesPlugin(routes), ...VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifestFilename: WEB_APP_MANIFEST.replace(/^\.\//, ''),
    manifest: {
      name: '青禾谷',
      short_name: '青禾谷',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      background_color: '#ffffff',
      theme_color: '#ffffff',
      icons: [
        { src: 'static/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any maskable' },
        { src: 'static/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,mjs,css,html,svg,png,webmanifest}'],
      // The worker's own part is kept by the browser with the worker.
      globIgnores: ['hybrid/**', 'assets/viewer-*', 'assets/pdf*', 'static/emoji/**', 'bench-*', 'sw-routes-*'],
      importScripts: [routes.fileName],
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/\/$/, /\/index\.html$/, /\/pages\//],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: false,
      inlineWorkboxRuntime: true,
      runtimeCaching: [
        { urlPattern: /\/static\/emoji\//, handler: 'CacheFirst', options: { cacheName: 'emoji', expiration: { maxEntries: 400 } } },
      ],
    },
  })];
}

// Pieces nearly every page draws or calls, and those the comment pages share: one file each instead of
// a dozen small ones, which gzip poorly on their own and cost a request each on a page's first visit.
// A kit holds only its own modules (what they import stays where it is: most of it is in the start).
const KITS: Record<string, readonly string[]> = {
  'page-kit': [
    'app/frame/CustomBar.vue',
    'app/frame/PageFrame.vue',
    'app/frame/feedback.ts',
    'app/frame/gates.ts',
    'app/frame/requests.ts',
    'services/session.ts',
    'services/userFields.ts',
    'services/format.ts',
  ],
  'list-kit': ['app/frame/pagedList.ts', 'app/frame/ListFooter.vue'],
  // apart from the footer: the comment thread has a footer and never an empty state
  'list-end': ['app/frame/ListEnd.vue', 'app/frame/EmptyState.vue', 'static/imgs/empty-'],
  'comment-kit': ['app/frame/MarkedText.vue', 'pages/contents/_shared/community/CommentAvatar.vue'],
  'thread-kit': [
    'pages/contents/_shared/community/PraiseButton.vue',
    'pages/contents/_shared/community/marks.ts',
    'pages/contents/_shared/community/comments.ts',
    'pages/contents/_shared/community/commentSheet.ts',
    'pages/contents/_shared/community/SheetOnDemand.vue',
  ],
};

function kitGroups() {
  // With any group the bundler no longer leaves Vue in the app file but splits it in pieces the start
  // fetches one by one; as one file of its own it costs the start about as much as before.
  // The start's few modules that the kits import as well (the row readers, the shared texts) would each
  // be a file of their own, which gzips poorly and is one more request; they go with Vue instead.
  const withVue = ['services/rows.ts', 'services/rowsCore.ts', 'app/frame/texts.ts'].map((part) => `${root}${part}`);
  const vue = {
    name: 'vue',
    test: (id: string) => /node_modules[\\/]@vue[\\/]|plugin-vue:export-helper/.test(id) || withVue.includes(id),
    includeDependenciesRecursively: false,
  };
  const kits = Object.entries(KITS).map(([name, parts]) => ({
    name,
    test: (id: string) => parts.some((part) => id.startsWith(`${root}${part}`)),
    includeDependenciesRecursively: false,
  }));
  return [vue, ...kits];
}

export default defineConfig(({ mode }) => {
  const settings = settingsFromEnv(process.env);
  if (mode === 'production' && !process.env.VITEST) {
    const bad = insecureAddresses(settings);
    if (bad.length) throw new Error(`Refusing to build with cleartext addresses:\n  ${bad.join('\n  ')}`);
    for (const warning of shippedSecretWarnings(settings)) console.warn(`warning: ${warning}`);
  }
  const inputs: Record<string, string> = { index: `${root}index.html` };
  for (const page of ['viewer', 'pdf']) {
    const file = `${root}hybrid/html/web/${page}.html`;
    if (existsSync(file)) inputs[page] = file;
  }
  return {
    base: './',
    publicDir: false,
    // The shell's plugin writes the inline script whose hash the policy's plugin then allows.
    plugins: [
      vue(),
      chunkStylesPlugin(),
      copyStatic(),
      pageLinksPlugin(root),
      documentShellPlugin(root, settings),
      contentSecurityPolicyPlugin(settings),
      buildKind(settings),
      ...serviceWorker(settings),
      compileHintsPlugin(),
    ],
    define: {
      __BUILD_SETTINGS__: JSON.stringify(settings),
      // Every component is written with setup(); the options API and devtools hooks are dead weight.
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      // Class fields and the like stay as written: lowering them adds helpers to every chunk that has one.
      target: 'es2022',
      // No list of every chunk's imports in the app file: the pages are fetched ahead of use
      // (app/pageModules.ts) and the service worker holds them all, which leaves the start smaller.
      modulePreload: false,
      rollupOptions: { input: inputs, output: { codeSplitting: { groups: kitGroups() } } },
    },
    test: {
      include: ['**/*.test.ts'],
      exclude: ['node_modules/**', 'dist/**', 'tests/e2e/**'],
      environment: 'node',
      testTimeout: 20000,
      // Vant's per-component style imports are CSS files; let Vite handle them in view tests.
      server: { deps: { inline: ['vant'] } },
    },
  };
});
