// The cropper library over a stage element: a fixed frame in the middle, the
// picture under it, which every drag or pinch (or wheel) moves and zooms, never
// so far that part of the frame is left empty.
import Cropper from 'cropperjs';
import type { CropOptions } from '../types';
import { coverInset, coverScale, frameBox, outputSize } from './cropper';
import { canvasToBlob } from './images';

const TEMPLATE =
  '<cropper-canvas>' +
  '<cropper-image translatable scalable></cropper-image>' +
  '<cropper-shade theme-color="rgba(0, 0, 0, 0.6)"></cropper-shade>' +
  '<cropper-handle action="move" plain></cropper-handle>' +
  '<cropper-selection initial-coverage="0" outlined theme-color="#ffffff">' +
  '<cropper-grid role="presentation" bordered covered></cropper-grid>' +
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
  image.$resetTransform();
  image.$center();
  image.$scale(coverScale({ width: natural.naturalWidth, height: natural.naturalHeight }, frame));
  // Set last: the placement above may pass through positions the limit would refuse.
  image.maxInset = coverInset(rect, frame);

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
