// What a route shows until its page is built: its bar, its title, and a line
// saying so.
import { reactive } from 'vue';
import type { PageFactory } from '../platform/page';
import { frameFields } from './frame/frameFields';

export const UNDER_CONSTRUCTION = '该页面尚在建设中';

/** Serves any route, so it declares none; the host applies the default behaviour. */
export const placeholderPage: PageFactory = (ctx) => {
  const data = reactive({ ...frameFields(ctx), title: ctx.route.title ?? '' });
  return {
    data,
    onLoad(query) {
      if (ctx.route.titleFrom === 'query') data.title = query.title ?? '';
    },
    back: () => ctx.nav.navigateBack(1),
  };
};
