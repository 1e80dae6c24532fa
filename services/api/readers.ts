// What pages read from an endpoint's reply, read once where the reply
// arrives: every field present, in the form the page uses (`field` in
// services/rows.ts), or null when the reply holds no usable record. The
// request helpers (loadRecord, createPagedList) apply the endpoint's reader,
// so a wrong-shaped answer is handled here and pages read plain fields.
import { emptyRecord, field, hasFields, readRecord, valueOf, type Clean, type RecordReader, type Shape } from '../rows';
import type { EndpointName } from './types';
import { LIST_READERS } from './listReaders';
import { RECORD_READERS } from './recordReaders';

export { readReply, type ReadReply, type RecordEndpoint } from './recordReaders';

/** An adoption's planting type: "" for none (the server writes none as 0). */
const specId = (value: unknown): string | number => {
  const id = valueOf(value);
  const text = String(id).trim();
  return text === '' || Number(text) === 0 ? '' : id;
};

const adoptionDetail = readRecord({ title: field.text, spec_id: specId, spec_name: field.text, num: field.value });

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

export function readerOf(name: EndpointName): ((value: unknown) => object | null) | undefined {
  return (READERS as Partial<Record<EndpointName, RecordReader<Shape>>>)[name];
}
