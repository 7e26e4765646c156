/*
 * Mounts the real picker over three fixed variants and checks what it shows and which events it
 * emits when a value is tapped. The rules for tags, stock and quantity come from skuPicker.ts;
 * here they are seen through rendered tags and through `update:sku` and `update:unit`. Nothing
 * feeds the emitted values back as props, so a mounted picker keeps the variant and quantity it
 * was given.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { ProductSku } from '@/config/mallRecords';
import SkuPicker from './SkuPicker.vue';

const sku = (id: string, colour: string, size: string, stock: number): ProductSku => ({
  productSkuUuid: id,
  skuUnitPrice: 299,
  skuTotalUnit: stock,
  skuAttrValueList: [
    { skuAttrName: '颜色', skuAttrValue: colour },
    { skuAttrName: '尺码', skuAttrValue: size },
  ],
});
/**
 * 深灰 L is left out on purpose for the "missing" state, while 驼色 L exists with no stock for the
 * sold-out state.
 */
const SKUS = [sku('camel-m', '驼色', 'M', 5), sku('grey-m', '深灰', 'M', 2), sku('camel-l', '驼色', 'L', 0)];

function picker(chosen: ProductSku, unit: number, promotion: { limit?: number; price?: string } = {}) {
  // With teleport stubbed, teleported content stays inside the wrapper, where `find` can reach it.
  return mount(SkuPicker, {
    props: { show: true, skus: SKUS, sku: chosen, unit, picture: '', ...promotion },
    global: { stubs: { teleport: true } },
  });
}

const tag = (wrapper: ReturnType<typeof picker>, text: string) =>
  wrapper.findAll('[data-test=sku-value]').find((t) => t.text() === text)!;

describe('SkuPicker', () => {
  it('chooses the variant of a tapped value and cuts the quantity to its stock', async () => {
    const wrapper = picker(SKUS[0], 4);
    await tag(wrapper, '深灰').trigger('click');
    expect(wrapper.emitted('update:sku')?.[0]).toEqual([SKUS[1]]);
    // 4 were held, but 深灰 M has only 2, so the quantity follows the new variant down.
    expect(wrapper.emitted('update:unit')?.[0]).toEqual([2]);
  });

  it('offers no "完成" for a sold-out variant, and moves to a variant that has a value nobody sells with the others', async () => {
    const wrapper = picker(SKUS[2], 1);
    expect(wrapper.find('[data-test=sku-done]').exists()).toBe(false);
    expect(wrapper.find('[data-test=sku-none]').text()).toBe('无库存');
    expect(tag(wrapper, 'M').attributes('data-state')).toBe('available');

    const grey = picker(SKUS[1], 1);
    expect(tag(grey, 'L').attributes('data-state')).toBe('missing');
    // No variant is 深灰 L, so the choice moves to the first variant with L, even though that one is
    // sold out.
    await tag(grey, 'L').trigger('click');
    expect(grey.emitted('update:sku')?.[0]).toEqual([SKUS[2]]);
  });

  it('shows a promotion’s own price and bounds stock and quantity by its own stock', async () => {
    const wrapper = picker(SKUS[0], 1, { limit: 3, price: '300积分' });
    expect(wrapper.find('[data-test=sku-price]').text()).toBe('300积分');
    expect(wrapper.find('[data-test=sku-stock]').text()).toBe('库存：3件');
    await tag(wrapper, '深灰').trigger('click');
    // A quantity of 1 fits both the limit of 3 and the 2 in stock, so no change is announced.
    expect(wrapper.emitted('update:unit')).toBeUndefined();

    const soldOut = picker(SKUS[0], 1, { limit: 0 });
    expect(soldOut.find('[data-test=sku-stock]').text()).toBe('库存：0件');
    expect(soldOut.find('[data-test=sku-none]').text()).toBe('无库存');
  });
});
