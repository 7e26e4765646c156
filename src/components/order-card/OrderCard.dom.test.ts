/*
 * Mounts the order card with two fixed buttons and checks how `busy`, the `action` event and
 * passed-through attributes behave in the rendered DOM.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import OrderCard from './OrderCard.vue';

const BUTTONS = [
  { action: 'cancel', text: '取消订单', main: false, locks: true },
  { action: 'pay', text: '立即支付', main: true, locks: false },
] as const;

function card(busy: boolean, onClick = vi.fn()) {
  return mount(OrderCard, {
    props: {
      time: '2026-12-01 10:00:00',
      status: '待付款',
      statusColor: '#fa3534',
      lines: [],
      buttons: BUTTONS,
      busy,
    },
    attrs: { onClick, 'data-order': 'GM1' },
  });
}

describe('OrderCard', () => {
  it('holds off only the buttons that lock while a reply is awaited', () => {
    const wrapper = card(true);
    // Vue renders a true `disabled` as an empty string, so the check is for a defined attribute,
    // not a truthy one.
    expect(wrapper.find('[data-test=action-cancel]').attributes('disabled')).toBeDefined();
    expect(wrapper.find('[data-test=action-pay]').attributes('disabled')).toBeUndefined();
    expect(wrapper.findAll('.card__action').map((b) => b.text())).toEqual(['取消订单', '立即支付']);
  });

  it('raises a tapped button’s action without tapping the card, and takes the screen’s attributes', async () => {
    const onClick = vi.fn();
    const wrapper = card(false, onClick);
    await wrapper.find('[data-test=action-pay]').trigger('click');
    expect(wrapper.emitted('action')).toEqual([['pay']]);
    expect(onClick).not.toHaveBeenCalled();
    expect(wrapper.attributes('data-order')).toBe('GM1');
    // A click on the status text does reach `onClick`. This shows that the listener is attached,
    // so its silence after the button tap means the tap was kept from the card.
    await wrapper.find('[data-test=status]').trigger('click');
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
