// A company page (profile, base, stories, guide, agreements) under the title its opener gave.
import { reactive } from 'vue';
import { definePage } from '../../platform/page';
import type { Query } from '../../platform/types';
import { fixNavBar, frameFields } from '../../app/frame/cover';
import { mediaUrl } from '../../services/format';
import { contentFields, getPageInfo, samePageId, takeAddress } from './contentPage';

/** The planting base page opens with the base video. */
export const BASE_PAGE_ID = 3;

const page = definePage((ctx) => {
  const data = reactive({ ...frameFields(ctx), ...contentFields() });
  const load = () => getPageInfo(ctx, data);
  return {
    data,
    onLoad(query: Query) {
      fixNavBar(data);
      takeAddress(data, query);
      load();
    },
    onShow() {
      if (!samePageId(data.id, 0)) load();
    },
    getPageInfo: load,
    /** null unless this is the planting base */
    video: (): { src: string; poster: string } | null =>
      samePageId(data.id, BASE_PAGE_ID)
        ? { src: mediaUrl('/uploads/mp4/jidi.mp4'), poster: mediaUrl('/uploads/poster.jpg') }
        : null,
    back: () => ctx.nav.navigateBack(1),
  };
});

export default page;
export type ContentPage = ReturnType<typeof page>;
