// Pictures the server shows only to a signed-in owner. An <img> cannot send
// the session token, so the picture is fetched with it, outside every cache,
// and shown from an object URL.
import type { PrivatePictureLoader } from '../types';

type Fetch = typeof globalThis.fetch;

export function createWebPrivatePictures(
  fetchImpl: Fetch = (...args) => globalThis.fetch(...args),
  objectUrl: (blob: Blob) => string = (blob) => URL.createObjectURL(blob),
): PrivatePictureLoader {
  return {
    async load(req) {
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), req.timeoutMs);
      try {
        const res = await fetchImpl(req.url, { headers: req.headers, cache: 'no-store', credentials: 'omit', signal: abort.signal });
        if (!res.ok) return null;
        const blob = await res.blob();
        return blob.type.startsWith('image/') ? objectUrl(blob) : null;
      } catch {
        return null;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
