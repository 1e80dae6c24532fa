// The test host's private pictures: every load is recorded with its headers
// and answered at once, with "blob:" and its address, or with nothing once
// the test says the picture cannot come.
import type { PrivatePictureLoader } from '../types';

export class FakePrivatePictures implements PrivatePictureLoader {
  readonly loads: Array<{ url: string; headers: Record<string, string> }> = [];
  available = true;

  load(req: { url: string; headers: Record<string, string> }): Promise<string | null> {
    this.loads.push({ url: req.url, headers: { ...req.headers } });
    return Promise.resolve(this.available ? `blob:${req.url}` : null);
  }
}
