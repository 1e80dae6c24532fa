// Reporting a post (type 1) or a comment (type 2): one reason from the list
// for what is reported, an optional description, then a confirmation.
import { reactive } from 'vue';
import { go } from '../../../config/routes';
import { frameFields } from '../../../app/frame/frameFields';
import { validationToast } from '../../../app/frame/feedback';
import { actionGate } from '../../../app/frame/gates';
import { lockOn, sendAction } from '../../../app/frame/requests';
import { definePage } from '../../../host/page';
import type { UserRecord } from '../../../services/api/catalogue';
import { readUser } from '../../../services/session';

export const ARTICLE_REPORT = [
  '涉嫌违法违规',
  '色情低俗',
  '广告营销',
  '内容不实',
  '恐怖恶心',
  '内容过时',
  '内容质量差',
  '未成年人不良内容',
  '标题夸张/文不对题',
  '其他',
] as const;

export const COMMENT_REPORT = ['广告营销', '色情低俗', '未成不良内容', '反动', '谣言', '谩骂', '欺诈或诈骗诱导', '其他'] as const;

const CHOOSE_REASON = '请选择举报原因';

type ReportType = 1 | 2;

/** 1 a post, 2 a comment; anything else names nothing that can be reported. */
export function reportType(value: string | undefined): ReportType | null {
  const n = Number(value);
  return value !== undefined && value.trim() !== '' && (n === 1 || n === 2) ? n : null;
}

const page = definePage({ route: 'pages/contents/report' }, (ctx) => {
  const data = reactive({
    ...frameFields(ctx),
    userInfo: {} as Partial<UserRecord>,
    id: '',
    type: 1 as ReportType,
    /** false: the address names nothing that can be reported, and the page says so */
    reportable: true,
    title: '',
    content: '',
    step: 1 as 1 | 2,
    articleReport: [...ARTICLE_REPORT] as string[],
    commentReport: [...COMMENT_REPORT] as string[],
    /** a report is on its way */
    sending: false,
  });

  return {
    data,
    onLoad(query) {
      const type = reportType(query.type);
      data.id = query.id ?? '';
      data.type = type ?? 1;
      data.reportable = type !== null && data.id.trim() !== '';
    },
    onShow() {
      data.userInfo = readUser(ctx.store) ?? {};
    },
    /** the reasons offered for what is reported */
    reasons: (): string[] => (!data.reportable ? [] : data.type === 2 ? data.commentReport : data.articleReport),
    chooseReason(reason: string): void {
      data.title = reason;
    },
    submit(): void {
      if (!data.reportable || data.sending || data.step !== 1) return;
      if (data.title === '') return validationToast(ctx, CHOOSE_REASON);
      // Sent from a page that was opened signed out, the report would only be
      // refused; signing in first keeps the chosen reason and the description.
      if (!actionGate(ctx, go.login(), 'signedIn')) return;
      const user = readUser(ctx.store);
      sendAction(
        ctx,
        'report',
        { user_id: user?.user_id ?? '', id: data.id, type: data.type, title: data.title, content: data.content },
        { lock: lockOn(data, 'sending'), ok: () => (data.step = 2) },
      );
    },
    back: () => ctx.nav.navigateBack(1),
  };
});

export default page;
export type ReportPage = ReturnType<typeof page>;
