import { describe, expect, it } from 'vitest';
import type { LocalFile } from '../types';
import { coverInset, coverScale, frameBox, outputSize } from './cropper';
import { lazyCropper, type CropRunner } from './lazyCropper';

const AVATAR = { width: 300, height: 300, maxWidth: 1024, maxHeight: 1024 };

describe('crop geometry', () => {
  it.each([
    ['a phone wider than the frame', { width: 390, height: 700 }, { x: 45, y: 200, width: 300, height: 300 }],
    ['a narrow phone, which shrinks the frame', { width: 320, height: 500 }, { x: 16, y: 106, width: 288, height: 288 }],
  ])('centres the frame on %s', (_case, stage, box) => {
    expect(frameBox(stage, AVATAR)).toEqual(box);
  });

  it('zooms the picture so that it just covers the frame', () => {
    expect(coverScale({ width: 3000, height: 1500 }, { width: 300, height: 300 })).toBe(0.2);
    expect(coverScale({ width: 100, height: 200 }, { width: 300, height: 300 })).toBe(3);
  });

  it('limits the picture to insets no deeper than the frame on each side', () => {
    const stage = { width: 390, height: 700 };
    expect(coverInset(stage, frameBox(stage, AVATAR))).toBe('200px 45px 200px 45px');
  });

  it.each([
    ['a large photo zoomed to cover', 0.1, { width: 1024, height: 1024 }],
    ['the same photo zoomed in on a face', 0.5, { width: 600, height: 600 }],
    ['a small picture enlarged on screen', 3, { width: 100, height: 100 }],
  ])('gives the picture its own pixels under the frame, at most the maximum: %s', (_case, zoom, size) => {
    expect(outputSize({ width: 300, height: 300 }, zoom, AVATAR)).toEqual(size);
  });

  it('keeps the frame shape when only one side is over the maximum', () => {
    expect(outputSize({ width: 300, height: 150 }, 0.2, AVATAR)).toEqual({ width: 1024, height: 512 });
  });
});

describe('cropper loaded on first use', () => {
  const file: LocalFile = { path: 'blob:p', name: 'p.jpg' };
  const cropped: LocalFile = { path: 'blob:c', name: 'p-cropped.jpg' };

  it('loads once and crops through what it loaded', async () => {
    let loads = 0;
    const runner: CropRunner = (f, o) => Promise.resolve(f === file && o.width === 300 ? cropped : null);
    const cropper = lazyCropper(() => (loads++, Promise.resolve(runner)));
    await expect(cropper.crop(file, AVATAR)).resolves.toBe(cropped);
    await expect(cropper.crop(file, AVATAR)).resolves.toBe(cropped);
    expect(loads).toBe(1);
  });

  it('fails a crop whose code could not arrive (so the page can say why nothing opened), logs it, and tries again next time', async () => {
    const logged: unknown[][] = [];
    let loads = 0;
    const cropper = lazyCropper(
      () => (++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve<CropRunner>(() => Promise.resolve(cropped))),
      (...args) => logged.push(args),
    );
    await expect(cropper.crop(file, AVATAR)).rejects.toThrow('offline');
    expect(String(logged[0][0])).toContain('could not load');
    await expect(cropper.crop(file, AVATAR)).resolves.toBe(cropped);
    expect(loads).toBe(2);
  });
});
