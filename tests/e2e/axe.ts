// The accessibility check every road runs on the pages it opens: axe-core in
// the page, failing on what keeps someone from reading or using it (serious
// and critical findings). Milder findings (landmarks, heading order) are
// advice for a page that is a phone screen, not faults.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import type { Result } from 'axe-core';

const BLOCKING = new Set(['serious', 'critical']);

/** How long fades and slides may run before a check. */
const ANIMATION_WAIT_MS = 1000;

/** Waits for the page's running fades and slides (not the endless ones, such as spinners) to end. */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(
    (limit) =>
      Promise.race([
        Promise.all(
          document
            .getAnimations()
            .filter((a) => a.effect?.getTiming().iterations !== Infinity)
            .map((a) => a.finished.catch(() => undefined)),
        ),
        new Promise((done) => setTimeout(done, limit)),
      ]),
    ANIMATION_WAIT_MS,
  );
}

/** The serious and critical findings on what the page shows now (hidden pages of the stack are not looked at). */
export async function blockingFindings(page: Page): Promise<Result[]> {
  // Legacy mode runs axe in the page and its frames directly instead of
  // gathering the frames' results in a blank page of its own: a third of the
  // time, and every frame the app shows is its own origin's.
  const { violations } = await new AxeBuilder({ page }).setLegacyMode(true).options({ resultTypes: ['violations'] }).analyze();
  return violations.filter((v) => BLOCKING.has(v.impact ?? ''));
}

/** One line per finding and place, short enough to read in a failed test. */
export function describeFindings(findings: readonly Result[]): string {
  return findings
    .flatMap((f) =>
      f.nodes.map((n) => {
        const detail = n.any[0]?.message ?? n.failureSummary?.split('\n')[1]?.trim() ?? '';
        return `${f.impact} ${f.id} at ${n.target.join(' ')}: ${detail}`;
      }),
    )
    .join('\n');
}

async function expectAccessibleNow(page: Page, where: string, settle: () => Promise<void>): Promise<void> {
  await settle();
  if (!(await blockingFindings(page)).length) return;
  await settle();
  const findings = await blockingFindings(page);
  if (findings.length) throw new Error(`accessibility faults on ${where}:\n${describeFindings(findings)}`);
}

/** Until the app has drawn a frame after the phone's appearance changed under it. */
const twoFrames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/**
 * Fails with every blocking finding listed when the page has any, in the
 * phone's appearance of the moment and then in the other one, switched on the
 * same page as a phone switches it under the open app (and switched back).
 * `settle` waits for what is moving; a finding is counted only when it is
 * still there after a second wait, since a toast caught fading in or out is
 * measured at a colour it only passes through.
 */
export async function expectAccessible(
  page: Page,
  where: string,
  settle: () => Promise<void> = () => animationsDone(page),
): Promise<void> {
  const dark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
  await expectAccessibleNow(page, `${where} (${dark ? 'dark' : 'light'})`, settle);
  await page.emulateMedia({ colorScheme: dark ? 'light' : 'dark' });
  try {
    await twoFrames(page);
    await expectAccessibleNow(page, `${where} (${dark ? 'light' : 'dark'})`, settle);
  } finally {
    await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
    await twoFrames(page).catch(() => {});
  }
}
