// Post rows as the community endpoints read them.
import type { Db } from '../db/database';
import { DEFAULT_FACE } from '../users';

/**
 * Reads posts and comments together with their authors and counts, and turns raw columns into
 * reply values. The two SELECT constants stop before WHERE, so that each query adds its own
 * condition, as postById does. Rows whose author is gone still come back, with a substitute name
 * and face.
 */
export interface PostRow {
  id: number;
  user_id: number;
  title: string;
  content: string;
  img_str: string;
  click: number;
  publish_time: string;
  nickname: string;
  face: string;
  praise: number;
  comment: number;
}

/**
 * Counting in subqueries instead of joins keeps one row per post: joining 3 praises and 2 comments
 * would give six rows and wrong counts.
 */
export const POST_SELECT = `
  SELECT p.id, p.user_id, p.title, p.content, p.img_str, p.click, p.publish_time,
         COALESCE(u.nickname, '已注销用户') AS nickname, COALESCE(u.face, '${DEFAULT_FACE}') AS face,
         (SELECT COUNT(*) FROM post_praises pp WHERE pp.post_id = p.id) AS praise,
         (SELECT COUNT(*) FROM comments c WHERE c.post_id = p.id) AS comment
  FROM posts p LEFT JOIN users u ON u.id = p.user_id`;

export function pictures(post: Pick<PostRow, 'img_str'>): string[] {
  try {
    // img_str holds a JSON array as text. Malformed text or another JSON type gives an empty list,
    // and entries that are not strings are dropped, so ["a.jpg",5] yields just a.jpg.
    const list: unknown = JSON.parse(post.img_str);
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

export function postById(db: Db, id: number | null): PostRow | undefined {
  // A null id counts as not found, so callers need only one check for a missing parameter and an
  // unknown post.
  if (id === null) return undefined;
  return db.prepare(`${POST_SELECT} WHERE p.id = ?`).get(id) as PostRow | undefined;
}

export interface CommentRow {
  id: number;
  post_id: number;
  user_id: number;
  pid: number;
  comment: string;
  publish_time: string;
  nickname: string;
  face: string;
  praise_num: number;
  is_praise: number;
  pname: string | null;
  pcomment: string | null;
}

/** Comments with their author, praise count, the reader's praise (first parameter) and the answered comment. */
export const COMMENT_SELECT = `
  SELECT c.id, c.post_id, c.user_id, c.pid, c.comment, c.publish_time,
         COALESCE(u.nickname, '已注销用户') AS nickname, COALESCE(u.face, '${DEFAULT_FACE}') AS face,
         (SELECT COUNT(*) FROM comment_praises cp WHERE cp.comment_id = c.id) AS praise_num,
         EXISTS (SELECT 1 FROM comment_praises cp WHERE cp.comment_id = c.id AND cp.user_id = ?) AS is_praise,
         COALESCE(pu.nickname, CASE WHEN c.pid > 0 THEN '已注销用户' END) AS pname,
         pc.comment AS pcomment
  FROM comments c
  LEFT JOIN users u ON u.id = c.user_id
  LEFT JOIN comments pc ON pc.id = c.pid
  LEFT JOIN users pu ON pu.id = pc.user_id`;

/**
 * A pid of 0 marks a comment that answers nothing, and both parent fields go out empty. If the
 * answered comment has been deleted, pid is still set: pcomment arrives null and becomes the
 * deleted notice, while COMMENT_SELECT has already filled pname with the closed-account name.
 */
export function commentItem(c: CommentRow) {
  return {
    id: c.id,
    sq_id: c.post_id,
    user_id: c.user_id,
    face: c.face,
    nickname: c.nickname,
    comment: c.comment,
    pid: c.pid,
    pname: c.pid ? (c.pname ?? '') : '',
    pcomment: c.pid ? (c.pcomment ?? '该评论已删除') : '',
    is_praise: c.is_praise ? 1 : 0,
    praise_num: c.praise_num,
    publish_time: c.publish_time,
  };
}
