import { describe, expect, it } from 'vitest';
import { emptyRecord, readRows, type RecordReader, type Shape } from '../rows';
import { LIST_READERS } from './listReaders';

type ListName = keyof typeof LIST_READERS;
const readerOf = (name: ListName) => LIST_READERS[name] as RecordReader<Shape>;

// For each list: a row that lacks what its card links or reads by (dropped), and a row
// whose fields arrive in wrong shapes (kept, every field in the form the card uses).
const CASES: Array<[ListName, object, object, object]> = [
  ['getSwiperList', { content: '' }, { content: '/b.jpg', id: 1 }, { content: '/b.jpg' }],
  ['getOrderRecent', { name: '张三', num: 3 }, { name: null, title: 5, num: '2', add_time: {} },
    { face: '', name: '', title: '5', num: '2', add_time: '' }],
  ['getProductList', { title: '无编号' }, { id: 8, title: ['当归'], price: 99.5, stock: null, litpic: 3 },
    { id: 8, title: '', litpic: '3', price: '99.5', stock: '' }],
  ['getRecArticle', { id: null }, { id: '2', flag: '5', click: 12, publish_time: null },
    { id: '2', title: '', litpic: '', click: '12', flag: 5, publish_time: '' }],
  ['getMoneyList', { content: '充值', add_time: '2024-05-01' }, { money: -20, content: null, add_time: 5 },
    { money: '-20', content: '', add_time: '5' }],
  ['getRewardList', { money: null, nickname: '药农' }, { money: '5.00', face: {}, nickname: ['药农'] },
    { face: '', nickname: '', money: '5.00' }],
  ['getMyPost', { title: '无编号' }, { id: '31', title: 7, litpic: null, click: 12, publish_time: [] },
    { id: '31', title: '7', litpic: '', click: '12', publish_time: '' }],
  ['getMyComment', { id: 4, comment: '不属于任何帖子' }, { sq_id: 4, title: null, face: 3, comment: { t: 1 } },
    { sq_id: 4, title: '', face: '3', comment: '', publish_time: '' }],
  ['getMyCollect', { id: 8 }, { sq_id: 8, click: NaN, praise: '6', comment: 0, content: ['x'] },
    { sq_id: 8, title: '', litpic: '', content: '', click: '', comment: '0', praise: '6', publish_time: '' }],
  ['getShieldList', { id: 2, title: '标题' }, { article_id: {}, title: 9 }, { article_id: '', title: '9' }],
  ['getSqList', { id: null, title: '无编号' },
    { id: 1, user_id: '30', title: null, img_str: '/a.jpg', img_num: '3', click: 10, publish_time: 20240501 },
    { id: 1, user_id: '30', title: '', nickname: '', img_str: [], img_num: 3, click: '10', publish_time: '20240501' }],
  ['getOrderList', { name: '张三', title: '川芎' }, { name: 5, title: '川芎', num: 2, face: null },
    { face: '', name: '5', title: '川芎', num: '2', add_time: '' }],
  ['getCommentList', { comment: '无编号' }, { id: 3, pid: 'x', praise_num: '2', is_praise: true, comment: null },
    { id: 3, user_id: '', face: '', nickname: '', comment: '', pid: 0, pname: '', pcomment: '', is_praise: 0, praise_num: 2, publish_time: '' }],
  ['getReplyList', { id: undefined }, { id: '5', is_praise: '1', praise_num: null, nickname: 8 },
    { id: '5', user_id: '', face: '', nickname: '8', comment: '', is_praise: 1, praise_num: 0, publish_time: '' }],
];

describe('list row readers', () => {
  it('cover every list reader', () => {
    expect(CASES.map(([name]) => name).sort()).toEqual(Object.keys(LIST_READERS).filter((n) => n !== 'getArticleList').sort());
  });

  it.each(CASES)('%s: drops the unusable row and non-records, reads the rest', (name, unusable, wrong, clean) => {
    const reader = readerOf(name);
    expect(readRows([null, 'x', 7, [wrong], unusable, wrong], reader)).toStrictEqual([clean]);
    // a row once read reads the same again: a stored list comes back as it was shown
    expect(reader(clean)).toStrictEqual(clean);
  });

  it.each(Object.keys(LIST_READERS) as ListName[])('%s: anything that is not a list reads as no rows', (name) => {
    for (const reply of [null, '', { id: 1 }, 3]) expect(readRows(reply, readerOf(name))).toStrictEqual([]);
  });

  it('keeps every article row, one without an id too, and reads the card flag as a number', () => {
    const rows = readRows([{ title: '无编号' }, { id: 2, flag: '5', description: null, click: 12345 }], LIST_READERS.getArticleList);
    expect(rows).toStrictEqual([
      { ...emptyRecord(LIST_READERS.getArticleList), title: '无编号' },
      { id: 2, title: '', litpic: '', description: '', click: '12345', flag: 5, publish_time: '' },
    ]);
  });
});
