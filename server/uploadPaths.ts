// Picture paths that records may point at: files this server stores under
// /uploads/. Anything else (outside addresses, "javascript:", traversal) is refused.
const UPLOAD_PATH = /^\/uploads\/(?:[A-Za-z0-9_-]+\/){0,3}[A-Za-z0-9_-]+\.(?:png|jpe?g|gif|webp)$/;

export function isUploadPath(path: unknown, folder?: string): path is string {
  if (typeof path !== 'string' || !UPLOAD_PATH.test(path)) return false;
  return folder === undefined || path.startsWith(`/uploads/${folder}/`);
}

export const IDCARD_FOLDER = 'idcard';

/**
 * A picture anyone may be shown: a post's picture, an avatar. Identity-card
 * photographs are served to their owner alone, so no record seen by others
 * may point at one.
 */
export function isPublicPicturePath(path: unknown): path is string {
  return isUploadPath(path) && !isUploadPath(path, IDCARD_FOLDER);
}
