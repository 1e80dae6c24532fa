// What the phone shell is told about the app: read by capacitor.config.ts
// (Node, at every `npx cap` command) and checked there against the build
// settings, since inside the shell the app is served from its own files and
// an empty site address would point every request back at them.
import type { CapacitorConfig } from '@capacitor/cli';
import { insecureAddresses, type BuildSettings } from '../../config/settings.config';

export const SHELL_APP_ID = 'cn.qinghegu.app';
export const SHELL_APP_NAME = '青禾谷';

/** Problems that make a shell build unusable or unsafe; each line names the setting. */
export function shellSettingProblems(s: BuildSettings): { errors: string[]; warnings: string[] } {
  const warnings: string[] = [];
  if (!s.siteUrl) {
    warnings.push(
      'SITE_URL is empty: inside the phone shell the app is served from its own files, so requests would go to the shell itself. ' +
        'Build with SITE_URL (and API_BASE_URL where the endpoints live elsewhere) set to the https content server.',
    );
  }
  if (s.devPaymentSheet) warnings.push('DEV_MODE=1: WeChat Pay and Alipay open the development payment sheet; never ship such a build.');
  return { errors: insecureAddresses(s), warnings };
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
