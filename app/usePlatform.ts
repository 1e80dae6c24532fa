// The device services for views that need them directly (update check,
// picture-code canvas, share panel). Page views get everything else through
// their view model.
import { inject, type App, type InjectionKey } from 'vue';
import type { Platform } from '../platform/types';

const PLATFORM: InjectionKey<Platform> = Symbol('platform');

export function providePlatform(app: App, platform: Platform): void {
  app.provide(PLATFORM, platform);
}

export function usePlatform(): Platform {
  const platform = inject(PLATFORM, null);
  if (!platform) throw new Error('usePlatform() needs providePlatform() on the app');
  return platform;
}

/** The device services where the app provides them; null for a view mounted on its own. */
export function usePlatformIfAny(): Platform | null {
  return inject(PLATFORM, null);
}
