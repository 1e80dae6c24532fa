// Every key of the local store, with the shape of what is written under it.
// Pages and services name keys only through this registry, so a misspelt key
// fails the type check. What comes back is `unknown` on purpose: the store
// may hold a value written by an older build, or nothing (the empty text), so
// every reader checks the shape it gets (see services/rows.ts for lists).
import type { Id } from './api/catalogue';
import type { AdoptionRecord, Article, Comment, Post, Product, Reply, UserRecord } from './api/catalogue';

export interface StoreValues {
  /** the signed-in user's record, kept whole */
  userinfo: UserRecord;
  /** the record's `user_id`, written beside it at sign-in; nothing reads it */
  user_id: Id;
  /** the 4 characters of the picture code last drawn */
  imgcode: string;
  productList: Product[];
  /** banner picture addresses, already joined to the site */
  swiperList: string[];
  articleList: Article[];
  messageData: AdoptionRecord[];
  /** the community feed as shown */
  sqList: Post[];
  /** the OCR service token, "|", and its expiry in whole Unix seconds */
  accessToken: string;
  /** the privacy prompt version the user accepted */
  privacyAccepted: string;
  /** the comment list shown for a post id or a comment id (one name space) */
  [commentsKey: `commentsList_${string}`]: Array<Comment | Reply>;
}

export type StoreKey = keyof StoreValues & string;

/** The keys a list of these rows may be written under. */
export type ListKey<T> = { [K in StoreKey]: T[] extends StoreValues[K] ? K : never }[StoreKey];

/** The store as pages and services use it: only registered keys, each with its value shape. */
export interface AppStore {
  get(key: StoreKey): unknown;
  set<K extends StoreKey>(key: K, value: StoreValues[K]): void;
  setAsync<K extends StoreKey>(key: K, value: StoreValues[K]): Promise<void>;
  remove(key: StoreKey): void;
}

/** The comment cache of a post (detail page) or of a comment (thread page). */
export function commentsKey(id: Id): `commentsList_${string}` {
  return `commentsList_${id}`;
}
