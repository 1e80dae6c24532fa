/*
 * Drives the picture loader with a replaced fetch and a replaced object-URL maker, so no network
 * is involved. The helper records what was asked and builds the address from the blob's type and
 * size, which lets one string show what reached the URL maker. A refusal, a non-picture and a
 * rejected fetch must all end in null, not in a rejection.
 */
import { describe, expect, it } from 'vitest';
import { createWebPrivatePictures } from './privatePictures';

const REQ = { url: 'https://site.example/uploads/idcard/a.png', headers: { Authorization: 'Bearer tok' }, timeoutMs: 1000 };

function loader(answer: () => Promise<Response>) {
  const asked: Array<{ url: string; init: RequestInit | undefined }> = [];
  const pictures = createWebPrivatePictures(
    (url, init) => (asked.push({ url: String(url), init }), answer()),
    (blob) => `blob:shown/${blob.type}/${blob.size}`,
  );
  return { asked, pictures };
}

describe('private pictures in the browser', () => {
  it('fetches with the session headers, past every cache, and shows the picture from memory', async () => {
    const { asked, pictures } = loader(async () => new Response(new Uint8Array([1, 2, 3]), { headers: { 'Content-Type': 'image/png' } }));
    await expect(pictures.load(REQ)).resolves.toBe('blob:shown/image/png/3');
    // objectContaining leaves room for the abort signal, which load creates for each call.
    expect(asked).toEqual([{ url: REQ.url, init: expect.objectContaining({ headers: REQ.headers, cache: 'no-store', credentials: 'omit' }) }]);
  });

  // The 404 is typed image/png, so the type check alone would let it through; only the status
  // check gives null.
  it.each<[string, () => Promise<Response>]>([
    ['a refusal', async () => new Response('Not found', { status: 404, headers: { 'Content-Type': 'image/png' } })],
    ['an answer that is no picture', async () => new Response('<html>', { headers: { 'Content-Type': 'text/html' } })],
    ['no answer', () => Promise.reject(new Error('offline'))],
  ])('shows nothing after %s', async (_label, answer) => {
    await expect(loader(answer).pictures.load(REQ)).resolves.toBeNull();
  });
});
