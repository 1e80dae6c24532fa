// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { providePlatform } from '../../../app/usePlatform';
import { createTestHost } from '../../../app/testing/testHost';
import type { ProductDetail } from '../../../services/api/catalogue';
import PlateView from './plate.vue';
import type { PlatePage } from './plate';

const PRODUCT: ProductDetail = {
  id: 8, title: '川芎', litpic: '/uploads/p8.jpg', price: '99.50', stock: 12, limit_num: 5,
  picture_urls: [{ url: 'uploads/p8-1.jpg' }], content: '<p>川芎</p>', identify_rule: '<p>规则</p>',
};
const SPECS = [
  { id: 21, name: '标准种植', price: '99.50' },
  { id: 22, name: '有机种植', price: '128.00' },
];

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

/** The plot page drawn for a verified user, the sheet opened with "我要认种". */
async function openSheet(product: Partial<ProductDetail> = {}) {
  const t = createTestHost();
  t.signIn({ user_id: 7, id: 7, phone: '13800000001', certificate_status: 2 });
  const opened = t.open<PlatePage>('pages/contents/plate?pid=8');
  t.api.take('getProductInfo').reply({ code: 1, data: { ...PRODUCT, ...product } });
  t.api.take('getProductSpec').reply({ code: 1, data: SPECS });
  wrapper = mount(PlateView, {
    props: { vm: opened.vm },
    attachTo: document.body,
    global: { plugins: [{ install: (app) => providePlatform(app, t.platform) }] },
  });
  await flushPromises();
  await button('我要认种').trigger('click');
  await flushPromises();
  return { t, vm: opened.vm };
}

function button(name: string) {
  const found = wrapper!.findAll('button').find((b) => (b.attributes('aria-label') ?? b.text().trim()) === name);
  if (!found) throw new Error(`no button named ${name}`);
  return found;
}

async function tap(name: string, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await button(name).trigger('click');
}

describe('plot adoption view: the sheet', () => {
  it.each([
    ['a limit of 5 stops the number box at 5', { limit_num: 5, stock: 12 }, 5],
    ['no limit stops it at the stock', { limit_num: 0, stock: 12 }, 12],
  ])('%s', async (_name, product, max) => {
    const { vm } = await openSheet(product);
    await tap('增加', max + 3);
    expect(vm.data.num).toBe(max);
    expect(wrapper!.get('[role="spinbutton"]').attributes()).toMatchObject({ 'aria-valuenow': String(max), 'aria-valuemax': String(max) });
    expect(button('增加').attributes('aria-disabled')).toBe('true');
    expect(wrapper!.text()).toContain(`已选择：标准种植 ${max}亩`);
    await tap('减少', max + 3);
    expect(vm.data.num).toBe(1);
    expect(button('减少').attributes('aria-disabled')).toBe('true');
  });

  it('names the quantity, and the number in it cannot be typed over', async () => {
    await openSheet();
    const input = wrapper!.get('input[aria-label="认种数量"]');
    expect(input.attributes('readonly')).toBeDefined();
  });

  it('draws one chip per type, the first pressed; a tap on another moves the mark and shows its price', async () => {
    const { vm } = await openSheet();
    expect([button('标准种植').attributes('aria-pressed'), button('有机种植').attributes('aria-pressed')]).toEqual(['true', 'false']);
    expect(wrapper!.text()).toContain('库存：12亩（限认种5亩）');
    await button('有机种植').trigger('click');
    expect([button('标准种植').attributes('aria-pressed'), button('有机种植').attributes('aria-pressed')]).toEqual(['false', 'true']);
    expect(wrapper!.get('.sheet-price').text()).toContain('128.00');
    expect(vm.data.specName).toBe('有机种植');
  });

  it('"确定认种" is drawn disabled once tapped, so a second tap places no second order', async () => {
    const { t } = await openSheet();
    await button('确定认种').trigger('click');
    expect(button('确定认种').attributes('disabled')).toBeDefined();
    await button('确定认种').trigger('click');
    expect(t.api.count('submitOrderNew')).toBe(1);
  });
});
