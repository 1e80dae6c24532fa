// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import PrivacyPrompt from './PrivacyPrompt.vue';
import { privacyLinks } from './privacy';

const links = privacyLinks('https://qhg.example');

describe('privacy prompt dialogs', () => {
  it('asks with the title, the message, a line break, two ideographic spaces and the two links', () => {
    const w = mount(PrivacyPrompt, { props: { stage: 'ask', links } });
    expect(w.get('[role="dialog"]').attributes('aria-label')).toBe('服务协议和隐私政策');
    expect(w.get('h2').text()).toBe('服务协议和隐私政策');
    const lines = w.findAll('.privacy-message p').map((p) => p.element.textContent);
    expect(lines).toEqual([
      '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。',
      '\u3000\u3000你可阅读《服务协议》和《隐私政策》了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
    ]);
    expect(w.findAll('a').map((a) => [a.text(), a.attributes('href')])).toEqual([
      ['《服务协议》', 'https://qhg.example/List/index/cid/11.html'],
      ['《隐私政策》', 'https://qhg.example/List/index/cid/12.html'],
    ]);
    expect(w.findAll('button').map((b) => b.text()).sort()).toEqual(['同意', '暂不同意'].sort());
  });

  it.each([
    ['ask', '同意', true],
    ['ask', '暂不同意', false],
    ['confirm', '同意并继续', true],
    ['confirm', '退出应用', false],
  ] as const)('in the %s dialog "%s" answers %s', async (stage, text, accepted) => {
    const w = mount(PrivacyPrompt, { props: { stage, links } });
    await w.findAll('button').find((b) => b.text() === text)!.trigger('click');
    expect(w.emitted('answer')).toEqual([[accepted]]);
  });

  it('confirms a refusal under "确认提示" with no message', () => {
    const w = mount(PrivacyPrompt, { props: { stage: 'confirm', links } });
    expect(w.get('[role="dialog"]').attributes('aria-label')).toBe('确认提示');
    expect(w.get('[role="dialog"]').text()).toBe('确认提示退出应用同意并继续');
    expect(w.findAll('a')).toHaveLength(0);
  });
});
