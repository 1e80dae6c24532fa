// Tables of the content server. Money is kept in whole cents so sums never
// drift; replies turn it back into yuan texts. Ids go out to the app, so
// they are never used twice (AUTOINCREMENT): a new account or post must not
// answer to what an app, a shield or a tip still holds of a removed one.
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  paypwd_hash TEXT,
  nickname TEXT NOT NULL DEFAULT '',
  face TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '',
  sign TEXT NOT NULL DEFAULT '',
  amount_cents INTEGER NOT NULL DEFAULT 0 CHECK (amount_cents >= 0),
  certificate_status INTEGER NOT NULL DEFAULT 0,
  realname TEXT NOT NULL DEFAULT '',
  idnumber TEXT NOT NULL DEFAULT '',
  add_time TEXT NOT NULL,
  -- the number before the last phone change and when it was made (ms since
  -- 1970): for a while that number may still take the account back
  previous_phone TEXT NOT NULL DEFAULT '',
  phone_changed_at INTEGER NOT NULL DEFAULT 0
);

-- A signed-in app: only the SHA-256 of its token is kept, never the token.
-- last_used (ms since 1970) ends a session that lies unused too long.
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  add_time TEXT NOT NULL,
  last_used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_id);

CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  content TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  litpic TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  click INTEGER NOT NULL DEFAULT 0,
  flag INTEGER NOT NULL DEFAULT 0,
  rec INTEGER NOT NULL DEFAULT 0,
  publish_time TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS pages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  content TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  litpic TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL,
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  limit_num INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL DEFAULT '',
  identify_rule TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS product_pictures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL,
  url TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS product_specs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS posts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  img_str TEXT NOT NULL DEFAULT '[]',
  click INTEGER NOT NULL DEFAULT 0,
  publish_time TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS post_praises (
  user_id INTEGER NOT NULL,
  post_id INTEGER NOT NULL,
  add_time TEXT NOT NULL,
  PRIMARY KEY (user_id, post_id)
);

CREATE TABLE IF NOT EXISTS post_collects (
  user_id INTEGER NOT NULL,
  post_id INTEGER NOT NULL,
  add_time TEXT NOT NULL,
  PRIMARY KEY (user_id, post_id)
);

CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  pid INTEGER NOT NULL DEFAULT 0,
  comment TEXT NOT NULL,
  publish_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_post ON comments (post_id);
CREATE INDEX IF NOT EXISTS comments_pid ON comments (pid);

CREATE TABLE IF NOT EXISTS comment_praises (
  user_id INTEGER NOT NULL,
  comment_id INTEGER NOT NULL,
  add_time TEXT NOT NULL,
  PRIMARY KEY (user_id, comment_id)
);

CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  type INTEGER NOT NULL,
  target_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  add_time TEXT NOT NULL,
  UNIQUE (user_id, type, target_id)
);

-- type 1: every post of author_id is hidden; type 2: the post alone.
-- post_id is the post the shield was set from; the record's own id lifts it.
CREATE TABLE IF NOT EXISTS shields (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  type INTEGER NOT NULL,
  post_id INTEGER NOT NULL,
  author_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  add_time TEXT NOT NULL,
  UNIQUE (user_id, type, post_id)
);

-- status 0 unpaid, 1 paid. pending_pay_id is the outside provider a payment
-- was started with, waiting for its confirmation; pay_ref is the provider's
-- reference for that payment (the WeChat prepay id).
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL,
  order_type INTEGER NOT NULL,
  title TEXT NOT NULL,
  total_cents INTEGER NOT NULL CHECK (total_cents > 0),
  pid INTEGER NOT NULL DEFAULT 0,
  num INTEGER NOT NULL DEFAULT 0,
  unit_price_cents INTEGER NOT NULL DEFAULT 0,
  spec_id INTEGER NOT NULL DEFAULT 0,
  spec_name TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  pending_pay_id INTEGER NOT NULL DEFAULT 0,
  pay_ref TEXT NOT NULL DEFAULT '',
  pay_id INTEGER NOT NULL DEFAULT 0,
  add_time TEXT NOT NULL,
  paid_time TEXT
);

CREATE TABLE IF NOT EXISTS money_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  money_cents INTEGER NOT NULL,
  content TEXT NOT NULL,
  order_no TEXT NOT NULL DEFAULT '',
  add_time TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS rewards (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no TEXT NOT NULL,
  from_user_id INTEGER NOT NULL,
  to_user_id INTEGER NOT NULL,
  post_id INTEGER NOT NULL,
  money_cents INTEGER NOT NULL,
  add_time TEXT NOT NULL
);

-- state 1 waiting for review, 2 approved, -1 refused
CREATE TABLE IF NOT EXISTS verifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  realname TEXT NOT NULL,
  idnumber TEXT NOT NULL,
  address TEXT NOT NULL,
  sex TEXT NOT NULL,
  nationality TEXT NOT NULL,
  birthday TEXT NOT NULL,
  idcardfrontimg TEXT NOT NULL,
  idcardbackimg TEXT NOT NULL,
  state INTEGER NOT NULL DEFAULT 1,
  add_time TEXT NOT NULL,
  review_time TEXT
);

-- Identity-card photographs by the account that uploaded them: those picked
-- again or never submitted go from the disk with the account as well.
CREATE TABLE IF NOT EXISTS idcard_uploads (
  url TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  add_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idcard_uploads_user ON idcard_uploads (user_id);

CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  content TEXT NOT NULL,
  tel TEXT NOT NULL DEFAULT '',
  username TEXT NOT NULL DEFAULT '',
  add_time TEXT NOT NULL
);
`;

export const TABLES = [
  'users', 'sessions', 'banners', 'articles', 'pages', 'products', 'product_pictures', 'product_specs',
  'posts', 'post_praises', 'post_collects', 'comments', 'comment_praises', 'reports', 'shields',
  'orders', 'money_logs', 'rewards', 'verifications', 'idcard_uploads', 'feedback',
] as const;
