// Pictures in a browser: picked through a file input (the camera through its
// `capture` hint), re-encoded through a canvas when the page asks for a
// quality, and read back as Base64.
import type { ChooseImageOptions, FileReaderService, ImagePicker, LocalFile } from '../types';

/** What a compression needs of the browser; tests hand in a recording stand-in. */
export interface Encoder {
  /** Draws the picture upright on a white ground and encodes it as JPEG (quality 0–1). */
  toJpeg(blob: Blob, quality: number): Promise<Blob>;
}

async function decode(blob: Blob): Promise<{ source: CanvasImageSource; width: number; height: number; close(): void }> {
  if (typeof createImageBitmap === 'function') {
    // Turned upright by its EXIF orientation, as an <img> would show it.
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
  }
  const url = URL.createObjectURL(blob);
  const img = new Image();
  img.src = url;
  try {
    await img.decode();
  } finally {
    URL.revokeObjectURL(url);
  }
  return { source: img, width: img.naturalWidth, height: img.naturalHeight, close: () => undefined };
}

export function canvasToBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the picture could not be encoded'))), type, quality),
  );
}

export const canvasEncoder: Encoder = {
  async toJpeg(blob, quality) {
    const picture = await decode(blob);
    try {
      const canvas = document.createElement('canvas');
      canvas.width = picture.width;
      canvas.height = picture.height;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2-D canvas');
      // JPEG has no transparency: a PNG's clear parts would turn black.
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      ctx.drawImage(picture.source, 0, 0);
      return await canvasToBlob(canvas, 'image/jpeg', quality);
    } finally {
      picture.close();
    }
  },
};

/** The file name for the same picture as JPEG, with an optional mark before the extension. */
export function jpegName(name: string, mark = ''): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'image'}${mark}.jpg`;
}

/**
 * The picture at the asked quality (1–100). Whatever the browser cannot
 * decode (HEIC in most browsers) stays as picked rather than being lost, and
 * so does a picture that re-encoding would only make larger.
 */
export async function compressPicture(file: File, quality: number, encoder: Encoder = canvasEncoder): Promise<File> {
  const q = Math.min(100, Math.max(1, Math.round(quality))) / 100;
  try {
    const jpeg = await encoder.toJpeg(file, q);
    if (jpeg.size >= file.size) return file;
    return new File([jpeg], jpegName(file.name), { type: 'image/jpeg', lastModified: file.lastModified });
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
            const file = o.quality === undefined ? f : await compressPicture(f, o.quality, deps.encoder);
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
