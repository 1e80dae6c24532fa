/*
 * Checks the emoji table against the picture files on disk, and the way text travels from typing
 * to display. `textFormat` turns typed text into its stored form, where a break is `<br/>` and a
 * space is `&nbsp;`; the display functions turn stored text into parts or HTML and escape other
 * markup. Tables of cases fix the exact results, and generated input checks that no foreign tag or
 * picture gets through and that no character is lost.
 */
import fc from 'fast-check';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { displayParts, emojiList, markCommentHtml, markHtml, paopaoItems, textFormat, toDisplayHtml } from './emoji';
import { EMOJI_GROUP_KEYS, emojiData } from './emojiData';

const ROOT = join(__dirname, '..');
/**
 * Results are compared as whole strings, so the order and quoting of these attributes are part of
 * what is checked.
 */
const img = (icon: string, name: string) => `<img class="emoji" src="${icon}" alt="${name}">`;

describe('emoji data', () => {
  it('has the four groups in order with their sizes', () => {
    expect(Object.keys(emojiData)).toStrictEqual(['paopao', 'adai', 'alu', 'quyinniang']);
    expect(EMOJI_GROUP_KEYS.map((k) => emojiData[k].container.length)).toStrictEqual([60, 29, 20, 18]);
  });

  it('gives every item a Chinese name, its code and a picture that ships with the app', () => {
    for (const item of emojiList()) {
      // Names made of Chinese characters alone cannot contain the ")" that closes a code.
      expect(item.text).toMatch(/^[\u4e00-\u9fff]+$/);
      expect(item.data).toBe(`::(${item.text})`);
      // Checked apart from the file's existence, because `join` would accept a leading slash and
      // still find the picture.
      expect(item.icon).not.toMatch(/^\//);
      expect(existsSync(join(ROOT, item.icon)), item.icon).toBe(true);
    }
  });

  it('names each picture once across the whole set', () => {
    const names = emojiList().map((i) => i.text);
    // A code is built from the name alone, so a repeated name would give two pictures the same
    // code and the later one could not be shown.
    expect(new Set(names).size).toBe(names.length);
  });

  it('lists all items group after group and offers paopao to the composer', () => {
    expect(emojiList()).toHaveLength(127);
    // The first group fills places 0 to 59, so 60 opens the second; 60 + 29 + 20 + 17 = 126 is the
    // last item of the fourth.
    expect(emojiList()[60]).toBe(emojiData.adai.container[0]);
    expect(emojiList()[126]).toBe(emojiData.quyinniang.container[17]);
    expect(paopaoItems()).toBe(emojiData.paopao.container);
  });

  it('keeps the pictures small', () => {
    let total = 0;
    for (const group of EMOJI_GROUP_KEYS) {
      const folder = join(ROOT, 'static/emoji', group);
      for (const f of readdirSync(folder)) total += statSync(join(folder, f)).size;
    }
    // The limit is 153,600 bytes for the four folders together, counting each file in them whether
    // or not the table names it.
    expect(total).toBeLessThan(150 * 1024);
  });
});

describe('display conversion', () => {
  const smile = emojiData.paopao.container[0];
  const adai = emojiData.adai.container[3];
  const smileImg = img(smile.icon, smile.text);

  // Of stored markup, only the exact spellings `<br/>` and `&nbsp;` pass through. Even `<br>` or
  // `&amp;` is escaped and appears as the characters it is made of.
  it.each([
    ['a code between two words', `你好${smile.data}再见`, `你好${smileImg}再见`],
    ['a code typed by hand', '::(微笑)', smileImg],
    ['the same code twice', `${smile.data}${smile.data}`, smileImg + smileImg],
    ['a code of a later group', adai.data, img(adai.icon, adai.text)],
    ['an unknown name', '::(不存在)', '::(不存在)'],
    ['other brackets', '::[微笑] ::（微笑） :(微笑)', '::[微笑] ::（微笑） :(微笑)'],
    ['a typed bold tag', '<b>粗</b>', '&lt;b&gt;粗&lt;/b&gt;'],
    ['line breaks and spaces', '一<br/>二&nbsp;三', '一<br/>二&nbsp;三'],
    ['other spellings of a break', '<br> <BR/> <br />', '&lt;br&gt; &lt;BR/&gt; &lt;br /&gt;'],
    ['other entities', '&amp; &lt;b&gt; &#60;', '&amp;amp; &amp;lt;b&amp;gt; &amp;#60;'],
    ['a script', '<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['quotes', `"'`, '&quot;&#39;'],
    ['a code split by markup', '::(微<br/>笑)', '::(微<br/>笑)'],
    ['nothing', '', ''],
  ])('%s', (_case, stored, html) => {
    expect(markCommentHtml(stored)).toBe(html);
    expect(markHtml(stored)).toBe(html);
  });

  it('shows the earlier group when two groups claim the same name', () => {
    // A made-up table is passed in, since the names in the app's own table are unique and could
    // not show which group wins.
    const items = [
      { text: '笑', icon: 'static/emoji/first/01.svg', data: '::(笑)' },
      { text: '笑', icon: 'static/emoji/second/01.svg', data: '::(笑)' },
    ];
    expect(toDisplayHtml('a::(笑)b', items)).toBe(`a${img('static/emoji/first/01.svg', '笑')}b`);
  });

  it('never yields a tag other than the line break and an emoji picture', () => {
    // Fragments such as '::(' and ')' are mixed with whole tags and random text, so that joining
    // them can form codes or markup across the seams.
    const pieces = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 8 }),
      fc.constantFrom('<br/>', '&nbsp;', '<', '>', '&', '"', "'", '<b>', '<img src=x onerror=alert(1)>', '::(', ')', '&lt;'),
      fc.constantFrom(...emojiList().map((i) => i.data)),
    );
    const allowed = new Set(emojiList().map((i) => img(i.icon, i.text)));
    fc.assert(
      fc.property(fc.array(pieces, { maxLength: 12 }), (parts) => {
        const html = markCommentHtml(parts.join(''));
        // The closing ">" is optional in the pattern, so a lone "<" is also caught as a tag and
        // fails the check.
        const tags = html.match(/<[^>]*>?/g) ?? [];
        for (const tag of tags) expect(tag === '<br/>' || allowed.has(tag), tag).toBe(true);
        // The ";" is optional for the same reason: a bare "&" is caught and is not in the list.
        const entities = html.match(/&[^;]*;?/g) ?? [];
        for (const e of entities) expect(['&amp;', '&lt;', '&gt;', '&quot;', '&#39;', '&nbsp;']).toContain(e);
      }),
      { numRuns: 3000 },
    );
  });
});

describe('display parts', () => {
  const smile = emojiData.paopao.container[0];
  const adai = emojiData.adai.container[3];
  const smileImg = img(smile.icon, smile.text);

  // Each row gives the stored text, its parts and its HTML. A stored `&nbsp;` becomes the
  // character U+00A0 inside a text part and is spelled `&nbsp;` again in the HTML, while a break
  // is a part of its own.
  it.each([
    ['markup-looking text stays text', '<script>alert(1)</script><img src=x onerror="alert(1)"><a href="https://x.example">链</a>',
      [{ text: '<script>alert(1)</script><img src=x onerror="alert(1)"><a href="https://x.example">链</a>' }],
      '&lt;script&gt;alert(1)&lt;/script&gt;&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&lt;a href=&quot;https://x.example&quot;&gt;链&lt;/a&gt;'],
    ['a space and a break in a row', 'a&nbsp;<br/>&nbsp;&nbsp;b', [{ text: 'a\u00a0' }, { br: true }, { text: '\u00a0\u00a0b' }], 'a&nbsp;<br/>&nbsp;&nbsp;b'],
    ['two breaks in a row', '<br/><br/>', [{ br: true }, { br: true }], '<br/><br/>'],
    ['a code right next to text', `好${smile.data}看`, [{ text: '好' }, { emoji: smile }, { text: '看' }], `好${smileImg}看`],
    ['codes of two groups side by side', `${adai.data}${smile.data}`, [{ emoji: adai }, { emoji: smile }], img(adai.icon, adai.text) + smileImg],
    ['a code after a break', `<br/>${smile.data}`, [{ br: true }, { emoji: smile }], `<br/>${smileImg}`],
    ['an unknown code', '::(不存在)x', [{ text: '::(不存在)x' }], '::(不存在)x'],
    ['an entity that is not a space', '&amp;&lt;', [{ text: '&amp;&lt;' }], '&amp;amp;&amp;lt;'],
    ['a number', 12, [{ text: '12' }], '12'],
    ['an object', { a: 1 }, [{ text: '[object Object]' }], '[object Object]'],
    ['null', null, [], ''],
    ['nothing', undefined, [], ''],
  ])('%s', (_case, stored, parts, html) => {
    expect(displayParts(stored)).toEqual(parts);
    expect(toDisplayHtml(stored)).toBe(html);
  });

  it('uses the earlier of two items with the same code', () => {
    const first = { text: '笑', icon: 'static/emoji/first/01.svg', data: '::(笑)' };
    const second = { text: '笑', icon: 'static/emoji/second/01.svg', data: '::(笑)' };
    expect(displayParts('a::(笑)b', [first, second])).toEqual([{ text: 'a' }, { emoji: first }, { text: 'b' }]);
  });

  it('draws no picture but one of the app\'s own, and keeps every typed character', () => {
    const pieces = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 8 }),
      fc.constantFrom('<br/>', '&nbsp;', '<img class="emoji" src="static/emoji/../x.png">', '::(', ')', '<a href="x">'),
      fc.constantFrom(...emojiList().map((i) => i.data)),
    );
    // The set compares objects by identity, so a part must carry the table's own item; a copy with
    // the same fields would fail.
    const table = new Set(emojiList());
    fc.assert(
      fc.property(fc.array(pieces, { maxLength: 12 }), (list) => {
        const stored = list.join('');
        const parts = displayParts(stored);
        // Read back as stored text, the parts give the input again.
        const back = parts
          .map((p) => ('text' in p ? p.text.replace(/\u00a0/g, '&nbsp;') : 'br' in p ? '<br/>' : p.emoji.data))
          .join('');
        // A raw U+00A0 and a stored `&nbsp;` both end up as U+00A0 in a text part and can no
        // longer be told apart, so the input is brought to one spelling before comparing.
        expect(back).toBe(stored.replace(/\u00a0/g, '&nbsp;'));
        for (const p of parts) if ('emoji' in p) expect(table.has(p.emoji)).toBe(true);
        // no empty text and no two texts side by side
        parts.forEach((p, i) => {
          if ('text' in p) expect(p.text !== '' && !(i > 0 && 'text' in parts[i - 1])).toBe(true);
        });
      }),
      { numRuns: 2000 },
    );
  });
});

describe('textFormat', () => {
  // A CR LF pair has to be taken as one unit, or it would give two breaks. The white space row
  // holds twelve different characters and expects twelve spaces, so none is dropped or merged.
  it.each([
    ['CR LF gives one break', '一\r\n二', '一<br/>二'],
    ['LF gives one break', '一\n二', '一<br/>二'],
    ['a lone CR is a break too', '一\r二', '一<br/>二'],
    ['two trailing spaces', '一  ', '一&nbsp;&nbsp;'],
    ['an ideographic space', '\u3000', '&nbsp;'],
    [
      'every other white space',
      '\t\v\f\u00a0\u1680\u2000\u200a\u2028\u2029\u202f\u205f\ufeff',
      '&nbsp;'.repeat(12),
    ],
    ['markup characters and codes stay', 'a<b>&c ::(微笑)', 'a<b>&c&nbsp;::(微笑)'],
    ['nothing', '', ''],
  ])('%s', (_case, typed, stored) => {
    expect(textFormat(typed)).toBe(stored);
  });

  it('round-trips typed text to display without letting it become markup', () => {
    // `textFormat` leaves "<" as typed, and the escaping happens at display. The stored form here
    // is `<i>a</i><br/>b&nbsp;c`: the typed tags are then escaped, while the break and the space
    // made by `textFormat` are kept.
    expect(markCommentHtml(textFormat('<i>a</i>\r\nb c'))).toBe('&lt;i&gt;a&lt;/i&gt;<br/>b&nbsp;c');
  });
});
