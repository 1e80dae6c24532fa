import { describe, expect, it } from 'vitest';
import { countOf, emptyRecord, nonEmptyTexts, readRows, valueOf } from '../rows';
import { READERS, readReply } from './readers';

describe('field readers', () => {
  it.each<[string, unknown, number, string | number]>([
    ['a number', 12, 12, 12],
    ['a numeric text', '99.50', 99.5, '99.50'],
    ['a padded numeric text', ' 5 ', 5, ' 5 '],
    ['a blank text', '  ', 0, '  '],
    ['an empty text', '', 0, ''],
    ['a word', '很多', 0, '很多'],
    ['null', null, 0, ''],
    ['absent', undefined, 0, ''],
    ['not a number', NaN, 0, ''],
    ['infinity', Infinity, 0, ''],
    ['a record', { n: 1 }, 0, ''],
    ['a list', [3], 0, ''],
    ['true', true, 0, ''],
  ])('%s: counts as %s, kept as %j', (_case, value, count, kept) => {
    expect(countOf(value)).toBe(count);
    expect(valueOf(value)).toBe(kept);
  });

  it('keeps the non-blank texts of a list and reads anything else as none', () => {
    expect(nonEmptyTexts(['/a.jpg', '', ' ', null, 3, { url: '/b.jpg' }, '/c.jpg'])).toStrictEqual(['/a.jpg', '/c.jpg']);
    expect([nonEmptyTexts('/a.jpg'), nonEmptyTexts(null), nonEmptyTexts({ 0: '/a.jpg' })]).toStrictEqual([[], [], []]);
  });
});

describe('endpoint readers', () => {
  it('read a product with every field present, wrong values made harmless and numbers kept as sent', () => {
    const product = READERS.getProductInfo({
      id: 8,
      title: null,
      price: '99.50',
      stock: { mu: 3 },
      limit_num: '0',
      picture_urls: [{ url: '/p1.jpg' }, { url: null }, '/p2.jpg', { url: 5 }],
      content: ['<p>'],
      extra: 'dropped',
    });
    expect(product).toStrictEqual({
      id: 8,
      title: '',
      litpic: '',
      price: '99.50',
      stock: '',
      limit_num: '0',
      picture_urls: [{ url: '/p1.jpg' }, { url: '5' }],
      content: '',
      identify_rule: '',
    });
  });

  it.each([null, '', 'a product', 3, [{ id: 8 }]])('find no product in %j', (answer) => {
    expect(READERS.getProductInfo(answer)).toBeNull();
  });

  it('hold before the first answer what an answer without fields reads as', () => {
    expect(emptyRecord(READERS.getProductInfo)).toStrictEqual(READERS.getProductInfo({}));
    expect(emptyRecord(READERS.getProductInfo).picture_urls).toStrictEqual([]);
  });

  it('keep only the planting types that can be ordered', () => {
    const specs = readRows(
      [{ id: 21, name: '标准种植', price: '99.50' }, { id: 22, name: '有机种植' }, null, 'x', { id: 23, name: 7, price: 0 }],
      READERS.getProductSpec,
    );
    expect(specs).toStrictEqual([
      { id: 21, name: '标准种植', price: '99.50' },
      { id: 23, name: '7', price: 0 },
    ]);
    expect(readRows(null, READERS.getProductSpec)).toStrictEqual([]);
  });

  it.each<[string, unknown, object | null]>([
    ['an article', { title: '川芎', content: '<p>x</p>', click: '1234', publish_time: '2024-05-01 08:00:00' },
      { title: '川芎', content: '<p>x</p>', click: 1234, publish_time: '2024-05-01 08:00:00' }],
    ['an article without a read count', { title: '川芎', click: null }, { title: '川芎', content: '', click: 0, publish_time: '' }],
    ['an article whose fields are records', { title: {}, content: { html: 1 }, click: 'many' }, { title: '', content: '', click: 0, publish_time: '' }],
    ['a list for an article', [{ title: '川芎' }], null],
  ])('read %s', (_case, answer, expected) => {
    expect(READERS.getArticleInfo(answer)).toStrictEqual(expected);
  });

  it('read a company page as its text, or nothing usable', () => {
    expect([READERS.getPageInfo({ content: '<p>关于</p>', id: 3 }), READERS.getPageInfo({ content: 7 }), READERS.getPageInfo('<p>')]).toStrictEqual([
      { content: '<p>关于</p>' },
      { content: '7' },
      null,
    ]);
  });
});

describe('detail readers', () => {
  it.each<[string, (value: unknown) => unknown, unknown, object | null]>([
    ['a post, counts kept as sent', READERS.getSqInfo,
      { id: 15, user_id: '9', title: '当归', content: '<p>x</p>', face: '/f.png', nickname: '读者', img_str: ['/a.jpg', '', null], click: '120', praise: 4, comment: null, publish_time: '2026-06-10 11:30:00' },
      { id: 15, user_id: '9', title: '当归', content: '<p>x</p>', face: '/f.png', nickname: '读者', img_str: ['/a.jpg'], click: '120', praise: 4, comment: '', publish_time: '2026-06-10 11:30:00' }],
    ['a post whose fields are of the wrong kind', READERS.getSqInfo,
      { id: {}, title: 7, img_str: '/a.jpg', click: NaN, praise: [4], face: { url: '/f.png' } },
      { id: '', user_id: '', title: '7', content: '', face: '', nickname: '', img_str: [], click: '', praise: '', comment: '', publish_time: '' }],
    ['a comment head with its post', READERS.getCommentInfo,
      { id: '5', user_id: 3, sq_id: 15, comment: '好::(微笑)', is_praise: '1', praise_num: 2, nickname: null },
      { id: '5', user_id: 3, sq_id: 15, face: '', nickname: '', comment: '好::(微笑)', is_praise: '1', praise_num: 2, publish_time: '' }],
    ['the user centre, its status read as a number', READERS.getUserData,
      { nickname: '青禾', face: '/f.png', phone: 13800000001, certificate_status: '2', amount: '12.50', postCount: 0, commentCount: 'x' },
      { nickname: '青禾', face: '/f.png', phone: '13800000001', certificate_status: 2, amount: '12.50', postCount: 0, commentCount: 'x' }],
    ['the user centre without figures', READERS.getUserData, { certificate_status: 'verified', amount: null },
      { nickname: '', face: '', phone: '', certificate_status: 0, amount: '', postCount: '', commentCount: '' }],
    ['an order', READERS.getOrderInfo, { info: '当归认种', total_price: '99.50', order_type: '2', status: 1 },
      { info: '当归认种', total_price: '99.50', order_type: 2, status: 1 }],
    ['an order without a status', READERS.getOrderInfo, { info: null, total_price: Infinity },
      { info: '', total_price: '', order_type: 0, status: 0 }],
    ['an adoption with its planting type', READERS.userPlate,
      { order_id: '2024050100000001', litpic: '/p1.png', add_time: '2024-05-01 10:00:00', orderDetail: { title: '川芎', spec_id: ' 3 ', spec_name: '有机种植', num: 2 } },
      { order_id: '2024050100000001', litpic: '/p1.png', add_time: '2024-05-01 10:00:00', orderDetail: { title: '川芎', spec_id: ' 3 ', spec_name: '有机种植', num: 2 } }],
    ['an adoption whose type is written 0', READERS.userPlate, { order_id: 1, orderDetail: { spec_id: '0.0', spec_name: '有机种植' } },
      { order_id: 1, litpic: '', add_time: '', orderDetail: { title: '', spec_id: '', spec_name: '有机种植', num: '' } }],
    ['an adoption without its detail', READERS.userPlate, { order_id: 1, orderDetail: '川芎' },
      { order_id: 1, litpic: '', add_time: '', orderDetail: { title: '', spec_id: '', spec_name: '', num: '' } }],
    ['an adoption without an order id', READERS.userPlate, { order_id: null, litpic: '/p1.png' }, null],
    ['a list for a post', READERS.getSqInfo, [{ id: 15 }], null],
    ['a text for a comment head', READERS.getCommentInfo, '评论', null],
    ['null for the user centre', READERS.getUserData, null, null],
    ['the empty text for an order', READERS.getOrderInfo, '', null],
  ])('read %s', (_case, read, answer, expected) => {
    expect(read(answer)).toStrictEqual(expected);
  });

  it('hand an action the clean record of a one-record reply, and other replies as sent', () => {
    expect(readReply('getUserData', { amount: 3, extra: 1 })).toStrictEqual(READERS.getUserData({ amount: 3 }));
    expect(readReply('getOrderInfo', [{ info: 'x' }])).toBeNull();
    // a list reply stays a list: its rows are read where the list is
    const rows = [{ id: 21, name: '标准种植', price: 1 }, null];
    expect(readReply('getProductSpec', rows)).toBe(rows);
    expect(readReply('submitOrderNew', 42)).toBe(42);
  });
});
