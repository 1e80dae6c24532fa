// The identity-card OCR service, called straight from the app over the
// platform's HTTP client: an access token, kept in the store, and the
// recognition of a card's front. The token comes from the content server's
// token address when the build names one (the keys then stay on that server),
// else from the service's client-credentials request with the built-in keys.
// Every outcome is a value; nothing throws.
import { settings } from '../config/settings';
import type { Clock, HttpClient, HttpResponse, Logger } from '../platform/types';
import { sessionTokenOf } from './api/request';
import { DEFAULT_LIFETIME_S, getExpiring, readUser, setExpiring } from './session';
import type { AppStore } from './storeKeys';
import { OCR_TOKEN_KEY } from './storedUser';

export const OCR_TOKEN_PATH = '/oauth/2.0/token';
export const OCR_IDCARD_PATH = '/rest/2.0/ocr/v1/idcard';
export { OCR_TOKEN_KEY } from './storedUser';
export const OCR_TIMEOUT_MS = 60000;
/** The service's answers for a token it no longer takes (invalid, expired). */
export const TOKEN_REJECTED_CODES: readonly number[] = [110, 111];

/** The six values read from a card's front, under the page's field names. */
export interface IdCardFront {
  IdNumbers: string;
  names: string;
  nationality: string;
  address: string;
  sex: string;
  date: string;
}

/** Which entry of `words_result` fills which value, in the order they are read. */
export const FRONT_ENTRIES: ReadonlyArray<readonly [string, keyof IdCardFront]> = [
  ['公民身份号码', 'IdNumbers'],
  ['姓名', 'names'],
  ['民族', 'nationality'],
  ['住址', 'address'],
  ['性别', 'sex'],
  ['出生', 'date'],
];

export type TokenResult = { ok: true; token: string; cached: boolean } | { ok: false; error: string };

export type FrontResult =
  | { ok: true; card: IdCardFront }
  /** `tokenRejected`: the token was refused and forgotten; a new one must be fetched first */
  | { ok: false; error: string; tokenRejected: boolean };

export interface OcrConfig {
  baseUrl: string;
  /** The content server's token address; when set, the keys are not used. */
  tokenUrl?: string;
  apiKey: string;
  secretKey: string;
}

export interface OcrDeps {
  http: HttpClient;
  store: AppStore;
  clock: Pick<Clock, 'now'>;
  log: Pick<Logger, 'log'>;
  config?: OcrConfig;
}

export interface OcrClient {
  /** The stored token while it lasts, else a new one, which is stored for the default lifetime. */
  token(): Promise<TokenResult>;
  /** Reads the front of a card from a plain Base64 picture. */
  recogniseFront(token: string, imageBase64: string): Promise<FrontResult>;
}

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

function builtConfig(): OcrConfig {
  return { baseUrl: settings.ocrBaseUrl, tokenUrl: settings.ocrTokenUrl, apiKey: settings.ocrApiKey, secretKey: settings.ocrSecretKey };
}

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

async function exchange(
  http: HttpClient,
  url: string,
  body: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<Record<string, unknown> | string> {
  let res: HttpResponse;
  try {
    res = await http.send({ url, method: 'POST', headers: { ...FORM, ...headers }, body: new URLSearchParams(body).toString(), timeoutMs: OCR_TIMEOUT_MS });
  } catch (err) {
    return `no answer: ${err instanceof Error ? err.message : String(err)}`;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(res.body);
  } catch {
    return `HTTP ${res.status}: not JSON`;
  }
  return record(parsed) ?? `HTTP ${res.status}: not a record`;
}

/** The service's own account of a refusal, without anything the request carried. */
function refusal(reply: Record<string, unknown>, status: string): string {
  const code = reply.error_code ?? reply.error;
  const msg = reply.error_msg ?? reply.error_description;
  return code === undefined && msg === undefined ? status : `${String(code ?? '')} ${String(msg ?? '')}`.trim();
}

/** The six values, when every one of them came as text. */
export function frontOf(reply: Record<string, unknown>): IdCardFront | null {
  const words = record(reply.words_result);
  if (!words) return null;
  const card = {} as IdCardFront;
  for (const [entry, field] of FRONT_ENTRIES) {
    const text = record(words[entry])?.words;
    if (typeof text !== 'string') return null;
    card[field] = text;
  }
  return card;
}

/**
 * How long a token handed out by the token address is kept: what it says it
 * lasts, never longer than the store's default life, which is what a token
 * of the direct request is kept for.
 */
export function keptFor(expiresIn: unknown): number {
  const s = typeof expiresIn === 'number' ? expiresIn : typeof expiresIn === 'string' && expiresIn.trim() !== '' ? Number(expiresIn) : NaN;
  return Number.isFinite(s) && s > 0 ? Math.min(Math.floor(s), DEFAULT_LIFETIME_S) : DEFAULT_LIFETIME_S;
}

export function createOcrClient(deps: OcrDeps): OcrClient {
  const config = () => deps.config ?? builtConfig();

  /** From the content server, for the signed-in user: the keys never leave that server. */
  function fromTokenUrl(url: string) {
    const session = sessionTokenOf(readUser(deps.store));
    return exchange(deps.http, url, {}, session ? { Authorization: `Bearer ${session}` } : {});
  }

  function fromService(c: OcrConfig) {
    return exchange(deps.http, c.baseUrl + OCR_TOKEN_PATH, {
      grant_type: 'client_credentials',
      client_id: c.apiKey,
      client_secret: c.secretKey,
    });
  }

  return {
    async token() {
      const cached = getExpiring(deps.store, deps.clock, OCR_TOKEN_KEY);
      if (cached) return { ok: true, token: cached, cached: true };
      const c = config();
      const viaServer = Boolean(c.tokenUrl);
      const reply = await (c.tokenUrl ? fromTokenUrl(c.tokenUrl) : fromService(c));
      if (typeof reply === 'string') return { ok: false, error: reply };
      const token = reply.access_token;
      if (typeof token !== 'string' || token === '') return { ok: false, error: refusal(reply, 'no access_token') };
      // The service's own tokens last 30 days; the store keeps them for its default 28.
      setExpiring(deps.store, deps.clock, OCR_TOKEN_KEY, token, viaServer ? keptFor(reply.expires_in) : undefined, deps.log);
      return { ok: true, token, cached: false };
    },

    async recogniseFront(token, imageBase64) {
      const url = `${config().baseUrl}${OCR_IDCARD_PATH}?access_token=${encodeURIComponent(token)}`;
      const reply = await exchange(deps.http, url, { image: imageBase64, id_card_side: 'front' });
      if (typeof reply === 'string') return { ok: false, error: reply, tokenRejected: false };
      const card = frontOf(reply);
      if (card) return { ok: true, card };
      const tokenRejected = TOKEN_REJECTED_CODES.includes(Number(reply.error_code));
      // A refused token would otherwise be read back from the store for weeks, failing every recognition.
      if (tokenRejected && getExpiring(deps.store, deps.clock, OCR_TOKEN_KEY) === token) deps.store.remove(OCR_TOKEN_KEY);
      return { ok: false, error: refusal(reply, 'incomplete words_result'), tokenRejected };
    },
  };
}

/** The client for a page: its HTTP client, store, clock and log. */
export function ocrClientOf(ctx: { platform: { http: HttpClient }; store: AppStore; clock: Pick<Clock, 'now'>; log: Pick<Logger, 'log'> }): OcrClient {
  return createOcrClient({ http: ctx.platform.http, store: ctx.store, clock: ctx.clock, log: ctx.log });
}
