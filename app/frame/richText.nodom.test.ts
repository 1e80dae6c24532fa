// @vitest-environment node
// Without a document the purifier can parse nothing, and left to itself it
// would hand the markup back unchanged: only escaped text may come out.
import { expect, it } from 'vitest';
import { sanitizeRich } from './richText';

it('no document, no markup', () => {
  expect(sanitizeRich('<img src=x onerror="alert(1)"><b>t</b>')).toBe('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&lt;b&gt;t&lt;/b&gt;');
});
