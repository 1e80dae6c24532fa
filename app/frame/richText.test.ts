// @vitest-environment jsdom
// jsdom, not happy-dom: happy-dom stops DOMPurify's walk at the first removed node and lets later nodes through.
import { describe, expect, it } from 'vitest';
import { cleanStyle, sanitizeRich } from './richText';

/**
 * Used where a case asks about elements; the cases on dropped markup search the raw output string
 * instead.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
}

describe('sanitizeRich', () => {
  // In the encoded link the parser turns "&#x73;" into "s" before any check, so the purifier sees
  // a plain "javascript:" address.
  it.each([
    ['script element', '<p>a</p><script>window.__xss=1</script>'],
    ['handler attribute', '<img src="/x.png" onerror="window.__xss=1">'],
    ['javascript link', '<a href="javascript:window.__xss=1">x</a>'],
    ['encoded javascript link', '<a href="java&#x73;cript:alert(1)">x</a>'],
    ['data link', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
    ['iframe', '<iframe src="https://evil.example"></iframe>'],
    ['form', '<form action="https://evil.example"><input name="p"><button>go</button></form>'],
    ['object', '<object data="x.swf"></object><embed src="x.swf">'],
    ['style sheet', '<style>body{display:none}</style><p>t</p>'],
    ['svg with script', '<svg><script>alert(1)</script><a xlink:href="javascript:alert(1)">x</a></svg>'],
    ['base', '<base href="https://evil.example/">'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">'],
  ])('drops %s', (_name, html) => {
    const out = sanitizeRich(html);
    // One pattern serves all rows, so a case also fails when its markup leaves behind something
    // another row is about, such as the script inside the svg.
    expect(out).not.toMatch(/<script|onerror|javascript:|data:text|<iframe|<form|<input|<button|<object|<embed|<style|<svg|<base|<meta/i);
  });

  it('keeps editor text and formatting', () => {
    const out = parse(sanitizeRich('<p style="text-align: center; color: #333">标题 <strong>加粗</strong></p>'));
    const p = out.querySelector('p')!;
    expect(p.textContent).toBe('标题 加粗');
    // The exact text holds because cleanStyle rebuilds each declaration as "name: value" and joins
    // them with "; ", the way the input is written.
    expect(p.getAttribute('style')).toBe('text-align: center; color: #333');
  });

  it('makes pictures lazy and keeps site addresses and data pictures', () => {
    const out = parse(
      sanitizeRich('<img class="rich-img" src="https://site.example/uploads/a.jpg"><img src="data:image/png;base64,iVBORw0KGgo=">'),
    );
    const [a, b] = Array.from(out.querySelectorAll('img'));
    expect(a.getAttribute('src')).toBe('https://site.example/uploads/a.jpg');
    expect(a.getAttribute('class')).toBe('rich-img');
    expect(a.getAttribute('loading')).toBe('lazy');
    expect(b.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=');
  });

  // Only a picture with no alt attribute at all takes the title. An empty alt is the editor's own
  // statement and stays empty, as the third picture shows.
  it("names a picture without a text alternative by the given title, and keeps the editor's own", () => {
    const out = parse(sanitizeRich('<img src="/a.png"><img src="/b.png" alt="白芍花"><img src="/c.png" alt="">', '白芍的采收'));
    expect(Array.from(out.querySelectorAll('img'), (img) => img.getAttribute('alt'))).toEqual(['白芍的采收', '白芍花', '']);
    // Without a title the default is an empty text, so the attribute is still added, with nothing
    // in it.
    expect(parse(sanitizeRich('<img src="/a.png">')).querySelector('img')!.getAttribute('alt')).toBe('');
  });

  // The two addresses fall at different points: "javascript:" is refused by the purifier's address
  // pattern, while a data address on an img gets past the purifier and is removed by the media
  // check in the hook.
  it('drops picture addresses that are not pictures', () => {
    const out = parse(sanitizeRich('<img src="data:text/html;base64,PHNjcmlwdD4="><img src="javascript:alert(1)">'));
    for (const img of Array.from(out.querySelectorAll('img'))) expect(img.getAttribute('src')).toBeNull();
  });

  // sanitizeRich puts a new box in the table's place and then moves the table into it, so there
  // must be one box for each table, with the table as its first element.
  it('wraps every table in a sideways scrolling box', () => {
    const out = parse(sanitizeRich('<table><tr><td>1</td></tr></table><p>x</p><table><tr><td>2</td></tr></table>'));
    const boxes = Array.from(out.querySelectorAll('div.rich-table'));
    expect(boxes).toHaveLength(2);
    for (const box of boxes) expect(box.firstElementChild?.tagName).toBe('TABLE');
  });

  it('opens outside links in a new window without a handle on the app, anchors stay in place', () => {
    const out = parse(sanitizeRich('<a href="https://site.example/a.html">a</a><a href="#part2">b</a><h2 id="part2">二</h2>'));
    const [outside, anchor] = Array.from(out.querySelectorAll('a'));
    expect(outside.getAttribute('target')).toBe('_blank');
    // Only part of the value is compared, as rel also carries "noreferrer".
    expect(outside.getAttribute('rel')).toContain('noopener');
    expect(anchor.getAttribute('href')).toBe('#part2');
    expect(anchor.getAttribute('target')).toBeNull();
    // ids are prefixed so content cannot shadow document globals
    expect(out.querySelector('h2')!.id).toBe('user-content-part2');
  });

  // position, top and z-index are absent from STYLE_PROPS, so of the four declarations only the
  // color remains.
  it('strips positioning that could cover the app', () => {
    const out = parse(sanitizeRich('<div style="position: fixed; top: 0; z-index: 9999; color: red">x</div>'));
    expect(out.querySelector('div')!.getAttribute('style')).toBe('color: red');
  });

  // Without the check for null and undefined, String() would put the words "null" or "undefined"
  // on the page.
  it('turns nothing into an empty text', () => {
    expect(sanitizeRich(undefined)).toBe('');
    expect(sanitizeRich(null)).toBe('');
  });
});

// In "font-size:14px;;" the split leaves two empty pieces, which have no colon and are skipped,
// and the kept declaration gains its space when it is rebuilt. behavior goes because it is not a
// listed property, whatever its value.
describe('cleanStyle', () => {
  it.each([
    ['color: red; position: absolute', 'color: red'],
    ['background-color: url(https://t.example/p.gif)', ''],
    ['width: expression(alert(1))', ''],
    ['display: block; behavior: url(x.htc)', 'display: block'],
    ['font-size:14px;;', 'font-size: 14px'],
  ])('%s → %s', (input, out) => {
    expect(cleanStyle(input)).toBe(out);
  });
});
