// @vitest-environment jsdom
// The sanitiser's own rules, one case each that fails when the rule goes:
// which addresses links and media may name, and what the hook adds and takes
// away.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../config/settings';
import { cleanStyle, followAnchor, mediaAddressAllowed, onRichTextClick, onSiteAddress, sanitizeRich } from './richText';

const SITE = 'https://site.example';

// The purifier is built once and kept for later calls, but its hook asks settings.siteUrl anew for
// each link or media address, so a fresh spy before each test is enough.
beforeEach(() => {
  vi.spyOn(settings, 'siteUrl', 'get').mockReturnValue(SITE);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Reads the markup back as a tree, so the cases compare elements and attribute values and do not
 * depend on attribute order or quoting in the output string.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
}

/**
 * Gives null when the sanitiser removed the element itself. Callers add "!", so a lost element
 * throws and cannot pass for a lost attribute.
 */
const first = (html: string, selector: string) => parse(sanitizeRich(html)).querySelector(selector);

describe('link addresses', () => {
  it.each([
    ['https://x.example/a', 'https://x.example/a'],
    ['http://x.example/a', 'http://x.example/a'],
    ['mailto:a@x.example', 'mailto:a@x.example'],
    ['tel:4001234567', 'tel:4001234567'],
    ['#part2', '#part2'],
    ['/List/index/cid/11.html', '/List/index/cid/11.html'],
    ['guide.html', 'guide.html'],
    ['?page=2', '?page=2'],
    // the site's own pages, written without a scheme, become plain addresses of the site
    ['//site.example/List/index/cid/11.html', 'https://site.example/List/index/cid/11.html'],
    ['/\\site.example/a.html', 'https://site.example/a.html'],
  ])('keeps %s', (href, kept) => {
    // getAttribute returns the address as written, not resolved against the test page, so
    // "guide.html" must come back unchanged. The two rows that start with a double slash or slash
    // and backslash are rewritten by onSiteAddress before the purifier checks them.
    expect(first(`<a href="${href}">x</a>`, 'a')!.getAttribute('href')).toBe(kept);
  });

  // Two rules meet here. An address that names another host without a scheme stays as it is, since
  // its host is not exactly site.example, and SAFE_LINK then refuses the leading slash pair. In
  // "javascript:alert(1)" the colon comes before any "/", "?" or "#", so it cannot count as a
  // relative path, and its scheme is not among those listed.
  it.each([
    '//evil.example/phish.html',
    '/\\evil.example/phish.html',
    '\\\\evil.example/phish.html',
    '\\/evil.example/phish.html',
    ' //evil.example/phish.html',
    '/\t/evil.example/phish.html',
    '//site.example.evil.example/',
    '//evil.example@site.example.evil.example/',
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'ftp://x.example/a',
    'intent://scan/#Intent;scheme=zxing;end',
  ])('drops %s', (href) => {
    expect(first(`<a href="${href}">x</a>`, 'a')!.getAttribute('href')).toBeNull();
  });

  // The hook that makes addresses absolute looks at the attribute name first. Without that test
  // the alt and title texts here would gain an "https:" in front.
  it('makes only addresses absolute, not a text that looks like one', () => {
    const img = first('<img src="/a.png" alt="//site.example/a" title="//site.example/b">', 'img')!;
    expect([img.getAttribute('alt'), img.getAttribute('title')]).toEqual(['//site.example/a', '//site.example/b']);
  });

  it('reads a scheme-less address as the site only when it names the site', () => {
    expect(onSiteAddress('//site.example/a')).toBe('https://site.example/a');
    // The comparison uses URL.host, which includes a port that is not the scheme's default, so the
    // same name on 8443 counts as another site.
    expect(onSiteAddress('//site.example:8443/a')).toBeNull();
    // Null means "nothing to rewrite", not "refused": a plain path and a complete address lack the
    // two leading slashes, and the hook leaves them as they are for the purifier's check.
    expect(onSiteAddress('/a')).toBeNull();
    expect(onSiteAddress('https://site.example/a')).toBeNull();
  });
});

describe('media addresses', () => {
  // A source element is tested inside a video, where it belongs. The closing tag written after an
  // img is ignored by the HTML parser.
  const media = (tag: string, src: string): Element | null => {
    const html = tag === 'source' ? `<video><source src="${src}"></video>` : `<${tag} src="${src}"></${tag}>`;
    return first(html, tag);
  };
  // The same four tags whose src the hook hands to mediaAddressAllowed; a tag added there needs a
  // row here.
  const TAGS = ['img', 'video', 'audio', 'source'];

  it.each(TAGS.flatMap((tag) => ['https://x.example/a.mp4', '/uploads/mp4/jidi.mp4', 'a.png', '//site.example/uploads/a.png'].map((src) => [tag, src])))(
    '%s keeps %s',
    (tag, src) => {
      expect(media(tag, src)!.getAttribute('src')).toBe(src.startsWith('//') ? `https:${src}` : src);
    },
  );

  // "mailto:" and "tel:" pass SAFE_LINK, the pattern the purifier applies to addresses, so only
  // the later media check in the hook takes them off a picture or a video.
  it.each(TAGS.flatMap((tag) => [
    '//evil.example/a.png', '/\\evil.example/a.png', 'mailto:a@x.example', 'tel:1', 'javascript:alert(1)',
    'data:text/html;base64,PHNjcmlwdD4=', 'data:video/mp4;base64,AAAA',
  ].map((src) => [tag, src])))('%s drops %s', (tag, src) => {
    expect(media(tag, src)!.getAttribute('src')).toBeNull();
  });

  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['data:image/png,not-base64', false],
  ])('an img keeps the data picture %s: %s', (src, kept) => {
    // DATA_IMAGE wants both a listed picture type and ";base64,". The svg row fails on the type,
    // the last row on the missing base64 mark.
    expect(media('img', src)!.getAttribute('src')).toBe(kept ? src : null);
  });

  // The address is one an img may keep: mediaAddressAllowed consults DATA_IMAGE for the img tag
  // alone.
  it.each(['video', 'audio', 'source'])('%s never keeps a data picture', (tag) => {
    expect(media(tag, 'data:image/png;base64,iVBORw0KGgo=')!.getAttribute('src')).toBeNull();
  });

  // The purifier's own address check runs first; the media rule alone must still hold.
  it.each([
    ['https://x.example/a.png', true],
    ['/uploads/a.png', true],
    ['uploads/a.png', true],
    ['//evil.example/a.png', false],
    ['/\\evil.example/a.png', false],
    ['\\\\evil.example/a.png', false],
    [' //evil.example/a.png', false],
    ['https:evil.example/a.png', false],
    ['mailto:a@x.example', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
  ])('the media rule alone takes %s: %s', (src, allowed) => {
    // Called directly, so neither the purifier nor onSiteAddress has touched the address.
    // "https:evil.example/a.png" shows the difference between the patterns: SAFE_LINK accepts the
    // bare "https:", SAFE_MEDIA also demands the two slashes. The tag is passed as the message so
    // a failure names it.
    for (const tag of ['img', 'video', 'audio', 'source']) expect(mediaAddressAllowed(tag, src), tag).toBe(allowed);
  });
});

describe('what the hook adds and takes away', () => {
  // The hook only ever sets target, it does not remove one. The nulls for the anchor and the bare
  // link therefore also show that the purifier strips the editor's own target first.
  it('opens a link in a new window without a handle on the app, but not an anchor, nor a link without address', () => {
    const out = parse(sanitizeRich('<a href="/a.html" target="_self">a</a><a href="#b" target="_top">b</a><a target="_top">c</a>'));
    const [link, anchor, bare] = Array.from(out.querySelectorAll('a'));
    expect([link.getAttribute('target'), link.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);
    expect(anchor.getAttribute('target')).toBeNull();
    expect(bare.getAttribute('target')).toBeNull();
  });

  it('loads pictures lazily and gives video and sound their controls', () => {
    const img = first('<img src="/a.png">', 'img')!;
    expect([img.getAttribute('loading'), img.getAttribute('decoding')]).toEqual(['lazy', 'async']);
    for (const tag of ['video', 'audio']) expect(first(`<${tag} src="/a.mp4"></${tag}>`, tag)!.hasAttribute('controls')).toBe(true);
  });

  it.each([
    ['autoplay', '<video src="/a.mp4" autoplay></video>', 'video'],
    ['srcset', '<img src="/a.png" srcset="https://t.example/p.gif 2x">', 'img'],
    ['poster', '<video src="/a.mp4" poster="https://t.example/p.gif"></video>', 'video'],
    ['ping', '<a href="/a" ping="https://t.example/p">a</a>', 'a'],
    ['background', '<table background="https://t.example/p.gif"><tr><td>x</td></tr></table>', 'table'],
    ['data-x', '<p data-x="1">x</p>', 'p'],
  ])('drops the attribute %s', (attr, html, tag) => {
    const el = first(html, tag);
    // Checked before the attribute, so a case fails with a clear message if the whole element
    // went.
    expect(el).not.toBeNull();
    expect(el!.hasAttribute(attr)).toBe(false);
  });

  // The same names as RICH_FORBID, so each entry there has a case here. The paragraph behind the
  // element must survive, which shows that the walk goes on after a removal.
  it.each(['link', 'meta', 'base', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input', 'button',
    'select', 'option', 'textarea', 'template', 'dialog', 'portal', 'noscript', 'style'])('drops the element %s', (tag) => {
    const out = parse(sanitizeRich(`<p>before</p><${tag} src="/x" href="/x" data="/x">inside</${tag}><p>after</p>`));
    expect(out.querySelector(tag)).toBeNull();
    expect(out.textContent).toContain('after');
  });

  // Browsers expose some elements by id or name as properties of window or document; the prefix
  // keeps such a lookup from finding content.
  it('prefixes names as well as ids, so content cannot stand for a global of the page', () => {
    const out = parse(sanitizeRich('<a name="top">t</a><img name="location" src="/a.png">'));
    expect(out.querySelector('a')!.getAttribute('name')).toBe('user-content-top');
    expect(out.querySelector('img')!.getAttribute('name')).toBe('user-content-location');
  });

  // Neither position nor z-index is a listed property, so cleanStyle returns an empty text and the
  // hook removes the attribute instead of leaving it empty. In the second case the property name
  // is lowercased and the value kept.
  it('removes a style attribute that keeps nothing, and keeps what may stay', () => {
    expect(first('<p style="position: absolute; z-index: 99">x</p>', 'p')!.hasAttribute('style')).toBe(false);
    expect(first('<p style="COLOR: red; top: 0">x</p>', 'p')!.getAttribute('style')).toBe('color: red');
  });
});

describe('cleanStyle', () => {
  // The first rows use permitted properties with refused values, since a listed name alone is not
  // enough. The pattern ignores case and allows a space before the bracket, hence "URL (x)". Any
  // backslash is refused because a CSS escape could spell a blocked word.
  it.each([
    ['background-color: url(https://t.example/p.gif)', ''],
    ['color: red; background-color: URL (x)', 'color: red'],
    ['width: expression(alert(1))', ''],
    ['font-family: javascript:alert(1)', ''],
    ['font-family: @import', ''],
    ['font-family: \\65 xpression', ''],
    ['display: fixed', ''],
    ['display: sticky', ''],
    ['color:', ''],
    ['color red', ''],
    ['colorx', ''],
    ['position: relative; top: -999px; z-index: 9; color: red', 'color: red'],
    ['  Text-Align : center ', 'text-align: center'],
  ])('%s → %s', (input, out) => {
    expect(cleanStyle(input)).toBe(out);
  });

  // What editors write to lay out text, pictures, tables and lists stays as written.
  it.each([
    'font: 14px/1.5 serif; font-size: 16px; font-weight: bold; font-style: italic; font-family: SimSun',
    'color: #333; background-color: #fff; text-align: center; text-decoration: underline; text-indent: 2em',
    'line-height: 1.8; letter-spacing: 1px; vertical-align: middle; white-space: nowrap; word-break: break-all',
    'width: 100%; max-width: 600px; min-width: 10px; height: auto; max-height: 400px; display: block; float: left; clear: both',
    'margin: 0 auto; margin-top: 1px; margin-right: 2px; margin-bottom: 3px; margin-left: 4px',
    'padding: 0; padding-top: 1px; padding-right: 2px; padding-bottom: 3px; padding-left: 4px',
    'border: 1px solid #ccc; border-top: 1px; border-right: 2px; border-bottom: 3px; border-left: 4px',
    'border-color: red; border-style: dashed; border-width: 2px; border-collapse: collapse; border-radius: 4px',
    'list-style: none; list-style-type: decimal',
  ])('keeps the editor style %s', (style) => {
    // Input and output can be equal because the rows are already in the form cleanStyle writes,
    // "name: value" joined by "; ". Together they name every entry of STYLE_PROPS, so removing one
    // fails a row.
    expect(cleanStyle(style)).toBe(style);
  });

  // The given set is consulted in place of STYLE_PROPS, while the check on values still applies.
  it('narrows to the properties it is given', () => {
    expect(cleanStyle('color: red; font-size: 40px', new Set(['color']))).toBe('color: red');
  });
});

describe('nothing in', () => {
  it.each([null, undefined])('shows nothing for %s', (value) => {
    expect(sanitizeRich(value)).toBe('');
  });
});

describe('followAnchor', () => {
  const click = (html: string, linkIndex = 0) => {
    const root = parse(html);
    const scrolled: Array<string | null> = [];
    const proto = Element.prototype as unknown as { scrollIntoView?: unknown };
    const before = proto.scrollIntoView;
    proto.scrollIntoView = function (this: Element) {
      scrolled.push(this.textContent);
    };
    try {
      const handled = followAnchor(root, root.querySelectorAll('a')[linkIndex]);
      return { handled, scrolled };
    } finally {
      proto.scrollIntoView = before;
    }
  };

  // The prefixed name is tried before the bare one. "#%E7%AC%AC%E4%BA%8C" is decoded to "第二" and
  // then found as "user-content-第二". "#50%" cannot be decoded, so the name is used as written. An
  // anchor without a target still counts as handled, or the browser would change the app's
  // address.
  it.each([
    ['an id the sanitiser prefixed', sanitizeRich('<a href="#part2">二</a><a href="https://site.example/">外</a><p>x</p><h2 id="part2">第二部分</h2>'), ['第二部分']],
    ['an encoded name', sanitizeRich('<a href="#%E7%AC%AC%E4%BA%8C">跳</a><h2 id="第二">第二部分</h2>'), ['第二部分']],
    ['a named anchor', sanitizeRich('<a href="#p2">跳</a><a name="p2">目标</a>'), ['目标']],
    ['an id written without the prefix', '<a href="#raw">跳</a><p id="raw">原样</p>', ['原样']],
    ['a stray "%"', '<a href="#50%">跳</a><p id="50%">半</p>', ['半']],
    ['an anchor with no target', sanitizeRich('<a href="#none">跳</a>'), []],
  ])('scrolls for %s, and keeps the app where it is', (_label, html, scrolled) => {
    expect(click(html)).toEqual({ handled: true, scrolled });
  });

  it('finds the one target named among several', () => {
    expect(click(sanitizeRich('<a href="#b">跳</a><p id="a">一</p><h2 id="b">二</h2><p id="c">三</p>'))).toEqual({ handled: true, scrolled: ['二'] });
    expect(click(sanitizeRich('<a href="#b">跳</a><a name="a">一</a><a name="b">二</a>'))).toEqual({ handled: true, scrolled: ['二'] });
  });

  // The first id equals the href without its first character, so a missing test for "#" would
  // scroll to it and fail the case.
  it.each([
    ['a link that is not an anchor', sanitizeRich('<a href="/a.html">外</a><p id="a.html">x</p>')],
    ['a link without an address', '<a>无</a><p id="">x</p>'],
  ])('leaves %s to the browser', (_label, html) => {
    expect(click(html)).toEqual({ handled: false, scrolled: [] });
  });
});

describe('the rich-text view\'s click handler', () => {
  // As the view binds it: on the box of the content, for a tap anywhere inside.
  const tap = (html: string) => {
    const root = parse(html);
    document.body.appendChild(root);
    root.addEventListener('click', onRichTextClick);
    const scroll = vi.fn();
    const proto = Element.prototype as unknown as { scrollIntoView?: unknown };
    const before = proto.scrollIntoView;
    proto.scrollIntoView = scroll;
    try {
      // Both flags matter: without bubbles the listener on the root would not hear a click on the
      // link, and without cancelable defaultPrevented would stay false whatever the handler did.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      root.querySelector('a')!.dispatchEvent(event);
      return { prevented: event.defaultPrevented, scrolled: scroll.mock.calls.length };
    } finally {
      // In finally, so a failing case leaves neither its content in the document nor the mock on
      // the shared prototype.
      root.remove();
      proto.scrollIntoView = before;
    }
  };

  it('keeps an in-page anchor inside the content, and lets any other link go', () => {
    expect(tap(sanitizeRich('<a href="#b">跳</a><h2 id="b">二</h2>'))).toEqual({ prevented: true, scrolled: 1 });
    expect(tap(sanitizeRich('<a href="https://x.example/">外</a>'))).toEqual({ prevented: false, scrolled: 0 });
  });
});
