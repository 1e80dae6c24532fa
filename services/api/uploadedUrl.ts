// The upload reply's one field the pages need. Apart from the client, so that
// only the pages that upload carry it, not the app's start.
import { isRow } from '../rows';

/** Reads the relative path of an uploaded file from the upload reply, or null when there is none. */
export function uploadedUrl(reply: unknown): string | null {
  let parsed: unknown = reply;
  if (typeof reply === 'string') {
    try {
      parsed = JSON.parse(reply);
    } catch {
      return null;
    }
  }
  if (!isRow(parsed) || !Array.isArray(parsed.info)) return null;
  const first: unknown = parsed.info[0];
  if (!isRow(first) || typeof first.url !== 'string' || first.url === '') return null;
  return first.url;
}
