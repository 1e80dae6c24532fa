// Names members give themselves and their posts are shown to everyone, next
// to the company's own: a name that shows nothing, or that passes for the
// company's officials or its service desk, is refused.
import { APP_NAME } from '../../config/identity';

/**
 * Characters that take no visible room: format characters (zero-width
 * spaces and joiners, direction marks, the byte-order mark, the soft hyphen),
 * controls, every kind of space, and the blank letters of Hangul and Braille.
 */
const INVISIBLE = /[\p{Cf}\p{Cc}\p{Z}\s\u115F\u1160\u3164\uFFA0\u2800\u180E]|\u034F/gu;

/** Other forms of the company's characters that a reader takes for them: traditional 穀, older 靑. */
const VARIANTS: Record<string, string> = { 穀: '谷', 靑: '青' };

/** What a reader takes the name to say: compatibility and variant forms folded, everything but letters and digits gone. */
function skeleton(text: string): string {
  return text.normalize('NFKC').replace(/[穀靑]/gu, (c) => VARIANTS[c]).replace(/[^\p{L}\p{N}]/gu, '').toLowerCase();
}

const COMPANY = skeleton(APP_NAME);
const OFFICIAL_WORDS = ['官方', '客服'];

export type NameKind = '昵称' | '标题';

/** The refusal for a member-written name, or null when it may stand. */
export function nameRefusal(text: string, kind: NameKind): string | null {
  if (text.replace(INVISIBLE, '') === '') return kind === '昵称' ? '请输入昵称' : '请输入标题';
  const seen = skeleton(text);
  if (seen.includes(COMPANY) && OFFICIAL_WORDS.some((word) => seen.includes(word))) return `${kind}不能冒充${APP_NAME}官方或客服`;
  return null;
}
