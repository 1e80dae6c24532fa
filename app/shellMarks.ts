// The names the document's first paint (documentShell.ts, at build time) and the running app
// (shell.ts) agree on. Kept apart from documentShell.ts, which brings Vue's server renderer.

/** The attribute of <html> the inline script sets: which part of the shell this start shows. */
export const SHELL_ATTRIBUTE = 'data-shell';
/** The attribute of each part; main.ts and the privacy prompt remove the parts they replace. */
export const SHELL_PART = 'data-shell-part';

export type ShellPart = 'home' | 'privacy';

/** Set on <html> by a tap on the document's prompt before the app has arrived: "accept" or "refuse". */
export const EARLY_ANSWER = 'data-shell-answer';

/** The selector of one part of the document's first paint. */
export const shellPart = (part: ShellPart) => `[${SHELL_PART}="${part}"]`;
