// What pages read from an endpoint's reply, read once where the reply
// arrives: every field present, in the form the page uses (`field` in
// services/rows.ts), or null when the reply holds no usable record. The
// request helpers (loadRecord, createPagedList) apply the endpoint's reader,
// so a wrong-shaped answer is handled here and pages read plain fields.
import { emptyRecord, field, hasFields, readRecord, textOf, usableRows, valueOf, type Clean, type RecordReader, type Shape } from '../rows';
import type { EndpointName, EndpointReply } from './types';
import { LIST_READERS } from './listReaders';

/** The product's pictures: the entries that name a file, each by its relative path. */
const pictureUrls = (value: unknown): Array<{ url: string }> =>
  usableRows<{ url: unknown }>(value, hasFields('url')).map((p) => ({ url: textOf(p.url) }));

/** An adoption's planting type: "" for none (the server writes none as 0). */
const specId = (value: unknown): string | number => {
  const id = valueOf(value);
  const text = String(id).trim();
  return text === '' || Number(text) === 0 ? '' : id;
};

const adoptionDetail = readRecord({ title: field.text, spec_id: specId, spec_name: field.text, num: field.value });

/** Endpoints whose reply is one record. */
const RECORD_READERS = {
  getProductInfo: readRecord({
    id: field.value,
    title: field.text,
    litpic: field.text,
    price: field.value,
    stock: field.value,
    /** 0 = no limit */
    limit_num: field.value,
    picture_urls: pictureUrls,
    content: field.text,
    identify_rule: field.text,
  }),
  getArticleInfo: readRecord({ title: field.text, content: field.text, click: field.count, publish_time: field.text }),
  getPageInfo: readRecord({ content: field.text }),
  /** the counts are kept as sent: they are shown as they came and stepped by a praise */
  getSqInfo: readRecord({
    id: field.value,
    /** the author */
    user_id: field.value,
    title: field.text,
    content: field.text,
    face: field.text,
    nickname: field.text,
    img_str: field.texts,
    click: field.value,
    praise: field.value,
    comment: field.value,
    publish_time: field.text,
  }),
  /** the head of a thread; `sq_id` names its post where the address does not */
  getCommentInfo: readRecord({
    id: field.value,
    user_id: field.value,
    sq_id: field.value,
    face: field.text,
    nickname: field.text,
    comment: field.text,
    is_praise: field.value,
    praise_num: field.value,
    publish_time: field.text,
  }),
  /** the user centre's figures, shown as they came; the verification is a number to compare */
  getUserData: readRecord({
    nickname: field.text,
    face: field.text,
    phone: field.text,
    certificate_status: field.count,
    amount: field.value,
    postCount: field.value,
    commentCount: field.value,
  }),
  /** `status` 1: paid already; the total is sent back as it came */
  getOrderInfo: readRecord({ info: field.text, total_price: field.value, order_type: field.count, status: field.count }),
};

/** Endpoints whose reply is a list, besides the paged ones: the reader reads one row. */
const ROW_READERS = {
  ...LIST_READERS,
  /** a planting type can be ordered only with its id, name and price */
  getProductSpec: readRecord({ id: field.value, name: field.text, price: field.value }, hasFields('id', 'name', 'price')),
  /** one of my adoptions, opened by its order id; what was adopted is its `orderDetail` */
  userPlate: readRecord(
    {
      order_id: field.value,
      litpic: field.text,
      add_time: field.text,
      orderDetail: (value: unknown) => adoptionDetail(value) ?? emptyRecord(adoptionDetail),
    },
    hasFields('order_id'),
  ),
};

export const READERS = { ...ROW_READERS, ...RECORD_READERS } satisfies Partial<Record<EndpointName, RecordReader<Shape>>>;

export type ReadEndpoint = keyof typeof READERS;

/** The clean record (or row, for a list) that an endpoint's reader gives. */
export type RecordOf<N extends ReadEndpoint> = (typeof READERS)[N] extends RecordReader<infer S> ? Clean<S> : never;

export type RecordEndpoint = keyof typeof RECORD_READERS;

/** What an action's or a quiet load's answer hands the page as `data`: the clean record (or null) where the reply is one record. */
export type ReadReply<N extends EndpointName> = N extends RecordEndpoint ? RecordOf<N> | null : EndpointReply<N>;

export function readReply<N extends EndpointName>(name: N, data: unknown): ReadReply<N> {
  const read = Object.hasOwn(RECORD_READERS, name) ? readerOf(name) : undefined;
  return (read ? read(data) : data) as ReadReply<N>;
}

export function readerOf(name: EndpointName): ((value: unknown) => object | null) | undefined {
  return (READERS as Partial<Record<EndpointName, RecordReader<Shape>>>)[name];
}
