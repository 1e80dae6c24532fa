// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { ChooseImageOptions } from '../types';
import { createWebFileReader, createWebImagePicker } from './images';
import { compressPicture, type Encoder } from './pictureEncoding';

/** Re-encodes to a blob of a chosen size, recording the qualities asked for. */
class RecordingEncoder implements Encoder {
  readonly qualities: number[] = [];
  constructor(private readonly size: (input: Blob) => number | Error = (b) => Math.floor(b.size / 4)) {}
  toJpeg(blob: Blob, quality: number): Promise<Blob> {
    this.qualities.push(quality);
    const size = this.size(blob);
    if (size instanceof Error) return Promise.reject(size);
    return Promise.resolve(new Blob([new Uint8Array(size)], { type: 'image/jpeg' }));
  }
}

const photo = (name: string, bytes = 4000, type = 'image/png') => new File([new Uint8Array(bytes)], name, { type });

function openInput(): HTMLInputElement {
  const inputs = document.querySelectorAll<HTMLInputElement>('input[type=file]');
  expect(inputs).toHaveLength(1);
  return inputs[0];
}

function choose(files: File[], input = openInput()): void {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('web picture picker', () => {
  it.each<[string, ChooseImageOptions, { multiple: boolean; capture: string | null }]>([
    ['nine from album or camera', { count: 9, sources: ['album', 'camera'], quality: 30 }, { multiple: true, capture: null }],
    ['one from the album', { count: 1, sources: ['album'] }, { multiple: false, capture: null }],
    ['one from the camera only', { count: 1, sources: ['camera'] }, { multiple: false, capture: 'environment' }],
  ])('opens a file input for %s', (_case, o, expected) => {
    void createWebImagePicker({ encoder: new RecordingEncoder() }).choose(o);
    const input = openInput();
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(expected.multiple);
    expect(input.getAttribute('capture')).toBe(expected.capture);
  });

  it('answers the picked files in order, no more than asked, and removes its input', async () => {
    const pending = createWebImagePicker().choose({ count: 2, sources: ['album'] });
    choose([photo('a.png'), photo('b.png'), photo('c.png')]);
    const files = await pending;
    expect(files.map((f) => f.name)).toEqual(['a.png', 'b.png']);
    expect(files[0].blob).toBeInstanceOf(Blob);
    expect(files[0].path).toMatch(/^blob:/);
    expect(document.querySelector('input')).toBeNull();
  });

  it('answers no files when the user cancels, or when a new pick replaces an unfinished one', async () => {
    const picker = createWebImagePicker();
    const cancelled = picker.choose({ count: 1, sources: ['album'] });
    openInput().dispatchEvent(new Event('cancel'));
    await expect(cancelled).resolves.toEqual([]);

    const abandoned = picker.choose({ count: 1, sources: ['album'] });
    const next = picker.choose({ count: 1, sources: ['camera'] });
    await expect(abandoned).resolves.toEqual([]);
    choose([photo('d.png')]);
    await expect(next).resolves.toMatchObject([{ name: 'd.png' }]);
  });

  it('asks for nothing when no picture may be picked', async () => {
    await expect(createWebImagePicker().choose({ count: 0, sources: ['album'] })).resolves.toEqual([]);
    await expect(createWebImagePicker().choose({ count: 3, sources: [] })).resolves.toEqual([]);
    expect(document.querySelector('input')).toBeNull();
  });

  it('re-encodes each picture at the asked quality when there is one', async () => {
    const encoder = new RecordingEncoder();
    const pending = createWebImagePicker({ encoder }).choose({ count: 9, sources: ['album', 'camera'], quality: 30 });
    choose([photo('one.png'), photo('two.heic.png')]);
    const files = await pending;
    expect(encoder.qualities).toEqual([0.3, 0.3]);
    expect(files.map((f) => [f.name, f.type, f.blob?.size])).toEqual([
      ['one.jpg', 'image/jpeg', 1000],
      ['two.heic.jpg', 'image/jpeg', 1000],
    ]);

    const plain = new RecordingEncoder();
    const asPicked = createWebImagePicker({ encoder: plain }).choose({ count: 1, sources: ['album'] });
    choose([photo('raw.png')]);
    expect((await asPicked)[0]).toMatchObject({ name: 'raw.png', type: 'image/png' });
    expect(plain.qualities).toEqual([]);
  });
});

describe('compression', () => {
  it.each<[string, (b: Blob) => number | Error, string]>([
    ['a picture re-encoding would only make larger', (b) => b.size + 1, 'kept.png'],
    ['a picture the browser cannot decode', () => new Error('decode failed'), 'kept.png'],
  ])('keeps %s as picked', async (_case, size, name) => {
    const original = photo('kept.png');
    const out = await compressPicture(original, 80, new RecordingEncoder(size));
    expect(out).toBe(original);
    expect(out.name).toBe(name);
  });

  it('holds the quality within 1–100', async () => {
    const encoder = new RecordingEncoder();
    await compressPicture(photo('a.png'), 0, encoder);
    await compressPicture(photo('b.png'), 250, encoder);
    expect(encoder.qualities).toEqual([0.01, 1]);
  });
});

describe('file reader', () => {
  it('reads a picked file as plain Base64', async () => {
    const file = { path: 'blob:x', name: 'a.bin', blob: new Blob([new Uint8Array([0xfb, 0xff, 0xfe, 0x41])]) };
    // "+" and "/" are the characters a careless form encoding would break.
    await expect(createWebFileReader().readBase64(file)).resolves.toBe('+//+QQ==');
  });

  it('reads through the object URL when there is no blob, and answers null when that fails', async () => {
    const served = new Blob(['ABC']);
    const fetchStub = (async (url: string) =>
      url === 'blob:kept' ? new Response(served) : new Response('', { status: 404 })) as unknown as typeof fetch;
    const reader = createWebFileReader(fetchStub);
    await expect(reader.readBase64({ path: 'blob:kept', name: 'a' })).resolves.toBe('QUJD');
    await expect(reader.readBase64({ path: 'blob:gone', name: 'b' })).resolves.toBeNull();
  });
});
