// The native UI's calls that need the browser only, not Vant: copying and
// dialling work from the start, whether or not Vant's side has arrived.
import type { NativeUI } from '../types';
import type { CopyDocument } from './textAreaCopy';

/** The parts of the browser the UI needs besides Vant. */
export interface UiDom {
  document: CopyDocument;
  clipboard?: Pick<Clipboard, 'writeText'>;
}

function browserDom(): UiDom {
  return {
    document,
    clipboard: navigator.clipboard,
  };
}

export function createBrowserUI(dom: () => UiDom = browserDom): Pick<NativeUI, 'setClipboard' | 'makePhoneCall'> {
  return {
    async setClipboard(text: string): Promise<void> {
      const { document: doc, clipboard } = dom();
      if (clipboard) {
        try {
          await clipboard.writeText(text);
          return;
        } catch {
          // refused (no focus, not a secure page): try the old way
        }
      }
      // The old way is fetched only when the clipboard refuses.
      const copied = await import('./textAreaCopy').then((m) => m.copyThroughTextArea(doc, text), () => false);
      if (!copied) throw new Error('setClipboardData:fail');
    },

    async makePhoneCall(phoneNumber: string): Promise<void> {
      const link = dom().document.createElement('a');
      link.href = `tel:${encodeURIComponent(phoneNumber.trim())}`;
      link.click();
    },
  };
}
