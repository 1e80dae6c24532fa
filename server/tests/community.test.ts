// The community: toggles with their "1 = withdrawn" answers, comments and
// replies, deletion, reports and shields.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PNG_BYTES, startTestServer, uploadForm, USER_A, USER_B, type SignIn, type TestServer } from './harness';

/**
 * Reassigned before each test and stopped after it, so a mark, comment or shield made in one test
 * lives on a server the next test does not use. The fixed post and comment ids below refer to the
 * data a test server starts with.
 */
let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.stop());

/** The feed as the user reads it (signed in, naming themselves), or as a guest. */
const feedIds = async (reader?: SignIn & { id: number }) => {
  // The loop has no page limit: it ends at the first reply whose data is null, which is how a page
  // past the last one is answered. An empty array is truthy and would keep it asking forever.
  // Reading to the end matters to the shield tests, where a post missing from page 1 might merely
  // have moved to page 2.
  const ids: number[] = [];
  for (let page = 1; ; page++) {
    const reply = reader ? await t.api('getSqList', { page, user_id: reader.id }, { as: reader }) : await t.api('getSqList', { page });
    if (!reply.data) return ids;
    ids.push(...reply.data.map((p: { id: number }) => p.id));
  }
};

describe('marks', () => {
  it.each([
    ['setPraise', 'getIsPraise', 'praise', ['点赞成功', '已取消点赞']],
    ['setCollect', 'getIsCollect', null, ['收藏成功', '已取消收藏']],
  ] as const)('%s sets with a code other than 1 and withdraws with 1', async (toggle, query, count, [setMsg, withdrawnMsg]) => {
    // The toggle and its query take the same params, and a second identical toggle call is what
    // withdraws the mark, so the order of the calls below is part of the test.
    const params = { sq_id: 3, user_id: USER_B.id };
    const b = { as: USER_B };
    const before = (await t.api('getSqInfo', { id: 3 })).data;
    // The query answers 1 while the mark is set, whereas the toggle answers 1 when it has just
    // removed it. Code 1 from a toggle therefore must not be read as "now marked".
    expect((await t.api(query, params, b)).code).not.toBe(1);
    const set = await t.api(toggle, params, b);
    expect(set.code).not.toBe(1);
    expect(set.msg).toBe(setMsg);
    expect((await t.api(query, params, b)).code).toBe(1);
    // The collect row passes null and skips the counter. If praise was 12 before, it must read 13
    // here and 12 again after the withdrawal, whatever number the starting data holds.
    if (count) expect((await t.api('getSqInfo', { id: 3 })).data[count]).toBe(before[count] + 1);
    expect(await t.api(toggle, params, b)).toMatchObject({ code: 1, msg: withdrawnMsg });
    expect((await t.api(query, params, b)).code).not.toBe(1);
    if (count) expect((await t.api('getSqInfo', { id: 3 })).data[count]).toBe(before[count]);
  });

  it('praises a comment for the reader only', async () => {
    // Fetches the first comment of post 1 afresh at each call, because is_praise depends on the
    // user who asks while praise_num is one total for both users.
    const first = async (reader: SignIn & { id: number }) =>
      (await t.api('getCommentList', { id: 1, page: 1, user_id: reader.id }, { as: reader })).data[0];
    const comment = await first(USER_B);
    expect((await t.api('setCommentPraise', { comment_id: comment.id, sq_id: 1, user_id: USER_B.id }, { as: USER_B })).code).not.toBe(1);
    // With a starting praise_num of 4, USER_B now reads is_praise 1 and praise_num 5, USER_A reads
    // 0 and 5, and after the withdrawal USER_B reads 0 and 4.
    expect(await first(USER_B)).toMatchObject({ is_praise: 1, praise_num: comment.praise_num + 1 });
    expect(await first(USER_A)).toMatchObject({ is_praise: 0, praise_num: comment.praise_num + 1 });
    // This call leaves out sq_id, so the comment id and the user must be enough to find the praise
    // to withdraw.
    expect((await t.api('setCommentPraise', { comment_id: comment.id, user_id: USER_B.id }, { as: USER_B })).code).toBe(1);
    expect(await first(USER_B)).toMatchObject({ is_praise: 0, praise_num: comment.praise_num });
  });

  it('shows the collection in the reader\'s collections', async () => {
    await t.api('setCollect', { sq_id: 7, user_id: USER_B.id }, { as: USER_B });
    const list = (await t.api('getMyCollect', { page: 1, user_id: USER_B.id }, { as: USER_B })).data;
    // Comparing with a one-element array also demands that nothing else is listed, so USER_B must
    // start without collections.
    expect(list).toEqual([expect.objectContaining({ sq_id: 7 })]);
  });
});

describe('comments and replies', () => {
  it('stores a comment and a reply that quotes it, as the app formats them', async () => {
    // The break and the spaces are markup, the smiley is a ::(name) code, and the b tag is plain
    // typed text. The string must come back unaltered: escaping or stripping it on the server
    // would break the comparisons below.
    const text = '第一行<br/>第二行&nbsp;&nbsp;::(开心) <b>不是粗体</b>';
    expect(await t.api('setComments', { sq_id: 5, pid: 0, text, user_id: USER_B.id }, { as: USER_B })).toMatchObject({ code: 1 });
    const [comment] = (await t.api('getCommentList', { id: 5, page: 1, user_id: USER_B.id }, { as: USER_B })).data;
    expect(comment).toMatchObject({ comment: text, pid: 0, pname: '', pcomment: '', user_id: USER_B.id, nickname: '用户0002' });
    expect((await t.api('setComments', { sq_id: 5, pid: comment.id, text: '回复::(赞)', user_id: USER_A.id }, { as: USER_A })).code).toBe(1);
    // Replies share the list with top-level comments, newest first, so the reply now takes the
    // first place. It quotes its parent's author and text in pname and pcomment, which are empty
    // strings when pid is 0.
    const [reply] = (await t.api('getCommentList', { id: 5, page: 1 })).data;
    expect(reply).toMatchObject({ pid: comment.id, pname: '用户0002', pcomment: text, comment: '回复::(赞)' });
    expect((await t.api('getReplyList', { id: comment.id, page: 1 })).data.map((r: { id: number }) => r.id)).toEqual([reply.id]);
    expect((await t.api('getCommentInfo', { id: comment.id })).data).toMatchObject({ id: comment.id, comment: text });
    // A lower bound, one for the comment and one for the reply, leaves room for comments the post
    // already had.
    expect((await t.api('getSqInfo', { id: 5 })).data.comment).toBeGreaterThanOrEqual(2);
    expect((await t.api('getMyComment', { page: 1, user_id: USER_B.id }, { as: USER_B })).data[0]).toMatchObject({ sq_id: 5, comment: text });
  });

  it('deletes a comment with its replies and praises', async () => {
    await t.api('setComments', { sq_id: 5, pid: 0, text: '要删的', user_id: USER_B.id }, { as: USER_B });
    const [mine] = (await t.api('getCommentList', { id: 5, page: 1 })).data;
    await t.api('setComments', { sq_id: 5, pid: mine.id, text: '回复', user_id: USER_A.id }, { as: USER_A });
    await t.api('setCommentPraise', { comment_id: mine.id, user_id: USER_A.id }, { as: USER_A });
    // The one who answered it cannot delete it; its author can.
    expect(await t.api('delComments', { id: mine.id }, { as: USER_A })).toEqual({ code: 0, msg: '请先登录', data: null });
    expect(await t.api('delComments', { id: mine.id }, { as: USER_B })).toMatchObject({ code: 1, msg: '删除成功' });
    expect((await t.api('getReplyList', { id: mine.id, page: 1 })).data).toBeNull();
    expect((await t.api('getCommentInfo', { id: mine.id })).code).not.toBe(1);
    // Asks the database directly, since praise rows left behind by a deleted comment would not
    // show in the replies checked above.
    expect(t.server.db.prepare('SELECT COUNT(*) AS n FROM comment_praises WHERE comment_id = ?').get(mine.id)).toEqual({ n: 0 });
  });

  it('files a report once and answers the report check', async () => {
    // Type 2 makes id 2 a comment, which is why checkCommentReport with comment_id 2 finds this
    // report afterwards.
    const params = { user_id: USER_B.id, id: 2, type: 2, title: '广告营销', content: '' };
    const b = { as: USER_B };
    expect((await t.api('checkCommentReport', { comment_id: 2, user_id: USER_B.id }, b)).code).not.toBe(1);
    expect(await t.api('report', params, b)).toMatchObject({ code: 1, msg: '举报成功' });
    expect((await t.api('checkCommentReport', { comment_id: 2, user_id: USER_B.id }, b)).code).toBe(1);
    expect((await t.api('checkCommentReport', { comment_id: 2, user_id: USER_A.id }, { as: USER_A })).code).not.toBe(1);
    expect((await t.api('report', params, b)).msg).toBe('您已经举报过了');
    // The same id under another type is a different target, so a duplicate is recognised by type
    // and id together, not by id alone.
    expect((await t.api('report', { ...params, type: 1, id: 2 }, b)).code).toBe(1);
  });
});

describe('shields', () => {
  it('hides a shielded post from the reader\'s feed until it is lifted', async () => {
    const b = { as: USER_B };
    expect(await t.api('shield', { user_id: USER_B.id, shield_id: 4 }, b)).toMatchObject({ code: 1, msg: '屏蔽成功' });
    // The shield must affect the reader who set it and nobody else: USER_A and a guest still get
    // post 4.
    expect(await feedIds(USER_B)).not.toContain(4);
    expect(await feedIds(USER_A)).toContain(4);
    expect(await feedIds()).toContain(4);
    const list = (await t.api('getShieldList', { page: 1, user_id: USER_B.id }, b)).data;
    expect(list).toEqual([expect.objectContaining({ article_id: expect.any(Number), title: (await t.api('getSqInfo', { id: 4 })).data.title })]);
    expect(await t.api('cancelShield', { id: list[0].article_id, user_id: USER_B.id }, b)).toMatchObject({ code: 1 });
    expect(await feedIds(USER_B)).toContain(4);
    expect((await t.api('getShieldList', { page: 1, user_id: USER_B.id }, b)).data).toBeNull();
  });

  // The list lifts a shield by its `article_id`: each record needs its own,
  // or lifting the post's shield lifts the author's shield set from it too.
  it('lifts only the shield chosen when a post and its author are both shielded from that post', async () => {
    const b = { as: USER_B };
    const author = (await t.api('getSqInfo', { id: 4 })).data.user_id;
    // Both calls name post 4. Type 1 shields that post's author and type 2 the post itself, so the
    // two records share a shield_id and differ in what they hide.
    for (const shield_type of [1, 2]) expect((await t.api('shield', { user_id: USER_B.id, shield_id: 4, shield_type }, b)).code).toBe(1);
    const list = (await t.api('getShieldList', { page: 1, user_id: USER_B.id }, b)).data as Array<{ article_id: number; title: string }>;
    expect(list).toHaveLength(2);
    expect(new Set(list.map((s) => s.article_id)).size).toBe(2);
    // An author's record is titled with the prefix 作者：, so the title without it belongs to the
    // post's shield.
    const postShield = list.find((s) => !s.title.startsWith('作者：'))!;
    expect(await t.api('cancelShield', { id: postShield.article_id, user_id: USER_B.id }, b)).toMatchObject({ code: 1 });
    const left = (await t.api('getShieldList', { page: 1, user_id: USER_B.id }, b)).data;
    expect(left).toEqual([expect.objectContaining({ title: expect.stringMatching(/^作者：/) })]);
    // The author's posts come from the database because the reader's feed is expected to hide
    // them. Post 4 is among them and must stay hidden although its own shield is gone.
    const theirs = t.server.db.prepare('SELECT id FROM posts WHERE user_id = ?').all(author).map((r) => (r as { id: number }).id);
    expect((await feedIds(USER_B)).filter((id) => theirs.includes(id))).toEqual([]);
    // Another user's record is not theirs to lift.
    expect((await t.api('cancelShield', { id: left[0].article_id, user_id: USER_A.id }, { as: USER_A })).code).not.toBe(1);
    expect((await t.api('getShieldList', { page: 1, user_id: USER_B.id }, b)).data).toHaveLength(1);
  });

  it('hides every post of a shielded author', async () => {
    const author = (await t.api('getSqInfo', { id: 2 })).data.user_id;
    const theirs = t.server.db.prepare('SELECT id FROM posts WHERE user_id = ?').all(author).map((r) => (r as { id: number }).id);
    // With a single post, hiding the author could not be told from hiding the post.
    expect(theirs.length).toBeGreaterThan(1);
    expect((await t.api('shield', { user_id: USER_B.id, shield_id: 2, shield_type: 1 }, { as: USER_B })).code).toBe(1);
    const feed = await feedIds(USER_B);
    expect(feed.filter((id) => theirs.includes(id))).toEqual([]);
    // Guards against hiding too much: with 12 posts in the guest feed and 3 by the author, the
    // reader must see exactly 9.
    expect(feed.length).toBe((await feedIds()).length - theirs.length);
  });
});

describe('publishing', () => {
  it('publishes a post with uploaded pictures that shows first in the feed', async () => {
    const urls: string[] = [];
    // Four pictures are one more than a feed entry carries, so the list and the detail must
    // differ: img_num says 4, the feed's img_str holds the first three, and getSqInfo returns all
    // four.
    for (let i = 0; i < 4; i++) {
      urls.push((await t.upload(uploadForm(PNG_BYTES, 'p.png', { dirname: 'community' }), { as: USER_B })).body.info[0].url);
    }
    const b = { as: USER_B };
    // Pictures are sent as JSON text in img_str but read back as an array. The reply's data is the
    // new post's id.
    const reply = await t.api('publishNew', { user_id: USER_B.id, title: '新帖', content: '', img_str: JSON.stringify(urls) }, b);
    expect(reply).toMatchObject({ code: 1, msg: '发布成功' });
    const [first] = (await t.api('getSqList', { page: 1 })).data;
    expect(first).toMatchObject({ id: reply.data, title: '新帖', img_num: 4, img_str: urls.slice(0, 3), nickname: '用户0002' });
    expect((await t.api('getSqInfo', { id: reply.data })).data.img_str).toEqual(urls);
    expect((await t.api('getMyPost', { page: 1, user_id: USER_B.id }, b)).data[0]).toMatchObject({ id: reply.data, litpic: urls[0] });
    const tooMany = JSON.stringify(Array(10).fill(urls[0]));
    expect((await t.api('publishNew', { user_id: USER_B.id, title: 't', content: 'c', img_str: tooMany }, b)).code).not.toBe(1);
  });

  it('takes a title that only mentions the company', async () => {
    const reply = await t.api('publishNew', { user_id: USER_B.id, title: '我在青禾谷的药田日记', content: '正文', img_str: '[]' }, { as: USER_B });
    expect(reply).toMatchObject({ code: 1, msg: '发布成功' });
  });

  it('counts reads of articles and posts', async () => {
    // Both counters are read through the info calls and must end exactly 1 higher, so fetching the
    // info may not count as a read itself. Id 2 is used for both tables to show that they are
    // counted apart.
    const article = (await t.api('getArticleInfo', { aid: 2 })).data.click;
    const post = (await t.api('getSqInfo', { id: 2 })).data.click;
    expect((await t.api('updateClick', { id: 2, table: 'article' })).code).toBe(1);
    expect((await t.api('updateClick', { id: 2, table: 'shequ' })).code).toBe(1);
    // The table parameter accepts particular names, not whichever table the caller asks for.
    expect((await t.api('updateClick', { id: 2, table: 'users' })).code).not.toBe(1);
    expect((await t.api('getArticleInfo', { aid: 2 })).data.click).toBe(article + 1);
    expect((await t.api('getSqInfo', { id: 2 })).data.click).toBe(post + 1);
  });
});

describe('text limits', () => {
  // Each limit is tried at its last accepted length and one above. In the mixed comment, 498 + 1 +
  // 500 + 1 makes 1000 typed characters although the string is 1009 long, so counting raw length
  // would refuse it; 499 in place of 498 makes 1001.
  it.each<[string, string, Record<string, string>, boolean]>([
    ['a 5000-character text', 'publishNew', { title: '长文', content: '药'.repeat(5000) }, true],
    ['a 5001-character text', 'publishNew', { title: '长文', content: '药'.repeat(5001) }, false],
    ['a 100-character title', 'publishNew', { title: '题'.repeat(100), content: '内容' }, true],
    ['a 101-character title', 'publishNew', { title: '题'.repeat(101), content: '内容' }, false],
    ['a 1000-character comment', 'setComments', { text: '评'.repeat(1000) }, true],
    ['a 1001-character comment', 'setComments', { text: '评'.repeat(1001) }, false],
    // as the composer sends them: a line break as "<br/>", a space as "&nbsp;", each one character typed
    ['1000 typed characters with breaks and spaces', 'setComments', { text: `${'评'.repeat(498)}<br/>${'论'.repeat(500)}&nbsp;` }, true],
    ['1001 typed characters with breaks and spaces', 'setComments', { text: `${'评'.repeat(499)}<br/>${'论'.repeat(500)}&nbsp;` }, false],
  ])('reads %s from a POST body and holds it to the limits the app counts against', async (_case, name, text, saved) => {
    const params = name === 'publishNew' ? { user_id: USER_B.id, img_str: '[]', ...text } : { sq_id: 3, pid: 0, user_id: USER_B.id, ...text };
    // Keeps just posts and comments from the snapshot, the two tables these calls could write to.
    // A refused text must leave both as they were, not stored in a shortened form.
    const written = () => (({ posts, comments }) => ({ posts, comments }))(t.snapshot());
    const before = written();
    const reply = await t.api(name, params, { as: USER_B, method: 'post' });
    if (saved) return expect(reply).toMatchObject({ code: 1 });
    expect(reply.msg).toMatch(/^(内容|标题|评论)不能超过(5000|100|1000)个字$/);
    expect(written()).toEqual(before);
  });
});
