import type {
  ApiClient,
  CallHandlers,
  EndpointName,
  EndpointParams,
  EndpointReply,
  Envelope,
  TransportError,
  UploadOptions,
} from '../../services/api/types';
import { endpointUrl, type Caller } from '../../services/api/catalogue';
import { methodFor } from '../../services/api/request';
import type { FakeClock } from '../../platform/fake/fakeClock';

export interface SentRequest {
  name: string;
  url: string;
  method: 'get' | 'post';
  params: Record<string, unknown>;
  answered: boolean;
  reply(env: Partial<Envelope>): void;
  fail(errMsg?: string): void;
}

export interface SentUpload {
  file: string;
  formData: Record<string, string>;
  answered: boolean;
  reply(text: string): void;
  fail(errMsg?: string): void;
}

type AutoAnswer = Partial<Envelope> | 'fail' | ((req: SentRequest) => Partial<Envelope> | 'fail');

/**
 * Records every request a page sends. A test answers each one (`take(name).reply(...)`)
 * or sets standing answers (`answer(name, ...)`), which arrive on the next tick of the
 * fake clock, as a real reply would arrive after the call returned.
 */
export class FakeApi implements ApiClient {
  readonly sent: SentRequest[] = [];
  readonly uploads: SentUpload[] = [];
  private readonly auto = new Map<string, AutoAnswer>();

  constructor(private readonly clock: FakeClock) {}

  call<N extends EndpointName>(name: N, params: EndpointParams<N>, o: CallHandlers<N> = {}, caller?: Caller): void {
    let done = false;
    const once = (fn: () => void) => {
      if (done) throw new Error(`${req.name} answered twice`);
      done = true;
      req.answered = true;
      fn();
    };
    const req: SentRequest = {
      name,
      url: endpointUrl(name),
      // the method the real client would use: the catalogue's, unless a setting overrides it
      method: methodFor(name, caller),
      params: { ...(params as Record<string, unknown> | undefined) },
      answered: false,
      reply: (env) =>
        once(() => o.success?.({ code: 1, msg: '', data: null, ...env } as Envelope<EndpointReply<N>>)),
      fail: (errMsg = 'request:fail') => once(() => o.fail?.({ errMsg } satisfies TransportError)),
    };
    this.sent.push(req);
    const auto = this.auto.get(req.name);
    if (auto !== undefined) {
      this.clock.setTimeout(() => {
        if (req.answered) return;
        const answer = typeof auto === 'function' ? auto(req) : auto;
        if (answer === 'fail') req.fail();
        else req.reply(answer);
      }, 0);
    }
  }

  uploadFile(o: UploadOptions): void {
    let done = false;
    const up: SentUpload = {
      file: o.file.path,
      formData: o.dirname ? { dirname: o.dirname } : {},
      answered: false,
      reply: (text) => {
        if (done) throw new Error('upload answered twice');
        done = up.answered = true;
        o.success?.({ data: text, statusCode: 200 });
      },
      fail: (errMsg = 'uploadFile:fail') => {
        if (done) throw new Error('upload answered twice');
        done = up.answered = true;
        o.fail?.({ errMsg });
      },
    };
    this.uploads.push(up);
  }

  /** A standing answer for every later request to this endpoint. */
  answer(name: EndpointName, answer: AutoAnswer): this {
    this.auto.set(name, answer);
    return this;
  }

  /** The oldest unanswered request to this endpoint; throws when there is none. */
  take(name: EndpointName): SentRequest {
    const req = this.sent.find((r) => r.name === name && !r.answered);
    if (!req) throw new Error(`no unanswered ${name} request (sent: ${this.names().join(', ') || 'none'})`);
    return req;
  }

  /** Names of every request sent so far, in order. */
  names(): string[] {
    return this.sent.map((r) => r.name);
  }

  count(name: EndpointName): number {
    return this.sent.filter((r) => r.name === name).length;
  }

  pending(name?: EndpointName): SentRequest[] {
    return this.sent.filter((r) => !r.answered && (!name || r.name === name));
  }

  /** Forget what was sent (standing answers stay). */
  clear(): void {
    this.sent.length = 0;
    this.uploads.length = 0;
  }
}
