// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { settings } from '../../../config/settings';
import { createTestHost } from '../../../app/testing/testHost';
import PublishView from './publish.vue';
import type { PublishPage } from './publish';

function mountPublish() {
  const t = createTestHost();
  t.signIn();
  const { vm } = t.open<PublishPage>('pages/contents/publish');
  const w = mount(PublishView, { props: { vm }, attachTo: document.body });
  const buttons = (name: string) => w.findAll('button').filter((b) => (b.attributes('aria-label') ?? b.text()) === name);
  return { t, vm, w, buttons };
}

describe('publishing view', () => {
  it('has the back control, "发布", the title and text fields and the add tile', () => {
    const { w, buttons } = mountPublish();
    expect(buttons('返回')).toHaveLength(1);
    expect(buttons('发布')).toHaveLength(1);
    expect(w.find('input[placeholder="标题"]').exists()).toBe(true);
    expect(w.find('textarea[placeholder="输入内容"]').exists()).toBe(true);
    expect(buttons('添加图片')).toHaveLength(1);
    w.unmount();
  });

  it('draws each picked picture with its remove control, marks uploads on their way and failed ones', async () => {
    const { t, vm, w, buttons } = mountPublish();
    await buttons('添加图片')[0].trigger('click');
    t.images.take().pick('a.jpg', 'b.jpg');
    await flushPromises();
    expect(buttons('删除')).toHaveLength(2);
    expect(w.findAll('[role="status"]').map((s) => s.text())).toEqual(['上传中', '上传中']);
    t.api.uploads[0].reply(JSON.stringify({ info: [{ url: '/uploads/community/a.png' }] }));
    t.api.uploads[1].fail();
    await flushPromises();
    expect(w.findAll('img').map((i) => [i.attributes('src'), i.attributes('alt')])).toEqual([
      [`${settings.siteUrl}/uploads/community/a.png`, '第1张图片'],
      ['file:///picked/b.jpg', '第2张图片'],
    ]);
    expect(w.find('[role="alert"]').text()).toBe('上传失败');
    await buttons('删除')[1].trigger('click');
    expect(vm.data.pictures).toHaveLength(1);
    expect(w.find('[role="alert"]').exists()).toBe(false);
    w.unmount();
  });

  it('a full grid has no add tile', async () => {
    const { t, w, buttons } = mountPublish();
    await buttons('添加图片')[0].trigger('click');
    t.images.take().pick(...Array.from({ length: 9 }, (_, i) => `${i}.jpg`));
    await flushPromises();
    expect(buttons('删除')).toHaveLength(9);
    expect(buttons('添加图片')).toHaveLength(0);
    w.unmount();
  });
});
