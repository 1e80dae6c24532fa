/*
 * Checks the pure rules behind a reader's marks: how counts move, how a comment's praise is drawn,
 * and when two ids match. Many rows mix numbers, numeric text and missing values, because the
 * helpers have to read all of these.
 */
import { describe, expect, it } from 'vitest';
import {
  commentCacheKey,
  markComment,
  praiseControl,
  sameId,
  stepCount,
} from './community';


describe('counts and the praise control', () => {
  it.each([
    [3, true, 4],
    ['3', false, 2],
    ['', true, 1],
    [null, true, 1],
    ['abc', false, 0],
    [0, false, 0],
  ])('count %j after set = %s is %d', (count, set, after) => {
    // Unreadable counts start from 0, so '' goes to 1 when set, while 'abc' would go to -1 when
    // withdrawn and is held at 0.
    expect(stepCount(count, set)).toBe(after);
  });

  it('marks a comment and its count together', () => {
    const c = { is_praise: 0 as number | string, praise_num: '4' as number | string };
    markComment(c, true);
    expect(c).toEqual({ is_praise: 1, praise_num: 5 });
    markComment(c, false);
    expect(c).toEqual({ is_praise: 0, praise_num: 4 });
  });

  it.each([
    [{ is_praise: 1, praise_num: 3 }, { filled: true, label: '3' }],
    [{ is_praise: '1', praise_num: '1' }, { filled: true, label: '1' }],
    [{ is_praise: 0, praise_num: 2 }, { filled: false, label: '2' }],
    [{ is_praise: 0, praise_num: 0 }, { filled: false, label: '首赞' }],
    [{}, { filled: false, label: '首赞' }],
  ])('%j draws as %j', (comment, shown) => {
    expect(praiseControl(comment)).toEqual(shown);
  });
});

describe('ids', () => {
  it.each([
    [7, '7', true],
    ['7', ' 7', true],
    [7, 8, false],
    ['', '', false],
    [undefined, undefined, false],
    [null, 0, false],
    [0, '0', true],
  ])('%j and %j are the same: %s', (a, b, same) => {
    // Missing values become empty text, which matches nothing, so null is not 0 although 0 and '0'
    // are the same id.
    expect(sameId(a, b)).toBe(same);
  });

  it('caches a post and a comment under the one comment name space', () => {
    expect(commentCacheKey(15)).toBe('commentsList_15');
    expect(commentCacheKey('15')).toBe('commentsList_15');
  });
});
