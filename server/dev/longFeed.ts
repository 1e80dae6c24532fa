// A community feed long enough to scroll for a while: the speed benchmark
// measures the feed with a thousand posts, which no sample account writes.
// Development mode only (DEV_FEED_POSTS, or the feedPosts start option).
import type { Db } from '../db/database';
import { POST_PICTURE_COUNT } from '../media/sampleMedia';
import { dateTimeText } from '../time';

const TITLES = ['药田日记', '今日巡园', '种植心得', '采收记录', '育苗笔记', '田间问答'];
const MINUTE = 60_000;

/**
 * Adds posts, older than every post there is, until the feed holds `count`.
 * Posts of every picture count the feed lays out (none, one, two, three and
 * more), by the authors who already wrote, so the rows look like the others.
 */
export function fillFeed(db: Db, count: number, now: number): number {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM posts').get() as { n: number };
  if (n >= count) return 0;
  const authors = (db.prepare('SELECT DISTINCT user_id FROM posts ORDER BY user_id').all() as Array<{ user_id: number }>).map((r) => r.user_id);
  if (authors.length === 0) authors.push(...(db.prepare('SELECT id AS user_id FROM users ORDER BY id LIMIT 5').all() as Array<{ user_id: number }>).map((r) => r.user_id));
  if (authors.length === 0) return 0;
  const oldest = db.prepare('SELECT MIN(publish_time) AS t FROM posts').get() as { t: string | null };
  const start = oldest.t ? Date.parse(oldest.t.replace(' ', 'T')) : now;
  const from = Number.isFinite(start) ? start : now;
  const insert = db.prepare('INSERT INTO posts (user_id, title, content, img_str, click, publish_time) VALUES (?, ?, ?, ?, ?, ?)');
  const missing = count - n;
  db.transaction(() => {
    for (let i = 0; i < missing; i++) {
      const pictures = [0, 1, 2, 3, 5][i % 5];
      const imgs = Array.from({ length: pictures }, (_, k) => `/uploads/community/s${((i + k) % POST_PICTURE_COUNT) + 1}.png`);
      const title = `${TITLES[i % TITLES.length]}（第${n + i + 1}篇）`;
      insert.run(authors[i % authors.length], title, `<p>${title}</p>`, JSON.stringify(imgs), (i * 13) % 400,
        dateTimeText(from - (i + 1) * 17 * MINUTE));
    }
  })();
  return missing;
}
