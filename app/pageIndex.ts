// Where the chunks of every page but the home tab are. A chunk of its own,
// fetched after the first draw: the home tab, which comes with the app's own
// file, does not need it. The globs name their files literally, as the
// bundler reads them at build time; sub-views (PascalCase) are no pages. The
// links, which pages each page can open, are read at build time as well.
import { PAGE_LINKS } from 'virtual:page-links';
import type { ModelModule, PageIndex, ViewModule } from './pageModules';

export const PAGE_INDEX: PageIndex = {
  links: PAGE_LINKS,
  models: import.meta.glob<ModelModule>(['../pages/*/*/*.ts', '!../pages/**/*.test.ts', '!../pages/home/home/home.ts']),
  views: import.meta.glob<ViewModule>(['../pages/*/*/[a-z]*.vue', '!../pages/home/home/home.vue']),
};
