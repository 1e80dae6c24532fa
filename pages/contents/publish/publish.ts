// Writing a community post: a title, a text and up to nine pictures. Each
// picture is uploaded as soon as it is picked; publishing sends the paths of
// the pictures the grid still shows and that arrived on the server.
import { reactive } from 'vue';
import { go } from '../../../config/routes';
import { TEXT_LIMITS, textLength } from '../../../config/textLimits';
import { frameFields } from '../../../app/frame/frameFields';
import { later, validationToast } from '../../../app/frame/feedback';
import { createLoadingHold } from '../../../app/frame/loadingHold';
import { submitForm } from '../../../app/frame/requests';
import { definePage } from '../../../host/page';
import type { LocalFile } from '../../../platform/types';
import type { UserRecord } from '../../../services/api/catalogue';
import { uploadedUrl } from '../../../services/api/uploadedUrl';
import { mediaUrl } from '../../../services/format';
import { readUser } from '../../../services/session';

export const MAX_PICTURES = 9;
export const PICTURE_QUALITY = 30;
export const UPLOAD_FOLDER = 'community';

const UPLOADING = '上传中';
const PUBLISHING = '发布中...';
const TITLE_EMPTY = '请输入标题';
const CONTENT_EMPTY = '请输入发布内容';
const STILL_UPLOADING = '图片上传中，请稍候';
const TITLE_TOO_LONG = `标题不能超过${TEXT_LIMITS.postTitle}个字`;
const CONTENT_TOO_LONG = `内容不能超过${TEXT_LIMITS.postContent}个字`;

/** One place of the picture grid, in the order the pictures were chosen. */
export interface PictureSlot {
  key: number;
  /** the picked file's own address: what the grid shows until the upload is done */
  local: string;
  state: 'uploading' | 'done' | 'failed';
  /** the server path, once uploaded */
  path: string;
}

const page = definePage({ route: 'pages/contents/publish', gate: 'show', statusBar: 'dark' }, (ctx) => {
  const data = reactive({
    ...frameFields(ctx),
    userInfo: {} as Partial<UserRecord>,
    title: '',
    content: '',
    /** the grid: every picture chosen and not removed, uploaded or not */
    pictures: [] as PictureSlot[],
    /** media addresses of the uploaded pictures the grid shows */
    imgList: [] as string[],
    /** their server paths, in the same order */
    imgList1: [] as string[],
    img_str: '',
    /** a post is on its way (or has been published and the page is leaving) */
    publishing: false,
  });
  let nextKey = 1;
  // The dialog on screen belongs to the latest pick: an earlier pick that
  // finishes later must not take it away while this one still uploads.
  const uploading = createLoadingHold(ctx, { title: UPLOADING }, 'latest');

  // Both lists follow the grid, so a removed or failed picture is never published.
  function syncLists(): void {
    const done = data.pictures.filter((p) => p.state === 'done');
    data.imgList1 = done.map((p) => p.path);
    data.imgList = done.map((p) => mediaUrl(p.path));
  }

  function slot(key: number): PictureSlot | undefined {
    return data.pictures.find((p) => p.key === key);
  }

  function finish(key: number, path: string | null): void {
    const s = slot(key);
    // removed from the grid while it was uploading: nothing to show it in
    if (!s) return;
    s.state = path === null ? 'failed' : 'done';
    s.path = path ?? '';
    syncLists();
  }

  /** Uploads one pick, every file at once; the dialog goes when all are done or the first fails. */
  function upload(files: LocalFile[]): void {
    if (files.length === 0) return;
    const keys = files.map((file) => {
      const key = nextKey++;
      data.pictures.push({ key, local: file.path, state: 'uploading', path: '' });
      return key;
    });
    const done = uploading.hold();
    let open = files.length;
    const settle = (ok: boolean) => {
      open -= 1;
      if (!ok || open === 0) done();
    };
    files.forEach((file, i) => {
      ctx.api.uploadFile({
        file,
        dirname: UPLOAD_FOLDER,
        success(res) {
          const path = uploadedUrl(res.data);
          ctx.log.log(path === null ? 'upload refused' : 'upload done', res.statusCode);
          finish(keys[i], path);
          settle(path !== null);
        },
        fail(err) {
          ctx.log.log('upload failed', err.errMsg);
          finish(keys[i], null);
          settle(false);
        },
      });
    });
  }

  return {
    data,
    onLoad() {
      data.userInfo = readUser(ctx.store) ?? {};
    },
    onShow() {
      // the gate may have sent the user to sign in before the first show
      data.userInfo = readUser(ctx.store) ?? {};
    },

    /** the text's characters, as the server counts them */
    contentCount: (): number => textLength(data.content),
    contentLimit: TEXT_LIMITS.postContent,

    /** room left in the grid */
    room: (): number => MAX_PICTURES - data.pictures.length,

    /** The add tile. The picker must open in the same turn as the tap (a browser allows a file dialog only then). */
    chooseImage(): void {
      const count = MAX_PICTURES - data.pictures.length;
      if (count <= 0) return;
      ctx.platform.images
        .choose({ count, sources: ['album', 'camera'], quality: PICTURE_QUALITY })
        .then((files) => upload(files.slice(0, MAX_PICTURES - data.pictures.length)))
        .catch((err: unknown) => ctx.log.error('picture pick failed', err));
    },

    /** What a grid place shows: the uploaded picture, or the picked file until then. */
    pictureUrl: (p: PictureSlot): string => (p.state === 'done' ? mediaUrl(p.path) : p.local),

    removeImage(key: number): void {
      data.pictures = data.pictures.filter((p) => p.key !== key);
      syncLists();
    },

    previewImage(key: number): void {
      const s = slot(key);
      if (!s || s.state !== 'done') return;
      ctx.ui.previewImage({ urls: data.imgList, current: data.imgList.indexOf(mediaUrl(s.path)) });
    },

    publish(): void {
      if (data.publishing) return;
      data.img_str = JSON.stringify(data.imgList1);
      if (data.title === '') return validationToast(ctx, TITLE_EMPTY);
      // A picture still on its way would silently be missing from the post.
      if (data.pictures.some((p) => p.state === 'uploading')) return validationToast(ctx, STILL_UPLOADING);
      if (data.content === '' && data.imgList1.length === 0) return validationToast(ctx, CONTENT_EMPTY);
      // refused here rather than by the server, while the text is still on the page to shorten
      if (textLength(data.title) > TEXT_LIMITS.postTitle) return validationToast(ctx, TITLE_TOO_LONG);
      if (textLength(data.content) > TEXT_LIMITS.postContent) return validationToast(ctx, CONTENT_TOO_LONG);
      data.publishing = true;
      submitForm(
        ctx,
        'publishNew',
        { user_id: readUser(ctx.store)?.user_id ?? '', title: data.title, content: data.content, img_str: data.img_str },
        {
          loading: PUBLISHING,
          tone: 'strong',
          alwaysToast: true,
          settled: () => {
            data.publishing = false;
          },
          ok: () => {
            // published: the page is leaving, and a second tap must not post it again
            data.publishing = true;
            later(ctx, () => ctx.nav.switchTab(go.find()));
          },
        },
      );
    },

    back: () => ctx.nav.navigateBack(1),
  };
});

export default page;
export type PublishPage = ReturnType<typeof page>;
