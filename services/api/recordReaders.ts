// The readers of the endpoints whose reply is one record, apart from the list
// readers: a quiet request reads such a reply where it arrives, and the home
// tab's first draw, which asks quietly, then carries no list readers but its own.
import { field, hasFields, readRecord, textOf, usableRows, type Clean, type RecordReader } from '../rows';
import type { EndpointName, EndpointReply } from './types';

/** The product's pictures: the entries that name a file, each by its relative path. */
const pictureUrls = (value: unknown): Array<{ url: string }> =>
  usableRows<{ url: unknown }>(value, hasFields('url')).map((p) => ({ url: textOf(p.url) }));

/** Endpoints whose reply is one record. */
export const RECORD_READERS = {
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

export type RecordEndpoint = keyof typeof RECORD_READERS;

/** What an action's or a quiet load's answer hands the page as `data`: the clean record (or null) where the reply is one record. */
export type ReadReply<N extends EndpointName> = N extends RecordEndpoint
  ? ((typeof RECORD_READERS)[N] extends RecordReader<infer S> ? Clean<S> : never) | null
  : EndpointReply<N>;

export function readReply<N extends EndpointName>(name: N, data: unknown): ReadReply<N> {
  const read = Object.hasOwn(RECORD_READERS, name) ? (RECORD_READERS as Record<string, (value: unknown) => object | null>)[name] : undefined;
  return (read ? read(data) : data) as ReadReply<N>;
}
