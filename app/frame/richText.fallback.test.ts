// @vitest-environment happy-dom
// happy-dom's tree walk stops at the first node DOMPurify removes; the
// sanitiser must notice and show the text as text rather than pass markup on.
import { expect, it } from 'vitest';
import { sanitizeRich } from './richText';

it('a DOM that cannot be walked safely gets only escaped text', () => {
  const out = sanitizeRich('<p>a<i>b</i><script>window.__xss=1</script><img src=x onerror="window.__xss=1"></p>');
  expect(out).not.toContain('<');
  expect(out).toContain('&lt;script&gt;');
});
