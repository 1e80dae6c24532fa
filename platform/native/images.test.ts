// @vitest-environment happy-dom
import { CameraResultType, CameraSource } from '@capacitor/camera';
import { describe, expect, it } from 'vitest';
import { FakeLog } from '../fake/fakeDevice';
import type { ChooseImageOptions, ImageSource } from '../types';
import { createWebFileReader } from '../web/images';
import { FakeCamera } from './fakePlugins';
import { createNativeImagePicker, localFileOfPhoto, SOURCE_CHOICES, sourceOfChoice } from './images';

/**
 * `choice` is what the user picks in the source question, null for a cancel. `asked` gets one
 * entry per question, so its length tells whether the picker asked at all.
 */
function picker(choice: ImageSource | null = 'album') {
  const camera = new FakeCamera();
  const log = new FakeLog();
  const asked: string[] = [];
  const images = createNativeImagePicker({
    camera,
    chooseSource: () => (asked.push('source'), Promise.resolve(choice)),
    log,
  });
  return { camera, log, asked, images };
}

/**
 * The same address form as the default photo of FakeCamera, so `web('IMG_1.jpg')` equals its
 * `webPath`.
 */
const web = (name: string) => `https://localhost/_capacitor_file_/cache/${name}`;

describe('native image picker', () => {
  // The last two columns are the expected plugin call, null for none, and the number of source
  // questions. With a single source the choice is null, so a needless question would end in no
  // picture and fail the row. A missing quality must reach the plugin as 100.
  it.each<[string, ChooseImageOptions, ImageSource | null, { source: CameraSource; quality: number } | null, number]>([
    ['the camera alone', { count: 1, sources: ['camera'], quality: 80 }, null, { source: CameraSource.Camera, quality: 80 }, 0],
    ['the album alone, for one picture', { count: 1, sources: ['album'], quality: 80 }, null, { source: CameraSource.Photos, quality: 80 }, 0],
    ['both, the user choosing the camera', { count: 1, sources: ['album', 'camera'] }, 'camera', { source: CameraSource.Camera, quality: 100 }, 1],
    ['both, the user cancelling the choice', { count: 1, sources: ['album', 'camera'] }, null, null, 1],
  ])('takes one picture from %s', async (_case, o, choice, call, questions) => {
    const { camera, asked, images } = picker(choice);
    const files = await images.choose(o);
    expect(asked).toHaveLength(questions);
    if (!call) {
      expect(files).toEqual([]);
      expect(camera.photoCalls).toEqual([]);
      return;
    }
    expect(camera.photoCalls).toEqual([{ ...call, resultType: CameraResultType.Uri, correctOrientation: true }]);
    // The name is the last part of the photo's `path`, and the type comes from its format 'jpeg'.
    expect(files).toEqual([{ path: web('IMG_1.jpg'), name: 'IMG_1.jpg', type: 'image/jpeg' }]);
  });

  it('takes several pictures from the photo picker, no more than the page asked for', async () => {
    const { camera, images } = picker('album');
    // Four pictures although the limit will be 3: the fake ignores the limit, so the picker itself
    // has to cut the list.
    camera.gallery = [1, 2, 3, 4].map((n) => ({ webPath: web(`p${n}.png`), path: `file:///cache/p${n}.png`, format: 'png' }));
    const files = await images.choose({ count: 3, sources: ['album', 'camera'], quality: 60 });
    // Album with a count above 1 goes to pickImages(); a count of 1 would go to getPhoto()
    // instead.
    expect(camera.galleryCalls).toEqual([{ quality: 60, limit: 3, correctOrientation: true }]);
    expect(files.map((f) => [f.name, f.type])).toEqual([
      ['p1.png', 'image/png'],
      ['p2.png', 'image/png'],
      ['p3.png', 'image/png'],
    ]);
  });

  // The quality is rounded, then held within 1 to 100: 0 is raised to 1, 1.4 rounds to 1, and 150
  // is cut to 100.
  it.each([
    [0, 1],
    [1.4, 1],
    [150, 100],
  ])('keeps the quality %s within what the plugin takes (%s)', async (quality, sent) => {
    const { camera, images } = picker();
    await images.choose({ count: 1, sources: ['camera'], quality });
    expect(camera.photoCalls[0].quality).toBe(sent);
  });

  it('ends with nothing, and logs it, when the user cancels in the plugin or it fails', async () => {
    const { camera, images, log } = picker();
    camera.photo = new Error('User cancelled photos app');
    await expect(images.choose({ count: 1, sources: ['camera'] })).resolves.toEqual([]);
    camera.gallery = new Error('Unable to resolve photo activity');
    // A count of 9 takes the pickImages() path, where the camera case above took getPhoto(), so
    // both plugin calls are seen to fail without rejecting to the page.
    await expect(images.choose({ count: 9, sources: ['album'] })).resolves.toEqual([]);
    expect(log.texts('error')).toHaveLength(2);
  });

  it('asks nothing for no pictures or no sources', async () => {
    const { camera, asked, images } = picker();
    expect(await images.choose({ count: 0, sources: ['album'] })).toEqual([]);
    expect(await images.choose({ count: 3, sources: [] })).toEqual([]);
    // Both cases return before the source question, so neither the user nor the plugin is
    // bothered.
    expect([asked, camera.photoCalls, camera.galleryCalls]).toEqual([[], [], []]);
  });

  // A last path part with an extension is kept as the name. '42' has none, so the name is made
  // from the position and the format: index 2 gives 'image3', and a format that is missing counts
  // as JPEG, with the ending 'jpg'.
  it.each([
    ['its own file name', { webPath: web('IMG_20240101.jpg'), path: 'file:///x/IMG_20240101.jpg', format: 'jpeg' }, { name: 'IMG_20240101.jpg', type: 'image/jpeg' }],
    ['a name from its format where the path has none', { webPath: 'https://localhost/_capacitor_content_/media/42', format: 'png' }, { name: 'image3.png', type: 'image/png' }],
    ['a JPEG name where the format is missing', { webPath: 'https://localhost/_capacitor_content_/media/42', format: '' }, { name: 'image3.jpg', type: 'image/jpeg' }],
  ])('names a picked file by %s', (_case, photo, expected) => {
    expect(localFileOfPhoto(photo, 2)).toEqual({ path: photo.webPath, ...expected });
  });

  it('gives a picked picture the browser’s Base64 reader can read, by the address the plugin gave it', async () => {
    const { camera, images } = picker();
    const [file] = await images.choose({ count: 1, sources: ['camera'] });
    const fetched: string[] = [];
    // Three bytes fill exactly four Base64 characters, so ff d8 ff becomes '/9j/' without padding.
    const jpegStart = new Uint8Array([0xff, 0xd8, 0xff]);
    // The function given here takes the place of fetch: it notes the address and answers with the
    // bytes, so no request leaves the test.
    const reader = createWebFileReader((url) => (fetched.push(String(url)), Promise.resolve(new Response(jpegStart))));
    await expect(reader.readBase64(file)).resolves.toBe('/9j/');
    expect(fetched).toEqual([(camera.photo as { webPath: string }).webPath]);
  });

  it('drops a picture the web view cannot load', () => {
    // A `path` alone is not enough, since the file is addressed by `webPath`. The picker leaves
    // out such a null and keeps the other pictures.
    expect(localFileOfPhoto({ path: 'file:///x/a.jpg', format: 'jpeg' }, 0)).toBeNull();
  });

  it('reads the source choice in the order it offers it', () => {
    // Ties the labels to the indexes sourceOfChoice() knows: a third label without a matching
    // source would add a null here.
    expect(SOURCE_CHOICES.map((_, i) => sourceOfChoice(i))).toEqual(['camera', 'album']);
    expect(sourceOfChoice(null)).toBeNull();
  });
});
