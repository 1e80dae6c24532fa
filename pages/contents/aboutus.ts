// About us: the company profile and the contact page behind two tabs.
import { reactive } from 'vue';
import { definePage } from '../../platform/page';
import type { Query } from '../../platform/types';
import { fixNavBar, frameFields } from '../../app/frame/cover';
import type { Id } from '../../services/api/catalogue';
import { mediaUrl } from '../../services/format';
import { contentFields, getPageInfo, samePageId, takeAddress } from './contentPage';

export const ABOUT_TABS: ReadonlyArray<{ id: number; name: string }> = [
  { id: 1, name: '企业简介' },
  { id: 10, name: '联系我们' },
];

const page = definePage((ctx) => {
  const data = reactive({ ...frameFields(ctx), ...contentFields(), TabCur: 1 as Id });
  const load = () => getPageInfo(ctx, data);
  return {
    data,
    tabs: ABOUT_TABS,
    banner: mediaUrl('/uploads/abc1/20221103/636378af72602.png'),
    onLoad(query: Query) {
      fixNavBar(data);
      takeAddress(data, query);
      load();
    },
    onShow() {
      if (!samePageId(data.id, 0)) load();
    },
    getPageInfo: load,
    isMarked: (id: Id): boolean => samePageId(id, data.TabCur),
    tabSelect(id: Id) {
      if (samePageId(id, data.TabCur)) return;
      data.TabCur = id;
      data.id = id;
      load();
    },
    back: () => ctx.nav.navigateBack(1),
  };
});

export default page;
export type AboutUsPage = ReturnType<typeof page>;
