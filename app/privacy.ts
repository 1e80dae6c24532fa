// The privacy prompt on the first start on Android. Accepting is remembered
// under PRIVACY_KEY with the prompt's version, so a new version asks again.
import type { AppStore } from '../services/storeKeys';

export const PRIVACY_KEY = 'privacyAccepted';
export const PRIVACY_VERSION = '1';

export function privacyLinks(siteUrl: string): { agreement: string; policy: string } {
  const site = siteUrl.replace(/\/+$/, '');
  return { agreement: `${site}/List/index/cid/11.html`, policy: `${site}/List/index/cid/12.html` };
}

/** The two dialogs; each answers true for its accept button. */
export interface PrivacyDialogs {
  ask(): Promise<boolean>;
  confirmRefusal(): Promise<boolean>;
}

export interface PrivacyGateDeps {
  platform: string;
  store: Pick<AppStore, 'get' | 'set'>;
  dialogs: PrivacyDialogs;
  exitApp(): void;
}

/** Decides whether the app starts. Only a refusal confirmed in the second dialog ends it. */
export async function privacyGate(d: PrivacyGateDeps): Promise<'start' | 'exit'> {
  if (d.platform !== 'android' || d.store.get(PRIVACY_KEY) === PRIVACY_VERSION) return 'start';
  const accepted = (await d.dialogs.ask()) || (await d.dialogs.confirmRefusal());
  if (!accepted) {
    d.exitApp();
    return 'exit';
  }
  d.store.set(PRIVACY_KEY, PRIVACY_VERSION);
  return 'start';
}
