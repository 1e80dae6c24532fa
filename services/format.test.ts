import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import {
  dateToStamp,
  formatDate,
  formatNumber,
  formatRichImg,
  formatStr,
  mediaUrl,
  mediaUrlSlash,
  subDate,
  subText,
  withAvatarStyle,
} from './format';

const SITE = 'https://site.example';
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

beforeEach(() => {
  vi.spyOn(settings, 'siteUrl', 'get').mockReturnValue(SITE);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('dateToStamp', () => {
  it('reads a server date-time as local time', () => {
    expect(dateToStamp('2026-03-05 07:08:09')).toBe(new Date(2026, 2, 5, 7, 8, 9).getTime());
    expect(dateToStamp('2026-03-05')).toBe(new Date(2026, 2, 5).getTime());
    expect(dateToStamp('2026/3/5 7:08')).toBe(new Date(2026, 2, 5, 7, 8).getTime());
  });

  it.each(['', 'yesterday', '2026-13-01 00:00:00', '2026-02-30 10:00:00', '2026-01-01 25:00:00', null, undefined])(
    'gives NaN for the unreadable %j',
    (text) => {
      expect(dateToStamp(text)).toBeNaN();
    },
  );
});

describe('formatDate', () => {
  const TEXT = '2026-06-15 10:20:30';
  const at = (d: number) => formatDate(TEXT, dateToStamp(TEXT) + d);

  it.each([
    [0, '刚刚'],
    [59_999, '刚刚'],
    [60_000, '1分钟前'],
    [3_599_999, '59分钟前'],
    [3_600_000, '1小时前'],
    [DAY - 1, '23小时前'],
    [86_400_000, '1天前'],
    [6 * DAY + 23 * HOUR, '6天前'],
    [7 * DAY, '1周前'],
    [29 * DAY, '4周前'],
    [30 * DAY, '1月前'],
    [400 * DAY, '13月前'],
    [-1000, ''],
  ])('a difference of %i ms gives %j', (d, expected) => {
    expect(at(d)).toBe(expected);
  });

  it('shows an unreadable time as just now', () => {
    expect(formatDate('not a time', Date.now())).toBe('刚刚');
  });

  it('measures against the current time when the caller gives none', () => {
    const hourAgo = new Date(Date.now() - HOUR - 5000);
    const p = (n: number) => String(n).padStart(2, '0');
    const text = `${hourAgo.getFullYear()}-${p(hourAgo.getMonth() + 1)}-${p(hourAgo.getDate())} ${p(hourAgo.getHours())}:${p(hourAgo.getMinutes())}:${p(hourAgo.getSeconds())}`;
    expect(formatDate(text)).toBe('1小时前');
  });
});

describe('formatNumber', () => {
  it.each<[number | string, number | string]>([
    [999, 999],
    [0, 0],
    [-5000, -5000],
    [1000, '1.0k'],
    [1234, '1.2k'],
    [1150, '1.1k'],
    [1250, '1.3k'],
    [9950, '9.9k'],
    [9999, '10.0k'],
    ['1500', '1.5k'],
    [10000, '1.0w'],
    [12500, '1.3w'],
    [99999, '10.0w'],
    [123456, '12.3w'],
    ['12', '12'],
    ['', ''],
    ['abc', 'abc'],
  ])('%j gives %j', (count, expected) => {
    expect(formatNumber(count)).toStrictEqual(expected);
  });
});

describe('subDate', () => {
  it.each([
    ['2026-06-15 10:20:30', 10, '2026-06-15'],
    ['2026-06', 10, '2026-06'],
    ['', 10, ''],
    ['😀😀😀', 2, '😀😀'],
  ])('subDate(%j, %i) is %j', (text, n, expected) => {
    expect(subDate(text, n)).toBe(expected);
  });
});

describe('formatStr', () => {
  it.each([
    ['13812345678', 3, 4, '138****5678'],
    ['110101199001011234', 3, 4, '110***********1234'],
    ['张三丰', 1, 0, '张**'],
    ['张', 1, 0, '张'],
    ['1234567', 3, 4, '1234567'],
    ['𠀀𠀁𠀂', 1, 0, '𠀀**'],
    ['a𠀁𠀂b', 1, 1, 'a**b'],
    ['12345', 3, 4, '123**'],
    ['', 3, 4, ''],
  ])('formatStr(%j, %i, %i) is %j', (text, first, last, expected) => {
    expect(formatStr(text, first, last)).toBe(expected);
  });

  it('never shows more characters than the text has, nor any it does not have at that place', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), fc.nat(20), fc.nat(20), (text, first, last) => {
        const input = Array.from(text);
        const out = Array.from(formatStr(text, first, last));
        expect(out.length).toBeLessThanOrEqual(input.length);
        out.forEach((c, i) => {
          if (c !== '*') expect([input[i], input[input.length - out.length + i]]).toContain(c);
        });
      }),
      { numRuns: 2000 },
    );
  });
});

describe('subText', () => {
  const eighty = '草'.repeat(80);
  it.each([
    [eighty, 80, eighty],
    [eighty + '药', 80, eighty + '……'],
    ['短', 80, '短'],
    ['😀'.repeat(3), 2, '😀😀……'],
    ['', 80, ''],
  ])('subText(%j, %i) is %j', (text, n, expected) => {
    expect(subText(text, n)).toBe(expected);
  });
});

describe('media addresses', () => {
  it('joins directly or with one more slash', () => {
    expect(mediaUrl('/uploads/a.png')).toBe(`${SITE}/uploads/a.png`);
    expect(mediaUrlSlash('/uploads/a.png')).toBe(`${SITE}//uploads/a.png`);
  });

  // Joined to the site as text, a path that does not begin with "/" would go on naming the host.
  it.each([
    ['@evil.example/x.png', '/@evil.example/x.png'],
    ['.evil.example/x.png', '/.evil.example/x.png'],
    [':8080/x.png', '/:8080/x.png'],
    ['uploads/a.png', '/uploads/a.png'],
  ])('keeps %j on the site', (path, expected) => {
    expect(mediaUrl(path)).toBe(`${SITE}${expected}`);
    expect(new URL(mediaUrl(path)).origin).toBe(new URL(SITE).origin);
  });

  it('leaves a missing path as the site alone', () => {
    expect(mediaUrl('')).toBe(SITE);
    expect(mediaUrl(null)).toBe(SITE);
  });
});

describe('formatRichImg', () => {
  it.each([
    [
      'an attribute before src is dropped, one after it kept',
      '<p><img alt="x" src="/uploads/a.png" style="width:100%"></p>',
      `<p><img class="rich-img" src="${SITE}/uploads/a.png" style="width:100%"></p>`,
    ],
    [
      'two pictures on one line are both rewritten',
      '<img src="/a.png"><img title="t" src="/b.png"/>',
      `<img class="rich-img" src="${SITE}/a.png"><img class="rich-img" src="${SITE}/b.png"/>`,
    ],
    [
      'an absolute address still gets the site in front',
      '<img src="https://cdn.example/c.png">',
      `<img class="rich-img" src="${SITE}https://cdn.example/c.png">`,
    ],
    ['a tag whose src is on the next line stays', '<img alt="x"\nsrc="/a.png">', '<img alt="x"\nsrc="/a.png">'],
    ['text without pictures stays', '<p>文字 src="x"</p>', '<p>文字 src="x"</p>'],
  ])('%s', (_case, html, expected) => {
    expect(formatRichImg(html)).toBe(expected);
  });
});

describe('withAvatarStyle', () => {
  it('paints the avatar from the media address of face and keeps the record', () => {
    expect(withAvatarStyle({ id: 7, face: '/uploads/f.png' })).toStrictEqual({
      id: 7,
      face: '/uploads/f.png',
      style: `background-image:url(${SITE}/uploads/f.png);`,
    });
  });

  it('keeps a crafted face inside the url so it cannot add rules of its own', () => {
    const { style } = withAvatarStyle({ face: '/x.png);position:fixed;top:0;background:url("http://evil.example/' });
    expect(style).toBe(
      `background-image:url(${SITE}/x.png%29;position:fixed;top:0;background:url%28%22http://evil.example/);`,
    );
    expect(style.match(/[()]/g)).toStrictEqual(['(', ')']);
  });
});
