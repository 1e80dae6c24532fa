// Server HTML is written for a white page: an editor's grey text, pale
// highlight or coloured table would fade or glare on the dark appearance.
// Retuning each colour it names cannot know what the editor meant a colour to
// sit on (a light text on its own dark cell, a picture behind); drawing such
// content on a light card keeps every pairing as it was written. Content that
// names no colour follows the appearance like the rest of the page.
import { DARK_QUERY, kebab, TONES } from '../../config/palette';

/** An inline style naming a colour, background or border, or the old colour attributes (font color, bgcolor). */
const OWN_COLOUR = /\sstyle\s*=\s*["'][^"']*\b(?:color|background|border)[a-z-]*\s*:|\s(?:bg)?color\s*=/i;

/** The class that gives its box the light tones on a dark phone (lightCardCss). */
export const LIGHT_CARD = 'light-card';

/**
 * The light tones again, for a box that keeps its light look on a dark page:
 * the articles' and posts' own HTML, written with its own colours for a white
 * page, is shown on a light card where those colours still read.
 */
export function lightTonesCss(selector: string): string {
  const tones = Object.entries(TONES).map(([name, color]) => `--${kebab(name)}:${color};`).join('');
  return `${selector}{color-scheme:light;${tones}}`;
}

/** The light card, drawn on only when the phone is dark. */
export function lightCardCss(): string {
  const card = `.${LIGHT_CARD}{background:var(--surface);padding:10px 12px;border-radius:6px}`;
  return `@media ${DARK_QUERY}{${lightTonesCss(`.${LIGHT_CARD}`)}${card}}`;
}

/**
 * Puts the light card's rules in the document once, with the rich-text view's
 * code (which comes after the start), before the first rich text is drawn.
 */
export function installLightCard(doc: Document = document): void {
  if (doc.head.querySelector('style[data-light-card]')) return;
  const style = doc.createElement('style');
  style.setAttribute('data-light-card', '');
  style.textContent = lightCardCss();
  doc.head.appendChild(style);
}

/** Whether sanitised rich text sets colours of its own, and so keeps its light look on a dark phone. */
export function keepsLight(cleanHtml: string): boolean {
  return OWN_COLOUR.test(cleanHtml);
}
