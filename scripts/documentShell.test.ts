/*
 * Checks that cssForDocument adds the assets folder to relative url() addresses, whatever their
 * quoting or spacing.
 */
import { describe, expect, it } from 'vitest';
import { cssForDocument } from './documentShell';

describe('the app file\'s stylesheet moved into the document', () => {
  it('reads its relative addresses from the assets folder, and leaves every other address alone', () => {
    expect(cssForDocument('.a{background:url(./bg.png)}.b{background:url("x/y.svg")}.c{background:url( \'z.png\' )}')).toBe(
      '.a{background:url(./assets/bg.png)}.b{background:url("./assets/x/y.svg")}.c{background:url(\'./assets/z.png\')}',
    );
    // Inline data, root paths, full addresses and fragments do not depend on the stylesheet's
    // folder, so the text must come back unchanged.
    const untouched = '.a{src:url(data:font/woff2;base64,AA)}.b{background:url(/static/a.png)}.c{background:url(https://x.test/a.png)}.d{fill:url(#g)}';
    expect(cssForDocument(untouched)).toBe(untouched);
  });
});
