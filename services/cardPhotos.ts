// Identity-card photographs come back from the server to their owner's
// session only, so the page shows them through the platform's private
// pictures, fetched with the session token, rather than by address.
import type { PrivatePictureLoader } from '../platform/types';
import { REQUEST_TIMEOUT_MS, sessionTokenOf } from './api/request';
import { mediaUrl } from './format';
import { readUser } from './storedUser';
import type { AppStore } from './storeKeys';

/** An address the page can show the uploaded photograph at, or "" when it did not come. */
export function cardPhotoUrl(ctx: { platform: { privatePictures: PrivatePictureLoader }; store: AppStore }, path: string): Promise<string> {
  const token = sessionTokenOf(readUser(ctx.store));
  return ctx.platform.privatePictures
    .load({ url: mediaUrl(path), headers: token ? { Authorization: `Bearer ${token}` } : {}, timeoutMs: REQUEST_TIMEOUT_MS })
    .then((shown) => shown ?? '', () => '');
}
