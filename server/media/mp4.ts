// Packs H.264 frames into an MP4 file (one video track, moov before mdat).
import { CONSTRAINTS, idrFrame, LEVEL, pps, PROFILE_BASELINE, skipFrame, sps } from './h264';
import type { Raster } from './png';

function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length + 8, 0);
  head.write(type, 4, 'ascii');
  return Buffer.concat([head, body]);
}

function fullBox(type: string, version: number, flags: number, ...parts: Buffer[]): Buffer {
  const vf = Buffer.alloc(4);
  vf.writeUInt32BE(((version & 0xff) << 24) | (flags & 0xffffff), 0);
  return box(type, vf, ...parts);
}

function u32(...values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 4);
  values.forEach((v, i) => b.writeUInt32BE(v >>> 0, i * 4));
  return b;
}

function u16(...values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 2);
  values.forEach((v, i) => b.writeUInt16BE(v & 0xffff, i * 2));
  return b;
}

const MATRIX = u32(0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000);

export interface Scene {
  picture: Raster;
  /** frames the picture stays, its key frame included */
  frames: number;
}

export function stillVideo(scenes: Scene[], fps: number): Buffer {
  const { width, height } = scenes[0].picture;
  if (width % 16 || height % 16) throw new Error('picture sides must be multiples of 16');
  const mbCount = (width / 16) * (height / 16);
  const samples: Buffer[] = [];
  const syncSamples: number[] = [];
  scenes.forEach((scene, i) => {
    syncSamples.push(samples.length + 1);
    samples.push(idrFrame(scene.picture, i % 2));
    for (let f = 1; f < scene.frames; f++) samples.push(skipFrame(f, mbCount));
  });
  // Each sample is one NAL unit with a 4-byte length in front.
  const framed = samples.map((s) => Buffer.concat([u32(s.length), s]));
  const spsNal = sps(width / 16, height / 16);
  const ppsNal = pps();
  const duration = samples.length; // in units of 1/fps
  const durationMs = Math.round((duration * 1000) / fps);

  const avcC = box('avcC',
    Buffer.from([1, PROFILE_BASELINE, CONSTRAINTS, LEVEL, 0xff, 0xe1]), u16(spsNal.length), spsNal,
    Buffer.from([1]), u16(ppsNal.length), ppsNal);
  const compressor = Buffer.alloc(32);
  const avc1 = box('avc1',
    Buffer.alloc(6), u16(1), // reserved, data_reference_index
    Buffer.alloc(16), u16(width, height), u32(0x00480000, 0x00480000, 0), u16(1), compressor, u16(0x0018, 0xffff),
    avcC);

  const stbl = (chunkOffset: number) => box('stbl',
    fullBox('stsd', 0, 0, u32(1), avc1),
    fullBox('stts', 0, 0, u32(1, samples.length, 1)),
    fullBox('stss', 0, 0, u32(syncSamples.length, ...syncSamples)),
    fullBox('stsc', 0, 0, u32(1, 1, samples.length, 1)),
    fullBox('stsz', 0, 0, u32(0, samples.length, ...framed.map((f) => f.length))),
    fullBox('stco', 0, 0, u32(1, chunkOffset)));

  const moov = (chunkOffset: number) => box('moov',
    fullBox('mvhd', 0, 0, u32(0, 0, 1000, durationMs, 0x00010000), u16(0x0100), Buffer.alloc(10), MATRIX, Buffer.alloc(24), u32(2)),
    box('trak',
      fullBox('tkhd', 0, 3, u32(0, 0, 1, 0, durationMs, 0, 0), u16(0, 0, 0, 0), MATRIX, u32(width << 16, height << 16)),
      box('mdia',
        fullBox('mdhd', 0, 0, u32(0, 0, fps, duration), u16(0x55c4, 0)),
        fullBox('hdlr', 0, 0, u32(0), Buffer.from('vide', 'ascii'), u32(0, 0, 0), Buffer.from('VideoHandler\0', 'ascii')),
        box('minf',
          fullBox('vmhd', 0, 1, u16(0, 0, 0, 0)),
          box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
          stbl(chunkOffset)))));

  const ftyp = box('ftyp', Buffer.from('isom', 'ascii'), u32(0x200), Buffer.from('isomiso2avc1mp41', 'ascii'));
  const moovSize = moov(0).length;
  const mdatPayload = Buffer.concat(framed);
  return Buffer.concat([ftyp, moov(ftyp.length + moovSize + 8), box('mdat', mdatPayload)]);
}
