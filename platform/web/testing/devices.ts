// A bare page for the browser tests of the picture services: real file
// inputs, real canvas encoding and the real cropper, driven by Playwright.
import { paletteCss } from '../../../config/palette';
import type { ChooseImageOptions, CropOptions, LocalFile } from '../../types';
import { lazyCropper } from '../lazyCropper';
import { createWebFileReader, createWebImagePicker } from '../images';

const style = document.createElement('style');
style.textContent = paletteCss();
document.head.appendChild(style);

const picker = createWebImagePicker();
const reader = createWebFileReader();
let cropLoads = 0;
/**
 * The count goes up when lazyCropper calls the loader, not when a crop starts, so a test can tell
 * how often the view was asked for.
 */
const cropper = lazyCropper(() => (cropLoads++, import('../cropperView').then((m) => m.cropInPopup)));

/**
 * Plain data only, because the result has to be serialised on its way from the page to the test
 * process.
 */
export interface Shown {
  name: string;
  type: string;
  size: number;
  width: number;
  height: number;
  /** RGB of the given points */
  pixels: number[][];
}

/** What a picture holds, for the test to compare: its size and a few pixels. */
async function describe(file: LocalFile, points: Array<[number, number]> = []): Promise<Shown> {
  const bitmap = await createImageBitmap(file.blob!);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  // Points are in pixels of the decoded picture. getImageData gives four values and the slice
  // drops alpha: opaque red 255, 0, 0, 255 becomes [255, 0, 0].
  const pixels = points.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3)));
  return { name: file.name, type: file.blob!.type, size: file.blob!.size, width: bitmap.width, height: bitmap.height, pixels };
}

/**
 * Shared with the test by reference through window.devices, so pickOptions can be changed before a
 * click and picked read after it.
 */
const state: { picked: LocalFile[] | null; pickOptions: ChooseImageOptions } = {
  picked: null,
  pickOptions: { count: 9, sources: ['album', 'camera'], quality: 30 },
};

for (const id of ['post', 'avatar']) {
  document.getElementById(id)!.addEventListener('click', () => {
    // Null until this pick resolves, so an earlier result is not mistaken for the new one.
    state.picked = null;
    const o: ChooseImageOptions = id === 'post' ? state.pickOptions : { count: 1, sources: ['album'], quality: 80 };
    // Called straight from the click, since browsers open a file chooser only on a user's action.
    void picker.choose(o).then((files) => (state.picked = files));
  });
}

Object.assign(window, {
  devices: {
    state,
    describe,
    // A function, because a plain number would be frozen at its value when the page loaded.
    cropLoads: () => cropLoads,
    readBase64: (i: number) => reader.readBase64(state.picked![i]),
    // Encodes the blob without the reader, which gives an independent value to hold against
    // readBase64. btoa takes one character per byte, hence the loop.
    bytesBase64: async (i: number) => {
      const bytes = new Uint8Array(await state.picked![i].blob!.arrayBuffer());
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    },
    crop: async (o: CropOptions, points: Array<[number, number]>) => {
      const result = await cropper.crop(state.picked![0], o);
      return result ? describe(result, points) : null;
    },
  },
});
