// The tip log: tips the user gave and tips the user received, one tab each.
import { reactive } from 'vue';
import { frameFields } from '../../../app/frame/frameFields';
import { pagedFields, type RowOf } from '../../../app/frame/pagedList';
import { definePage } from '../../../host/page';
import { mediaUrl } from '../../../services/format';
import { createLogList, logFields } from '../_shared/wallet/logList';

export interface LogTab {
  id: 0 | 1;
  name: string;
}

/** the tabs, by the `type` each one sends */
export const META_LIST: readonly LogTab[] = [
  { id: 0, name: '我的打赏' },
  { id: 1, name: '收到打赏' },
];

/** What one line shows. */
export interface RewardLine {
  /** the avatar's address; empty when the record names none (the round box stays grey) */
  avatar: string;
  nickname: string;
  /** the amount followed by "元" */
  amount: string;
}

export type RewardRecord = RowOf<'getRewardList'>;

export function rewardLine(r: RewardRecord): RewardLine {
  return { avatar: r.face ? mediaUrl(r.face) : '', nickname: r.nickname, amount: `${r.money}元` };
}

const page = definePage({ route: 'pages/user/rewardlog', gate: 'show', statusBar: 'dark' }, (ctx) => {
  const data = reactive({
    ...frameFields(ctx),
    ...pagedFields(),
    ...logFields(),
    metaList: META_LIST,
    rewardList: [] as RewardRecord[],
  });
  const log = createLogList(ctx, data, { list: 'rewardList', endpoint: 'getRewardList' });
  return {
    data,
    onReachBottom: log.reachBottom,
    loadMore: log.loadMore,
    lines: (): RewardLine[] => data.rewardList.map(rewardLine),
    /**
     * The other tab: its first page from a fresh start. The rows of the tab
     * left go at once, so they never stand under the new tab's name while
     * its page is on the way (or when it cannot be fetched).
     */
    tabSelect(id: LogTab['id']): void {
      if (id === data.TabCur) return;
      data.TabCur = id;
      data.rewardList = [];
      log.list.restart();
    },
    back: () => ctx.nav.navigateBack(1),
  };
});

export default page;
export type RewardLogPage = ReturnType<typeof page>;
