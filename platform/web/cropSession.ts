// The cropper library over a stage element: a fixed frame in the middle, the
// picture under it, which every drag or pinch (or wheel) moves and zooms, never
// so far that part of the frame is left empty.
import Cropper from 'cropperjs';
import type { CropOptions } from '../types';
import { coverInset, coverScale, frameBox, outputSize } from './cropper';
import { canvasToBlob } from './pictureEncoding';

const TEMPLATE =
  '<cropper-canvas>' +
  '<cropper-image translatable scalable></cropper-image>' +
  '<cropper-shade theme-color="rgba(0, 0, 0, 0.6)"></cropper-shade>' +
  '<cropper-handle action="move" plain></cropper-handle>' +
  '<cropper-selection initial-coverage="0" outlined theme-color="#ffffff" style="pointer-events: none">' +
  '<cropper-grid aria-hidden="true" bordered covered></cropper-grid>' +
  '</cropper-selection>' +
  '</cropper-canvas>';

export interface CropSession {
  /** The picture under the frame, as JPEG. */
  crop(): Promise<Blob>;
}

/** Null when the picture cannot be shown (not a picture the browser decodes). */
export async function startCropSession(stage: HTMLElement, src: string, o: CropOptions): Promise<CropSession | null> {
  const picture = new Image();
  picture.src = src;
  picture.alt = '待裁剪的图片';
  const cropper = new Cropper(picture, { container: stage, template: TEMPLATE });
  const image = cropper.getCropperImage();
  const selection = cropper.getCropperSelection();
  if (!image || !selection) return null;
  let natural: HTMLImageElement;
  try {
    natural = await image.$ready();
  } catch {
    return null;
  }
  const rect = stage.getBoundingClientRect();
  const frame = frameBox(rect, o);
  selection.$change(frame.x, frame.y, frame.width, frame.height);
  // The limit first: setting it makes the library re-place the picture on its next tick, which ours follows.
  image.maxInset = coverInset(rect, frame);
  await image.$nextTick();
  // The picture's middle on the frame's, just covering it (the transform turns about the picture's middle).
  const natW = natural.naturalWidth;
  const natH = natural.naturalHeight;
  const zoom = coverScale({ width: natW, height: natH }, frame);
  image.$setTransform([zoom, 0, 0, zoom, frame.x + frame.width / 2 - natW / 2, frame.y + frame.height / 2 - natH / 2]);

  return {
    async crop() {
      const size = outputSize(frame, image.$getTransform()[0], o);
      const canvas = await selection.$toCanvas({
        ...size,
        beforeDraw: (ctx, c) => {
          // JPEG has no transparency; a PNG's clear parts come out white, not black.
          ctx.fillStyle = '#ffffff';
          ctx.fillRect(0, 0, c.width, c.height);
        },
      });
      return canvasToBlob(canvas, 'image/jpeg', 0.92);
    },
  };
}
