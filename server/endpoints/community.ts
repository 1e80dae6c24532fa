// Posts, comments, praise and collect marks, reports and shields.
import { commentLength, TEXT_LIMITS } from '../../config/textLimits';
import type { Db } from '../db/database';
import { ok, pageWindow, refuse, rows, type Envelope } from '../http/envelope';
import type { Params } from '../http/params';
import { dateTimeText } from '../time';
import { isPublicPicturePath } from '../uploadPaths';
import { userById } from '../users';
import { SIGN_IN_FIRST } from './access';
import type { EndpointTable } from './context';
import { COMMENT_SELECT, commentItem, pictures, POST_SELECT, postById, type CommentRow, type PostRow } from './posts';
import { nameRefusal } from './memberNames';
import { containsPattern } from './sql';

const MAX_TITLE = TEXT_LIMITS.postTitle;
const MAX_CONTENT = TEXT_LIMITS.postContent;
/**
 * Checked with commentLength in setComments, while titles and contents are counted with the local
 * `length`; a change to either way of counting leaves the other as it is.
 */
const MAX_COMMENT = TEXT_LIMITS.comment;
const MAX_PICTURES = 9;
const FEED_THUMBNAILS = 3;
/** The toggles answer 1 when a mark was withdrawn; this code says it was set. */
const MARK_SET = 2;

/**
 * Spreading a string walks its code points, so an emoji that takes two UTF-16 units counts as 1
 * here where text.length would say 2. Joined sequences, such as a letter with a combining accent,
 * still count each part.
 */
const length = (text: string) => [...text].length;

/**
 * Every endpoint that uses this is `self` in the access table, so admit has already tied `user_id`
 * to the session's user. The lookup supplies the row whose id the handlers write with, and a
 * missing row is refused as not signed in.
 */
function signedIn(db: Db, p: Params) {
  return userById(db, p.id('user_id'));
}

/**
 * Withdraws the mark if there is one and sets it otherwise. On a first tap the DELETE removes 0
 * rows, so a row is inserted and the answer carries code 2; on the next tap it removes 1 row and
 * the first text is answered. The transaction keeps the two statements together as one step.
 */
function toggle(db: Db, table: 'post_praises' | 'post_collects' | 'comment_praises', column: 'post_id' | 'comment_id',
  userId: number, targetId: number, now: string, texts: [withdrawn: string, set: string]): Envelope {
  // Fixed table and column names chosen by the caller, never by the request.
  return db.transaction((): Envelope => {
    // The DELETE doubles as the test for an existing mark, so no separate SELECT can disagree with
    // what is then written.
    const { changes } = db.prepare(`DELETE FROM ${table} WHERE user_id = ? AND ${column} = ?`).run(userId, targetId);
    if (changes) return ok(null, texts[0]);
    db.prepare(`INSERT INTO ${table} (user_id, ${column}, add_time) VALUES (?, ?, ?)`).run(userId, targetId, now);
    return { code: MARK_SET, msg: texts[1], data: null };
  })();
}

/**
 * An absent mark is answered as a refusal, not as a success holding false, so the envelope itself
 * carries the yes or no.
 */
const yes = (found: unknown): Envelope => (found ? ok(null) : refuse(''));

/** The reader's shields hide posts and whole authors from the feed. */
const NOT_SHIELDED = `NOT EXISTS (SELECT 1 FROM shields s WHERE s.user_id = ?
  AND ((s.type = 2 AND s.post_id = p.id) OR (s.type = 1 AND s.author_id = p.user_id)))`;

/**
 * `img_str` is cut to the first three pictures but `img_num` counts them all: a post with 5
 * pictures sends 3 paths and the number 5.
 */
function feedItem(post: PostRow) {
  const all = pictures(post);
  return {
    id: post.id, user_id: post.user_id, title: post.title, nickname: post.nickname, face: post.face,
    img_str: all.slice(0, FEED_THUMBNAILS), img_num: all.length, click: post.click, publish_time: post.publish_time,
  };
}

/**
 * An empty text is a valid post without pictures and gives []; anything malformed gives null,
 * which publishNew refuses. One bad path, or a tenth picture, rejects the whole list instead of
 * being dropped from it.
 */
function parsePictures(text: string): string[] | null {
  if (text === '') return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list) || list.length > MAX_PICTURES) return null;
    return list.every((x) => isPublicPicturePath(x)) ? (list as string[]) : null;
  } catch {
    return null;
  }
}

export const communityEndpoints: EndpointTable = {
  // Conditions and their values are pushed side by side, because the placeholders are bound by
  // position. A new filter must add to `where` and `args` in the same order, with limit and offset
  // staying last.
  getSqList: (p, { db }) => {
    const where: string[] = [];
    const args: unknown[] = [];
    const key = p.text('searchKey');
    if (key) {
      // LIKE in SQLite has no escape character unless one is named. The doubled backslash in this
      // template literal reaches the SQL as a single one.
      where.push(`p.title LIKE ? ESCAPE '\\'`);
      args.push(containsPattern(key));
    }
    // admit drops a `user_id` that is not the session's own, so a value here is the signed-in
    // reader. A guest gets null and sees the feed without the shield filter.
    const reader = p.id('user_id');
    if (reader !== null) {
      where.push(NOT_SHIELDED);
      args.push(reader);
    }
    const { limit, offset } = pageWindow(p.page());
    // The id settles the order of posts with the same publish time; without it such posts could
    // swap places between two pages and be repeated or skipped.
    const list = db.prepare(
      `${POST_SELECT} ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY p.publish_time DESC, p.id DESC LIMIT ? OFFSET ?`,
    ).all(...args, limit, offset) as PostRow[];
    return rows(list.map(feedItem));
  },

  getSqInfo: (p, { db }) => {
    // Looked up by id alone, without the reader's shields: a post hidden from someone's feed still
    // opens here.
    const post = postById(db, p.id('id'));
    if (!post) return refuse('帖子不存在');
    const all = pictures(post);
    return ok({
      id: post.id, user_id: post.user_id, title: post.title, content: post.content, face: post.face,
      nickname: post.nickname, img_str: all, img_num: all.length, click: post.click, praise: post.praise,
      comment: post.comment, publish_time: post.publish_time,
    });
  },

  getIsPraise: (p, { db }) =>
    yes(db.prepare('SELECT 1 FROM post_praises WHERE user_id = ? AND post_id = ?').get(p.id('user_id'), p.id('sq_id'))),

  getIsCollect: (p, { db }) =>
    yes(db.prepare('SELECT 1 FROM post_collects WHERE user_id = ? AND post_id = ?').get(p.id('user_id'), p.id('sq_id'))),

  setPraise: (p, { db, now }) => {
    const user = signedIn(db, p);
    if (!user) return refuse('请先登录');
    // The post must exist before the toggle runs, so no praise is stored for an id that names
    // nothing.
    const post = postById(db, p.id('sq_id'));
    if (!post) return refuse('帖子不存在');
    return toggle(db, 'post_praises', 'post_id', user.id, post.id, dateTimeText(now()), ['已取消点赞', '点赞成功']);
  },

  setCollect: (p, { db, now }) => {
    const user = signedIn(db, p);
    if (!user) return refuse('请先登录');
    const post = postById(db, p.id('sq_id'));
    if (!post) return refuse('帖子不存在');
    return toggle(db, 'post_collects', 'post_id', user.id, post.id, dateTimeText(now()), ['已取消收藏', '收藏成功']);
  },

  setCommentPraise: (p, { db, now }) => {
    const user = signedIn(db, p);
    if (!user) return refuse('请先登录');
    const comment = db.prepare('SELECT id FROM comments WHERE id = ?').get(p.id('comment_id')) as { id: number } | undefined;
    if (!comment) return refuse('评论不存在');
    return toggle(db, 'comment_praises', 'comment_id', user.id, comment.id, dateTimeText(now()), ['已取消点赞', '点赞成功']);
  },

  getCommentList: (p, { db }) => {
    const { limit, offset } = pageWindow(p.page());
    // COMMENT_SELECT holds a placeholder of its own ahead of the WHERE clause, which is why
    // `user_id` is bound first. The two other queries built on it follow the same order.
    const list = db.prepare(`${COMMENT_SELECT} WHERE c.post_id = ? ORDER BY c.publish_time DESC, c.id DESC LIMIT ? OFFSET ?`)
      .all(p.id('user_id'), p.id('id'), limit, offset) as CommentRow[];
    return rows(list.map(commentItem));
  },

  getCommentInfo: (p, { db }) => {
    const c = db.prepare(`${COMMENT_SELECT} WHERE c.id = ?`).get(p.id('user_id'), p.id('id')) as CommentRow | undefined;
    return c ? ok(commentItem(c)) : refuse('评论不存在');
  },

  // Here `id` names the parent comment, not the post. Replies run oldest first, the reverse of
  // getCommentList, so later pages hold the newer ones.
  getReplyList: (p, { db }) => {
    const { limit, offset } = pageWindow(p.page());
    const list = db.prepare(`${COMMENT_SELECT} WHERE c.pid = ? ORDER BY c.publish_time, c.id LIMIT ? OFFSET ?`)
      .all(p.id('user_id'), p.id('id'), limit, offset) as CommentRow[];
    return rows(list.map(commentItem));
  },

  setComments: (p, { db, now }) => {
    const user = signedIn(db, p);
    if (!user) return refuse('请先登录');
    const post = postById(db, p.id('sq_id'));
    if (!post) return refuse('帖子不存在');
    const text = p.text('text');
    if (!text) return refuse('请输入评论内容');
    if (commentLength(text) > MAX_COMMENT) return refuse(`评论不能超过${MAX_COMMENT}个字`);
    // A pid of 0 marks a comment on the post itself, and a missing one is read the same way.
    const pid = p.int('pid') ?? 0;
    // The parent must belong to the same post; otherwise a reply could hang under a comment of
    // another post.
    if (pid !== 0 && !db.prepare('SELECT 1 FROM comments WHERE id = ? AND post_id = ?').get(pid, post.id)) {
      return refuse('回复的评论不存在');
    }
    db.prepare('INSERT INTO comments (post_id, user_id, pid, comment, publish_time) VALUES (?, ?, ?, ?, ?)')
      .run(post.id, user.id, pid, text, dateTimeText(now()));
    return ok(null, '评论成功');
  },

  // The app sends only the comment's id: the session says who deletes, and
  // only the author may.
  delComments: (p, { db }, caller) => {
    const comment = db.prepare('SELECT id, user_id FROM comments WHERE id = ?').get(p.id('id')) as
      { id: number; user_id: number } | undefined;
    if (!comment) return refuse('评论不存在');
    if (comment.user_id !== caller.userId) return refuse(SIGN_IN_FIRST);
    // Praises go first, since their subquery finds the comments by rows that the second DELETE
    // removes. For comment 7 with replies 8 and 9, the praises of all three are deleted, then the
    // three comments, or nothing at all if a step fails.
    db.transaction(() => {
      db.prepare('DELETE FROM comment_praises WHERE comment_id IN (SELECT id FROM comments WHERE id = ? OR pid = ?)')
        .run(comment.id, comment.id);
      db.prepare('DELETE FROM comments WHERE id = ? OR pid = ?').run(comment.id, comment.id);
    })();
    return ok(null, '删除成功');
  },

  checkCommentReport: (p, { db }) =>
    yes(db.prepare('SELECT 1 FROM reports WHERE user_id = ? AND type = 2 AND target_id = ?')
      .get(p.id('user_id'), p.id('comment_id'))),

  report: (p, { db, now }) => {
    const user = signedIn(db, p);
    if (!user) return refuse('请先登录');
    const type = p.int('type');
    // Type 1 reports a post and type 2 a comment; checkCommentReport looks for the same 2.
    if (type !== 1 && type !== 2) return refuse('参数错误');
    const targetId = p.id('id');
    const target = type === 1 ? postById(db, targetId) : db.prepare('SELECT id FROM comments WHERE id = ?').get(targetId);
    if (!target) return refuse('举报的内容不存在');
    const title = p.text('title').trim();
    const content = p.text('content');
    if (!title) return refuse('请选择举报原因');
    if (length(title) > 30 || length(content) > 500) return refuse('举报内容过长');
    // OR IGNORE skips a row that a uniqueness rule turns away and leaves `changes` at 0, which is
    // then answered as already reported.
    const { changes } = db.prepare(
      'INSERT OR IGNORE INTO reports (user_id, type, target_id, title, content, add_time) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(user.id, type, targetId, title, content, dateTimeText(now()));
    return changes ? ok(null, '举报成功') : refuse('您已经举报过了');
  },

  shield: (p, { db, now }) => {
    const user = signedIn(db, p);
    if (!user) return refuse('请先登录');
    const post = postById(db, p.id('shield_id'));
    if (!post) return refuse('帖子不存在');
    // `shield_id` names a post for both types. Type 2, also taken when the parameter is absent,
    // hides that post; type 1 hides everything by its author.
    const type = p.has('shield_type') ? p.int('shield_type') : 2;
    if (type !== 1 && type !== 2) return refuse('参数错误');
    if (post.user_id === user.id) return refuse(type === 1 ? '不能屏蔽自己' : '不能屏蔽自己的帖子');
    const title = type === 1 ? `作者：${post.nickname}` : post.title;
    // Both the post and its author are stored whatever the type, and NOT_SHIELDED picks the column
    // by type. The title is a copy, so the shield list needs no join to the post. The row count is
    // not looked at, so shielding twice also answers success.
    db.prepare(
      'INSERT OR IGNORE INTO shields (user_id, type, post_id, author_id, title, add_time) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(user.id, type, post.id, post.user_id, title, dateTimeText(now()));
    return ok(null, '屏蔽成功');
  },

  getShieldList: (p, { db }) => {
    const user = signedIn(db, p);
    if (!user) return refuse('请先登录');
    const { limit, offset } = pageWindow(p.page());
    return rows(db.prepare(
      // The app lifts a shield by its article_id: the record's own id, since
      // one post may carry a shield of its author and one of itself.
      `SELECT id AS article_id, post_id AS sq_id, title, type, add_time FROM shields WHERE user_id = ?
       ORDER BY id DESC LIMIT ? OFFSET ?`,
    ).all(user.id, limit, offset));
  },

  cancelShield: (p, { db }) => {
    const user = signedIn(db, p);
    if (!user) return refuse('请先登录');
    // The id is the shield record's own, as getShieldList sends it in `article_id`. The user in
    // the condition keeps one member from lifting another's shield.
    const { changes } = db.prepare('DELETE FROM shields WHERE user_id = ? AND id = ?').run(user.id, p.id('id'));
    return changes ? ok(null, '已取消屏蔽') : refuse('屏蔽记录不存在');
  },

  publishNew: (p, { db, now }) => {
    const user = signedIn(db, p);
    if (!user) return refuse('请先登录');
    const title = p.text('title');
    const content = p.text('content');
    const badTitle = nameRefusal(title, '标题');
    if (badTitle) return refuse(badTitle);
    if (length(title) > MAX_TITLE) return refuse(`标题不能超过${MAX_TITLE}个字`);
    if (length(content) > MAX_CONTENT) return refuse(`内容不能超过${MAX_CONTENT}个字`);
    // An empty array is truthy, so only null, an invalid list, is refused here. The next check
    // then turns away a post with neither text nor pictures.
    const imgs = parsePictures(p.text('img_str'));
    if (!imgs) return refuse('图片无效，请重新上传');
    if (!content && imgs.length === 0) return refuse('请输入发布内容');
    const id = db.prepare('INSERT INTO posts (user_id, title, content, img_str, publish_time) VALUES (?, ?, ?, ?, ?)')
      .run(user.id, title, content, JSON.stringify(imgs), dateTimeText(now())).lastInsertRowid;
    // lastInsertRowid may be a bigint, which JSON.stringify cannot write, hence the conversion.
    return ok(Number(id), '发布成功');
  },

  getMyPost: (p, { db }) => {
    const user = signedIn(db, p);
    if (!user) return refuse('请先登录');
    const { limit, offset } = pageWindow(p.page());
    const list = db.prepare(`${POST_SELECT} WHERE p.user_id = ? ORDER BY p.publish_time DESC, p.id DESC LIMIT ? OFFSET ?`)
      .all(user.id, limit, offset) as PostRow[];
    return rows(list.map((post) => ({
      id: post.id, title: post.title, litpic: pictures(post)[0] ?? '', click: post.click,
      praise: post.praise, comment: post.comment, publish_time: post.publish_time,
    })));
  },

  getMyComment: (p, { db }) => {
    const user = signedIn(db, p);
    if (!user) return refuse('请先登录');
    const { limit, offset } = pageWindow(p.page());
    // The joins are inner ones, so a comment appears only while its post and its author have rows.
    return rows(db.prepare(
      `SELECT c.id, c.post_id AS sq_id, p.title, u.face, c.comment, c.publish_time
       FROM comments c JOIN posts p ON p.id = c.post_id JOIN users u ON u.id = c.user_id
       WHERE c.user_id = ? ORDER BY c.publish_time DESC, c.id DESC LIMIT ? OFFSET ?`,
    ).all(user.id, limit, offset));
  },

  getMyCollect: (p, { db }) => {
    const user = signedIn(db, p);
    if (!user) return refuse('请先登录');
    const { limit, offset } = pageWindow(p.page());
    // The join is appended to POST_SELECT, so that text must end in its FROM clause, with posts
    // aliased as `p`. The order is by when the user collected a post, not by when it was
    // published.
    const list = db.prepare(
      `${POST_SELECT} JOIN post_collects pc ON pc.post_id = p.id WHERE pc.user_id = ?
       ORDER BY pc.add_time DESC, p.id DESC LIMIT ? OFFSET ?`,
    ).all(user.id, limit, offset) as PostRow[];
    return rows(list.map((post) => ({
      sq_id: post.id, title: post.title, litpic: pictures(post)[0] ?? '', content: post.content, click: post.click,
      comment: post.comment, praise: post.praise, publish_time: post.publish_time,
    })));
  },
};
