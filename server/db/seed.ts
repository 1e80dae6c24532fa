// Sample data that makes every page of the app worth looking at. Two users can
// sign in (see the README); the other authors have no usable password.
import type Database from 'better-sqlite3';
import { ARTICLE_PICTURE_COUNT, AVATAR_COUNT, BANNER_COUNT, POST_PICTURE_COUNT, PRODUCT_COUNT } from '../media/sampleMedia';
import { parseYuan } from '../money';
import { hashPassword } from '../passwords';
import { compactDate, dateTimeText } from '../time';
import {
  ARTICLE_TITLES, COMMENT_TEXTS, PAGES, PEOPLE, POST_BODIES, POST_TOPICS, PRODUCTS, REPLY_TEXTS, SAFETY_ARTICLE_TITLE,
} from './seedText';

export const SAMPLE_USERS = {
  verified: { phone: '13800000001', password: 'demo1234', paypwd: '123456' },
  fresh: { phone: '13800000002', password: 'demo1234' },
} as const;

/** A stored hash no password matches: these authors exist only to fill the community. */
const NO_PASSWORD = '!';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

function cents(text: string): number {
  const c = parseYuan(text);
  if (c === null) throw new Error(`bad sample amount ${text}`);
  return c;
}

/** A number in the form the server gives new orders: the date, then eight digits, unique for each serial. */
function sampleOrderNo(ms: number, serial: number): string {
  // The multiplier has no factor 2 or 5, so no two serials below 10^8 share their last eight digits.
  return `${compactDate(ms)}${String((serial * 48_271_913) % 100_000_000).padStart(8, '0')}`;
}

export async function seed(db: Database.Database, now: number): Promise<void> {
  const passwordA = await hashPassword(SAMPLE_USERS.verified.password);
  const paypwdA = await hashPassword(SAMPLE_USERS.verified.paypwd);
  const passwordB = await hashPassword(SAMPLE_USERS.fresh.password);
  const at = (ago: number) => dateTimeText(now - ago);

  db.transaction(() => {
    const insertUser = db.prepare(
      `INSERT INTO users (phone, password_hash, paypwd_hash, nickname, face, sex, birthday, sign, amount_cents,
         certificate_status, realname, idnumber, add_time)
       VALUES (@phone, @password_hash, @paypwd_hash, @nickname, @face, @sex, @birthday, @sign, @amount_cents,
         @certificate_status, @realname, @idnumber, @add_time)`,
    );
    const userA = Number(insertUser.run({
      phone: SAMPLE_USERS.verified.phone, password_hash: passwordA, paypwd_hash: paypwdA,
      nickname: '青禾小农', face: '/uploads/avatar/u1.png', sex: '男', birthday: '1990-05-20',
      sign: '种一亩药田，等一季花开', amount_cents: 50000, certificate_status: 2,
      realname: '张三丰', idnumber: '110101199005201234', add_time: at(200 * DAY),
    }).lastInsertRowid);
    insertUser.run({
      phone: SAMPLE_USERS.fresh.phone, password_hash: passwordB, paypwd_hash: null,
      nickname: '用户0002', face: '/uploads/avatar/default.png', sex: '', birthday: '', sign: '',
      amount_cents: 0, certificate_status: 0, realname: '', idnumber: '', add_time: at(2 * DAY),
    });
    const authors = [userA];
    for (let i = 1; i < PEOPLE.length; i++) {
      authors.push(Number(insertUser.run({
        phone: `1390000${String(i).padStart(4, '0')}`, password_hash: NO_PASSWORD, paypwd_hash: null,
        nickname: PEOPLE[i], face: `/uploads/avatar/u${(i % AVATAR_COUNT) + 1}.png`, sex: i % 2 ? '女' : '男',
        birthday: '', sign: '', amount_cents: 10000 * i, certificate_status: 2, realname: '', idnumber: '',
        add_time: at((100 + i) * DAY),
      }).lastInsertRowid));
    }
    db.prepare(
      `INSERT INTO verifications (user_id, realname, idnumber, address, sex, nationality, birthday,
         idcardfrontimg, idcardbackimg, state, add_time, review_time)
       VALUES (?, '张三丰', '110101199005201234', '北京市东城区示例路1号', '男', '汉', '19900520',
         '/uploads/idcard/sample-front.png', '/uploads/idcard/sample-back.png', 2, ?, ?)`,
    ).run(userA, at(150 * DAY), at(149 * DAY));
    // Uploaded by the sample user, as every photograph a verification names is.
    const insertCard = db.prepare('INSERT INTO idcard_uploads (url, user_id, add_time) VALUES (?, ?, ?)');
    for (const url of ['/uploads/idcard/sample-front.png', '/uploads/idcard/sample-back.png']) insertCard.run(url, userA, at(150 * DAY));

    const insertBanner = db.prepare('INSERT INTO banners (content, sort) VALUES (?, ?)');
    for (let i = 1; i <= BANNER_COUNT; i++) insertBanner.run(`/uploads/banner/b${i}.png`, i);

    for (const [id, [title, content]] of Object.entries(PAGES)) {
      db.prepare('INSERT INTO pages (id, title, content) VALUES (?, ?, ?)').run(Number(id), title, content);
    }

    const insertArticle = db.prepare(
      `INSERT INTO articles (title, litpic, description, content, click, flag, rec, publish_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    ARTICLE_TITLES.forEach((title, i) => {
      const pic = `/uploads/article/a${(i % ARTICLE_PICTURE_COUNT) + 1}.png`;
      const flag = i % 6 === 0 ? 5 : 0;
      const description = `${title}：青禾谷技术团队结合多年基地种植经验，整理了这份实用指南，供认种用户和种植爱好者参考。`
        + '内容涵盖选地、整地、播种、田间管理与采收等环节，并附有基地实拍图片。';
      const content = `<p>${description}</p><p><img src="${pic}" alt="${title}"></p>`
        + `<h3>要点</h3><ol><li>因地制宜，选择适宜品种。</li><li>科学施肥，合理灌溉。</li><li>绿色防控，适时采收。</li></ol>`
        + (i % 4 === 1 ? `<p><img style="width:100%" src="/uploads/product/d${(i % 6) + 1}.png"></p>` : '');
      insertArticle.run(title, pic, description, content, [12, 356, 999, 1000, 1234, 15000, 87][i % 7] + i,
        flag, i < 7 ? 1 : 0, at(i * 2 * DAY + i * HOUR));
    });
    insertArticle.run(
      SAFETY_ARTICLE_TITLE, '/uploads/article/a1.png', '这篇文章的正文带有脚本和事件属性，用来检验正文的净化显示。',
      '<p>正文第一段。</p><script>window.__xss = 1; alert("xss")</script>'
        + '<p><img src="/uploads/article/a2.png" onerror="window.__xss = 2; alert(\'xss\')"></p>'
        + '<p><a href="javascript:alert(1)">链接</a>正文最后一段。</p>',
      3, 0, 0, at(80 * DAY),
    );

    const insertProduct = db.prepare(
      `INSERT INTO products (title, litpic, price_cents, stock, limit_num, content, identify_rule, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertPicture = db.prepare('INSERT INTO product_pictures (product_id, url, sort) VALUES (?, ?, ?)');
    const insertSpec = db.prepare('INSERT INTO product_specs (product_id, name, price_cents, sort) VALUES (?, ?, ?, ?)');
    const productIds: number[] = [];
    PRODUCTS.forEach((p, i) => {
      const n = (i % PRODUCT_COUNT) + 1;
      const rule = `<p>1. 认种单位为亩，${p.limit > 0 ? `单次最多认种${p.limit}亩` : '单次认种不限亩数'}。</p>`
        + '<p>2. 认种前须完成实名认证。</p><p>3. 支付成功后基地开始代为种植管理，收获后通知认种人。</p>';
      const content = `<p>${p.intro}</p><p><img src="/uploads/product/d${n}.png"></p><p>产地：青禾谷种植基地</p>`;
      const id = Number(insertProduct.run(p.title, `/uploads/product/p${n}.png`, cents(p.price), p.stock, p.limit,
        content, rule, i).lastInsertRowid);
      productIds.push(id);
      insertPicture.run(id, `/uploads/product/d${n}.png`, 1);
      insertPicture.run(id, `/uploads/product/p${n}.png`, 2);
      insertPicture.run(id, `/uploads/product/h${n}.png`, 3);
      p.specs.forEach(([name, price], k) => insertSpec.run(id, name, cents(price), k));
    });

    const insertPost = db.prepare(
      'INSERT INTO posts (user_id, title, content, img_str, click, publish_time) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const insertComment = db.prepare(
      'INSERT INTO comments (post_id, user_id, pid, comment, publish_time) VALUES (?, ?, ?, ?, ?)',
    );
    const postIds: number[] = [];
    const postAuthor = new Map<number, number>();
    for (let i = 0; i < 36; i++) {
      const pictures = (i * 7) % 10;
      // Each post starts five pictures on from the one before, so neighbouring cards do not lead with the same photo.
      const imgs = Array.from({ length: pictures }, (_, k) => `/uploads/community/s${((i * 5 + k) % POST_PICTURE_COUNT) + 1}.png`);
      const author = authors[(i * 3) % authors.length];
      const title = `${POST_TOPICS[i % POST_TOPICS.length]}${i >= POST_TOPICS.length ? `（${Math.floor(i / POST_TOPICS.length) + 1}）` : ''}`;
      const ago = i * 9 * HOUR + (i % 5) * 7 * 60_000 + 45_000;
      const id = Number(insertPost.run(author, title, POST_BODIES[i % POST_BODIES.length], JSON.stringify(imgs),
        (i * 37) % 500 + (i === 0 ? 1200 : 0), at(ago)).lastInsertRowid);
      postIds.push(id);
      postAuthor.set(id, author);
    }
    // The newest post gets more comments than one page holds; a few others get a handful.
    const commented: Array<[number, number]> = [[0, 14], [1, 4], [2, 3], [4, 6], [7, 2]];
    for (const [index, count] of commented) {
      const postId = postIds[index];
      const ids: number[] = [];
      for (let k = 0; k < count; k++) {
        const who = authors[(index + k * 2 + 1) % authors.length];
        ids.push(Number(insertComment.run(postId, who, 0, COMMENT_TEXTS[(index + k) % COMMENT_TEXTS.length],
          at((count - k) * 30 * 60_000)).lastInsertRowid));
      }
      ids.slice(0, 3).forEach((commentId, k) => {
        for (let r = 0; r <= k; r++) {
          insertComment.run(postId, postAuthor.get(postId)!, commentId, REPLY_TEXTS[(k + r) % REPLY_TEXTS.length],
            at((10 - r) * 60_000));
        }
      });
    }
    // Enough replies on one comment for a second page in the thread.
    const busy = (db.prepare('SELECT id FROM comments WHERE post_id = ? AND pid = 0 ORDER BY id LIMIT 1')
      .get(postIds[0]) as { id: number }).id;
    for (let r = 0; r < 11; r++) {
      insertComment.run(postIds[0], authors[(r + 2) % authors.length], busy, REPLY_TEXTS[r % REPLY_TEXTS.length], at((30 - r) * 60_000));
    }
    const praise = db.prepare('INSERT OR IGNORE INTO post_praises (user_id, post_id, add_time) VALUES (?, ?, ?)');
    const collect = db.prepare('INSERT OR IGNORE INTO post_collects (user_id, post_id, add_time) VALUES (?, ?, ?)');
    postIds.forEach((postId, i) => {
      for (let k = 0; k < i % 5; k++) praise.run(authors[(i + k) % authors.length], postId, at(HOUR));
    });
    for (const i of [0, 3, 5, 8]) collect.run(userA, postIds[i], at(i * DAY));

    // Paid adoptions: the public list pages through them; user A owns a few.
    const insertOrder = db.prepare(
      `INSERT INTO orders (order_no, user_id, order_type, title, total_cents, pid, num, unit_price_cents, spec_id,
         spec_name, status, pay_id, add_time, paid_time)
       VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
    );
    const specsOf = db.prepare('SELECT id, name, price_cents FROM product_specs WHERE product_id = ? ORDER BY sort');
    for (let i = 0; i < 24; i++) {
      const p = i % 5;
      const productId = productIds[p];
      const specs = specsOf.all(productId) as Array<{ id: number; name: string; price_cents: number }>;
      const spec = specs.length ? specs[i % specs.length] : null;
      const unit = spec ? spec.price_cents : cents(PRODUCTS[p].price);
      const num = (i % 3) + 1;
      const buyer = i % 4 === 0 ? userA : authors[(i % (authors.length - 1)) + 1];
      const ago = i * 11 * HOUR + 5 * 60_000;
      const time = at(ago);
      insertOrder.run(sampleOrderNo(now - ago, i + 1), buyer, PRODUCTS[p].title, unit * num, productId, num, unit,
        spec?.id ?? 0, spec?.name ?? '', 1 + (i % 3), time, time);
    }

    const insertLog = db.prepare('INSERT INTO money_logs (user_id, money_cents, content, add_time) VALUES (?, ?, ?, ?)');
    insertLog.run(userA, 60000, '现金充值', at(60 * DAY));
    insertLog.run(userA, -19900, '认种支出', at(50 * DAY));
    insertLog.run(userA, 10000, '现金充值', at(40 * DAY));
    insertLog.run(userA, -1000, '打赏支出', at(20 * DAY));
    insertLog.run(userA, 900, '收到打赏', at(10 * DAY));
    const insertReward = db.prepare(
      'INSERT INTO rewards (order_no, from_user_id, to_user_id, post_id, money_cents, add_time) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const someonesPost = postIds.find((id) => postAuthor.get(id) !== userA)!;
    const ownPost = postIds.find((id) => postAuthor.get(id) === userA)!;
    insertReward.run(sampleOrderNo(now - 20 * DAY, 101), userA, postAuthor.get(someonesPost)!, someonesPost, 1000, at(20 * DAY));
    insertReward.run(sampleOrderNo(now - 10 * DAY, 102), authors[2], userA, ownPost, 500, at(10 * DAY));
    insertReward.run(sampleOrderNo(now - 10 * DAY, 103), authors[3], userA, ownPost, 400, at(10 * DAY));
  })();
}
