// One product with its pictures and description, reached by its address only.
// "我要认种" lets a signed-in, verified user on to the adoption page and sends
// everyone else to the step they still lack. The bar is the shared `cu-custom`,
// whose arrow goes back by itself, so the page has no `back` of its own.
import { reactive } from 'vue';
import { frameFields, removeCoverLater } from '../../../app/frame/cover';
import { later, validationToast } from '../../../app/frame/feedback';
import { actionGate } from '../../../app/frame/gates';
import { definePage } from '../../../platform/page';
import { api, type Id, type ProductDetail, type UserRecord } from '../../../services/api/catalogue';
import { isOk } from '../../../services/api/request';
import { mediaUrlSlash } from '../../../services/format';
import { readUser } from '../../../services/session';

const VERIFIED = 2;

const page = definePage((ctx) => {
  const data = reactive({
    ...frameFields(ctx),
    pid: 0 as Id,
    product: {} as Partial<ProductDetail>,
    userInfo: {} as Partial<UserRecord>,
  });

  function getProductInfo() {
    ctx.api.request({
      url: api.getProductInfo(),
      method: 'get',
      data: { pid: data.pid },
      success: (res) => {
        ctx.stopPullDownRefresh();
        if (isOk(res.code) && res.data && typeof res.data === 'object') data.product = res.data;
        removeCoverLater(ctx, data);
      },
      // The cover stays; the bar's back arrow still leads out.
      fail: () => ctx.stopPullDownRefresh(),
    });
  }

  return {
    data,
    onLoad(query: { pid?: string }) {
      data.pid = query.pid ?? 0;
      getProductInfo();
    },
    onShow() {
      data.userInfo = readUser(ctx.store) ?? {};
    },
    onPullDownRefresh() {
      later(ctx, getProductInfo);
    },
    getProductInfo,
    pictures: () => (data.product.picture_urls ?? []).map((p) => mediaUrlSlash(p.url)),
    toPlate(id: Id) {
      if (!actionGate(ctx, '/pages/user/login?from=1', 'signedIn')) return;
      // The record of the last show: a verification finished elsewhere counts once this page shows again.
      if (Number(data.userInfo.certificate_status) !== VERIFIED) {
        validationToast(ctx, '您还有实名认证');
        later(ctx, () => ctx.nav.navigateTo('/pages/user/usercheck'));
        return;
      }
      ctx.nav.navigateTo(`../contents/plate?pid=${id}`);
    },
  };
});

export default page;
export type ProductPage = ReturnType<typeof page>;
