// Draws the base video, jidi.mp4 beside this file: three still views of the
// fields, a second each, H.264 (constrained baseline) in MP4 with the index
// first so players start at once. The file is committed; run this again only
// to change it:
//   npx tsx server/media/drawVideo.ts        (needs ffmpeg with libx264)
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { fieldRaster } from './pictures';

const VIDEO = { width: 112, height: 64, fps: 10, views: [3, 11, 19], framesPerView: 10 };

function draw(out: string): void {
  const { width, height, fps, views, framesPerView } = VIDEO;
  const frames = views.flatMap((v) => Array<Buffer>(framesPerView).fill(fieldRaster(width, height, v).data));
  const ffmpeg = spawnSync('ffmpeg', [
    '-loglevel', 'error', '-y',
    '-f', 'rawvideo', '-pix_fmt', 'rgba', '-s', `${width}x${height}`, '-r', String(fps), '-i', 'pipe:0',
    '-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-tune', 'stillimage', '-g', String(framesPerView),
    '-movflags', '+faststart', '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:v', '+bitexact',
    out,
  ], { input: Buffer.concat(frames), stdio: ['pipe', 'inherit', 'inherit'] });
  if (ffmpeg.error) throw ffmpeg.error;
  if (ffmpeg.status !== 0) throw new Error(`ffmpeg exited with ${ffmpeg.status}`);
}

draw(fileURLToPath(new URL('./jidi.mp4', import.meta.url)));
