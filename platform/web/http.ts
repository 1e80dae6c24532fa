// The browser's HttpClient over fetch. Any HTTP answer resolves, whatever its
// status; only a missing answer (offline, refused, time-out) rejects. The
// time-out covers the whole exchange, body included, so a server that sends
// headers and then stalls still ends the call.
import type { HttpClient, HttpRequest, HttpResponse, LocalFile, UploadRequest } from '../types';
import { browserFrames, createBodyTurns, type BodyTurns } from './bodyTurns';

type Fetch = typeof globalThis.fetch;

/**
 * The body read through its stream. Chromium resolves `text()` of several
 * answers that arrive together only once the last of them is in, so a page's
 * first answer (an article's body) waited for the replies of the requests
 * sent after it; read chunk by chunk, each answer is handled as it completes.
 */
async function bodyText(res: Response): Promise<string> {
  if (!res.body) return res.text();
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    text += decoder.decode(value, { stream: true });
  }
}

async function exchange(fetchImpl: Fetch, url: string, init: RequestInit, timeoutMs: number, turns: BodyTurns): Promise<HttpResponse> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, timeoutMs);
  try {
    const res = await fetchImpl(url, { ...init, signal: abort.signal });
    return { status: res.status, body: await turns(() => bodyText(res)) };
  } catch (err) {
    throw timedOut ? new Error('timeout') : err;
  } finally {
    clearTimeout(timer);
  }
}

async function fileBlob(fetchImpl: Fetch, file: LocalFile): Promise<Blob> {
  if (file.blob) return file.blob;
  // A picked file is addressed by an object URL; read it back.
  const res = await fetchImpl(file.path);
  if (!res.ok) throw new Error(`cannot read ${file.name}`);
  return res.blob();
}

export function createWebHttp(
  fetchImpl: Fetch = (...args) => globalThis.fetch(...args),
  turns: BodyTurns = createBodyTurns(browserFrames()),
): HttpClient {
  return {
    send(req: HttpRequest): Promise<HttpResponse> {
      return exchange(fetchImpl, req.url, { method: req.method, headers: req.headers, body: req.body }, req.timeoutMs, turns);
    },

    async upload(req: UploadRequest): Promise<HttpResponse> {
      const blob = await fileBlob(fetchImpl, req.file);
      const form = new FormData();
      // Fields before the file, so a streaming server knows the folder before the bytes arrive.
      for (const [key, value] of Object.entries(req.formData)) form.append(key, value);
      form.append(req.fieldName, blob, req.file.name);
      return exchange(fetchImpl, req.url, { method: 'POST', headers: req.headers, body: form }, req.timeoutMs, turns);
    },
  };
}
