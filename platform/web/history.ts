// The browser's address and back button. The hash mirrors the page on top
// (`#/pages/contents/plate?pid=3`), so a link or a reload opens that page.
//
// The app keeps two history entries of its own: a base entry and a guard
// entry above it. The browser's back button steps from the guard to the base;
// that step is the system back key, after which the guard is put back. Links
// to other hash addresses add entries above the guard; stepping back over them
// is the back key too. Leaving the app means going back past the base.
import { ENTRY_PAGE, findRoute } from '../../config/routes';
import { resolveAddress } from '../../services/address';

const KEY = 'appEntry';
/** whether anything (another site, another page) comes before the app's base entry */
const PAST = 'appHasPast';

/** What of the page host the address bar needs. */
export interface HistoryHost {
  readonly top: { readonly url: string } | undefined;
  start(address: string): Promise<void>;
  navigateTo(address: string): Promise<void>;
  backKey(): 'exit' | 'back' | 'handled';
  subscribe(listener: () => void): () => void;
}

export interface HistoryWindow {
  readonly location: { readonly hash: string };
  readonly history: Pick<History, 'length' | 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', fn: (ev: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', fn: (ev: { state: unknown }) => void): void;
  close(): void;
}

export function hashOf(url: string): string {
  return `#/${url.replace(/^\//, '')}`;
}

function decodeLenient(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}

/** The page address a hash names, or null when it names no page. */
export function addressFromHash(hash: string): string | null {
  const raw = decodeLenient(hash.replace(/^#/, '')).trim();
  if (!raw || raw === '/') return null;
  const target = resolveAddress(raw.startsWith('/') ? raw : `/${raw}`);
  return findRoute(target.path) ? target.url : null;
}

function entryOf(state: unknown): number | null {
  const n = (state as Record<string, unknown> | null)?.[KEY];
  return typeof n === 'number' ? n : null;
}

export class WebHistory {
  /** the current entry, counted from the app's base entry (0) */
  private index = 0;
  private host: HistoryHost | undefined;
  private mirrored = '';
  private leaving = false;
  private stopMirror: (() => void) | undefined;
  private readonly hasPast: boolean;

  constructor(private readonly win: HistoryWindow) {
    const state = win.history.state as Record<string, unknown> | null;
    const entry = entryOf(state);
    // A reload lands on an entry the app marked before; a fresh start on the newest entry of the tab.
    this.index = entry ?? 0;
    this.hasPast = entry === null ? win.history.length > 1 : state?.[PAST] === true;
  }

  /** The address the browser asked for, or the entry page. */
  initialAddress(): string {
    return addressFromHash(this.win.location.hash) ?? ENTRY_PAGE;
  }

  /** Opens the first page and from then on keeps the address bar and the stack together. */
  async attach(host: HistoryHost): Promise<void> {
    this.host = host;
    await host.start(this.initialAddress());
    if (this.index === 0) {
      this.mark(0, 'replace');
      this.mark(1, 'push');
    } else {
      this.mark(this.index, 'replace');
    }
    this.stopMirror = host.subscribe(() => this.mirror());
    this.win.addEventListener('popstate', this.onPop);
  }

  detach(): void {
    this.stopMirror?.();
    this.win.removeEventListener('popstate', this.onPop);
  }

  /** Goes back past the app's first entry; a window with nothing before the app can only close. */
  leave(): void {
    if (this.leaving) return;
    this.leaving = true;
    if (this.hasPast) this.win.history.go(-(this.index + 1));
    else this.win.close();
  }

  private readonly onPop = (ev: { state: unknown }): void => {
    const host = this.host;
    if (!host || this.leaving) return;
    const entry = entryOf(ev.state);
    if (entry === null) {
      // A link or a typed address: a new entry above the current one.
      this.index += 1;
      const address = addressFromHash(this.win.location.hash);
      this.mark(this.index, 'replace', this.win.location.hash);
      if (address && address !== host.top?.url) void host.navigateTo(address);
      else this.mirror(true);
      return;
    }
    if (entry > this.index) {
      // Forward again onto an entry a link had made.
      this.index = entry;
      const address = addressFromHash(this.win.location.hash);
      if (address && address !== host.top?.url) void host.navigateTo(address);
      return;
    }
    this.index = entry;
    if (host.backKey() === 'exit') return;
    if (this.index === 0) this.mark(1, 'push');
    else this.mirror(true);
  };

  private mark(index: number, how: 'push' | 'replace', hash?: string): void {
    this.index = index;
    const url = hash ?? (this.host?.top ? hashOf(this.host.top.url) : this.win.location.hash);
    const state = { [KEY]: index, [PAST]: this.hasPast };
    if (how === 'push') this.win.history.pushState(state, '', url);
    else this.win.history.replaceState(state, '', url);
    this.mirrored = this.host?.top?.url ?? '';
  }

  private mirror(force = false): void {
    const top = this.host?.top;
    if (!top || this.leaving || (!force && top.url === this.mirrored)) return;
    this.mark(this.index, 'replace');
  }
}
