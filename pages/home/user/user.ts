// The "我的" tab: who is signed in, their figures, and the door to every
// personal page. Every sign-in gate of the app falls back to this tab, so it
// must stand whatever the store or the server holds: the header and figures
// are read defensively and a late or odd reply never rewrites another user's
// record.
import { reactive } from 'vue';
import { actionGate } from '../../../app/frame/gates';
import { later, validationToast } from '../../../app/frame/feedback';
import { stopRefreshLater } from '../../../app/frame/refresh';
import { go, type PageAddress } from '../../../config/routes';
import { settings } from '../../../config/settings';
import { definePage } from '../../../host/page';
import type { UserRecord } from '../../../services/api/catalogue';
import { READERS } from '../../../services/api/readers';
import { formatStr, mediaUrl } from '../../../services/format';
import { emptyRecord } from '../../../services/rows';
import { readUser, updateUserField, userFieldsOf } from '../../../services/session';
import { openWeixinService, toShare } from '../../../app/frame/share';
import { quietLoad } from '../../../app/frame/requests';

export const CALL_PERMISSION = 'android.permission.CALL_PHONE';

export type GridKey = 'useredit' | 'usercheck' | 'usercollect' | 'userplate' | 'userwallet' | 'userfeed' | 'setup' | 'share';

export interface GridEntry {
  key: GridKey;
  name: string;
  /** Vant icon name */
  icon: string;
}

export const GRID: readonly GridEntry[] = [
  { key: 'useredit', name: '编辑资料', icon: 'edit' },
  { key: 'usercheck', name: '实名认证', icon: 'idcard' },
  { key: 'usercollect', name: '我的收藏', icon: 'star-o' },
  { key: 'userplate', name: '我的认种', icon: 'flower-o' },
  { key: 'userwallet', name: '我的钱包', icon: 'balance-o' },
  { key: 'userfeed', name: '意见反馈', icon: 'comment-o' },
  { key: 'setup', name: '设置', icon: 'setting-o' },
  { key: 'share', name: '分享', icon: 'share-o' },
];

/** The personal pages behind the grid; "设置" and "分享" are open to guests and handled apart. */
const PERSONAL: Record<Exclude<GridKey, 'setup' | 'share'>, () => PageAddress> = {
  useredit: go.useredit,
  usercheck: go.usercheck,
  usercollect: go.usercollect,
  userplate: go.userplate,
  userwallet: go.userwallet,
  userfeed: go.userfeed,
};

const page = definePage({ route: 'pages/home/user' }, (ctx) => {
  const data = reactive({
    StatusBar: ctx.launch.StatusBar,
    userInfo: {} as Partial<UserRecord>,
    userData: emptyRecord(READERS.getUserData),
    contactMobile: settings.businessMobile,
    menuBorder: true,
    menuArrow: true,
    menuCard: false,
    grid: GRID,
  });

  /** The centre's own test: the record carries a `user_id` at all. */
  const signedIn = (): boolean => data.userInfo.user_id !== undefined && data.userInfo.user_id !== null;

  function getUserData(): void {
    const userId = data.userInfo.user_id;
    if (userId === undefined || userId === null) return;
    /** The session ended on the server (its 401 took the stored user away): the header follows at once. */
    const ended = (): boolean => {
      if (readUser(ctx.store) || String(data.userInfo.user_id) !== String(userId)) return false;
      data.userInfo = {};
      data.userData = emptyRecord(READERS.getUserData);
      return true;
    };
    quietLoad(ctx, 'getUserData', { user_id: userId }, {
      refused: () => void ended(),
      ok(env) {
        if (ended()) return;
        const stored = readUser(ctx.store);
        const figures = env.data;
        if (!figures) return;
        // A reply that arrives after a sign-out, or after someone else signed in, is nobody's figures now.
        if (!stored || String(stored.user_id) !== String(userId)) return;
        data.userData = figures;
        // Only a balance is copied (a blank one is none); name, avatar and verification stay as the sign-in stored them.
        if (String(figures.amount).trim() !== '') updateUserField(ctx.store, 'amount', figures.amount);
      },
    });
  }

  function toLink(address: PageAddress): void {
    if (actionGate(ctx, go.login())) ctx.nav.navigateTo(address);
  }

  function callPhone(mobile: string): void {
    const permissions = ctx.platform.permissions;
    void permissions.requestAndroidPermission(CALL_PERMISSION).then((answer) => {
      if (answer === 1) return;
      validationToast(ctx, `${CALL_PERMISSION}未获得授权`);
      later(ctx, () => void permissions.gotoAppPermissionSetting());
    });
    // The call is asked for at once; a refused permission only adds the way to the settings.
    void ctx.ui.makePhoneCall(mobile).catch((err: unknown) => ctx.log.error(err));
  }

  return {
    data,
    onShow(): void {
      const before = data.userInfo.user_id;
      data.userInfo = readUser(ctx.store) ?? {};
      // Another user's (or nobody's) figures must not stand under this header while the reply is on its way.
      if (String(before) !== String(data.userInfo.user_id)) data.userData = emptyRecord(READERS.getUserData);
      getUserData();
    },
    onPullDownRefresh(): void {
      if (userFieldsOf(data.userInfo).user_id !== '') getUserData();
      stopRefreshLater(ctx);
    },
    getUserData,
    toLink,
    callPhone,

    signedIn,
    /** The avatar's address, or "" for no picture. */
    avatarUrl: (): string => (data.userData.face === '' ? '' : mediaUrl(data.userData.face)),
    nickname: (): string => data.userData.nickname,
    verified: (): boolean => data.userData.certificate_status === 2,
    maskedPhone: (): string => formatStr(data.userData.phone, 3, 4),
    postCount: (): string => String(data.userData.postCount),
    commentCount: (): string => String(data.userData.commentCount),
    amount: (): string => String(data.userData.amount),

    toLogin: (): void => ctx.nav.navigateTo(go.login()),
    toCheck: (): void => toLink(go.usercheck()),
    toEdit: (): void => toLink(go.useredit()),
    toPosts: (): void => toLink(go.userpost()),
    toComments: (): void => toLink(go.usercomment()),
    toWallet: (): void => toLink(go.userwallet()),
    tapGrid(entry: GridEntry): void {
      if (entry.key === 'setup') return ctx.nav.navigateTo(go.setup());
      if (entry.key === 'share') return toShare(ctx);
      toLink(PERSONAL[entry.key]());
    },
    openWeixinService: (): Promise<void> => openWeixinService(ctx),
    toBusiness: (): void => callPhone(data.contactMobile),
  };
});

export default page;
export type UserPage = ReturnType<typeof page>;
