// Re-encoding a picked picture through a canvas, fetched with the first pick
// that asks for a quality (and by the cropper): a page that never picks a
// picture, the home tab above all, does not download it.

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
