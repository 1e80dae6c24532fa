// The image cropper of the browser build. The cropper library, its popup and
// its geometry are a chunk of their own, fetched the first time a page crops,
// so pages that never crop (the home tab above all) do not download it.
import type { CropOptions, ImageCropper, LocalFile } from '../types';
import { loadOnce } from '../../services/loadOnce';

export type CropRunner = (file: LocalFile, o: CropOptions) => Promise<LocalFile | null>;

/**
 * A chunk that failed to arrive (offline) is asked for again on the next
 * crop; that crop fails, so the page can say why nothing opened (a cancel
 * would look as if the tap did nothing).
 */
export function lazyCropper(
  load: () => Promise<CropRunner> = () => import('./cropperView').then((m) => m.cropInPopup),
  log: (...args: unknown[]) => void = console.error,
): ImageCropper {
  const ready = loadOnce(load);
  return {
    crop: (file, o) =>
      ready().then(
        (run) => run(file, o),
        (err: unknown) => {
          log('image cropper could not load', err);
          throw err;
        },
      ),
  };
}
