// The accessibility check every road runs on the pages it opens: axe-core in
// the page, failing on what keeps someone from reading or using it (serious
// and critical findings). Milder findings (landmarks, heading order) are
// advice for a page that is a phone screen, not faults.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import type { Result } from 'axe-core';

const BLOCKING = new Set(['serious', 'critical']);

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

/** Fails with every blocking finding listed when the page has any. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const findings = await blockingFindings(page);
  if (findings.length) throw new Error(`accessibility faults on ${where}:\n${describeFindings(findings)}`);
}
