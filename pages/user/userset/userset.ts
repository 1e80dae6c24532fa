// Account settings: the ways to the password, phone and payment password
// pages, for a signed-in user only.
import { reactive } from 'vue';
import { frameFields } from '../../../app/frame/frameFields';
import { quietGate } from '../../../app/frame/gates';
import { go, type PageAddress } from '../../../config/routes';
import { definePage } from '../../../host/page';
import type { UserRecord } from '../../../services/api/catalogue';
import { readUser } from '../../../services/session';

export interface UsersetRow {
  title: string;
  to: () => PageAddress;
}

/** Each caption over its rows. */
export const SECTIONS: ReadonlyArray<{ caption: string; rows: readonly UsersetRow[] }> = [
  {
    caption: '安全设置',
    rows: [
      { title: '修改登录密码', to: go.passwordedit },
      { title: '更换手机号码', to: go.phoneedit },
    ],
  },
  { caption: '支付设置', rows: [{ title: '设置支付密码', to: go.setpaypwd }] },
];

const page = definePage({ route: 'pages/user/userset', gate: 'show', statusBar: 'dark' }, (ctx) => {
  const data = reactive({ ...frameFields(ctx), userInfo: {} as Partial<UserRecord>, sections: SECTIONS });
  return {
    data,
    onShow(): void {
      data.userInfo = readUser(ctx.store) ?? {};
    },
    /** The store is asked, not the page's copy: the user may have signed out on a page above. */
    toLink(address: PageAddress): void {
      if (quietGate(ctx, 'signedIn')) ctx.nav.navigateTo(address);
    },
    back: (): void => ctx.nav.navigateBack(1),
  };
});

export default page;
export type UsersetPage = ReturnType<typeof page>;
