// The launch splash screen inside the phone shell. The shell keeps it up
// (launchAutoHide off in the shell settings) until the app has something to
// show: the entry page once it is in the document, or, on a first start, the
// privacy prompt, which would otherwise wait unseen beneath it.
import { nextTick } from 'vue';
import type { Logger } from '../types';
import type { SplashLike } from './plugins';

/** The dialogs that may come before the first page (the privacy prompt's two). */
export interface PromptDialogs {
  ask(): Promise<boolean>;
  confirmRefusal(): Promise<boolean>;
}

type FailureEvents = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/** After Vue's pending render and whatever else the current task still runs. */
function afterThisTask(): Promise<void> {
  return nextTick().then(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

export class LaunchSplash {
  private hidden = false;
  private unwatch: (() => void) | undefined;

  constructor(
    private readonly plugin: SplashLike,
    private readonly log: Pick<Logger, 'error'>,
    /** resolves once what the caller drew after the first page opened is in the document */
    private readonly rendered: () => Promise<void> = afterThisTask,
  ) {}

  /** Closes the splash screen; later calls do nothing. */
  hide(): void {
    if (this.hidden) return;
    this.hidden = true;
    this.unwatch?.();
    this.plugin.hide().catch((err: unknown) => this.log.error('splash screen', err));
  }

  /**
   * Closes the splash screen on an uncaught error or rejection before the
   * first page: a start that breaks earlier would otherwise leave it up for good.
   */
  closeOnFailure(target: FailureEvents): void {
    if (this.hidden) return;
    const onFailure = () => this.hide();
    target.addEventListener('error', onFailure);
    target.addEventListener('unhandledrejection', onFailure);
    this.unwatch = () => {
      target.removeEventListener('error', onFailure);
      target.removeEventListener('unhandledrejection', onFailure);
    };
  }

  /**
   * Opens the first page and closes the splash screen once the page has
   * rendered. The entry mounts the app only after the page has opened, so the
   * splash waits past what the caller does in the same task. A first page that
   * fails to open closes it at once: a splash screen that never goes would hide
   * the failure and the app with it.
   */
  async over(open: () => Promise<void>): Promise<void> {
    try {
      await open();
    } catch (err) {
      this.hide();
      throw err;
    }
    void this.rendered().then(
      () => this.hide(),
      () => this.hide(),
    );
  }

  /** The same dialogs, each closing the splash screen before it shows. */
  uncovering<D extends PromptDialogs>(dialogs: D): D {
    return {
      ...dialogs,
      ask: () => (this.hide(), dialogs.ask()),
      confirmRefusal: () => (this.hide(), dialogs.confirmRefusal()),
    };
  }
}
