// The profile: avatar, nickname, sex, birthday and signature, edited in a
// working copy of the stored record and saved together with "保存". Until
// then nothing reaches the server or the store, and every show starts again
// from the stored record.
import { reactive } from 'vue';
import { networkToast } from '../../../app/frame/feedback';
import { frameFields } from '../../../app/frame/frameFields';
import { createLoadingHold } from '../../../app/frame/loadingHold';
import { submitForm } from '../../../app/frame/requests';
import { go } from '../../../config/routes';
import { definePage } from '../../../host/page';
import { STANDARD_IMAGE_QUALITY, type CropOptions, type LocalFile } from '../../../platform/types';
import type { UserRecord } from '../../../services/api/catalogue';
import { uploadedUrl } from '../../../services/api/uploadedUrl';
import { formatStr, mediaUrl } from '../../../services/format';
import { textOf } from '../../../services/rows';
import { readUser, USER_KEY, userFieldsOf } from '../../../services/session';

export const SEX_OPTIONS = ['男', '女'] as const;
export const SEX_UNSET = '请选择';
/** The avatar's frame on screen and the largest picture the crop gives. */
export const AVATAR_CROP: CropOptions = { width: 300, height: 300, maxWidth: 1024, maxHeight: 1024 };
/** The birthdays the picker offers, as calendar dates of the phone's own time zone. */
export const BIRTHDAY_RANGE = { min: [1940, 1, 1], max: [2026, 8, 15] } as const;
export const UPLOADING = '上传中';

type Ymd = readonly [number, number, number];

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-mm-dd" */
export function dateText([y, m, d]: Ymd): string {
  return `${String(y).padStart(4, '0')}-${two(m)}-${two(d)}`;
}

/** A real calendar date written "yyyy-mm-dd", or null. */
export function parseDate(text: unknown): Ymd | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(textOf(text).trim());
  if (!m) return null;
  const ymd = [Number(m[1]), Number(m[2]), Number(m[3])] as const;
  const date = new Date(ymd[0], ymd[1] - 1, ymd[2]);
  return date.getFullYear() === ymd[0] && date.getMonth() === ymd[1] - 1 && date.getDate() === ymd[2] ? ymd : null;
}

const dayNumber = ([y, m, d]: Ymd) => y * 10000 + m * 100 + d;

/** The date moved into the range the picker offers. */
export function clampDate(ymd: Ymd): Ymd {
  if (dayNumber(ymd) < dayNumber(BIRTHDAY_RANGE.min)) return BIRTHDAY_RANGE.min;
  if (dayNumber(ymd) > dayNumber(BIRTHDAY_RANGE.max)) return BIRTHDAY_RANGE.max;
  return ymd;
}

/** 0 for "男", 1 for "女", -1 for anything else. */
export function sexIndexOf(sex: unknown): number {
  return SEX_OPTIONS.findIndex((s) => s === sex);
}

const localDate = ([y, m, d]: Ymd) => new Date(y, m - 1, d);

const page = definePage({ route: 'pages/user/useredit', gate: 'show', statusBar: 'dark' }, (ctx) => {
  const data = reactive({
    ...frameFields(ctx),
    userInfo: {} as Partial<UserRecord>,
    /** 1: the form; 2: the avatar cropper */
    step: 1 as 1 | 2,
    faceUrl: '',
    show: false,
    show1: false,
    picker: [...SEX_OPTIONS] as string[],
    sexIndex: '' as number | '',
  });
  /** What the form shows of the working copy, which itself is saved whole, fields unknown here included. */
  const shown = () => userFieldsOf(data.userInfo);
  // The avatar's upload, behind a dialog that also blocks taps.
  const uploading = createLoadingHold(ctx, { title: UPLOADING, mask: true }, 'all');
  // One save on its way at a time.
  let saving = false;

  function backToForm(): void {
    data.faceUrl = '';
    data.step = 1;
  }

  function crop(picked: LocalFile): void {
    void ctx.platform.cropper.crop(picked, AVATAR_CROP).then(
      (cropped) => {
        if (!cropped) return backToForm();
        handleCrop(picked, cropped);
      },
      () => {
        networkToast(ctx);
        backToForm();
      },
    );
  }

  /**
   * The cropper's confirm: the cropped picture goes up. An upload that fails,
   * or whose reply names no file, keeps the avatar as it was and puts the same
   * picture back in the cropper, to try again or cancel.
   */
  function handleCrop(picked: LocalFile, cropped: LocalFile): void {
    const done = uploading.hold();
    ctx.api.uploadFile({
      file: cropped,
      success(res) {
        done();
        const path = uploadedUrl(res.data);
        ctx.log.log(path === null ? 'avatar upload refused' : 'avatar upload done', res.statusCode);
        if (path === null) return crop(picked);
        data.userInfo.face = path;
        backToForm();
      },
      fail(err) {
        done();
        ctx.log.log('avatar upload failed', err.errMsg);
        crop(picked);
      },
    });
  }

  return {
    data,
    onShow(reason): void {
      const stored: Partial<UserRecord> = readUser(ctx.store) ?? {};
      // Back from the album (another app on a phone) the form is as the user left it; a return
      // to the page, or another user stored meanwhile, starts again from the stored record.
      if (reason === 'resume' && String(stored.user_id) === String(data.userInfo.user_id)) return;
      data.userInfo = stored;
      data.sexIndex = sexIndexOf(data.userInfo.sex);
    },

    /** The form stands only for a record with a user in it. */
    hasUser: (): boolean => shown().user_id !== '',
    /** The avatar's address, or "" for none (the view then shows the plain avatar). */
    avatarUrl: (): string => {
      const face = shown().face;
      return face === '' ? '' : mediaUrl(face);
    },
    maskedPhone: (): string => formatStr(shown().phone, 3, 4),
    sexChosen: (): boolean => data.sexIndex === 0 || data.sexIndex === 1,
    sexText: (): string => (data.sexIndex === 0 || data.sexIndex === 1 ? SEX_OPTIONS[data.sexIndex] : SEX_UNSET),
    birthdayText: (): string => shown().birthday,

    /** The picker must open in the same turn as the tap (a browser allows a file dialog only then). */
    uploadAvatar(): void {
      if (data.step !== 1) return;
      ctx.platform.images
        .choose({ count: 1, sources: ['album'], quality: STANDARD_IMAGE_QUALITY })
        .then((files) => {
          const picked = files[0];
          if (!picked || data.step !== 1) return;
          data.faceUrl = picked.path;
          data.step = 2;
          crop(picked);
        })
        .catch((err: unknown) => ctx.log.error('avatar pick failed', err));
    },

    openSex(): void {
      data.show = true;
    },
    /** Where the sex picker starts: the user's sex, or its first option. */
    sexSelection: (): number[] => (data.sexIndex === 0 || data.sexIndex === 1 ? [data.sexIndex] : []),
    confirmSex(index: number | undefined): void {
      if (index === 0 || index === 1) {
        data.sexIndex = index;
        data.userInfo.sex = SEX_OPTIONS[index];
      }
      data.show = false;
    },
    closeSex(): void {
      data.show = false;
    },

    openBirthday(): void {
      data.show1 = true;
    },
    minDate: (): Date => localDate(BIRTHDAY_RANGE.min),
    maxDate: (): Date => localDate(BIRTHDAY_RANGE.max),
    /** Where the birthday picker starts: the stored birthday, or today, within the offered range. */
    birthdayValue(): string[] {
      const now = new Date(ctx.clock.now());
      const start = parseDate(data.userInfo.birthday) ?? ([now.getFullYear(), now.getMonth() + 1, now.getDate()] as const);
      const [y, m, d] = clampDate(start);
      return [String(y), two(m), two(d)];
    },
    /** The picker's year, month and day. */
    confirmBirthday(values: readonly string[]): void {
      const ymd = parseDate(values.slice(0, 3).join('-'));
      if (ymd) data.userInfo.birthday = dateText(clampDate(ymd));
      data.show1 = false;
    },
    closeBirthday(): void {
      data.show1 = false;
    },

    /** "保存": the whole working record, checked by the server alone. */
    userEdit(): void {
      if (saving) return;
      saving = true;
      const record = { ...data.userInfo } as UserRecord;
      submitForm(ctx, 'userEdit', { data: record }, {
        loading: '加载中',
        alwaysToast: true,
        settled: () => (saving = false),
        ok() {
          // A reply that comes after a sign-out, or after someone else signed in, must not sign this user back in.
          const stored = readUser(ctx.store);
          if (!stored || String(stored.user_id) !== String(record.user_id)) return;
          ctx.store.set(USER_KEY, record);
        },
      });
    },

    toPhone: (): void => ctx.nav.navigateTo(go.phoneedit()),
    back: (): void => ctx.nav.navigateBack(1),
  };
});

export default page;
export type UserEditPage = ReturnType<typeof page>;
