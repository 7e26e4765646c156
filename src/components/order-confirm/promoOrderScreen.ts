/**
 * The screen of one promotion's order confirmation (flash sale, group buy, points exchange): its
 * order (`usePromoOrder`) shown by `PromoOrderConfirm`. The three routes are this one screen of
 * their own kind. It exposes `setAddress`, through which the address list in pick mode hands its
 * choice to the screen below it.
 */
import { defineComponent, h } from 'vue';
import PromoOrderConfirm from './PromoOrderConfirm.vue';
import type { PromoKind } from './promoOrder';
import { usePromoOrder } from './usePromoOrder';

export function promoOrderScreen(kind: PromoKind) {
  return defineComponent({
    name: `PromoOrder-${kind}`,
    setup(_props, { expose }) {
      const order = usePromoOrder(kind);
      expose({ setAddress: order.setAddress });
      return () =>
        h(PromoOrderConfirm, {
          form: order.form,
          'onUpdate:form': (form: typeof order.form) => Object.assign(order.form, form),
          kind: order.kind,
          status: order.status,
          line: order.line,
          tabs: order.tabs,
          type: order.type,
          unit: order.unit,
          productCents: order.productCents,
          freightCents: order.freightCents,
          due: order.due,
          problem: order.problem,
          place: order.place,
          groupMode: order.groupMode,
          busy: order.busy,
          canRetry: order.hasId,
          onSubmit: order.submit,
          onChange: order.recalculate,
          onAddress: order.toAddress,
          onRetry: order.load,
        });
    },
  });
}
