// The contract between pages and the content server's client. The catalogue
// (catalogue.ts) declares every endpoint's parameters and reply; request.ts
// implements ApiClient over the platform's HttpClient; tests use FakeApi.
import type { LocalFile } from '../../platform/types';
import type { Caller, Endpoints } from './catalogue';

export type EndpointName = keyof Endpoints & string;
export type EndpointParams<N extends EndpointName> = Endpoints[N]['params'];
export type EndpointReply<N extends EndpointName> = Endpoints[N]['reply'];

/** An endpoint's address, branded with its name so `request` can type its data and reply. */
export type EndpointUrl<N extends EndpointName = EndpointName> = string & { readonly __endpoint: N };

/** The reply of every request. `code` 1 (or "1") is success. */
export interface Envelope<T = unknown> {
  code: number | string;
  msg: string;
  data: T;
}

export interface TransportError {
  errMsg: string;
}

/** Exactly one of the two runs for every call. */
export interface CallHandlers<N extends EndpointName> {
  success?: (env: Envelope<EndpointReply<N>>) => void;
  fail?: (err: TransportError) => void;
}

export interface UploadOptions {
  file: LocalFile;
  /** the server folder the file goes to ("community", "idcard", …) */
  dirname?: string;
  /** the raw reply text; callers read info[0].url (see uploadedUrl) */
  success?: (res: { data: string; statusCode: number }) => void;
  fail?: (err: TransportError) => void;
}

export interface ApiClient {
  /**
   * Calls an endpoint by its name. The catalogue knows its address and method,
   * which for a few endpoints depends on the `caller`; the settings may move
   * either (API_PATHS, API_METHODS).
   */
  call<N extends EndpointName>(name: N, params: EndpointParams<N>, handlers?: CallHandlers<N>, caller?: Caller): void;
  /** Uploads one file to `localUpload` (multipart field "file"). */
  uploadFile(o: UploadOptions): void;
}
