// The service worker of the web build (written by the build, see
// vite.config.ts): every file of the app is kept on the phone after the
// first visit, so a later start needs no network for the app itself. A new
// build is fetched in the background and waits; it takes over at the next
// start, before anything of the old one has been fetched on top of the
// first page, so no start mixes the files of two builds.
import { insideNativeShell } from '../platform/native/shell';
import { WEB_APP_MANIFEST } from './webAppManifest';

/** copied with the rest of static/, addressed from the document */
const APP_ICON = './static/icons/icon.svg';

export interface WorkerNavigator {
  serviceWorker?: Pick<ServiceWorkerContainer, 'register' | 'controller' | 'addEventListener'>;
}

/** Links the installable app's manifest into the document, once. */
export function linkManifest(doc: Document = document): void {
  if (doc.head.querySelector('link[rel="manifest"]')) return;
  const link = doc.createElement('link');
  link.rel = 'manifest';
  link.href = WEB_APP_MANIFEST;
  doc.head.appendChild(link);
}

/**
 * Names the app's icon for the browser's tab in place of the document's empty one. Named by the
 * document, it was fetched as the start's files came in and drawn as a document of its own, some
 * 10 ms of a slow phone's main thread just before the app file ran, which put the home tab's show
 * (and its cover's lifting) that much later.
 */
export function linkIcon(doc: Document = document): void {
  const link = doc.head.querySelector<HTMLLinkElement>('link[rel="icon"]') ?? doc.head.appendChild(doc.createElement('link'));
  link.rel = 'icon';
  link.type = 'image/svg+xml';
  link.href = APP_ICON;
}

/** Registers the worker; a start that finds a newer build waiting lets it in and starts again. */
export async function registerServiceWorker(
  nav: WorkerNavigator = navigator,
  reload: () => void = () => location.reload(),
  log: (...args: unknown[]) => void = console.error,
): Promise<void> {
  // The phone shell has the app's files on the phone already.
  if (!nav.serviceWorker || insideNativeShell()) return;
  try {
    const registration = await nav.serviceWorker.register('./sw.js');
    if (registration.waiting && nav.serviceWorker.controller) {
      nav.serviceWorker.addEventListener('controllerchange', () => reload(), { once: true });
      registration.waiting.postMessage({ type: 'SKIP_WAITING' });
    }
  } catch (err) {
    // A browser that refuses workers (private window, blocked) runs the app from the network.
    log('service worker not registered', err);
  }
}
