// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestHost } from '../../../app/testing/testHost';
import ReportView from './report.vue';
import type { ReportPage } from './report';

function mountReport(query: string) {
  const t = createTestHost();
  t.signIn();
  t.open('pages/contents/articlelist');
  const { vm } = t.push<ReportPage>(`pages/contents/report?${query}`);
  const w = mount(ReportView, { props: { vm }, attachTo: document.body });
  const button = (name: string) => w.findAll('button').filter((b) => (b.attributes('aria-label') ?? b.text()) === name);
  return { t, vm, w, button };
}

describe('report view', () => {
  it('offers the comment reasons as radios; the chosen one is sent and the confirmation replaces the form', async () => {
    const { t, w, button } = mountReport('id=9&type=2');
    expect(w.find('.strip').text()).toBe('请选择举报原因');
    const radios = w.findAll('[role="radio"]');
    expect(radios.map((r) => r.text())).toEqual(['广告营销', '色情低俗', '未成不良内容', '反动', '谣言', '谩骂', '欺诈或诈骗诱导', '其他']);
    await radios[5].trigger('click');
    expect(radios[5].attributes('aria-checked')).toBe('true');
    expect(w.find('textarea').attributes()).toMatchObject({ placeholder: '请输入您想举报的内容', enterkeyhint: 'send' });
    await button('提交')[0].trigger('click');
    t.api.take('report').reply({ code: 1, msg: '举报成功' });
    await flushPromises();
    expect(w.text()).toContain('您的举报已提交');
    expect(w.text()).toContain('感谢您的反馈，我们会尽快对相关内容进行审核处理。');
    expect(w.find('.strip').exists()).toBe(true);
    await button('确定')[0].trigger('click');
    expect(t.stack()).toEqual(['pages/contents/articlelist']);
    w.unmount();
  });

  it('an address of nothing reportable says so and offers the way back, with no form', async () => {
    const { t, w, button } = mountReport('id=9&type=7');
    expect(w.find('[role="alert"]').text()).toContain('无法举报该内容');
    expect(w.findAll('[role="radio"]')).toHaveLength(0);
    expect(button('提交')).toHaveLength(0);
    expect(button('返回')).toHaveLength(2);
    await button('返回')[1].trigger('click');
    expect(t.stack()).toEqual(['pages/contents/articlelist']);
    w.unmount();
  });
});
