// The one way pages reach the content server. Every call ends in exactly one
// of `success` (with an envelope) or `fail` (no usable answer arrived).
//
// Replies that are not an envelope: a 2xx body that is not JSON (or JSON
// without `code`), and any answer under an HTTP error status, empty or not,
// reach `success` as a refusal with a neutral message, so the page shows a
// toast, changes nothing and keeps what the user typed. A server that
// answered is no network failure, and a page must not say the network
// failed when it was the server that refused. The server's own text under an
// error status is not shown: it is often a stack trace or a proxy page, not
// something meant for the user (a 401 excepted: its envelope says the
// session has ended). A request too large for a server or a proxy on the way
// (413, 414, 431) says "内容过长", so the user knows to shorten the text.
// Only no answer at all, and a 2xx with an empty body (which carries no
// envelope to read), end in `fail`.
import { settings } from '../../config/settings';
import type { Clock, HttpClient, Logger } from '../../platform/types';
import { endpointMethod, endpointUrl, isBodyOnly } from './catalogue';
import type { Caller, UserRecord } from './catalogue';
import type { SendTurns } from './sendTurns';
import type { ApiClient, CallHandlers, EndpointName, EndpointParams, Envelope, TransportError, UploadOptions } from './types';

export const REQUEST_TIMEOUT_MS = 60000;
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
export const BUSY_MESSAGE = '服务器繁忙，请稍后再试';
export const TOO_LONG_MESSAGE = '内容过长';
/** Payload too large, address too long, header fields too large. */
const TOO_LONG_STATUSES: readonly number[] = [413, 414, 431];

/** Success as the server means it: `code` 1, also when it arrives as the text "1". */
export function isOk(code: unknown): boolean {
  // Loose on purpose: the server sends 1 and "1" alike.
  return code == 1;
}

export interface ApiClientDeps {
  http: HttpClient;
  log?: Logger;
  /** time-outs are armed on this clock; the global timers when absent */
  clock?: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  timeoutMs?: number;
  /**
   * The signed-in user's session token, read afresh for every call; sent as
   * a bearer token and never logged. A server that issues none ignores it.
   */
  session?: () => string | undefined;
  /** when each call's request leaves (sendTurns.ts); at once when absent */
  sendTurns?: SendTurns;
}

/** The session token that a sign-in stored with the user record, if any. */
export function sessionTokenOf(user: UserRecord | null): string | undefined {
  const token = user?.token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/**
 * `userEdit` sends the stored record back whole, and as a GET it travels in
 * the address, which access logs keep: the token is left out of it, since
 * it already goes in its own header.
 */
function withoutToken(name: EndpointName, data: object | undefined): object | undefined {
  if (name !== 'userEdit' || !data || !('data' in data) || !isRecord(data.data) || !('token' in data.data)) return data;
  const { token: _token, ...record } = data.data;
  return { ...data, data: record };
}

type Method = 'get' | 'post';

/**
 * The method an endpoint goes by: the setting's (for every caller), else POST
 * for the body-only ones, else the catalogue's for this caller.
 */
export function methodFor(name: EndpointName, caller?: Caller): Method {
  const configured = settings.apiMethods[name];
  if (configured) return configured;
  return isBodyOnly(name) ? 'post' : endpointMethod(name, caller);
}

function wireValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Form-encodes the parameters in the caller's order. A parameter without a
 * value (a guest's `user_id`) is left out rather than sent as "undefined";
 * a record or array (`userEdit`'s `data`, `userCheck`'s `params`) goes as JSON text.
 */
export function encodeForm(data: object | undefined): string {
  const form = new URLSearchParams();
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value === undefined || value === null) continue;
    form.append(key, wireValue(value));
  }
  return form.toString();
}

function refusal(msg = BUSY_MESSAGE): Envelope<null> {
  return { code: 0, msg, data: null };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The envelope for an HTTP answer, or null when the answer counts as none. */
export function envelopeOf(status: number, body: string): Envelope | null {
  const hasBody = body.trim() !== '';
  // An ended session is answered 401 with the server's own "请先登录", which is meant for the user.
  if (status === 401) {
    const env = envelopeOf(200, body);
    return env && !isOk(env.code) ? env : refusal();
  }
  if (TOO_LONG_STATUSES.includes(status)) return refusal(TOO_LONG_MESSAGE);
  if (status < 200 || status > 299) return refusal();
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return hasBody ? refusal() : null;
  }
  if (!isRecord(parsed) || !('code' in parsed)) return refusal();
  return {
    ...parsed,
    code: parsed.code as Envelope['code'],
    msg: typeof parsed.msg === 'string' ? parsed.msg : parsed.msg == null ? '' : String(parsed.msg),
    data: parsed.data === undefined ? null : parsed.data,
  };
}

function transportError(err: unknown): TransportError {
  const reason = err instanceof Error ? err.message : String(err);
  return { errMsg: `request:fail ${reason}` };
}

export function createApiClient(deps: ApiClientDeps): ApiClient {
  const log = deps.log ?? console;
  const timeoutMs = deps.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const authorization = (): Record<string, string> => {
    const token = deps.session?.();
    return token ? { Authorization: `Bearer ${token}` } : {};
  };
  const sendTurns = deps.sendTurns ?? ((send: () => void) => send());
  const clock = deps.clock ?? {
    setTimeout: (fn: () => void, ms: number) => globalThis.setTimeout(fn, ms) as unknown as number,
    clearTimeout: (h: number | undefined) => globalThis.clearTimeout(h),
  };

  /**
   * Settles a call once: the first of answer, transport error and time-out
   * wins. A handler that throws is logged (never with the parameters) and
   * does not turn into a second callback.
   */
  function settleOnce<R>(label: string, onSuccess?: (r: R) => void, onFail?: (e: TransportError) => void) {
    let done = false;
    const guard = clock.setTimeout(() => finish(() => onFail?.({ errMsg: 'request:fail timeout' })), timeoutMs + 50);
    function finish(run: () => void): void {
      if (done) return;
      done = true;
      clock.clearTimeout(guard);
      try {
        run();
      } catch (err) {
        log.error(`${label}: handler failed`, err);
      }
    }
    return {
      ok: (r: R) => finish(() => onSuccess?.(r)),
      fail: (e: TransportError) => finish(() => onFail?.(e)),
    };
  }

  return {
    call<N extends EndpointName>(name: N, params: EndpointParams<N>, handlers: CallHandlers<N> = {}, caller?: Caller): void {
      const address = endpointUrl(name);
      const method = methodFor(name, caller);
      const form = encodeForm(withoutToken(name, params as object | undefined));
      const url = method === 'get' && form ? `${address}${address.includes('?') ? '&' : '?'}${form}` : address;
      const settle = settleOnce<Envelope>(name, (env) => handlers.success?.(env as never), handlers.fail);
      const request = {
        url,
        method: method === 'post' ? ('POST' as const) : ('GET' as const),
        headers: { 'Content-Type': FORM_CONTENT_TYPE, ...authorization() },
        body: method === 'post' ? form : undefined,
        timeoutMs,
      };
      sendTurns(() =>
        deps.http
          .send(request)
          .then(
            (res) => {
              const env = envelopeOf(res.status, res.body);
              if (env) settle.ok(env);
              else settle.fail({ errMsg: `request:fail status ${res.status}` });
            },
            (err: unknown) => settle.fail(transportError(err)),
          ),
      );
    },

    uploadFile(o: UploadOptions): void {
      const formData: Record<string, string> = {};
      if (o.dirname) formData.dirname = o.dirname;
      const settle = settleOnce<{ data: string; statusCode: number }>('localUpload', o.success, o.fail);
      deps.http
        .upload({ url: endpointUrl('localUpload'), file: o.file, fieldName: 'file', formData, headers: authorization(), timeoutMs })
        .then(
          (res) => settle.ok({ data: res.body, statusCode: res.status }),
          (err: unknown) => settle.fail(transportError(err)),
        );
    },
  };
}
