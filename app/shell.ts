// Start-up wiring that runs before any page: the launch hook, the app show and
// hide lines, the palette and the privacy prompt. Kept apart from main.ts so
// each piece can be tested without a browser.
import type { AppearanceSource, Logger, SystemService } from '../platform/types';
import { runLaunchHook, type LaunchValues } from '../config/launch';
import { COLOR_LIST, paletteCss } from '../config/palette';
import type { PrivacyDialogs } from './privacy';

/** Measures the status bar, fixes the bar heights, and answers the platform name. */
export async function launchApp(system: SystemService, values: LaunchValues): Promise<string> {
  // One reading: in a browser each one lays out a probe to measure the status bar.
  return (await runLaunchHook(system, values)).platform;
}

type VisibilitySource = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;

/** "App Show" at start and whenever the app comes back; "App Hide" when it goes to the background. */
export function logAppVisibility(doc: VisibilitySource, log: Logger): () => void {
  let shown = doc.visibilityState !== 'hidden';
  if (shown) log.log('App Show');
  const onChange = () => {
    const now = doc.visibilityState !== 'hidden';
    if (now === shown) return;
    shown = now;
    log.log(now ? 'App Show' : 'App Hide');
  };
  doc.addEventListener('visibilitychange', onChange);
  return () => doc.removeEventListener('visibilitychange', onChange);
}

/** The text-/bg- classes, so styles name colours by their name. */
export function colorClassStyles(): string {
  return COLOR_LIST.map((c) => `.text-${c.name}{color:var(--${c.name})}.bg-${c.name}{background-color:var(--${c.name})}`).join('');
}

/** The palette as CSS variables plus the classes. */
export function paletteStyles(): string {
  return paletteCss() + colorClassStyles();
}

export function installPalette(doc: Document): void {
  const style = doc.createElement('style');
  style.setAttribute('data-palette', '');
  // A built document carries the palette's variables inline already (app/documentShell.ts), for its
  // first paint in either appearance: the app file need not carry them a second time.
  style.textContent = import.meta.env.DEV ? paletteStyles() : colorClassStyles();
  doc.head.appendChild(style);
}

/**
 * Vant's dark theme follows the phone: its class on the document, as Vant's
 * config provider sets it (the provider itself would bring 4 KB of Vant's
 * helpers into the start). The palette and Vant's colours switch on the
 * media query by themselves; the class brings Vant's few component details
 * (the number keyboard's keys, the picker's mask). A switch while the app is
 * open changes both at once, the pages untouched. Answers a function that stops.
 */
export function followAppearance(root: { classList: Pick<DOMTokenList, 'add' | 'remove'> }, appearance: AppearanceSource): () => void {
  const themeClass = (scheme: string) => `van-theme-${scheme}`;
  let scheme = appearance.colorScheme();
  root.classList.add(themeClass(scheme));
  const stop = appearance.onColorSchemeChange((next) => {
    root.classList.remove(themeClass(scheme));
    root.classList.add(themeClass(next));
    scheme = next;
  });
  return () => {
    stop();
    root.classList.remove(themeClass(scheme));
  };
}

/**
 * The privacy dialogs drawn in the page, one at a time; they and their
 * wiring are fetched only on a start that asks (app/privacyPrompt.ts).
 */
export function pagePrivacyDialogs(doc: Document, links: { agreement: string; policy: string }): PrivacyDialogs {
  const show = (stage: 'ask' | 'confirm') => import('./privacyPrompt').then((m) => m.showPrivacyPrompt(doc, links, stage));
  return { ask: () => show('ask'), confirmRefusal: () => show('confirm') };
}
