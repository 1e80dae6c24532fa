/*
 * Guards the phone shell in three steps: its configuration object, its judgement of settings
 * against an already built page, and the native project files in the repository. The middle group
 * makes its pages with the real policy builder, so a change of policy reaches both sides of the
 * comparison. The native group reads Gradle, Xcode, manifest and source files as text and compares
 * them with the shared constants, so no phone toolchain is needed. Its patterns depend on how
 * those files are laid out.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { APP_NAME, APP_VERSION } from '../config/identity';
import { settingsFromEnv } from '../config/settings.config';
import { APP_SETTINGS_PLUGIN } from '../platform/native/plugins';
import { contentSecurityPolicy } from './csp';
import { buildKindTag, builtPolicy, SHELL_APP_ID, SHELL_APP_NAME, shellConfig, shellSettingProblems } from './shellConfig';

/**
 * The URL of the parent folder ends in a slash, so read can append a relative path directly.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string) => readFileSync(`${ROOT}${path}`, 'utf8');

describe('phone shell configuration', () => {
  it('serves only the app’s own files over https and lets the main view go nowhere else', () => {
    const c = shellConfig();
    expect(c.webDir).toBe('dist');
    expect(c.server).toEqual({ androidScheme: 'https', hostname: 'localhost', cleartext: false, allowNavigation: [] });
    // toEqual overlooks a key whose value is undefined, so the absence of url is checked
    // separately. With a url set, Capacitor would load the app from that address instead of the
    // bundled files.
    expect(c.server).not.toHaveProperty('url');
    expect(c.android?.allowMixedContent).toBe(false);
    // The native fetch patch would take requests out from under the page's policy.
    expect(c.plugins?.CapacitorHttp).toEqual({ enabled: false });
    // The app closes the splash screen itself, once there is something to see.
    expect(c.plugins?.SplashScreen).toEqual({ launchAutoHide: false });
    expect(SHELL_APP_NAME).toBe(APP_NAME);
  });

  // Errors are only counted, while warnings are also matched by text. A missing content server is
  // a warning, but cleartext is an error even when it comes from a single endpoint path.
  it.each<[string, Record<string, string>, { errors: number; warnings: RegExp[] }]>([
    ['an https content server', { SITE_URL: 'https://www.example.cn' }, { errors: 0, warnings: [] }],
    ['no content server', {}, { errors: 0, warnings: [/^SITE_URL is empty/] }],
    ['a cleartext content server', { SITE_URL: 'http://www.example.cn' }, { errors: 1, warnings: [] }],
    ['a cleartext endpoint path', { SITE_URL: 'https://www.example.cn', API_PATHS: 'userLogout:http://a.example.cn/out' }, { errors: 1, warnings: [] }],
    ['a development build', { SITE_URL: 'https://www.example.cn', DEV_MODE: '1' }, { errors: 1, warnings: [] }],
  ])('judges a build for %s', (_case, env, expected) => {
    // No built page is passed here, so these rows judge the settings alone.
    const problems = shellSettingProblems(settingsFromEnv(env));
    expect(problems.errors).toHaveLength(expected.errors);
    expect(problems.warnings).toHaveLength(expected.warnings.length);
    // Pairs by position, so the expected patterns must stand in the order the warnings are given.
    expected.warnings.forEach((w, i) => expect(problems.warnings[i]).toMatch(w));
  });
});

describe('phone shell over the built app', () => {
  const SITE = { SITE_URL: 'https://www.example.cn' };
  const FIRST_PAINT = 'document.documentElement.dataset.shell="none"';
  /** index.html as the build writes it: the policy first in the head, its quotes escaped, the inline script by its hash. */
  const builtWith = (env: Record<string, string>) => {
    // Writes 'self' as &#39;self&#39;, so reading the policy back has to undo the escaping before
    // it can equal the plain string.
    const policy = contentSecurityPolicy(settingsFromEnv(env), [FIRST_PAINT]).replaceAll("'", '&#39;');
    return `<!doctype html><html><head>\n<meta http-equiv="Content-Security-Policy" content="${policy}">\n<script>${FIRST_PAINT}</script></head></html>`;
  };

  it('reads the built policy as the browser does', () => {
    expect(builtPolicy(builtWith(SITE))).toBe(contentSecurityPolicy(settingsFromEnv(SITE), [FIRST_PAINT]));
    // A page without the policy gives null, which a caller can tell apart from an empty policy.
    expect(builtPolicy('<html><head></head></html>')).toBeNull();
  });

  // The first settings made the page, the second are the shell's. APP_INTRO and an empty DEV_MODE
  // do not reach the policy, so they cause no warning, whereas a picture host changes img-src and
  // media-src and does.
  it.each<[string, Record<string, string>, Record<string, string>, boolean]>([
    ['the same addresses', SITE, SITE, false],
    ['the same addresses and other texts', SITE, { ...SITE, APP_INTRO: '另一段介绍', DEV_MODE: '' }, false],
    ['no content server, while the shell is told of one', {}, SITE, true],
    ['another content server', { SITE_URL: 'https://old.example.cn' }, SITE, true],
    ['an endpoint moved elsewhere', { ...SITE, API_PATHS: 'userLogout:https://a.example.cn/out' }, SITE, true],
    ['no picture host, while the shell is told of one', SITE, { ...SITE, CONTENT_HOSTS: 'https://cdn.example.cn' }, true],
  ])('warns about a build made with %s only when the addresses differ', (_case, buildEnv, shellEnv, warned) => {
    // Looks for this one warning among whatever others there are, so a row does not depend on
    // unrelated ones.
    const { warnings } = shellSettingProblems(settingsFromEnv(shellEnv), builtWith(buildEnv));
    expect(warnings.some((w) => w.startsWith('dist/ was built with other server addresses'))).toBe(warned);
  });

  // The columns are the settings of the build, those of the shell, and whether a development build
  // is allowed. The first row must be caught from the page alone, as the shell's settings do not
  // mention DEV_MODE. In the second both tell of it, yet one error is expected. Allowing it turns
  // that error into a warning.
  it.each<[string, Record<string, string>, Record<string, string>, boolean, { errors: number; warnings: number }]>([
    ['a development build synced without DEV_MODE', { ...SITE, DEV_MODE: '1' }, SITE, false, { errors: 1, warnings: 0 }],
    ['a development build synced with DEV_MODE', { ...SITE, DEV_MODE: '1' }, { ...SITE, DEV_MODE: '1' }, false, { errors: 1, warnings: 0 }],
    ['a development build, allowed on purpose', { ...SITE, DEV_MODE: '1' }, SITE, true, { errors: 0, warnings: 1 }],
    ['a release build', SITE, SITE, false, { errors: 0, warnings: 0 }],
  ])('refuses %s unless allowed, and then still warns', (_case, buildEnv, shellEnv, allowed, expected) => {
    // Adds the mark of the build's kind, made from the build's own settings, which is how the page
    // can contradict the shell's.
    const html = builtWith(buildEnv).replace('</head>', `${buildKindTag(settingsFromEnv(buildEnv))}</head>`);
    const problems = shellSettingProblems(settingsFromEnv(shellEnv), html, allowed);
    expect({ errors: problems.errors.length, warnings: problems.warnings.length }).toEqual(expected);
    // The release row has no lines, so this loop checks nothing there; the counts above do.
    for (const line of [...problems.errors, ...problems.warnings]) expect(line).toMatch(/development payment sheet/);
  });

  it('warns about a built app without a policy', () => {
    // The list must hold exactly one entry, so a missing policy may not bring a second warning
    // with it.
    expect(shellSettingProblems(settingsFromEnv(SITE), '<html><head></head></html>').warnings).toEqual([expect.stringMatching(/^dist\/ was built/)]);
  });
});

describe('native projects', () => {
  it('carry the app’s version, which the installed app reports to the settings page and the update check', () => {
    const gradle = read('android/app/build.gradle');
    // The line break closes the number: without it, code 1 would also match versionCode 12.
    expect(gradle).toMatch(new RegExp(`versionCode ${APP_VERSION.code}\\n`));
    expect(gradle).toContain(`versionName "${APP_VERSION.name}"`);
    const xcode = read('ios/App/App.xcodeproj/project.pbxproj');
    // The project file states the version twice. Comparing with an array of two fails when one
    // place is left behind, and also when a place is added or removed.
    expect(xcode.match(/MARKETING_VERSION = [^;]+;/g)).toEqual(Array(2).fill(`MARKETING_VERSION = ${APP_VERSION.name};`));
    expect(xcode.match(/CURRENT_PROJECT_VERSION = [^;]+;/g)).toEqual(Array(2).fill(`CURRENT_PROJECT_VERSION = ${APP_VERSION.code};`));
  });

  it('carry the one app id, so changing it in one place alone cannot go unnoticed', () => {
    const gradle = read('android/app/build.gradle');
    // Both names must be found, each with the shared id; a missing one shortens the list and
    // fails.
    expect([...gradle.matchAll(/(?:namespace|applicationId) "([^"]+)"/g)].map((m) => m[1])).toEqual([SHELL_APP_ID, SHELL_APP_ID]);
    const javaPackage = `package ${SHELL_APP_ID};`;
    // The folders in these paths spell the package too, so a new app id means moving the files and
    // changing the paths here.
    for (const file of ['main/java/cn/qinghegu/app/MainActivity.java', 'androidTest/java/cn/qinghegu/app/AppIdentityTest.java']) {
      expect(read(`android/app/src/${file}`)).toContain(javaPackage);
    }
    expect(read('android/app/src/androidTest/java/cn/qinghegu/app/AppIdentityTest.java')).toContain(`"${SHELL_APP_ID}"`);
    const xcode = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(xcode.match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g)).toEqual(Array(2).fill(`PRODUCT_BUNDLE_IDENTIFIER = ${SHELL_APP_ID};`));
  });

  it('draw light only, as the app has no dark mode', () => {
    // A DayNight theme would follow the phone's dark setting.
    expect(read('android/app/src/main/res/values/styles.xml')).not.toContain('DayNight');
    expect(read('ios/App/App/Info.plist')).toMatch(/<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/);
  });

  it('allow no cleartext traffic', () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain('android:usesCleartextTraffic="false"');
    expect(read('ios/App/App/Info.plist')).not.toMatch(/NSAllowsArbitraryLoads|NSExceptionAllowsInsecureHTTPLoads/);
  });

  it('keep the store, with the whole sign-in record, out of every backup', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).not.toMatch(/android:fullBackupContent=/);
    // From Android 12 allowBackup speaks for the cloud only; a move to a new phone reads these rules.
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    // With no include, the excludes checked below decide alone what stays behind.
    expect(rules).not.toMatch(/<include/);
    for (const kind of ['cloud-backup', 'device-transfer']) {
      // A missing section becomes an empty text and so an empty list, which fails the comparison
      // instead of slipping through.
      const section = new RegExp(`<${kind}[^>]*>([\\s\\S]*?)</${kind}>`).exec(rules)?.[1] ?? '';
      // The list is sorted, so the order in the XML is free; kind is the message that tells which
      // section failed.
      const excluded = [...section.matchAll(/<exclude domain="([a-z_]+)"/g)].map((m) => m[1]).sort();
      // The Preferences plugin writes shared preferences; the web view keeps its own files beside them.
      expect(excluded, kind).toEqual(['database', 'external', 'file', 'root', 'sharedpref']);
    }
    // iOS keeps the Preferences plugin's values in the app's standard defaults, under Library/Preferences.
    const delegate = read('ios/App/App/AppDelegate.swift').replace(/\/\/.*$/gm, '');
    // Comments were stripped above, so a call that is commented out does not count. The capture
    // ends at the first closing brace, so the call has to come before any nested block ends.
    const launch = /func application\(_ application: UIApplication, didFinishLaunchingWithOptions[^{]*\{([^}]*)\}/.exec(delegate)?.[1] ?? '';
    expect(launch).toMatch(/excludeStoreFromBackup\(\)/);
    // The body ends at a closing brace indented by exactly four spaces, which lets it contain
    // nested blocks but ties the test to the file's indentation. If the function is renamed, the
    // text is empty and the checks below fail.
    const exclusion = /func excludeStoreFromBackup\(\)[^{]*\{([\s\S]*?)\n {4}\}/.exec(delegate)?.[1] ?? '';
    expect(exclusion).toMatch(/for: \.libraryDirectory/);
    expect(exclusion).toContain('"Preferences"');
    expect(exclusion).toMatch(/isExcludedFromBackup = true/);
    // Setting the flag on a resource values object changes nothing on disk until it is written to
    // the URL, so both steps are required.
    expect(exclusion).toMatch(/setResourceValues\(/);
  });

  it('register the shell’s own plugin under the name the app asks for', () => {
    expect(read('android/app/src/main/java/cn/qinghegu/app/MainActivity.java')).toContain('registerPlugin(AppSettingsPlugin.class)');
    // Capacitor finds a plugin by this name, so the annotation is compared with the constant from
    // the app's side; registering the class alone would not make a differing name work.
    expect(read('android/app/src/main/java/cn/qinghegu/app/AppSettingsPlugin.java')).toContain(`@CapacitorPlugin(name = "${APP_SETTINGS_PLUGIN}")`);
  });
});
