// "我的设备": the devices that go with an adoption. No device service is
// connected yet, so the page shows two sample cards and adding one is
// refused with a message; nothing is asked of the server.
import { reactive } from 'vue';
import { frameFields } from '../../../app/frame/frameFields';
import { definePage } from '../../../host/page';
import type { UserRecord } from '../../../services/api/catalogue';
import { readUser } from '../../../services/session';

export const NOT_ADOPTED = '您还没有认种，请认种后添加设备！';

export interface DeviceCard {
  name: string;
  room: string;
}

/** the sample cards, the same for everyone */
export const SAMPLE_DEVICES: readonly DeviceCard[] = [
  { name: '天翼看家', room: '默认房间' },
  { name: '天翼看家', room: '默认房间' },
];

const page = definePage({ route: 'pages/user/userdevice', gate: 'show' }, (ctx) => {
  const data = reactive({
    ...frameFields(ctx),
    userInfo: {} as Partial<UserRecord>,
    /** devices of the user's own: none can be connected yet */
    deviceList: [] as DeviceCard[],
  });
  return {
    data,
    onShow(): void {
      data.userInfo = readUser(ctx.store) ?? {};
    },
    cards: (): readonly DeviceCard[] => SAMPLE_DEVICES,
    /** "添加": the same answer whether or not the user has adopted */
    addDevice(): void {
      ctx.ui.showToast({ title: NOT_ADOPTED, icon: 'none' });
    },
    back: () => ctx.nav.navigateBack(1),
  };
});

export default page;
export type UserDevicePage = ReturnType<typeof page>;
