// The HTTP client of the test host. View models talk to the content server
// through the API client; the few exchanges with outside services (the OCR
// service) come here, and wait until the test answers them.
import type { HttpClient, HttpRequest, HttpResponse, UploadRequest } from '../types';
import { answerOnce, oldestOpen } from './answers';

export interface SentHttp extends HttpRequest {
  answered: boolean;
  /** the body's form fields */
  form(): Record<string, string>;
  /** any HTTP answer; a value that is not text goes as JSON */
  reply(body: unknown, status?: number): void;
  /** no answer at all (offline, time-out) */
  fail(message?: string): void;
}

export class FakeHttp implements HttpClient {
  readonly sent: SentHttp[] = [];

  send(req: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const sent = { ...req, headers: { ...req.headers }, answered: false } as SentHttp;
      const settle = answerOnce<() => void>(`${req.method} ${req.url}`, sent, (run) => run());
      sent.form = () => Object.fromEntries(new URLSearchParams(req.body ?? ''));
      sent.reply = (body, status = 200) =>
        settle(() => resolve({ status, body: typeof body === 'string' ? body : JSON.stringify(body) }));
      sent.fail = (message = 'request:fail') => settle(() => reject(new Error(message)));
      this.sent.push(sent);
    });
  }

  upload(_req: UploadRequest): Promise<HttpResponse> {
    return Promise.reject(new Error('view models upload through the API client, not through HTTP'));
  }

  /** The oldest unanswered request whose address contains this text. */
  take(urlPart: string): SentHttp {
    return oldestOpen(this.sent, `request to ${urlPart}`, (r) => r.url.includes(urlPart));
  }
}
