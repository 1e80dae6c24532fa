import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import type { PageFactory } from '../host/page';
import { createPageModules, type PageIndex } from './pageModules';

const view = (name: string) => defineComponent({ name, render: () => h('p', name) });
const factory = (name: string) => Object.assign(() => ({ data: { name } }), { behaviour: {} }) as unknown as PageFactory;

/** An index whose loads the test counts and can make fail. */
function setup() {
  const loads: string[] = [];
  let failing = new Set<string>();
  const load = <T>(file: string, value: T) => () => {
    loads.push(file);
    return failing.has(file) ? Promise.reject(new Error('offline')) : Promise.resolve(value);
  };
  const index: PageIndex = {
    models: { '../pages/contents/article/article.ts': load('article.ts', { default: factory('article') }) },
    views: { '../pages/contents/article/article.vue': load('article.vue', { default: view('article') }) },
    links: {},
  };
  let indexLoads = 0;
  const modules = createPageModules(
    () => (indexLoads++, Promise.resolve(index)),
    {
      models: { '../pages/home/home/home.ts': { default: factory('home') } },
      views: { '../pages/home/home/home.vue': { default: view('home') } },
    },
    () => loads.push('after prefetch'),
  );
  return { modules, loads, fail: (...files: string[]) => (failing = new Set(files)), indexLoads: () => indexLoads };
}

describe('page modules', () => {
  it('opens the page that comes with the app file in the same task, without the index of the others', () => {
    const t = setup();
    const home = t.modules.loadPage('pages/home/home');
    expect(home).not.toBeInstanceOf(Promise);
    expect(t.modules.views.loaded('pages/home/home')?.name).toBe('home');
    expect(t.indexLoads()).toBe(0);
  });

  it('fetches another page once, and opens it in the same task after a prefetch', async () => {
    const t = setup();
    expect(t.modules.loadPage('pages/contents/article')).toBeInstanceOf(Promise);
    expect(t.modules.views.loaded('pages/contents/article')).toBeUndefined();
    await t.modules.prefetch('pages/contents/article');
    const article = t.modules.loadPage('pages/contents/article');
    expect(article).not.toBeInstanceOf(Promise);
    expect((article as PageFactory)({} as never).data).toEqual({ name: 'article' });
    // What follows a prefetch (the fonts its styles declare) waits for both halves.
    expect(t.loads).toEqual(['article.ts', 'article.vue', 'after prefetch']);
  });

  it('forgets a fetch that failed (offline), so the page is fetched again when it is opened', async () => {
    const t = setup();
    t.fail('article.vue');
    await expect(t.modules.prefetch('pages/contents/article')).resolves.toBeUndefined();
    await expect(t.modules.loadPage('pages/contents/article')).rejects.toThrow('offline');
    t.fail();
    await expect(t.modules.loadPage('pages/contents/article')).resolves.toBeTypeOf('function');
    // Opening a page is no prefetch: nothing more runs after it.
    expect(t.loads).toEqual(['article.ts', 'article.vue', 'article.vue', 'article.vue']);
  });

  it('gives a route without a view model a page that draws nothing, rather than failing', async () => {
    const t = setup();
    const factory = await t.modules.loadPage('pages/contents/search');
    expect(factory({} as never)).toEqual({ data: {} });
  });
});
