// Pictures in a browser: picked through a file input (the camera through its
// `capture` hint), re-encoded through a canvas when the page asks for a
// quality, and read back as Base64.
import type { ChooseImageOptions, FileReaderService, ImagePicker, LocalFile } from '../types';
import type { Encoder } from './pictureEncoding';

export type { Encoder } from './pictureEncoding';

/** The picture at the asked quality; kept as picked should the encoder not arrive (offline). */
async function compressed(file: File, quality: number, encoder?: Encoder): Promise<File> {
  try {
    const { compressPicture } = await import('./pictureEncoding');
    return await compressPicture(file, quality, encoder);
  } catch {
    return file;
  }
}

export function localFileOf(file: File | Blob, name = file instanceof File ? file.name : 'image'): LocalFile {
  return { path: URL.createObjectURL(file), name, type: file.type || undefined, blob: file };
}

export interface PickerDeps {
  document?: Document;
  encoder?: Encoder;
}

/**
 * The file input must be clicked in the same turn as the user's tap, so
 * `choose` clicks it before anything else. A pick the user never finished
 * (the browser did not report the cancel) ends empty when the next one starts.
 */
export function createWebImagePicker(deps: PickerDeps = {}): ImagePicker {
  let open: { input: HTMLInputElement; finish(files: File[]): void } | null = null;

  return {
    choose(o: ChooseImageOptions): Promise<LocalFile[]> {
      open?.finish([]);
      const count = Math.max(0, Math.floor(o.count));
      if (count === 0 || o.sources.length === 0) return Promise.resolve([]);
      const doc = deps.document ?? document;
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = count > 1;
      // Without the album the phone goes straight to its camera; with both it offers the choice itself.
      if (!o.sources.includes('album')) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      // Some phones open the chooser only for an input that is in the document.
      doc.body.appendChild(input);

      const picked = new Promise<File[]>((resolve) => {
        const pick = {
          input,
          finish(files: File[]) {
            if (open === pick) open = null;
            input.remove();
            resolve(files);
          },
        };
        open = pick;
        input.addEventListener('change', () => pick.finish(Array.from(input.files ?? []).slice(0, count)), { once: true });
        input.addEventListener('cancel', () => pick.finish([]), { once: true });
      });
      input.click();

      return picked.then((files) =>
        Promise.all(
          files.map(async (f) => {
            const file = o.quality === undefined ? f : await compressed(f, o.quality, deps.encoder);
            return localFileOf(file);
          }),
        ),
      );
    },
  };
}

/** The bytes behind a picked file: its blob, or what its object URL still holds. */
export async function blobOf(file: LocalFile, fetchImpl: typeof fetch = (...a) => fetch(...a)): Promise<Blob> {
  if (file.blob) return file.blob;
  const res = await fetchImpl(file.path);
  if (!res.ok) throw new Error(`cannot read ${file.name}`);
  return res.blob();
}

export function createWebFileReader(fetchImpl?: typeof fetch): FileReaderService {
  return {
    async readBase64(file: LocalFile): Promise<string | null> {
      try {
        const blob = await blobOf(file, fetchImpl);
        const dataUrl = await new Promise<string>((resolve, reject) => {
          const reader = new FileReader();
          reader.onload = () => resolve(String(reader.result));
          reader.onerror = () => reject(reader.error ?? new Error('read failed'));
          reader.readAsDataURL(blob);
        });
        const comma = dataUrl.indexOf(',');
        return comma < 0 ? null : dataUrl.slice(comma + 1);
      } catch {
        return null;
      }
    },
  };
}
