// "添加设备": reached only by its address; there is nothing to add yet.
import { reactive } from 'vue';
import { frameFields } from '../../../app/frame/frameFields';
import { definePage } from '../../../host/page';
import type { UserRecord } from '../../../services/api/catalogue';
import { readUser } from '../../../services/session';

const page = definePage({ route: 'pages/user/adddevice', gate: 'show' }, (ctx) => {
  const data = reactive({ ...frameFields(ctx), userInfo: {} as Partial<UserRecord>, deviceList: [] as never[] });
  return {
    data,
    onShow(): void {
      data.userInfo = readUser(ctx.store) ?? {};
    },
    back: () => ctx.nav.navigateBack(1),
  };
});

export default page;
export type AddDevicePage = ReturnType<typeof page>;
