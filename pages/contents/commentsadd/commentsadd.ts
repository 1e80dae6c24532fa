// Where every comment and reply is written: the text, the emoji picker that
// appends codes to it, and "发表", which sends the encoded text and goes back
// to the page that opened the composer (it reloads its comments on show).
import { reactive } from 'vue';
import { go, type PageQuery } from '../../../config/routes';
import { commentLength, TEXT_LIMITS } from '../../../config/textLimits';
import { frameFields } from '../../../app/frame/frameFields';
import { later, validationToast } from '../../../app/frame/feedback';
import { actionGate } from '../../../app/frame/gates';
import { submitForm } from '../../../app/frame/requests';
import { definePage } from '../../../host/page';
import type { Id, UserRecord } from '../../../services/api/catalogue';
import { countOf } from '../../../services/rows';
import { paopaoItems, textFormat, type EmojiItem } from '../../../services/emoji';
import { readUser } from '../../../services/session';

export const DEFAULT_PLACEHOLDER = '有爱评论，说点好听的~';
const TOO_LONG = `评论不能超过${TEXT_LIMITS.comment}个字`;

const page = definePage({ route: 'pages/contents/commentsadd', statusBar: 'dark' }, (ctx) => {
  const data = reactive({
    ...frameFields(ctx),
    /** the post */
    id: 0 as Id,
    /** the answered comment, 0 for a comment on the post */
    pid: 0 as Id,
    /** the answered comment's author */
    title: '',
    isreply: 0 as Id,
    text: '',
    userInfo: {} as Partial<UserRecord>,
    placeholder: DEFAULT_PLACEHOLDER,
    /** the emoji picker is open */
    showEmoji: false,
    /** a comment is on its way: a second "发表" must not send it twice */
    sending: false,
    /** the comment was saved and the page is about to go back */
    sent: false,
  });

  /** the characters typed, as the server counts the comment */
  const textCount = (): number => commentLength(textFormat(data.text));

  return {
    data,
    emojiItems: paopaoItems(),
    onLoad(query: PageQuery<'pages/contents/commentsadd'>) {
      data.title = query.title ?? '';
      data.pid = query.pid ?? 0;
      data.isreply = query.isreply ?? 0;
      data.id = query.id ?? 0;
      if (countOf(data.isreply) !== 0) data.placeholder = `回复${data.title}`;
    },
    onShow() {
      const user = readUser(ctx.store);
      if (user) data.userInfo = user;
    },
    back: () => ctx.nav.navigateBack(1),
    textCount,
    textLimit: TEXT_LIMITS.comment,
    toggleEmoji() {
      data.showEmoji = !data.showEmoji;
    },
    /** the code goes at the end of the text, wherever the cursor is; the picker stays open */
    addEmoji(item: EmojiItem) {
      data.text += item.data;
    },
    submit() {
      if (data.sending || data.sent) return;
      if (!actionGate(ctx, go.login())) return;
      if (data.text === '') return validationToast(ctx, '请输入评论内容');
      // refused here rather than by the server, while the text is still on the page to shorten
      if (textCount() > TEXT_LIMITS.comment) return validationToast(ctx, TOO_LONG);
      data.sending = true;
      submitForm(
        ctx,
        'setComments',
        {
          sq_id: data.id,
          pid: countOf(data.isreply) === 0 ? 0 : data.pid,
          text: textFormat(data.text),
          user_id: readUser(ctx.store)?.user_id ?? '',
        },
        {
          loading: '加载中',
          alwaysToast: true,
          settled: () => (data.sending = false),
          ok() {
            data.sent = true;
            later(ctx, () => ctx.nav.navigateBack(1));
          },
          // The typed text stays for another try.
          refused: () => undefined,
        },
      );
    },
  };
});

export default page;
export type CommentsAddPage = ReturnType<typeof page>;
