// What pages read from an endpoint's reply, read once where the reply
// arrives: every field present, in the form the page uses (`field` in
// services/rows.ts), or null when the reply holds no usable record. The
// request helpers (loadRecord, createPagedList) apply the endpoint's reader,
// so a wrong-shaped answer is handled here and pages read plain fields.
import { field, hasFields, readRecord, textOf, usableRows, type Clean, type RecordReader, type Shape } from '../rows';
import type { EndpointName } from './types';
import { LIST_READERS } from './listReaders';

/** The product's pictures: the entries that name a file, each by its relative path. */
const pictureUrls = (value: unknown): Array<{ url: string }> =>
  usableRows<{ url: unknown }>(value, hasFields('url')).map((p) => ({ url: textOf(p.url) }));

export const READERS = {
  ...LIST_READERS,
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
  /** a planting type can be ordered only with its id, name and price */
  getProductSpec: readRecord({ id: field.value, name: field.text, price: field.value }, hasFields('id', 'name', 'price')),
  getArticleInfo: readRecord({ title: field.text, content: field.text, click: field.count, publish_time: field.text }),
  getPageInfo: readRecord({ content: field.text }),
} satisfies Partial<Record<EndpointName, RecordReader<Shape>>>;

export type ReadEndpoint = keyof typeof READERS;

/** The clean record (or row, for a list) that an endpoint's reader gives. */
export type RecordOf<N extends ReadEndpoint> = (typeof READERS)[N] extends RecordReader<infer S> ? Clean<S> : never;

export function readerOf(name: EndpointName): ((value: unknown) => object | null) | undefined {
  return (READERS as Partial<Record<EndpointName, RecordReader<Shape>>>)[name];
}
