// The cropper's geometry: where the frame sits and how far the picture may
// move and zoom under it. Part of the cropper's own chunk (lazyCropper.ts).
import type { CropOptions } from '../types';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Keeps a frame this far from the screen's edges when the screen is narrower than the frame. */
export const FRAME_MARGIN = 16;

/** The frame centred on the stage, shrunk (keeping its shape) to fit a small screen. */
export function frameBox(stage: { width: number; height: number }, o: Pick<CropOptions, 'width' | 'height'>): Box {
  const fit = Math.min(1, (stage.width - 2 * FRAME_MARGIN) / o.width, (stage.height - 2 * FRAME_MARGIN) / o.height);
  const k = fit > 0 ? fit : 1;
  const width = Math.round(o.width * k);
  const height = Math.round(o.height * k);
  return { x: Math.round((stage.width - width) / 2), y: Math.round((stage.height - height) / 2), width, height };
}

/** The zoom at which the picture just covers the frame, so the crop never holds empty space. */
export function coverScale(natural: { width: number; height: number }, frame: Pick<Box, 'width' | 'height'>): number {
  return Math.max(frame.width / natural.width, frame.height / natural.height);
}

/**
 * The insets that keep the picture covering the frame: the picture's edges
 * may come no further in than the frame's, as "top right bottom left".
 */
export function coverInset(stage: { width: number; height: number }, frame: Box): string {
  const top = frame.y;
  const left = frame.x;
  const right = stage.width - frame.x - frame.width;
  const bottom = stage.height - frame.y - frame.height;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

/**
 * The cropped picture's size: the picture's own pixels under the frame (the
 * frame's size divided by the zoom), no larger than the maximum, shape kept.
 */
export function outputSize(frame: Pick<Box, 'width' | 'height'>, zoom: number, o: Pick<CropOptions, 'maxWidth' | 'maxHeight'>) {
  const width = frame.width / zoom;
  const height = frame.height / zoom;
  const k = Math.min(1, o.maxWidth / width, o.maxHeight / height);
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}
