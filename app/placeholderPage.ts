// What a route shows until its page is built: its bar, its title, and a line
// saying so.
import { reactive } from 'vue';
import { definePage } from '../platform/page';
import { fixNavBar, frameFields } from './frame/cover';

export const UNDER_CONSTRUCTION = '该页面尚在建设中';

export const placeholderPage = definePage((ctx) => {
  const data = reactive({ ...frameFields(ctx), title: ctx.route.title ?? '' });
  return {
    data,
    onLoad(query) {
      fixNavBar(data);
      if (ctx.route.titleFrom === 'query') data.title = query.title ?? '';
    },
    back: () => ctx.nav.navigateBack(1),
  };
});
