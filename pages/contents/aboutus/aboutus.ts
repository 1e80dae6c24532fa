// About us: the company profile and the contact page behind two tabs.
import { reactive } from 'vue';
import { definePage } from '../../../host/page';
import { frameFields } from '../../../app/frame/frameFields';
import type { Id } from '../../../services/api/catalogue';
import { mediaUrl } from '../../../services/format';
import { companyPageFields, samePageId, useCompanyPage } from '../_shared/companyPage/companyPage';

export const ABOUT_TABS: ReadonlyArray<{ id: number; name: string }> = [
  { id: 1, name: '企业简介' },
  { id: 10, name: '联系我们' },
];

const page = definePage({ route: 'pages/contents/aboutus' }, (ctx) => {
  const data = reactive({ ...frameFields(ctx), ...companyPageFields(), TabCur: 1 as Id });
  const handlers = useCompanyPage(ctx, data);
  return {
    data,
    ...handlers,
    tabs: ABOUT_TABS,
    banner: mediaUrl('/uploads/abc1/20221103/636378af72602.png'),
    isMarked: (id: Id): boolean => samePageId(id, data.TabCur),
    tabSelect(id: Id) {
      if (samePageId(id, data.TabCur)) return;
      data.TabCur = id;
      data.id = id;
      handlers.getPageInfo();
    },
  };
});

export default page;
export type AboutUsPage = ReturnType<typeof page>;
