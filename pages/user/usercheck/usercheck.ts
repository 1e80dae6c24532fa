// Real-name verification: both sides of an identity card photographed, the
// front read by the OCR service, and the six values it read sent with the two
// photographs as one verification record. Which of the four views shows is
// decided by the stored record's `certificate_status` alone.
import { reactive } from 'vue';
import { frameFields } from '../../../app/frame/frameFields';
import { createLoadingHold } from '../../../app/frame/loadingHold';
import { submitForm } from '../../../app/frame/requests';
import { go } from '../../../config/routes';
import { definePage } from '../../../host/page';
import { STANDARD_IMAGE_QUALITY, type LocalFile } from '../../../platform/types';
import type { UserRecord, VerificationRecord } from '../../../services/api/catalogue';
import { removeObjectEmptyKey } from '../../../services/api/emptyKeys';
import { uploadedUrl } from '../../../services/api/uploadedUrl';
import { cardPhotoUrl } from '../../../services/cardPhotos';
import { formatStr } from '../../../services/format';
import { ocrClientOf, type IdCardFront } from '../../../services/ocr';
import { isSignedIn, readUser, updateUserField, userFieldsOf } from '../../../services/session';

export const FRONT_MISSING = '请上传身份证正面';
export const BACK_MISSING = '请上传身份证背面';
export const CARD_INCOMPLETE = '身份信息不完整';
export const RECOGNISING = '识别中，请等待';
export const UPLOAD_FOLDER = 'idcard';

export type CheckView = 'verified' | 'review' | 'refused' | 'form';

const VIEWS: Record<string, CheckView> = { '2': 'verified', '1': 'review', '-1': 'refused', '0': 'form' };

/** The view for a stored status, compared by numeric value ("2" is 2); null for anything else, or none. */
export function viewOf(status: unknown): CheckView | null {
  const text = typeof status === 'number' ? String(status) : typeof status === 'string' ? status.trim() : '';
  if (text === '' || !Number.isFinite(Number(text))) return null;
  return VIEWS[String(Number(text))] ?? null;
}

const CARD_FIELDS: ReadonlyArray<keyof IdCardFront> = ['IdNumbers', 'names', 'nationality', 'address', 'sex', 'date'];

/** A reader may hand over a data address; the service takes the Base64 after its comma. */
function plainBase64(text: string): string {
  return text.startsWith('data:') ? text.slice(text.indexOf(',') + 1) : text;
}

const page = definePage({ route: 'pages/user/usercheck', gate: 'show', statusBar: 'dark' }, (ctx) => {
  const data = reactive({
    ...frameFields(ctx),
    userInfo: {} as Partial<UserRecord>,
    access_token: '',
    imageBase64Str: '',
    frontimg: '',
    backimg: '',
    names: '',
    sex: '',
    nationality: '',
    date: '',
    address: '',
    IdNumbers: '',
    /** the uploaded photographs as shown (fetched with the session), per side */
    frontPhoto: '',
    backPhoto: '',
    /** the name and number the submission before this page sent, masked (from the address) */
    sentName: '',
    sentIdNumber: '',
    /** photographs on their way to the server, per side */
    frontUploading: 0,
    backUploading: 0,
  });
  const ocr = ocrClientOf(ctx);
  let tokenRequest: Promise<string> | null = null;
  // The latest photograph of each side wins, whichever answer comes last.
  let frontPicks = 0;
  let backPicks = 0;
  const recognising = createLoadingHold(ctx, { title: RECOGNISING, mask: true }, 'all');
  let sending = false;

  /** One token request at a time; what it gives becomes the page's token. */
  function getToken(): Promise<string> {
    tokenRequest ??= ocr.token().then((result) => {
      tokenRequest = null;
      if (!result.ok) {
        ctx.log.log('OCR token not obtained', result.error);
        return '';
      }
      data.access_token = result.token;
      return result.token;
    });
    return tokenRequest;
  }

  /**
   * Reads the six values from the front. A recognition that finds no token
   * yet (the first one is still on its way, or failed) waits for one, and a
   * token the service no longer takes is replaced once: either way the
   * photograph the user just took is read rather than silently dropped.
   */
  async function recognise(pick: number, image: string): Promise<void> {
    const done = recognising.hold();
    try {
      const token = data.access_token || (await getToken());
      if (token === '') return;
      let result = await ocr.recogniseFront(token, image);
      if (!result.ok && result.tokenRejected) {
        if (data.access_token === token) data.access_token = '';
        const fresh = await getToken();
        if (fresh !== '') result = await ocr.recogniseFront(fresh, image);
      }
      if (!result.ok) {
        ctx.log.log('identity card not recognised', result.error);
        return;
      }
      if (pick !== frontPicks) return;
      for (const field of CARD_FIELDS) data[field] = result.card[field];
    } finally {
      done();
    }
  }

  function upload(file: LocalFile, side: 'front' | 'back', pick: number): void {
    const uploading = side === 'front' ? 'frontUploading' : 'backUploading';
    const latest = () => (side === 'front' ? frontPicks : backPicks) === pick;
    data[uploading] += 1;
    ctx.api.uploadFile({
      file,
      dirname: UPLOAD_FOLDER,
      success(res) {
        data[uploading] -= 1;
        const path = uploadedUrl(res.data);
        ctx.log.log(path === null ? 'identity card upload refused' : 'identity card upload done', res.statusCode);
        if (path === null || !latest()) return;
        if (side === 'front') data.frontimg = path;
        else data.backimg = path;
        void cardPhotoUrl(ctx, path).then((shown) => {
          if (!latest()) return;
          if (side === 'front') data.frontPhoto = shown;
          else data.backPhoto = shown;
        });
      },
      fail(err) {
        data[uploading] -= 1;
        ctx.log.log('identity card upload failed', err.errMsg);
      },
    });
  }

  /** One photograph, from the album or the camera. The picker must open in the same turn as the tap. */
  function choose(then: (file: LocalFile) => void): void {
    ctx.platform.images
      .choose({ count: 1, sources: ['album', 'camera'], quality: STANDARD_IMAGE_QUALITY })
      .then((files) => {
        if (files[0]) then(files[0]);
      })
      .catch((err: unknown) => ctx.log.error('identity card pick failed', err));
  }

  return {
    data,
    onLoad(query): void {
      data.sentName = formatStr(query.masked_name ?? '', 1, 0);
      data.sentIdNumber = formatStr(query.masked_id ?? '', 3, 4);
      // Tokens go to signed-in users only; a guest signs in first, and the first photograph asks then.
      if (isSignedIn(ctx.store)) void getToken();
    },
    onShow(): void {
      data.userInfo = readUser(ctx.store) ?? {};
    },

    view: (): CheckView | null => viewOf(data.userInfo.certificate_status),
    maskedName: (): string => formatStr(userFieldsOf(data.userInfo).realname, 1, 0) || data.sentName,
    maskedIdNumber: (): string => formatStr(userFieldsOf(data.userInfo).idnumber, 3, 4) || data.sentIdNumber,
    frontUrl: (): string => data.frontPhoto,
    backUrl: (): string => data.backPhoto,

    uploadFrontImg(): void {
      choose((file) => {
        const pick = ++frontPicks;
        void ctx.platform.files.readBase64(file).then((text) => {
          if (text === null || text === '') return ctx.log.log('identity card front not readable');
          data.imageBase64Str = plainBase64(text);
          return recognise(pick, data.imageBase64Str);
        });
        upload(file, 'front', pick);
      });
    },
    uploadbackImg(): void {
      choose((file) => upload(file, 'back', ++backPicks));
    },

    /** "提交认证": the recognised values, never what was typed over them. */
    toCheck(): void {
      if (sending) return;
      const toast = (title: string) => ctx.ui.showToast({ title, icon: 'none' });
      if (data.frontimg === '') return toast(FRONT_MISSING);
      if (data.backimg === '') return toast(BACK_MISSING);
      if (CARD_FIELDS.some((field) => data[field] === '')) return toast(CARD_INCOMPLETE);
      const record: VerificationRecord = removeObjectEmptyKey({
        user_id: data.userInfo.id,
        idnumber: data.IdNumbers,
        realname: data.names,
        address: data.address,
        sex: data.sex,
        nationality: data.nationality,
        birthday: data.date,
        idcardfrontimg: data.frontimg,
        idcardbackimg: data.backimg,
      });
      sending = true;
      const sentFor = String(data.userInfo.user_id);
      submitForm(ctx, 'userCheck', { params: JSON.stringify(record) }, {
        loading: '加载中',
        alwaysToast: true,
        settled: () => (sending = false),
        ok() {
          // Verified on this device at once, so the adoption pages let the user
          // on; the server's own review still decides what it accepts. The
          // recognised values stay out of the stored record (a sign-in brings
          // the server's); the verified view gets only their masked forms.
          // An answer that comes after a sign-out, or after someone else signed
          // in, speaks for nobody now stored.
          const stored = readUser(ctx.store);
          if (!stored || String(stored.user_id) !== sentFor) return;
          sending = true;
          updateUserField(ctx.store, 'certificate_status', 2);
          ctx.nav.redirectTo(go.usercheck({ masked_name: formatStr(record.realname ?? '', 1, 0), masked_id: formatStr(record.idnumber ?? '', 3, 4) }));
        },
      });
    },

    /** "重新认证": the form again. */
    reCheck(): void {
      updateUserField(ctx.store, 'certificate_status', 0);
      ctx.nav.redirectTo(go.usercheck());
    },
    back: (): void => ctx.nav.navigateBack(1),
  };
});

export default page;
export type UserCheckPage = ReturnType<typeof page>;
