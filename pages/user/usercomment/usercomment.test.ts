import { describe, expect, it } from 'vitest';
import { settings } from '../../../config/settings';
import { createTestHost } from '../../../app/testing/testHost';
import type { MyComment } from '../../../services/api/catalogue';
import { emojiList } from '../../../services/emoji';
import { READERS } from '../../../services/api/readers';
import { myCommentEntry, type UserCommentPage } from './usercomment';

/** An entry of a row as the server sent it. */
const entryOf = (raw: object) => myCommentEntry(READERS.getMyComment(raw)!);

const comment = (extra: Partial<MyComment> = {}): MyComment => ({
  sq_id: 4,
  title: '三七开花了',
  face: '/uploads/avatar/a.png',
  comment: '真好看',
  publish_time: '2024-05-01 10:00:00',
  ...extra,
});

describe('my comments', () => {
  it('shows an emoji code as its picture and the rest as written, tags and all; line breaks and spaces take effect', () => {
    const smile = emojiList()[0];
    const entry = entryOf(comment({ comment: `好${smile.data}看<br/>第二行&nbsp;<b>粗</b>::(没有这个)` }));
    expect(entry.html).toBe(
      `好<img class="emoji" src="${smile.icon}" alt="${smile.text}">看<br/>第二行&nbsp;&lt;b&gt;粗&lt;/b&gt;::(没有这个)`,
    );
    expect(entry.parts).toEqual([
      { text: '好' },
      { emoji: smile },
      { text: '看' },
      { br: true },
      { text: '第二行\u00a0<b>粗</b>::(没有这个)' },
    ]);
  });

  it('paints the round avatar from the site, and a row without a face or text still makes an entry', () => {
    expect(entryOf(comment()).style).toBe(`background-image:url(${settings.siteUrl}/uploads/avatar/a.png);`);
    const bare = entryOf({ sq_id: 9 });
    expect(bare).toEqual({ sq_id: 9, style: '', html: '', parts: [], title: '', time: '' });
  });

  it('only the quoted title opens the post, by the comment\'s sq_id; there is no pull-down', () => {
    const t = createTestHost();
    t.signIn();
    const { vm } = t.open<UserCommentPage>('pages/user/usercomment');
    t.api.take('getMyComment').reply({ code: 1, data: [comment()] });
    vm.toInfo(vm.entries()[0].sq_id);
    expect(t.stack()).toEqual(['pages/user/usercomment', 'pages/contents/info']);
    expect(t.top().query).toEqual({ id: '4' });
    t.host.navigateBack(1);
    expect(t.host.pullDown()).toBe(false);
    expect(t.system.styles.at(-1)).toBe('dark');
  });
});
