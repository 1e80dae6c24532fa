// Picture paths that records may point at: files this server stores under
// /uploads/. Anything else (outside addresses, "javascript:", traversal) is refused.
const UPLOAD_PATH = /^\/uploads\/(?:[A-Za-z0-9_-]+\/){0,3}[A-Za-z0-9_-]+\.(?:png|jpe?g|gif|webp)$/;

export function isUploadPath(path: unknown, folder?: string): path is string {
  if (typeof path !== 'string' || !UPLOAD_PATH.test(path)) return false;
  return folder === undefined || path.startsWith(`/uploads/${folder}/`);
}
