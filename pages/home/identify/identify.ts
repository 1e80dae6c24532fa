// The "认种" tab: every product open for adoption, from the cache the home tab
// shares at once and then from the server. Only a reply with products replaces
// the list, so a server with nothing to say never blanks the tab.
import { reactive } from 'vue';
import { fixNavBar, frameFields, removeCoverLater } from '../../../app/frame/cover';
import { networkToast } from '../../../app/frame/feedback';
import { stopRefreshLater } from '../../../app/frame/refresh';
import { definePage } from '../../../platform/page';
import { api, type Product, type UserRecord } from '../../../services/api/catalogue';
import { isOk } from '../../../services/api/request';
import { mediaUrlSlash } from '../../../services/format';
import { readUser } from '../../../services/session';

const page = definePage((ctx) => {
  const data = reactive({
    ...frameFields(ctx),
    userInfo: {} as Partial<UserRecord>,
    productList: [] as Product[],
  });

  function getProductList() {
    ctx.api.request({
      url: api.getProductList(),
      method: 'get',
      success: (res) => {
        if (isOk(res.code) && Array.isArray(res.data) && res.data.length > 0) {
          data.productList = res.data;
          ctx.store.set('productList', res.data);
        }
        removeCoverLater(ctx, data);
      },
      fail: () => {
        networkToast(ctx);
        removeCoverLater(ctx, data);
      },
    });
  }

  return {
    data,
    onLoad() {
      fixNavBar(data);
      getProductList();
    },
    onShow() {
      ctx.setStatusBarStyle('light');
      const cached = ctx.store.get('productList');
      data.productList = Array.isArray(cached) ? cached : [];
      removeCoverLater(ctx, data);
      data.userInfo = readUser(ctx.store) ?? {};
    },
    onPullDownRefresh() {
      getProductList();
      stopRefreshLater(ctx);
    },
    getProductList,
    coverUrl: (p: Product) => mediaUrlSlash(p.litpic),
    // No sign-in check here: the adoption page asks for one itself.
    toPlate: (id: Product['id']) => ctx.nav.navigateTo(`../contents/plate?pid=${id}`),
  };
});

export default page;
export type IdentifyPage = ReturnType<typeof page>;
