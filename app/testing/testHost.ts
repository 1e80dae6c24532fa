// Everything a view-model test needs: the real page host over fake devices.
// Open a page by its address, answer its requests, move the clock, and look at
// what it showed and where it went.
import { customBarHeight, initialLaunchValues, type LaunchValues } from '../../config/launch';
import { FakePrivatePictures } from '../../platform/fake/fakePrivatePictures';
import { ROUTES, routeFiles, type RouteEntry } from '../../config/routes';
import { installPageBehaviour } from '../frame/behaviour';
import type { UserRecord } from '../../services/api/catalogue';
import { signIn } from '../../services/session';
import { PageHost, type PageRecord } from '../../host/pageHost';
import { MemoryStore } from '../../platform/memoryStore';
import type { PageFactory, PageVm } from '../../host/page';
import type { Platform, SystemInfo } from '../../platform/types';
import { FakeApi } from './fakeApi';
import { FakeClock } from '../../platform/fake/fakeClock';
import { FakeLog, FakeShare, FakeSystem, FakeViewport, RecordingCanvas } from '../../platform/fake/fakeDevice';
import { FakeHttp } from '../../platform/fake/fakeHttp';
import { FakeCropper, FakeFiles, FakeImagePicker, FakePayment, FakePermissions } from '../../platform/fake/fakeMedia';
import { FakeUI } from '../../platform/fake/fakeUi';

const modules = import.meta.glob<{ default?: unknown }>(['../../pages/*/*/*.ts', '!../../pages/**/*.test.ts'], {
  eager: true,
});

/** route path → page factory, for every page module that exists */
export const pageFactories: ReadonlyMap<string, PageFactory> = new Map(
  ROUTES.flatMap((r) => {
    const factory = modules[`../../${routeFiles(r.path).model}`]?.default;
    return typeof factory === 'function' ? [[r.path, factory as PageFactory] as const] : [];
  }),
);

export interface TestHostOptions {
  system?: SystemInfo;
  /** store contents before the app starts */
  store?: Record<string, unknown>;
  /** pages to use instead of (or besides) the real ones */
  pages?: Record<string, PageFactory>;
  /** routes of the test's own (see testRoute), besides the app's */
  routes?: RouteEntry[];
  start?: number;
}

export type OpenedPage<V extends PageVm> = PageRecord & { vm: V };

export function createTestHost(opts: TestHostOptions = {}) {
  const clock = new FakeClock(opts.start);
  const ui = new FakeUI();
  const api = new FakeApi(clock);
  const store = new MemoryStore();
  const system = new FakeSystem(opts.system);
  const log = new FakeLog();
  const canvas = new RecordingCanvas();
  const share = new FakeShare();
  const http = new FakeHttp();
  const payment = new FakePayment();
  const images = new FakeImagePicker();
  const files = new FakeFiles();
  const cropper = new FakeCropper();
  const permissions = new FakePermissions();
  const privatePictures = new FakePrivatePictures();
  const viewport = new FakeViewport();
  for (const [k, v] of Object.entries(opts.store ?? {})) store.set(k, v);

  const info = system.info;
  const launch: LaunchValues = {
    ...initialLaunchValues(),
    StatusBar: info.statusBarHeight,
    CustomBar: customBarHeight(info.platform, info.statusBarHeight),
  };
  const platform: Platform = {
    clock, store, http, ui, system, log, canvas, share,
    payment, images, files, cropper, permissions, privatePictures, viewport,
  };
  const extra = new Map(Object.entries(opts.pages ?? {}));
  const host = new PageHost({
    platform,
    api,
    launch,
    routes: [...ROUTES, ...(opts.routes ?? [])],
    installBehaviour: installPageBehaviour,
    loadPage: (path) => extra.get(path) ?? pageFactories.get(path),
  });

  return {
    host,
    clock,
    ui,
    api,
    store,
    system,
    log,
    canvas,
    share,
    http,
    payment,
    images,
    files,
    cropper,
    permissions,
    privatePictures,
    viewport,
    launch,
    platform,

    /** Opens a page as the only page (a relaunch), runs its load and show. */
    open<V extends PageVm = PageVm>(address: string): OpenedPage<V> {
      void host.reLaunch(address);
      return host.top as OpenedPage<V>;
    },

    /** Opens a page on top of the current one. */
    push<V extends PageVm = PageVm>(address: string): OpenedPage<V> {
      void host.navigateTo(address);
      return host.top as OpenedPage<V>;
    },

    /** The page on top, typed as the caller expects. */
    top<V extends PageVm = PageVm>(): OpenedPage<V> {
      return host.top as OpenedPage<V>;
    },

    /** The route paths of the stack, bottom first. */
    stack(): string[] {
      return host.stack.map((r) => r.route.path);
    },

    /** The system back key, as the user presses it. */
    back() {
      return host.backKey();
    },

    /** Moves the clock; standing API answers due in that time arrive. */
    advance(ms: number): void {
      clock.advance(ms);
    },

    /** Delivers what is due now (standing API answers, zero-delay timers). */
    flush(): void {
      clock.advance(0);
    },

    signIn(record: UserRecord = { user_id: 7, id: 7, phone: '13800000001', nickname: '青禾用户' }) {
      signIn(store, record);
    },
  };
}

export type TestHost = ReturnType<typeof createTestHost>;
