// The plot adoption order: the product with its rules and description, and a
// bottom sheet in which a signed-in, verified user picks a planting type and
// a number of mu and places the order, which the payment page then pays.
import { reactive } from 'vue';
import { go } from '../../../config/routes';
import { frameFields } from '../../../app/frame/frameFields';
import { guardTap, later, validationToast } from '../../../app/frame/feedback';
import { actionGate } from '../../../app/frame/gates';
import { loadRecord, quietLoad, submitForm } from '../../../app/frame/requests';
import { definePage } from '../../../host/page';
import type { Id, Num } from '../../../services/api/catalogue';
import { READERS, type RecordOf } from '../../../services/api/readers';
import { mediaUrl, mediaUrlSlash } from '../../../services/format';
import { adoptionOrder, NO_ORDER, ORDER_LOADING } from '../../../services/orders';
import { toPayment } from '../../user/_shared/wallet/payment';
import { countOf, emptyRecord, readRows } from '../../../services/rows';
import { storedUser } from '../../../services/session';

const DEFAULT_PID = 3;
const VERIFIED = 2;
const NOT_VERIFIED = '您还有实名认证';

const page = definePage({ route: 'pages/contents/plate' }, (ctx) => {
  const data = reactive({
    ...frameFields(ctx),
    pid: 0 as Id,
    product: emptyRecord(READERS.getProductInfo),
    /** null: the product has no planting types */
    spec: [] as Array<RecordOf<'getProductSpec'>> | null,
    type: 0,
    specId: '' as Id,
    specName: '',
    price: '' as Num,
    num: 1,
    isDisabled: false,
    disabled: false,
    /** an order on its way: one tap, one order */
    ordering: false,
    show: false,
    userInfo: storedUser(ctx.store),
  });
  // Whether the user tapped a chip: from then on the unit price is that type's,
  // also after a refresh brings the product (and its base price) again.
  let typeChosen = false;

  function getProductInfo(): void {
    loadRecord(ctx, 'getProductInfo', { pid: data.pid }, {
      data,
      cover: 'reply',
      take(product) {
        data.product = product;
        const chosen = typeChosen && data.spec ? data.spec[data.type] : undefined;
        data.price = chosen ? chosen.price : product.price;
      },
    });
  }

  function getProductSpec(): void {
    quietLoad(ctx, 'getProductSpec', { pid: data.pid }, {
      ok(env) {
        // null (or nothing usable) is a product without types; a list keeps only the types that can be ordered.
        const specs = readRows(env.data, READERS.getProductSpec);
        data.spec = Array.isArray(env.data) ? specs : null;
        typeChosen = false;
        data.type = 0;
        const first = specs[0];
        data.specId = first ? first.id : '';
        data.specName = first ? first.name : '';
      },
    });
  }

  function maxNum(): number {
    const limit = countOf(data.product.limit_num);
    return Math.max(1, limit > 0 ? limit : countOf(data.product.stock));
  }

  return {
    data,
    onLoad(query) {
      data.pid = query.pid || DEFAULT_PID;
      getProductInfo();
      getProductSpec();
    },
    onShow() {
      data.userInfo = storedUser(ctx.store);
    },
    onPullDownRefresh() {
      later(ctx, getProductInfo);
    },
    getProductInfo,
    getProductSpec,

    pictures: (): string[] => data.product.picture_urls.map((p) => mediaUrlSlash(p.url)),
    cover: (): string => mediaUrl(data.product.litpic),
    title: (): string => data.product.title,
    stock: (): string => String(data.product.stock),
    /** the limit shown beside the stock, or "" without one */
    limitText: (): string => {
      return countOf(data.product.limit_num) > 0 ? `（限认种${data.product.limit_num}亩）` : '';
    },
    chosenText: (): string => `已选择：${data.specName} ${data.num}亩`,
    maxNum,

    chooseType(index: number): void {
      const t = data.spec?.[index];
      if (!t) return;
      typeChosen = true;
      data.type = index;
      data.price = t.price;
      data.specId = t.id;
      data.specName = t.name;
    },

    /** "我要认种" */
    openSheet(): void {
      if (!guardTap(ctx, data, 'isDisabled')) return;
      if (!actionGate(ctx, go.login(), 'signedIn')) return;
      if (data.userInfo.certificate_status !== VERIFIED) {
        validationToast(ctx, NOT_VERIFIED);
        later(ctx, () => ctx.nav.navigateTo(go.usercheck()));
        return;
      }
      data.show = true;
    },
    closeSheet(): void {
      data.show = false;
    },

    /** "确定认种" */
    submitOrderNew(): void {
      const limit = countOf(data.product.limit_num);
      if (limit > 0 && data.num > limit) return validationToast(ctx, `最多可认种${data.product.limit_num}亩`);
      if (data.ordering || !guardTap(ctx, data, 'disabled')) return;
      data.ordering = true;
      const params = adoptionOrder({
        userId: storedUser(ctx.store).user_id,
        title: data.product.title,
        pid: data.pid,
        num: data.num,
        price: data.price,
        specId: data.specId,
        specName: data.specName,
      });
      submitForm(ctx, 'submitOrderNew', params, {
        loading: ORDER_LOADING,
        tone: 'strong',
        leaves: true,
        settled: () => (data.ordering = false),
        ok(env) {
          if (!toPayment(ctx.nav, env.data)) validationToast(ctx, NO_ORDER);
        },
      });
    },

    /** "查看认种协议书 >>": the PDF viewer, or the document preview on iOS */
    toProtocol(): void {
      ctx.system.getSystemInfo().then(
        (info) => ctx.nav.navigateTo(info.platform === 'ios' ? go.previewoffice() : go.protocol()),
        () => ctx.nav.navigateTo(go.protocol()),
      );
    },
    back: () => ctx.nav.navigateBack(1),
  };
});

export default page;
export type PlatePage = ReturnType<typeof page>;
