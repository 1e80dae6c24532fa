// Builds the app for the end-to-end run when dist/ is missing, older than any
// source it is built from, or built with other settings (a plain `npm run build`
// has no development payment sheet, which the roads need). Test files do not
// count: they are not built.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { settingsFromEnv } from '../../config/settings.config';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const DIST = join(ROOT, 'dist');

const SOURCE_DIRS = ['app', 'config', 'platform', 'services', 'pages', 'static', 'hybrid'];
// scripts/csp.ts writes the policy into the built pages, scripts/documentShell.ts the first paint,
// scripts/pageLinks.ts which pages each page opens, scripts/compileHints.ts the chunks' first line,
// scripts/workerRoutes.ts the service worker's route.
const SOURCE_FILES = [
  'index.html', 'vite.config.ts', 'package.json', 'env.d.ts', 'scripts/csp.ts', 'scripts/documentShell.ts', 'scripts/pageLinks.ts',
  'scripts/compileHints.ts', 'scripts/workerRoutes.ts',
];

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return /\.(test|e2e)\.ts$/.test(path) ? 0 : st.mtimeMs;
  let latest = 0;
  for (const name of readdirSync(path)) latest = Math.max(latest, newest(join(path, name)));
  return latest;
}

// Written beside the build by this runner only, so a build made any other way is never taken as ours.
const SETTINGS_STAMP = join(DIST, '.e2e-settings.json');

function settingsNow(): string {
  return JSON.stringify(settingsFromEnv({ ...process.env, NODE_ENV: 'production' }));
}

export function buildIsStale(): boolean {
  const index = join(DIST, 'index.html');
  if (!existsSync(index)) return true;
  if (!existsSync(SETTINGS_STAMP) || readFileSync(SETTINGS_STAMP, 'utf8') !== settingsNow()) return true;
  const built = statSync(index).mtimeMs;
  const sources = Math.max(...SOURCE_DIRS.map((d) => newest(join(ROOT, d))), ...SOURCE_FILES.map((f) => newest(join(ROOT, f))));
  return sources > built;
}

function sleep(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

export function ensureBuilt(): void {
  const started = Date.now();
  // Another run in the same tree may be building right now; Vite refuses a second
  // build, so wait for it and use what it made.
  for (let attempt = 1; buildIsStale(); attempt++) {
    const run = spawnSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'pipe'],
      encoding: 'utf8',
      env: { ...process.env, NODE_ENV: 'production' },
    });
    if (run.status === 0) {
      writeFileSync(SETTINGS_STAMP, settingsNow());
      console.log(`e2e: built the app in ${Date.now() - started} ms`);
      return;
    }
    const busy = /another Vite build process/i.test(run.stderr ?? '');
    if (!busy || attempt >= 20) {
      process.stderr.write(run.stderr ?? '');
      throw new Error(`vite build failed (exit ${run.status ?? run.signal})`);
    }
    sleep(1500);
  }
}
