// One product with its pictures and description, reached by its address only.
// "我要认种" lets a signed-in, verified user on to the adoption page and sends
// everyone else to the step they still lack. The bar is the shared `cu-custom`,
// whose arrow goes back by itself, so the page has no `back` of its own.
import { reactive } from 'vue';
import { go } from '../../../config/routes';
import { frameFields } from '../../../app/frame/frameFields';
import { later, validationToast } from '../../../app/frame/feedback';
import { actionGate } from '../../../app/frame/gates';
import { definePage } from '../../../host/page';
import { loadRecord } from '../../../app/frame/requests';
import type { Id } from '../../../services/api/catalogue';
import { READERS } from '../../../services/api/readers';
import { emptyRecord } from '../../../services/rows';
import { mediaUrlSlash } from '../../../services/format';
import { storedUser } from '../../../services/session';

const VERIFIED = 2;

const page = definePage({ route: 'pages/contents/product' }, (ctx) => {
  const data = reactive({
    ...frameFields(ctx),
    pid: 0 as Id,
    product: emptyRecord(READERS.getProductInfo),
    userInfo: storedUser(ctx.store),
  });

  function getProductInfo() {
    // Without an answer the cover stays; the bar's back arrow still leads out.
    loadRecord(ctx, 'getProductInfo', { pid: data.pid }, {
      data,
      cover: 'reply',
      take: (product) => (data.product = product),
    });
  }

  return {
    data,
    onLoad(query) {
      data.pid = query.pid ?? 0;
      getProductInfo();
    },
    onShow() {
      data.userInfo = storedUser(ctx.store);
    },
    onPullDownRefresh() {
      later(ctx, getProductInfo);
    },
    getProductInfo,
    pictures: () => data.product.picture_urls.map((p) => mediaUrlSlash(p.url)),
    toPlate(id: Id) {
      if (!actionGate(ctx, go.login({ from: 1 }), 'signedIn')) return;
      // The record of the last show: a verification finished elsewhere counts once this page shows again.
      if (data.userInfo.certificate_status !== VERIFIED) {
        validationToast(ctx, '您还有实名认证');
        later(ctx, () => ctx.nav.navigateTo(go.usercheck()));
        return;
      }
      ctx.nav.navigateTo(go.plate({ pid: id }));
    },
  };
});

export default page;
export type ProductPage = ReturnType<typeof page>;
