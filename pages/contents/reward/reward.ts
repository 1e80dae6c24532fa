// Tipping the author of a post: a preset amount or one typed, then the
// payment page for the tip order.
import { reactive } from 'vue';
import { go } from '../../../config/routes';
import { frameFields } from '../../../app/frame/frameFields';
import { validationToast } from '../../../app/frame/feedback';
import { definePage } from '../../../host/page';
import type { Num, UserRecord } from '../../../services/api/catalogue';
import { mediaUrl } from '../../../services/format';
import { tipOrder } from '../../../services/orders';
import { readUser } from '../../../services/session';
import { createOrderSubmit } from '../../user/_shared/wallet/orderSubmit';

export const TIP_AMOUNT_MISSING = '请输入打赏金额';

/** the preset amounts in yuan, in the order of the grid */
export const REWARD_PRESETS: ReadonlyArray<{ num: number }> = [{ num: 1 }, { num: 5 }, { num: 10 }, { num: 20 }, { num: 50 }];

/** `chooseIndex` of the typed amount's cell, after the five presets */
export const CUSTOM_CELL = 5;

const page = definePage({ route: 'pages/contents/reward', navBar: 'onShow' }, (ctx) => {
  const data = reactive({
    ...frameFields(ctx),
    sq_id: '',
    nickname: '',
    face: '',
    userInfo: {} as Partial<UserRecord>,
    rewardList: REWARD_PRESETS,
    /** the text in the "其他" field */
    inputNum: '',
    /** the highlighted cell: 0 to 4 a preset, 5 the typed amount */
    chooseIndex: 0,
    /** the amount to tip: a preset's number or the typed text */
    rewardNum: 1 as Num,
  });
  // The page asks for no sign-in itself: its opener does, and without a
  // stored user the server answers the order with its own message.
  const order = createOrderSubmit(ctx);

  return {
    data,
    onLoad(query): void {
      data.sq_id = query.sq_id ?? '';
      data.nickname = query.nickname ?? '';
      data.face = query.face ?? '';
    },
    onShow(): void {
      data.userInfo = readUser(ctx.store) ?? {};
    },
    /** the author's avatar; none (a grey circle) when the address named none */
    avatar: (): string => (data.face ? mediaUrl(data.face) : ''),
    chooseReward(index: number): void {
      const preset = data.rewardList[index];
      if (!preset) return;
      data.chooseIndex = index;
      data.inputNum = '';
      data.rewardNum = preset.num;
    },
    input(text: string): void {
      data.inputNum = text;
    },
    /** focus on the typed amount's field highlights its cell; the amount follows when the field is left */
    inputFocus(): void {
      data.chooseIndex = CUSTOM_CELL;
    },
    inputBlur(): void {
      data.rewardNum = data.inputNum;
    },
    /** "打赏作者" */
    reward(): void {
      // A tap while the field still has focus may come before the field is
      // left (the order of the two events differs between phones): the
      // typed amount is the one meant either way.
      if (data.chooseIndex === CUSTOM_CELL) data.rewardNum = data.inputNum;
      if (!(Number(data.rewardNum) > 0)) return validationToast(ctx, TIP_AMOUNT_MISSING);
      order.submit(tipOrder(data.userInfo.user_id ?? '', data.rewardNum, data.sq_id));
    },
    toRewardLog: () => ctx.nav.navigateTo(go.rewardlog()),
    back: () => ctx.nav.navigateBack(1),
  };
});

export default page;
export type RewardPage = ReturnType<typeof page>;
