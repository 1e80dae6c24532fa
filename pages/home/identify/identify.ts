// The "认种" tab: every product open for adoption, from the cache the home tab
// shares at once and then from the server. Only a reply with products replaces
// the list, so a server with nothing to say never blanks the tab.
import { reactive } from 'vue';
import { go } from '../../../config/routes';
import { frameFields, removeCoverLater } from '../../../app/frame/frameFields';
import { quietLoad } from '../../../app/frame/requests';
import { stopRefreshLater } from '../../../app/frame/refresh';
import { definePage } from '../../../host/page';
import type { UserRecord } from '../../../services/api/catalogue';
import { READERS, type RecordOf } from '../../../services/api/readers';
import { readRows } from '../../../services/rows';
import { mediaUrlSlash } from '../../../services/format';
import { readUser } from '../../../services/session';

type Product = RecordOf<'getProductList'>;

const page = definePage({ route: 'pages/home/identify', statusBar: 'light' }, (ctx) => {
  const data = reactive({
    ...frameFields(ctx),
    userInfo: {} as Partial<UserRecord>,
    productList: [] as Product[],
  });

  function getProductList() {
    quietLoad(ctx, 'getProductList', {}, {
      settled: () => removeCoverLater(ctx, data),
      ok: (res) => {
        const products = readRows(res.data, READERS.getProductList);
        if (products.length === 0) return;
        data.productList = products;
        ctx.store.set('productList', products);
      },
      tone: 'default',
    });
  }

  return {
    data,
    onLoad() {
      getProductList();
    },
    onShow() {
      // the list the home tab or this tab stored, read as a reply's rows are
      data.productList = readRows(ctx.store.get('productList'), READERS.getProductList);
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
    toPlate: (id: Product['id']) => ctx.nav.navigateTo(go.plate({ pid: id })),
  };
});

export default page;
export type IdentifyPage = ReturnType<typeof page>;
