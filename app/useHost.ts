// The page host and the launch values, for the app's own views (the tab bar,
// the shared bar component). Page views never use these: they get their view model.
import { inject, type App, type InjectionKey } from 'vue';
import type { PageHost } from '../host/pageHost';
import type { LaunchValues } from '../config/launch';

const HOST: InjectionKey<PageHost> = Symbol('pageHost');
const LAUNCH: InjectionKey<LaunchValues> = Symbol('launchValues');

export function provideHost(app: App, host: PageHost, launch: LaunchValues): void {
  app.provide(HOST, host);
  app.provide(LAUNCH, launch);
}

export function useHost(): PageHost {
  const host = inject(HOST, null);
  if (!host) throw new Error('useHost() needs provideHost() on the app');
  return host;
}

export function useLaunch(): LaunchValues {
  const launch = inject(LAUNCH, null);
  if (!launch) throw new Error('useLaunch() needs provideHost() on the app');
  return launch;
}
