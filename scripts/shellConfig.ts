// What the phone shell is told about the app: read by capacitor.config.ts
// (Node, at every `npx cap` command) and checked there against the build
// settings, since inside the shell the app is served from its own files and
// an empty site address would point every request back at them.
import type { CapacitorConfig } from '@capacitor/cli';
import { insecureAddresses, type BuildSettings } from '../config/settings.config';
import { contentSecurityPolicy, inlineScripts } from './csp';

export const SHELL_APP_ID = 'cn.qinghegu.app';
export const SHELL_APP_NAME = '青禾谷';

/** The Content-Security-Policy a built page carries, as the browser reads it; null without one. */
export function builtPolicy(html: string): string | null {
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  return content === undefined ? null : content.replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&');
}

/** Written into a development build's index.html, so the shell can tell it from a release build whatever the sync is told. */
const DEV_BUILD_TAG = '<meta name="app-build" content="development">';

/** What the build writes into index.html about itself: only a development build says anything. */
export function buildKindTag(s: BuildSettings): string {
  return s.devPaymentSheet ? DEV_BUILD_TAG : '';
}

/** The setting that lets `npx cap` carry a development build, to try the development payment sheet on a device. */
export const ALLOW_DEV_BUILD = 'CAP_ALLOW_DEV_BUILD';

/**
 * Problems that make a shell build unusable or unsafe; each line names the
 * setting. `builtIndex`: the built app's index.html, whose policy names every
 * server its build was told of, so a build made with other addresses than
 * these settings shows, and which says whether it is a development build.
 * A development build is refused unless `allowDevBuild`: its payment sheet
 * pays any order through the local server's stand-in and must never ship.
 */
export function shellSettingProblems(s: BuildSettings, builtIndex?: string, allowDevBuild = false): { errors: string[]; warnings: string[] } {
  const warnings: string[] = [];
  const errors = insecureAddresses(s);
  // The page's own inline scripts are in its policy by their hashes, whatever the settings.
  if (builtIndex !== undefined && builtPolicy(builtIndex) !== contentSecurityPolicy(s, inlineScripts(builtIndex))) {
    warnings.push(
      'dist/ was built with other server addresses than these settings (SITE_URL, API_BASE_URL, API_PATHS, OCR_BASE_URL, OCR_TOKEN_URL, UPDATE_SERVICE_URL, CONTENT_HOSTS): ' +
        'the shell would carry the built ones. Run npm run build with the same settings first.',
    );
  }
  if (!s.siteUrl) {
    warnings.push(
      'SITE_URL is empty: inside the phone shell the app is served from its own files, so requests would go to the shell itself. ' +
        'Build with SITE_URL (and API_BASE_URL where the endpoints live elsewhere) set to the https content server.',
    );
  }
  if (s.devPaymentSheet || builtIndex?.includes(DEV_BUILD_TAG)) {
    const what = 'dist/ is a development build (DEV_MODE=1 at npm run build, or now): WeChat Pay and Alipay open the development payment sheet';
    if (allowDevBuild) warnings.push(`${what}. NEVER SHIP THIS BUILD (${ALLOW_DEV_BUILD}=1 let it through).`);
    else errors.push(`${what}, which must never ship. Build again without DEV_MODE, or set ${ALLOW_DEV_BUILD}=1 to try it on a device.`);
  }
  return { errors, warnings };
}

export function shellConfig(): CapacitorConfig {
  return {
    appId: SHELL_APP_ID,
    appName: SHELL_APP_NAME,
    webDir: 'dist',
    // The app's own files only: no remote start page, no navigation of the
    // main view to any other host (links to other sites leave for the system
    // browser), and no cleartext.
    server: {
      androidScheme: 'https',
      hostname: 'localhost',
      cleartext: false,
      allowNavigation: [],
    },
    // Requests stay the web view's own, so the page's Content-Security-Policy
    // keeps deciding where they may go; the native fetch patch would step
    // around it.
    plugins: {
      CapacitorHttp: { enabled: false },
      CapacitorCookies: { enabled: false },
      // Immersive: pages draw their own bar under the status bar, in dark text.
      StatusBar: { overlaysWebView: true, style: 'LIGHT' },
      // Up until the app closes it: once the entry page has rendered, or for the privacy prompt.
      SplashScreen: { launchAutoHide: false },
    },
    android: {
      allowMixedContent: false,
    },
    ios: {
      contentInset: 'never',
    },
  };
}
