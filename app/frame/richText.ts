// The only road from server HTML to the screen. Articles, company pages,
// product descriptions and adoption rules come from an editor on the content
// site; a post's body comes from any member and reaches every reader. Both
// are cleaned here before any view binds them, a member's by narrower rules.
// (The app's own short marks, search titles and comments with emoji, are
// drawn from parts instead.)
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';
import { settings } from '../../config/settings';
import { resolveAddress } from '../../services/address';
import { addressFromHash } from '../../platform/web/history';
import { escapeHtml } from '../../services/format';

/**
 * Who wrote the HTML: the company's editors ("company": articles, company
 * pages, products) or a member ("member": a post's body). A member's HTML may
 * show pictures and media only from the site's uploads, link only to the site
 * and the hosts the settings name, and shape only the look of its letters.
 */
export type RichTrust = 'company' | 'member';

/** Style properties an editor uses for layout of text and pictures; nothing that lifts content out of its box. */
const STYLE_PROPS = new Set([
  'color',
  'background-color',
  'font',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'text-align',
  'text-decoration',
  'text-indent',
  'line-height',
  'letter-spacing',
  'vertical-align',
  'white-space',
  'word-break',
  'width',
  'max-width',
  'min-width',
  'height',
  'max-height',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-color',
  'border-style',
  'border-width',
  'border-collapse',
  'border-radius',
  'display',
  'float',
  'clear',
  'list-style',
  'list-style-type',
]);

/**
 * A member's text may change its colour, weight and alignment, nothing that
 * moves a box, sizes it or paints a panel: with a margin, a size or a
 * background a post could lie over the page or dress up as the app's notices.
 */
const MEMBER_STYLE_PROPS = new Set(['color', 'font-weight', 'font-style', 'text-align', 'text-decoration']);

/** Values that fetch, run or stack anything. */
const BAD_STYLE_VALUE = /url\s*\(|expression\s*\(|javascript:|@import|\\|fixed|sticky/i;

/** Keeps the declarations of an inline style that only shape text; `allowed` narrows the properties further. */
export function cleanStyle(style: string, allowed: ReadonlySet<string> = STYLE_PROPS): string {
  const kept: string[] = [];
  for (const decl of style.split(';')) {
    const colon = decl.indexOf(':');
    if (colon < 0) continue;
    const prop = decl.slice(0, colon).trim().toLowerCase();
    const value = decl.slice(colon + 1).trim();
    if (!value || !allowed.has(prop) || BAD_STYLE_VALUE.test(value)) continue;
    kept.push(`${prop}: ${value}`);
  }
  return kept.join('; ');
}

// Addresses content may point at: a scheme the app can open, an in-page
// anchor, a path on the site ("/a"), or a relative one ("a.html", "?p=2").
// "//host/a" and "/\host/a" (browsers read a backslash as a slash) name
// another host without a scheme: refused, unless they name the site itself
// (onSiteAddress makes those absolute before the check).
const SAFE_LINK = /^(?:https?:|mailto:|tel:|\/(?![/\\])|(?![/\\])[^:/?#]*(?:[/?#]|$))/i;
/** Pictures, video and sound: web addresses and paths only; no mail or phone address. */
const SAFE_MEDIA = /^(?:https?:\/\/|\/(?![/\\])|(?![/\\])[^:/?#]*(?:[/?#]|$))/i;
const DATA_IMAGE = /^data:image\/(?:png|jpe?g|gif|webp|bmp);base64,[a-z0-9+/=\s]*$/i;

// The html profile leaves most of these out already; they are named so that a
// profile that grows does not let them in.
const RICH_FORBID = [
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'template',
  'dialog',
  'portal',
  'noscript',
];

const RICH_FORBID_ATTR = ['autoplay', 'srcset', 'formaction', 'ping', 'background', 'poster'];

const RICH_CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: RICH_FORBID,
  FORBID_ATTR: RICH_FORBID_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOWED_URI_REGEXP: SAFE_LINK,
  SANITIZE_NAMED_PROPS: true,
};

// A class would borrow the app's own styles (a dialog, a toast, an overlay),
// and width and height attributes size a box as a style would.
const MEMBER_CONFIG: Config = { ...RICH_CONFIG, FORBID_ATTR: [...RICH_FORBID_ATTR, 'class', 'width', 'height'] };

/** Where the site keeps what members upload; identity-card photographs are their owner's alone. */
const UPLOADS = '/uploads/';
const PRIVATE_UPLOADS = '/uploads/idcard/';

/** The prefix the sanitiser puts before every `id` and `name`, so content can never shadow the page's own globals. */
export const ANCHOR_PREFIX = 'user-content-';

// A DOM whose tree walk misses nodes removed mid-walk (some test DOMs do) lets
// everything after the first removed node through. One probe per purifier
// tells; a purifier that fails it is never used. The attribute it drops is
// not a handler: Chromium reports an inline handler to the page's policy even
// in the parser's inert document, so every start would log a violation.
const PROBE = '<p><i>a</i><script>b</script><b title="c">d</b></p><em>e</em>';
const verdicts = new WeakMap<DOMPurify, boolean>();

function isSupported(p: DOMPurify): boolean {
  if (!p.isSupported) return false;
  let ok = verdicts.get(p);
  if (ok === undefined) {
    const out = p.sanitize(PROBE, { ALLOWED_TAGS: ['p', 'b', 'em'], ALLOWED_ATTR: [] });
    ok = out === '<p>a<b>d</b></p><em>e</em>';
    verdicts.set(p, ok);
  }
  return ok;
}

/** What the parser would skip in an address (controls and spaces), so a check sees what the browser will use. */
function compact(address: string): string {
  // eslint-disable-next-line no-control-regex
  return address.replace(/[\u0000-\u0020]/g, '');
}

/**
 * A scheme-less address ("//host/a") that names the site itself, made
 * absolute; null for anything else. Editors paste such links to the site's
 * own pages and pictures.
 */
export function onSiteAddress(address: string): string | null {
  const value = compact(address);
  if (!/^[/\\]{2}/.test(value)) return null;
  try {
    const site = new URL(settings.siteUrl);
    const url = new URL(value, site);
    return url.host === site.host ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Whether a picture, video or sound may load from `src`. The purifier lets
 * any data: address through on these tags; only pictures keep one, and only
 * of a picture type.
 */
export function mediaAddressAllowed(tag: string, src: string): boolean {
  return SAFE_MEDIA.test(compact(src)) || (tag === 'img' && DATA_IMAGE.test(src));
}

/** The address on the site `address` names, read as the site would; null when it cannot be read. */
function onSite(address: string): URL | null {
  try {
    return new URL(compact(address), `${settings.siteUrl}/`);
  } catch {
    return null;
  }
}

function allowedOrigins(): Set<string> {
  const origins = new Set<string>();
  for (const address of [settings.siteUrl, ...settings.contentHosts]) {
    try {
      origins.add(new URL(address).origin);
    } catch {
      // a setting that names no address adds nothing
    }
  }
  return origins;
}

/** A member's picture, video or sound: the absolute address of a file in the site's uploads, or null. */
function memberMediaAddress(src: string): string | null {
  const url = onSite(src);
  if (!url || url.origin !== new URL(settings.siteUrl).origin) return null;
  // The parsed path: "..", "%2e%2e" and the like are already resolved.
  if (!url.pathname.startsWith(UPLOADS)) return null;
  // Read as a server may read it: escapes decoded, slashes run together, any case.
  let path = url.pathname;
  try {
    path = decodeURIComponent(path);
  } catch {
    // a stray "%": the path as written
  }
  if (path.replace(/\/+/g, '/').toLowerCase().startsWith(PRIVATE_UPLOADS)) return null;
  return url.href;
}

/** The route path the web view has in the route table. */
const WEB_VIEW = 'pages/contents/webview';

/**
 * A member's link: an anchor inside the post, or the absolute address of a
 * page on the site or on a host the settings name; null for anything else.
 * An address of the app itself ("#/pages/…") is never a spot in the post, and
 * one that opens the web view keeps its place only when the web view would
 * show a page of those hosts too: otherwise a post could put any site, a
 * sign-in form say, full-screen under the app's own address.
 */
function memberLinkAddress(href: string): string | null {
  const value = compact(href);
  // "#pages/…" opens an app page as "#/pages/…" does.
  if (value.startsWith('#')) return value.startsWith('#/') || addressFromHash(value) !== null ? null : value;
  const url = onSite(value);
  const allowed = allowedOrigins();
  if (!url || !allowed.has(url.origin)) return null;
  const opened = url.hash ? addressFromHash(url.hash) : null;
  if (opened !== null) {
    const target = resolveAddress(opened);
    if (target.path !== WEB_VIEW) return url.href;
    const shown = target.query.url ?? '';
    // Checked as a link of its own: the page it shows may be the app again, opening the web view on another site.
    if (!/^https?:/i.test(shown) || memberLinkAddress(shown) === null) return null;
  }
  return url.href;
}

/** A purifier with its hooks; without a window it is a stub that cleans nothing, and isSupported turns it away. */
function purifier(install: (p: DOMPurify) => void): DOMPurify {
  const p = createDOMPurify();
  if (p.isSupported) install(p);
  return p;
}

const MEDIA_TAGS = new Set(['img', 'video', 'audio', 'source']);

function richPurifier(trust: RichTrust): DOMPurify {
  const member = trust === 'member';
  return purifier((p) => {
    p.addHook('uponSanitizeAttribute', (_node, data) => {
      if (data.attrName !== 'href' && data.attrName !== 'src') return;
      const absolute = onSiteAddress(data.attrValue);
      if (absolute) data.attrValue = absolute;
    });
    p.addHook('afterSanitizeAttributes', (node) => {
      const el = node as Element;
      if (typeof el.getAttribute !== 'function') return;
      const style = el.getAttribute('style');
      if (style !== null) {
        const clean = member ? cleanStyle(style, MEMBER_STYLE_PROPS) : cleanStyle(style);
        if (clean) el.setAttribute('style', clean);
        else el.removeAttribute('style');
      }
      const tag = el.tagName.toLowerCase();
      if (member) keepMemberAddresses(el, tag);
      if (tag === 'a') {
        const href = el.getAttribute('href');
        if (href !== null && !href.startsWith('#')) {
          el.setAttribute('target', '_blank');
          el.setAttribute('rel', 'noopener noreferrer');
        }
      }
      if (MEDIA_TAGS.has(tag)) {
        const src = el.getAttribute('src');
        if (src !== null && !mediaAddressAllowed(tag, src)) el.removeAttribute('src');
      }
      if (tag === 'img') {
        el.setAttribute('loading', 'lazy');
        el.setAttribute('decoding', 'async');
      }
      if (tag === 'video' || tag === 'audio') el.setAttribute('controls', '');
    });
  });
}

/** A member's links and media addresses, narrowed after the rules every text obeys. */
function keepMemberAddresses(el: Element, tag: string): void {
  const href = el.getAttribute('href');
  if (href !== null) {
    const kept = memberLinkAddress(href);
    if (kept === null) el.removeAttribute('href');
    else el.setAttribute('href', kept);
  }
  const src = el.getAttribute('src');
  if (src !== null && (MEDIA_TAGS.has(tag) || tag === 'track')) {
    const kept = memberMediaAddress(src);
    if (kept === null) el.removeAttribute('src');
    else el.setAttribute('src', kept);
  }
}

/**
 * Given to the purifier once (`setConfig`): a configuration passed with each
 * call is parsed again at every call, which was half of cleaning a short article.
 */
const DOM_CONFIGS = {
  company: { ...RICH_CONFIG, RETURN_DOM: true },
  member: { ...MEMBER_CONFIG, RETURN_DOM: true },
} as const satisfies Record<RichTrust, Config>;

/** One purifier per trust level, each with its hooks and its configuration set once. */
const purifiers: Partial<Record<RichTrust, { p: DOMPurify; configured: boolean }>> = {};

/**
 * Server HTML → HTML safe to bind: no script, no handler, no address that runs
 * code, no frame, form or style sheet; pictures load lazily, tables sit in a
 * box that scrolls sideways, links leave the app in a new window. A picture
 * the editor gave no text alternative is named `pictureText` (the title of
 * the article or product it illustrates). `trust` says who wrote it.
 */
export function sanitizeRich(html: unknown, pictureText = '', trust: RichTrust = 'company'): string {
  const text = html === undefined || html === null ? '' : String(html);
  const entry = (purifiers[trust] ??= { p: richPurifier(trust), configured: false });
  const rich = entry.p;
  // Without a document nothing can be parsed safely, so nothing is let through as markup.
  if (!isSupported(rich)) return escapeHtml(text);
  // After the probe, which cleans with a configuration of its own.
  if (!entry.configured) {
    rich.setConfig(DOM_CONFIGS[trust]);
    entry.configured = true;
  }
  const body = rich.sanitize(text, DOM_CONFIGS[trust]);
  if (!body) return '';
  for (const table of Array.from(body.querySelectorAll('table'))) {
    const box = body.ownerDocument.createElement('div');
    box.className = 'rich-table';
    table.replaceWith(box);
    box.appendChild(table);
  }
  for (const img of Array.from(body.querySelectorAll('img:not([alt])'))) img.setAttribute('alt', pictureText);
  return body.innerHTML;
}

/**
 * A tap inside rich text: an in-page anchor ("#part2") scrolls to its target
 * within `root` instead of changing the app's own address. Answers whether it
 * handled the tap.
 */
export function followAnchor(root: Element, target: EventTarget | null): boolean {
  const link = (target as Element | null)?.closest?.('a');
  const href = link?.getAttribute('href');
  if (!link || !href || !href.startsWith('#')) return false;
  let name = href.slice(1);
  try {
    name = decodeURIComponent(name);
  } catch {
    // a stray "%": look for the name as written
  }
  const wanted = [ANCHOR_PREFIX + name, name];
  const spots = Array.from(root.querySelectorAll('[id], a[name]'));
  const spot =
    wanted.map((w) => spots.find((el) => el.id === w || el.getAttribute('name') === w)).find((el) => el !== undefined) ?? null;
  spot?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  return true;
}

/** The rich-text view's click handler. */
export function onRichTextClick(event: Event): void {
  const root = event.currentTarget as Element | null;
  if (root && followAnchor(root, event.target)) event.preventDefault();
}
