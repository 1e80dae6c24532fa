import { describe, expect, it } from 'vitest';
import { settings } from '../../../config/settings';
import { createTestHost } from '../../../app/testing/testHost';
import type { CollectedPost } from '../../../services/api/catalogue';
import { READERS } from '../../../services/api/readers';
import { collectCard, type UserCollectPage } from './usercollect';

/** A card of a row as the server sent it. */
const card = (raw: object) => collectCard(READERS.getMyCollect(raw)!);

const collected = (extra: Partial<CollectedPost> = {}): CollectedPost => ({
  sq_id: 8,
  title: '黄精九蒸九晒',
  litpic: '/uploads/community/8.png',
  content: '药'.repeat(81),
  click: 12345,
  praise: 6,
  comment: 0,
  publish_time: '2024-05-01 10:00:00',
  ...extra,
});

describe('my collections', () => {
  it('a card: the picture joined directly, the text cut at 80, the compact read count, praise and comment counts', () => {
    expect(card(collected())).toEqual({
      sq_id: 8,
      title: '黄精九蒸九晒',
      picture: `${settings.siteUrl}/uploads/community/8.png`,
      summary: `${'药'.repeat(80)}……`,
      click: '1.2w',
      praise: '6',
      comment: '0',
      time: '2024-05-01 10:00:00',
    });
    expect(card(collected({ litpic: '', content: '短' }))).toMatchObject({ picture: '', summary: '短' });
    expect(card({ sq_id: 1 })).toMatchObject({ title: '', picture: '', summary: '', click: '0' });
  });

  it('the whole card opens the collected post by its sq_id; there is no pull-down', () => {
    const t = createTestHost();
    t.signIn();
    const { vm } = t.open<UserCollectPage>('pages/user/usercollect');
    t.api.take('getMyCollect').reply({ code: 1, data: [collected()] });
    vm.toInfo(vm.cards()[0].sq_id);
    expect(t.stack()).toEqual(['pages/user/usercollect', 'pages/contents/info']);
    expect(t.top().query).toEqual({ id: '8' });
    t.host.navigateBack(1);
    expect(t.host.pullDown()).toBe(false);
    expect(t.system.styles.at(-1)).toBe('dark');
  });
});
