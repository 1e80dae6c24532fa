// The app's own privacy prompt, over the document's drawing of it: fetched
// only on a start that asks (app/shell.ts's pagePrivacyDialogs).
import { createApp, h } from 'vue';
import PrivacyPrompt from './PrivacyPrompt.vue';
import { EARLY_ANSWER, shellPart } from './shellMarks';

/**
 * The answer a tap on the document's own drawing of the prompt gave before
 * the app arrived (app/documentShell.ts), taken once; null when there was none.
 */
export function earlyPrivacyAnswer(doc: Document): boolean | null {
  const answer = doc.documentElement.getAttribute(EARLY_ANSWER);
  if (answer === null) return null;
  doc.documentElement.removeAttribute(EARLY_ANSWER);
  doc.querySelector(shellPart('privacy'))?.remove();
  return answer === 'accept';
}

/** Shows one stage of the prompt; answers whether the user accepted. */
export async function showPrivacyPrompt(doc: Document, links: { agreement: string; policy: string }, stage: 'ask' | 'confirm'): Promise<boolean> {
  // Up to the moment the app's prompt replaces the document's, a tap there is the answer.
  const early = stage === 'ask' ? earlyPrivacyAnswer(doc) : null;
  if (early !== null) return early;
  return new Promise<boolean>((resolve) => {
    const mount = doc.createElement('div');
    doc.body.appendChild(mount);
    const app = createApp({
      render: () =>
        h(PrivacyPrompt, {
          stage,
          links,
          onAnswer: (accepted: boolean) => {
            app.unmount();
            mount.remove();
            resolve(accepted);
          },
        }),
    });
    app.mount(mount);
    // The document's own drawing of the prompt (app/documentShell.ts) goes in the same task.
    doc.querySelector(shellPart('privacy'))?.remove();
  });
}
