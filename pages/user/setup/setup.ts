// Settings, open to guests: the rows a guest may use always show, the rest
// only while a user is stored. The update check runs only when asked, and
// sign-out forgets the user record alone.
import { reactive } from 'vue';
import { frameFields } from '../../../app/frame/frameFields';
import { validationToast } from '../../../app/frame/feedback';
import { go } from '../../../config/routes';
import { settings } from '../../../config/settings';
import { definePage } from '../../../host/page';
import type { Release } from '../../../services/update';
import type { UserRecord } from '../../../services/api/catalogue';
import { readUser } from '../../../services/session';
import { signOutEverywhere } from '../../../services/sessionEnd';

export type SetupRowKey = 'userset' | 'userpermission' | 'shield' | 'agreement' | 'privacy' | 'update' | 'userdel';

export interface SetupRow {
  key: SetupRowKey;
  title: string;
  /** the text at the right of the row */
  value?: string;
}

/** What the update-check component offers the page. */
export interface UpdateChecker {
  check(): unknown;
}

/** What the last check the user started came to; "已经是最新版" is said only for 'latest'. */
type CheckOutcome = 'none' | 'pending' | 'latest' | 'update' | 'failed';

function isChecker(value: unknown): value is UpdateChecker {
  return typeof value === 'object' && value !== null && typeof (value as { check?: unknown }).check === 'function';
}

/** Two lists; the rows marked `user` are for a signed-in user only. */
const LISTS: ReadonlyArray<ReadonlyArray<{ key: SetupRowKey; title: string; user?: true }>> = [
  [
    { key: 'userset', title: '账号设置', user: true },
    { key: 'userpermission', title: '权限管理' },
    { key: 'shield', title: '屏蔽内容', user: true },
    { key: 'agreement', title: '用户协议' },
    { key: 'privacy', title: '隐私政策' },
  ],
  [
    { key: 'update', title: '版本更新' },
    { key: 'userdel', title: '账号注销', user: true },
  ],
];

const page = definePage({ route: 'pages/user/setup', statusBar: 'dark' }, (ctx) => {
  const data = reactive({
    ...frameFields(ctx),
    userInfo: {} as Partial<UserRecord>,
    version: '',
    versionCode: 0,
    release: { version: '' } as Release | { version: string },
    isNewVersion: 0 as 0 | 1,
  });

  let updateRef: UpdateChecker | null = null;
  let outcome: CheckOutcome = 'none';

  /** The rows marked for users show while the stored record carries a `user_id` (present, not null). */
  const isUser = (): boolean => data.userInfo.user_id !== undefined && data.userInfo.user_id !== null;

  const lists = (): SetupRow[][] =>
    LISTS.map((list) =>
      list
        .filter((row) => !row.user || isUser())
        .map(({ key, title }) => (key === 'update' ? { key, title, value: `v${data.version}` } : { key, title })),
    );

  function toCheck(): void {
    outcome = 'pending';
    void updateRef?.check();
    data.isNewVersion = 1;
  }

  return {
    data,
    /** the app's id at the update service, for the update-check component */
    updateAppId: settings.updateAppId,
    onShow(): void {
      data.version = ctx.system.appVersion.name;
      data.versionCode = ctx.system.appVersion.code;
      data.userInfo = readUser(ctx.store) ?? {};
    },
    lists,
    isUser,
    tap(row: SetupRow): void {
      switch (row.key) {
        case 'userset':
          return ctx.nav.navigateTo(go.userset());
        case 'userpermission':
          return ctx.nav.navigateTo(go.userpermission());
        case 'shield':
          return ctx.nav.navigateTo(go.shield());
        case 'agreement':
          return ctx.nav.navigateTo(go.pages({ id: 11, title: '用户协议' }));
        case 'privacy':
          return ctx.nav.navigateTo(go.pages({ id: 12, title: '隐私政策' }));
        case 'update':
          return toCheck();
        case 'userdel':
          return ctx.nav.navigateTo(go.userdel());
      }
    },
    toCheck,
    /** The view hands over its update-check component (and null when it goes). */
    setUpdateRef(component: unknown): void {
      updateRef = isChecker(component) ? component : null;
    },
    handleCheck(release: Release): void {
      data.release = release;
      if (outcome === 'pending') outcome = release.has_update ? 'update' : 'latest';
    },
    handleError(error: unknown): void {
      if (outcome === 'pending') outcome = 'failed';
      ctx.log.error(error);
    },
    handleFinish(payload?: { isTest?: unknown }): void {
      // A check that failed, or found a newer build the component now offers, is not "the latest".
      const latest = outcome === 'latest';
      outcome = 'none';
      if (payload?.isTest || data.isNewVersion !== 1 || !latest) return;
      ctx.ui.showToast({ title: '已经是最新版', icon: 'none' });
    },

    async logout(): Promise<void> {
      const answer = await ctx.ui.showModal({ title: '提示', content: '确认退出登录？' });
      if (!answer.confirm) return;
      // The server is told where it can be (never waited for); the phone forgets only `userinfo`.
      signOutEverywhere(ctx);
      // The user rows go at once: the page is gone with the restart a second later.
      data.userInfo = {};
      validationToast(ctx, '退出成功');
    },
    back: (): void => ctx.nav.navigateBack(1),
  };
});

export default page;
export type SetupPage = ReturnType<typeof page>;
