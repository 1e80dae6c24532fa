// The browser entry: builds the device services and the page host, mounts the
// renderer, runs the launch hook and the privacy prompt, then opens the page
// the address asks for (or the home tab).
import { createApp, defineAsyncComponent, reactive } from 'vue';
import { PageHost } from '../host/pageHost';
import { insideNativeShell } from '../platform/native/shell';
import { createWebPlatform } from '../platform/web/platform';
import { createApiClient, sessionTokenOf } from '../services/api/request';
import { createSendTurns } from '../services/api/sendTurns';
import { browserQuiet } from '../platform/web/bodyTurns';
import { readUser } from '../services/storedUser';
import { forgetEndedSessions } from '../services/endedSessions';
import App from './App.vue';
import { initialLaunchValues } from '../config/launch';
import { ROUTES } from '../config/routes';
import { installPageBehaviour } from './frame/behaviour';
import { loadPage, pageLinks, prefetchPage } from './pageModules';
import { browserIdle } from './prefetch';
import { TAB_BAR } from './tabbar';
import { privacyGate, privacyLinks } from './privacy';
import { settings } from '../config/settings';
import { followAppearance, installPalette, launchApp, logAppVisibility, pagePrivacyDialogs } from './shell';
import { providePlatform } from './usePlatform';
import { provideHost } from './useHost';
import './styles/base.css';

async function main(): Promise<void> {
  // The phone shell's services load only inside the shell, so the browser build's start stays as it is.
  // The development payment sheet confirms with the session of whoever is signed in when it pays.
  const web = createWebPlatform({ session: () => sessionTokenOf(readUser(platform.store)) });
  const platform = insideNativeShell() ? await import('../platform/native/platform').then((m) => m.createNativePlatform(web)) : web;
  const launch = reactive(initialLaunchValues());
  const api = createApiClient({
    // A 401 to a call that carried the session token signs the user out on this phone too.
    http: forgetEndedSessions(platform.http, platform.store),
    log: platform.log,
    clock: platform.clock,
    session: () => sessionTokenOf(readUser(platform.store)),
    sendTurns: createSendTurns(browserQuiet()),
  });
  const host = new PageHost({
    platform,
    api,
    launch,
    routes: ROUTES,
    installBehaviour: installPageBehaviour,
    loadPage,
  });

  installPalette(document);
  followAppearance(document.documentElement, platform.system);
  const app = createApp(App, { host });
  // The shared bar keeps the name pages know it by; the home tab has no such bar, so it comes later.
  // eslint-disable-next-line vue/component-definition-name-casing
  app.component('cu-custom', defineAsyncComponent(() => import('./CuCustom.vue')));
  providePlatform(app, platform);
  provideHost(app, host, launch);
  logAppVisibility(document, platform.log);

  // Pages copy the bar heights when they are created, so the first page waits for them.
  const platformName = await launchApp(platform.system, launch);
  const dialogs = pagePrivacyDialogs(document, privacyLinks(settings.siteUrl));
  const decision = await privacyGate({
    platform: platformName,
    store: platform.store,
    // Inside the phone shell the splash screen is still up; the prompt must not wait beneath it.
    dialogs: 'splash' in platform ? platform.splash.uncovering(dialogs) : dialogs,
    exitApp: () => platform.system.exitApp(),
  });
  if (decision === 'exit') return;
  await platform.history.attach(host);
  // Mounted once the first page is there (drawn from the store), over the document's own first
  // paint (app/documentShell.ts), so the screen goes from one to the other without a frame between.
  app.mount('#app');
  // The pages a tap can open next are fetched while nothing else is happening.
  void import('./pagePrefetch').then(({ createPrefetcher }) => {
    const prefetcher = createPrefetcher({
      links: pageLinks,
      always: TAB_BAR.list.map((tab) => tab.pagePath),
      prefetch: prefetchPage,
      idle: browserIdle,
    });
    const shown = () => host.top && prefetcher.pageShown(host.top.route.path);
    host.subscribe(shown);
    shown();
  }, () => {
    // offline before it came: pages are fetched as they open
  });
  // The worker that keeps the app's files for the next start, registered once the start is over.
  // Its manifest and the tab's icon are linked then too: read with the document, the manifest came
  // before the first paint and the icon in the middle of the start.
  browserIdle(() =>
    void import('./serviceWorker').then((m) => {
      if (!insideNativeShell()) {
        m.linkManifest();
        m.linkIcon();
      }
      return m.registerServiceWorker();
    }),
  );
  // The dialogs and the share panel are fetched once the first page is up, before anyone taps.
  window.setTimeout(() => platform.preload(), 300);
  // So is the one sanitiser: the articles, products, company pages and posts all draw their
  // bodies with it, and it is the largest piece they share (its first run warms up on arrival).
  browserIdle(() => void import('./frame/RichText.vue').catch(() => {}));
}

void main();
