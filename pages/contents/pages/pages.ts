// A company page (profile, base, stories, guide, agreements) under the title its opener gave.
import { reactive } from 'vue';
import { definePage } from '../../../host/page';
import { frameFields } from '../../../app/frame/frameFields';
import { mediaUrl } from '../../../services/format';
import { companyPageFields, samePageId, useCompanyPage } from '../_shared/companyPage/companyPage';

/** The planting base page opens with the base video. */
export const BASE_PAGE_ID = 3;

const page = definePage({ route: 'pages/contents/pages' }, (ctx) => {
  const data = reactive({ ...frameFields(ctx), ...companyPageFields() });
  return {
    data,
    ...useCompanyPage(ctx, data),
    /** null unless this is the planting base */
    video: (): { src: string; poster: string } | null =>
      samePageId(data.id, BASE_PAGE_ID)
        ? { src: mediaUrl('/uploads/mp4/jidi.mp4'), poster: mediaUrl('/uploads/poster.jpg') }
        : null,
  };
});

export default page;
export type ContentPage = ReturnType<typeof page>;
