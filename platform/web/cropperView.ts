// The cropper popup, mounted on its own outside the page tree (like the share
// panel); loaded on first use through lazyCropper.
import { createApp, h } from 'vue';
import type { CropOptions, LocalFile } from '../types';
import CropperPopup from './CropperPopup.vue';
import { localFileOf } from './images';
import { jpegName } from './pictureEncoding';

export function cropInPopup(file: LocalFile, options: CropOptions, doc: Document = document): Promise<LocalFile | null> {
  return new Promise((resolve) => {
    const box = doc.createElement('div');
    doc.body.appendChild(box);
    // A picked file has a blob; its object URL may already be gone, the blob is not.
    const own = file.blob ? URL.createObjectURL(file.blob) : null;
    const app = createApp({
      render: () =>
        h(CropperPopup, {
          src: own ?? file.path,
          options,
          onDone: (blob: Blob | null) => {
            app.unmount();
            box.remove();
            if (own) URL.revokeObjectURL(own);
            resolve(blob ? localFileOf(blob, jpegName(file.name, '-cropped')) : null);
          },
        }),
    });
    app.mount(box);
  });
}

