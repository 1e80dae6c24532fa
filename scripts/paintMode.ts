// A document paints either while its parser is still reading it or only once the parser has read
// it whole; the static copy of the home tab is fast in the second mode and slow in the first.

export type PaintMode = 'whileParsing' | 'afterParsing';

/**
 * The mode of one start, from navigation timing's `domInteractive` (the parser read the whole
 * document; 0 while it still reads) and the `first-paint` entry's start. Without a paint entry, or
 * without the navigation entry, the mode cannot be told: such a run belongs to neither mode.
 */
export function paintMode(domInteractive: number | undefined, firstPaint: number | undefined): PaintMode | undefined {
  if (domInteractive === undefined || firstPaint === undefined) return undefined;
  // 0 is navigation timing's "not yet": a paint that came while the parser reads is a paint while parsing
  if (domInteractive === 0 || firstPaint < domInteractive) return 'whileParsing';
  return 'afterParsing';
}
