// The balance records: every change of the wallet, newest first.
import { reactive } from 'vue';
import { frameFields } from '../../../app/frame/frameFields';
import { pagedFields, type RowOf } from '../../../app/frame/pagedList';
import { definePage } from '../../../host/page';
import { subDate } from '../../../services/format';
import { countOf } from '../../../services/rows';
import { createLogList, logFields } from '../_shared/wallet/logList';

/** What one line shows. */
export interface MoneyLine {
  /** "+20.00" for money in; an amount out as it came ("-20.00") */
  amount: string;
  /** green for money in, red otherwise */
  income: boolean;
  content: string;
  /** the date part of `add_time` */
  date: string;
}

export type MoneyRecord = RowOf<'getMoneyList'>;

export function moneyLine(r: MoneyRecord): MoneyLine {
  // the amount is shown as it came; its sign is worked out from it
  const income = countOf(r.money) > 0;
  return { amount: income ? `+${r.money}` : r.money, income, content: r.content, date: subDate(r.add_time, 10) };
}

const page = definePage({ route: 'pages/user/moneylog', gate: 'show', statusBar: 'dark' }, (ctx) => {
  // The balance is the only kind of record: `TabCur` stays 0 and there is no tab bar.
  const data = reactive({ ...frameFields(ctx), ...pagedFields(), ...logFields(), moneyList: [] as MoneyRecord[] });
  const log = createLogList(ctx, data, { list: 'moneyList', endpoint: 'getMoneyList' });
  return {
    data,
    onReachBottom: log.reachBottom,
    loadMore: log.loadMore,
    lines: (): MoneyLine[] => data.moneyList.map(moneyLine),
    back: () => ctx.nav.navigateBack(1),
  };
});

export default page;
export type MoneyLogPage = ReturnType<typeof page>;
