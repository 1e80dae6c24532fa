import type { Logger } from '../types';

/** The console is the app's only log; nothing is kept and the user never sees it. */
export function createWebLog(target: Pick<Console, 'log' | 'error'> = console): Logger {
  return {
    log: (...args) => target.log(...args),
    error: (...args) => target.error(...args),
  };
}
