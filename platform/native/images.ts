// Pictures inside the phone shell, through the camera plugin: the system
// camera, the system photo picker (several at once), each picture re-encoded
// by the plugin at the asked quality. A picked file is addressed by the web
// view path the plugin gives it, which the upload and the Base64 reader load
// like any file of the app.
import { CameraResultType, CameraSource } from '@capacitor/camera';
import type { ChooseImageOptions, ImagePicker, ImageSource, LocalFile, Logger } from '../types';
import type { CameraLike, PickedPhoto } from './plugins';

/** "As picked": the plugin always re-encodes, so the nearest it has is its highest quality. */
const AS_PICKED = 100;

const MIME: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', heic: 'image/heic' };

export function localFileOfPhoto(photo: PickedPhoto, index: number): LocalFile | null {
  if (!photo.webPath) return null;
  const format = (photo.format || 'jpeg').toLowerCase();
  const last = (photo.path ?? photo.webPath).split(/[/\\]/).pop()?.split('?')[0] ?? '';
  const name = /\.[a-z0-9]+$/i.test(last) ? last : `image${index + 1}.${format === 'jpeg' ? 'jpg' : format}`;
  return { path: photo.webPath, name, type: MIME[format] ?? `image/${format}` };
}

export interface NativePickerDeps {
  camera: CameraLike;
  /** asks the user where the pictures come from when the page allows both; null: cancelled */
  chooseSource(): Promise<ImageSource | null>;
  log: Pick<Logger, 'error'>;
}

export function createNativeImagePicker(d: NativePickerDeps): ImagePicker {
  async function pick(source: ImageSource, count: number, quality: number): Promise<PickedPhoto[]> {
    if (source === 'album' && count > 1) {
      return (await d.camera.pickImages({ quality, limit: count, correctOrientation: true })).photos.slice(0, count);
    }
    const photo = await d.camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality,
      correctOrientation: true,
    });
    return [photo];
  }

  return {
    async choose(o: ChooseImageOptions): Promise<LocalFile[]> {
      const count = Math.max(0, Math.floor(o.count));
      const sources = [...new Set(o.sources)];
      if (count === 0 || sources.length === 0) return [];
      const source = sources.length === 1 ? sources[0] : await d.chooseSource();
      if (!source) return [];
      const quality = o.quality === undefined ? AS_PICKED : Math.min(100, Math.max(1, Math.round(o.quality)));
      try {
        const photos = await pick(source, count, quality);
        return photos.flatMap((p, i) => localFileOfPhoto(p, i) ?? []);
      } catch (err) {
        // The plugin reports a cancel as an error too; either way the pick ends with nothing.
        d.log.error('image picker', err);
        return [];
      }
    },
  };
}

/** The labels of the source choice, in the order `sourceOfChoice` reads them. */
export const SOURCE_CHOICES = ['拍照', '从相册选择'] as const;

export function sourceOfChoice(index: number | null): ImageSource | null {
  if (index === 0) return 'camera';
  if (index === 1) return 'album';
  return null;
}
