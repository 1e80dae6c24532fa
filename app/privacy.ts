// The privacy prompt on the first start on Android. Accepting is remembered
// under PRIVACY_KEY with the prompt's version, so a new version asks again.
import type { AppStore } from '../services/storeKeys';

export const PRIVACY_KEY = 'privacyAccepted';
export const PRIVACY_VERSION = '1';

export const PRIVACY_TEXT = {
  title: '服务协议和隐私政策',
  message:
    '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。',
  /** the second line starts with two ideographic spaces */
  indent: '\u3000\u3000',
  read: '你可阅读',
  agreement: '《服务协议》',
  and: '和',
  policy: '《隐私政策》',
  closing: '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
  accept: '同意',
  refuse: '暂不同意',
  confirmTitle: '确认提示',
  confirmAccept: '同意并继续',
  confirmRefuse: '退出应用',
} as const;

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
