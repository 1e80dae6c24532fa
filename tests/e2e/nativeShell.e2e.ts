// The phone shell on a clean clone: `npx cap sync android` puts the built app
// into the committed Android project with nothing but what npm installed (no
// Android SDK, no network). It runs on a copy of the project's tracked shell
// files, so the work tree's Android project is left alone.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, realpathSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settingsFromEnv } from '../../config/settings.config';
import { builtPolicy, shellSettingProblems } from '../../scripts/shellConfig';
import { DIST, ROOT } from './build';

const ASSETS = 'android/app/src/main/assets';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)))
    .sort();
}

function tracked(...paths: string[]): string[] {
  const run = spawnSync('git', ['ls-files', '-z', '--', ...paths], { cwd: ROOT, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`git ls-files failed: ${run.stderr}`);
  return run.stdout.split('\0').filter(Boolean);
}

let dir = '';
let sync: { status: number | null; output: string; ms: number };
let devRefusal: { status: number | null; output: string; copied: boolean };
const json = (path: string) => JSON.parse(readFileSync(join(dir, path), 'utf8')) as unknown;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'qhg-shell-'));
  // What a clean clone has of the shell: the config, what it imports, the committed Android project.
  for (const file of tracked('package.json', 'capacitor.config.ts', 'config/settings.config.ts', 'scripts/shellConfig.ts', 'scripts/csp.ts', 'android')) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(ROOT, file), join(dir, file));
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  cpSync(DIST, join(dir, 'dist'), { recursive: true });
  // The roads' build is a development build: synced only when that is asked for, as here.
  const { DEV_MODE: _devMode, ...outside } = process.env;
  const capSync = (env: Record<string, string>) => spawnSync(process.execPath, [join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync', 'android'], {
    cwd: dir,
    encoding: 'utf8',
    // Non-interactive, as in CI: the CLI then asks nothing and reports nothing anywhere.
    env: { ...outside, CI: '1', SITE_URL: 'https://www.example.cn', ...env },
  });
  const refused = capSync({});
  devRefusal = { status: refused.status, output: `${refused.stdout}\n${refused.stderr}`, copied: existsSync(join(dir, ASSETS, 'public/index.html')) };
  const started = Date.now();
  const run = capSync({ CAP_ALLOW_DEV_BUILD: '1' });
  sync = { status: run.status, output: `${run.stdout}\n${run.stderr}`, ms: Date.now() - started };
});

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('phone shell project', () => {
  it('refuses to copy a development build in, even when the sync is not told DEV_MODE', () => {
    expect(devRefusal.status, devRefusal.output).not.toBe(0);
    expect(devRefusal.output).toContain('dist/ is a development build');
    expect(devRefusal.copied).toBe(false);
    expect(sync.output).toContain('NEVER SHIP THIS BUILD');
  });

  it('syncs without the Android SDK, within the time a test may take', () => {
    expect(sync.status, sync.output).toBe(0);
    expect(sync.ms).toBeLessThan(30_000);
  });

  it('carries the built app file for file, its policy included', () => {
    // Besides the app the shell adds only its Cordova stubs, which no page of the app loads.
    const shellOwn = ['cordova.js', 'cordova_plugins.js'];
    expect(filesUnder(join(dir, ASSETS, 'public')).filter((f) => !shellOwn.includes(f))).toEqual(filesUnder(DIST));
    const index = readFileSync(join(dir, ASSETS, 'public/index.html'), 'utf8');
    expect(index).toBe(readFileSync(join(DIST, 'index.html'), 'utf8'));
    // The policy comes first in the head, before any script of the app can run.
    const policy = /<head>\s*<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(index)?.[1].replaceAll('&#39;', "'");
    // The app's own scripts, and the first paint's inline script by its hash only.
    expect(policy?.split('; ').find((d) => d.startsWith('script-src'))).toMatch(/^script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')*$/);
    // What the shell settings compare with the addresses they are given: the built page, read with
    // the settings it was built with (this run's), shows no mismatch; the sync, told of another server, did.
    expect(builtPolicy(index)).toBe(policy);
    expect(shellSettingProblems(settingsFromEnv(process.env), index).warnings.filter((w) => w.startsWith('dist/'))).toEqual([]);
    expect(sync.output).toContain('warning: dist/ was built with other server addresses');
  });

  it('tells the shell to serve the app alone, without cleartext', () => {
    expect(json(`${ASSETS}/capacitor.config.json`)).toMatchObject({
      appName: '青禾谷',
      webDir: 'dist',
      server: { androidScheme: 'https', cleartext: false, allowNavigation: [] },
      android: { allowMixedContent: false },
      plugins: { CapacitorHttp: { enabled: false }, SplashScreen: { launchAutoHide: false } },
    });
  });

  it('builds in every plugin the app depends on', () => {
    const pkg = json('package.json') as { dependencies: Record<string, string> };
    const plugins = Object.keys(pkg.dependencies).filter((name) => /^@capacitor\/(?!core$|android$|ios$)/.test(name));
    const listed = (json(`${ASSETS}/capacitor.plugins.json`) as Array<{ pkg: string }>).map((p) => p.pkg);
    expect(listed.sort()).toEqual(plugins.sort());
    // Each Gradle module is the plugin npm installed (the copy reaches node_modules through a link).
    const gradle = readFileSync(join(dir, 'android/capacitor.settings.gradle'), 'utf8');
    const modules = [...gradle.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) => realpathSync(resolve(dir, 'android', m[1])));
    const installed = ['@capacitor/android', ...plugins].map((name) => realpathSync(join(ROOT, 'node_modules', name, name === '@capacitor/android' ? 'capacitor' : 'android')));
    expect(modules.sort()).toEqual(installed.sort());
  });
});
