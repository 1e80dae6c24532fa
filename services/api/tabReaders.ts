// The rows of the lists the home and adoption tabs draw at start, apart from
// the other list readers so that the start carries only these.
import { accept, field, readRecord } from '../rows';

/** A product card: opens the adoption page by id, shows price and stock as sent. */
const productRow = readRecord(
  { id: field.value, title: field.text, litpic: field.text, price: field.text, stock: field.text },
  accept.product,
);

/** A public adoption line: what and how much was adopted, by whom, when. */
const adoptionRow = readRecord(
  { face: field.text, name: field.text, title: field.text, num: field.text, add_time: field.text },
  accept.adoption,
);

export const TAB_READERS = {
  /** a banner is its picture */
  getSwiperList: readRecord({ content: field.text }, accept.banner),
  getOrderRecent: adoptionRow,
  getProductList: productRow,
  getRecArticle: readRecord(
    { id: field.value, title: field.text, litpic: field.text, click: field.text, flag: field.count, publish_time: field.text },
    accept.article,
  ),
};
