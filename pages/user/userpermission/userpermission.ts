// The camera and album permissions as Android reports them, asked afresh on
// every show so a trip to the system settings shows its result on return.
import { reactive } from 'vue';
import { frameFields } from '../../../app/frame/frameFields';
import { validationToast } from '../../../app/frame/feedback';
import { definePage } from '../../../host/page';

export const CAMERA_PERMISSION = 'android.permission.CAMERA';
export const STORAGE_PERMISSION = 'android.permission.READ_EXTERNAL_STORAGE';
/** Said where the device has no permission settings to open (the web build). */
export const NO_SETTINGS = '请在系统设置中管理青禾谷的权限';

/** The last answer of the permission service: 1 granted, "" not asked yet. */
type Answer = number | '';

const page = definePage({ route: 'pages/user/userpermission' }, (ctx) => {
  const data = reactive({
    ...frameFields(ctx),
    android_camera_permission: '' as Answer,
    android_storage_permission: '' as Answer,
  });
  const permissions = ctx.platform.permissions;
  // The album row has no "去设置" of its own: only a granted permission says anything there.
  const cameraStatus = (): string => (data.android_camera_permission === 1 ? '已开启' : '去设置');
  const albumStatus = (): string => (data.android_storage_permission === 1 ? '已开启' : '');

  return {
    data,
    onShow(): void {
      void ctx.system.getSystemInfo().then((info) => {
        if (info.platform !== 'android') return;
        // Both are asked at once; each answer lands in its own field whenever it arrives.
        void permissions.requestAndroidPermission(CAMERA_PERMISSION).then((answer) => {
          data.android_camera_permission = answer;
        });
        void permissions.requestAndroidPermission(STORAGE_PERMISSION).then((answer) => {
          data.android_storage_permission = answer;
        });
      }, (err: unknown) => ctx.log.error(err));
    },
    cameraStatus,
    albumStatus,
    /** The two rows under the caption, each with its status text. */
    rows: (): Array<{ title: string; value: string }> => [
      { title: '允许青禾谷查看相机功能', value: cameraStatus() },
      { title: '允许青禾谷使用相册功能', value: albumStatus() },
    ],
    gotoAppPermissionSetting(): void {
      void permissions.gotoAppPermissionSetting().then((opened) => {
        if (!opened) validationToast(ctx, NO_SETTINGS);
      });
    },
    back: (): void => ctx.nav.navigateBack(1),
  };
});

export default page;
export type UserPermissionPage = ReturnType<typeof page>;
