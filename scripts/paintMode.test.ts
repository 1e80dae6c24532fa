/*
 * Runs paintMode through a table of domInteractive, firstPaint and the expected mode, including
 * the times that may be missing.
 */
import { describe, expect, it } from 'vitest';
import { paintMode } from './paintMode';

describe('paintMode', () => {
  // Equal times (150 and 150) count as afterParsing, because only a paint strictly earlier than
  // domInteractive is whileParsing.
  it.each([
    ['painted before the parser was done', 300, 120, 'whileParsing'],
    ['painted once the parser was done', 90, 260, 'afterParsing'],
    ['painted in the moment the parser was done', 150, 150, 'afterParsing'],
    ['painted while the parser still reads (domInteractive not yet set)', 0, 120, 'whileParsing'],
    ['no paint entry yet', 90, undefined, undefined],
    ['no paint entry while the parser still reads', 0, undefined, undefined],
    ['no navigation entry', undefined, 120, undefined],
  ] as const)('%s', (_case, domInteractive, firstPaint, mode) => {
    expect(paintMode(domInteractive, firstPaint)).toBe(mode);
  });
});
