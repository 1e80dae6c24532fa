// Home, news, company pages, products and the public adoption list.
import { ok, pageWindow, refuse, rows } from '../http/envelope';
import { yuan } from '../money';
import { DEFAULT_FACE } from '../users';
import type { EndpointTable } from './context';
import { containsPattern } from './sql';

/**
 * Answers the public requests for products, articles, pages and recent adoptions straight from
 * SQL. The paged lists turn a page number into limit and offset with pageWindow, while the
 * single-record handlers refuse when the id matches no row. Prices are read in cents and go out
 * through yuan(), product rows by way of productItem. The handlers share no state between calls,
 * and updateClick is the one that writes to the database.
 */
interface ProductRow {
  id: number;
  title: string;
  litpic: string;
  price_cents: number;
  stock: number;
  limit_num: number;
  content: string;
  identify_rule: string;
}

/**
 * The list and the detail share this shape. content and identify_rule are left out although the
 * queries select every column; getProductInfo adds them itself.
 */
const productItem = (p: ProductRow) => ({
  id: p.id, title: p.title, litpic: p.litpic, price: yuan(p.price_cents), stock: p.stock, limit_num: p.limit_num,
});

/**
 * Ends at ORDER BY so that each caller can append its own LIMIT. The LEFT JOIN keeps adoptions
 * whose user row is gone, and COALESCE then supplies the face and name. Ordering by id as well
 * gives rows with the same paid_time a fixed order between pages.
 */
const ADOPTIONS = `
  SELECT COALESCE(u.face, '${DEFAULT_FACE}') AS face, COALESCE(u.nickname, '用户') AS name, o.title, o.num,
         o.paid_time AS add_time
  FROM orders o LEFT JOIN users u ON u.id = o.user_id
  WHERE o.order_type = 1 AND o.status = 1
  ORDER BY o.paid_time DESC, o.id DESC`;

export const contentEndpoints: EndpointTable = {
  getSwiperList: (_p, { db }) => ok(db.prepare('SELECT id, content FROM banners ORDER BY sort, id').all()),

  getOrderRecent: (_p, { db }) => rows(db.prepare(`${ADOPTIONS} LIMIT 10`).all()),

  getOrderList: (p, { db }) => {
    const { limit, offset } = pageWindow(p.page());
    return rows(db.prepare(`${ADOPTIONS} LIMIT ? OFFSET ?`).all(limit, offset));
  },

  getProductList: (p, { db }) => {
    const key = p.text('searchKey');
    // The clause and its argument appear or vanish together, which keeps placeholders and values
    // matched: pattern, limit, offset with a key, and just the last two without. ESCAPE names the
    // backslash as the character that makes a following % or _ literal.
    const where = key ? `WHERE title LIKE ? ESCAPE '\\'` : '';
    const args: unknown[] = key ? [containsPattern(key)] : [];
    // The product tab and the home strip ask without a page and show every product.
    const { limit, offset } = p.has('page') ? pageWindow(p.page()) : { limit: 100, offset: 0 };
    const list = db.prepare(`SELECT * FROM products ${where} ORDER BY sort, id LIMIT ? OFFSET ?`)
      .all(...args, limit, offset) as ProductRow[];
    return rows(list.map(productItem));
  },

  getProductInfo: (p, { db }) => {
    const product = db.prepare('SELECT * FROM products WHERE id = ?').get(p.id('pid')) as ProductRow | undefined;
    if (!product) return refuse('药材不存在');
    // Each element is an object with a url field, not a plain string, and picture_urls goes out in
    // that form.
    const pictures = db.prepare('SELECT url FROM product_pictures WHERE product_id = ? ORDER BY sort, id').all(product.id);
    return ok({ ...productItem(product), picture_urls: pictures, content: product.content, identify_rule: product.identify_rule });
  },

  getProductSpec: (p, { db }) => {
    const specs = db.prepare('SELECT id, name, price_cents FROM product_specs WHERE product_id = ? ORDER BY sort, id')
      .all(p.id('pid')) as Array<{ id: number; name: string; price_cents: number }>;
    // The product itself is not looked up, so an unknown pid gives an empty list rather than a
    // refusal.
    return rows(specs.map((s) => ({ id: s.id, name: s.name, price: yuan(s.price_cents) })));
  },

  getRecArticle: (_p, { db }) =>
    rows(db.prepare(
      `SELECT id, title, litpic, click, flag, publish_time FROM articles WHERE rec = 1
       ORDER BY publish_time DESC, id DESC LIMIT 6`,
    ).all()),

  getArticleList: (p, { db }) => {
    const key = p.text('searchKey');
    const where = key ? `WHERE title LIKE ? ESCAPE '\\'` : '';
    const args: unknown[] = key ? [containsPattern(key)] : [];
    const { limit, offset } = pageWindow(p.page());
    return rows(db.prepare(
      `SELECT id, title, litpic, description, click, flag, publish_time FROM articles ${where}
       ORDER BY publish_time DESC, id DESC LIMIT ? OFFSET ?`,
    ).all(...args, limit, offset));
  },

  getArticleInfo: (p, { db }) => {
    const article = db.prepare(
      'SELECT id, title, litpic, description, content, click, flag, publish_time FROM articles WHERE id = ?',
    ).get(p.id('aid'));
    return article ? ok(article) : refuse('文章不存在');
  },

  updateClick: (p, { db }) => {
    const table = p.text('table');
    // The table name picks one of two fixed statements; it never becomes SQL text.
    const statement = table === 'article'
      ? 'UPDATE articles SET click = click + 1 WHERE id = ?'
      : table === 'shequ' ? 'UPDATE posts SET click = click + 1 WHERE id = ?' : null;
    if (!statement) return refuse('参数错误');
    // An id without a row changes nothing, so the count doubles as the existence check and no
    // separate SELECT is needed.
    const { changes } = db.prepare(statement).run(p.id('id'));
    return changes ? ok() : refuse('内容不存在');
  },

  getPageInfo: (p, { db }) => {
    const page = db.prepare('SELECT id, title, content FROM pages WHERE id = ?').get(p.id('id'));
    return page ? ok(page) : refuse('页面不存在');
  },
};
