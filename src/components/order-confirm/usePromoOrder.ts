/**
 * The order confirmation of one promotion product, for the flash-sale, group-buy and points order
 * screens: it reads the screen's query (`id`, `skuId`, `unit`, and a group buy's `groupId`), loads
 * the offer and the user's addresses, asks the service for the freight, and "提交订单" creates the
 * order and replaces the screen with its payment. Addresses come back from the address list
 * through `setAddress`, which the screen exposes. `PromoOrderConfirm` shows it.
 */
import { computed, reactive, ref, shallowRef } from 'vue';
import { actualCents, quoted, startAddress, submitProblem, type DeliveryType } from '@/mall/orderForm';
import { replyAccepted } from '@/common/mallReply';
import { placeText } from './place';
import { useLockedSubmit } from '@/common/useLockedSubmit';
import { mallOk } from '@/config/mallOperations';
import type { MallAddress } from '@/config/mallRecords';
import { api, requireMallLogin } from '@/facade';
import { debugLog } from '@/platform/log';
import { onLoad, onShow, pageStack } from '@/platform/navigator';
import { storedMallUser } from '@/store/users';
import { ORDER_REFUSED } from '@/mall/orderForm';
import {
  lineProblem,
  PROMO_ORDERS,
  promoLine,
  promoOrderRecord,
  promoPaymentUrl,
  promoTabs,
  queryUnit,
  type PromoKind,
  type PromoOffer,
} from './promoOrder';

/**
 * Control runs from `onLoad`, which takes in the query, to the first `onShow` with a login, which
 * starts the offer and address requests side by side. Either may answer first; `recalculate`
 * follows both and sends nothing until offer and address are there.
 */
export function usePromoOrder(kind: PromoKind) {
  const SOURCE = `order-confirm/${kind}`;
  const table = PROMO_ORDERS[kind];
  // `id` and `skuId` are plain variables, so no computed reacts to them: `line` picks up `skuId`
  // because `onLoad` sets it before `load` fills `offer`.
  let id = '';
  let skuId: string | undefined;
  const groupBuyUuid = ref<string | undefined>();
  const unit = ref(1);

  const status = ref<'loading' | 'ready' | 'failed'>('loading');
  const offer = shallowRef<PromoOffer | null>(null);
  const form = reactive({
    tabIndex: 0,
    address: undefined as MallAddress | undefined,
    deliveryName: '',
    deliveryContactNo: '',
    deliveryStreet: '',
    memo: '',
  });
  const freightCents = ref(0);
  const productCents = ref(0);

  const line = computed(() => (offer.value ? promoLine(kind, offer.value, skuId) : undefined));
  const tabs = computed(() => promoTabs(kind, line.value?.product));
  const type = computed<DeliveryType>(() => tabs.value[form.tabIndex]?.type ?? '1');
  // For points goods the product amount is 0 here whatever `productCents` holds, so the freight is
  // the only amount that can be above 0.
  const amounts = computed(() => ({
    productCents: kind === 'point' ? 0 : productCents.value,
    deductCents: 0,
    freightCents: freightCents.value,
    deliveryCents: 0,
  }));
  const due = computed(() => actualCents(amounts.value, type.value));
  const problem = computed(() => (line.value ? lineProblem(line.value, unit.value) : undefined));
  const place = computed(() => placeText(line.value?.product?.merchantDTO));

  const userUuid = () => storedMallUser()?.userUuid;

  async function load() {
    status.value = 'loading';
    const reply = await api.request[table.detail]({ [table.idField]: id }, undefined, true);
    if (!reply || !mallOk(reply)) {
      status.value = 'failed';
      if (reply?.body?.status?.errorDesc) api.msg(reply.body.status.errorDesc);
      return;
    }
    offer.value = (reply.body?.data ?? {}) as PromoOffer;
    // `line` is computed from `offer`, so the offer has to be assigned first. A price of 1990 and
    // 2 units give 3980, which stands until a freight reply brings the service's own amount.
    productCents.value = (line.value?.price ?? 0) * unit.value;
    status.value = 'ready';
    // An address that arrived before the offer found no `line`, and its freight request was
    // skipped; this call makes up for it.
    recalculate();
  }

  onLoad((query) => {
    id = query.id ?? '';
    skuId = query.skuId || undefined;
    // For a group buy, an empty `groupId` ends up undefined and `groupMode` reads "开团"; with a
    // value it reads "参团".
    groupBuyUuid.value = query.groupId || undefined;
    unit.value = queryUnit(kind, query.unit);
    // Without an id the screen fails at once: `hasId` turns false and `onShow` sends nothing.
    if (!id) status.value = 'failed';
  });

  let started = false;
  onShow(() => {
    // `started` is set only past the login check, so a show without a login is tried again at the
    // next one. Once set, coming back from the address list neither reloads the offer nor resets
    // the form.
    if (started || !id || !requireMallLogin()) return;
    started = true;
    void load();
    api.request.userShip(
      { userUuid: userUuid() },
      (reply) => {
        if (!mallOk(reply)) return debugLog('userShip', SOURCE, reply.body?.status);
        // An address chosen while this request was under way is kept; the reply only fills an
        // empty choice.
        if (!form.address) setAddress(startAddress(reply.body?.data?.addresses));
      },
      true,
    );
  });

  /** The freight to the chosen address, as the service works it out for this offer. */
  function recalculate() {
    // Freight is asked for only with an offer line, delivery type "1" and an address that has its
    // uuid. Returning early leaves the earlier amounts as they are.
    if (!line.value || type.value !== '1' || !form.address?.userDeliveryAddressUuid) return;
    api.request[table.freight](
      {
        [table.idField]: id,
        ...(line.value.sku?.productSkuUuid ? { productSkuUuid: line.value.sku.productSkuUuid } : {}),
        unit: unit.value,
        userDeliveryAddressUuid: form.address.userDeliveryAddressUuid,
        userDTO: { userUuid: userUuid() },
      },
      (reply) => {
        // A refused quote is only logged, and both amounts keep their last values.
        if (!mallOk(reply)) return debugLog(table.freight, SOURCE, reply.body?.status);
        const data = (reply.body?.data ?? {}) as { freightAmount?: unknown; productAmount?: unknown };
        freightCents.value = quoted(data.freightAmount, 0);
        productCents.value = quoted(data.productAmount, productCents.value);
      },
      true,
    );
  }

  function setAddress(address: MallAddress | undefined) {
    form.address = address;
    recalculate();
  }

  const submitting = useLockedSubmit();

  function submit() {
    if (!line.value) return;
    const orderForm = { ...form, type: type.value, cateName: '' };
    // Problems of the form come before those of the line and quantity, and just the first one
    // found is shown.
    const stop = submitProblem(orderForm) ?? problem.value;
    if (stop) return api.msg(stop);
    // The record is built before the request starts, from the amounts and form values of this
    // moment.
    const record = promoOrderRecord(kind, id, line.value, unit.value, orderForm, amounts.value, {
      userUuid: userUuid(),
      groupBuyUuid: groupBuyUuid.value,
    });
    submitting.run(() =>
      api.request[table.create](record, (reply) => {
        if (!replyAccepted(reply, ORDER_REFUSED)) {
          // After a refusal the user stays on the screen, so the freight and product amounts are
          // asked for again before another try.
          recalculate();
          return;
        }
        const next = promoPaymentUrl(kind, (reply.body?.data ?? undefined) as { orderNo?: string });
        if (next) pageStack.redirectTo(next);
      }),
    );
  }

  // `reactive` unwraps the refs inside, so the screen reads `due` or `status` without `.value`.
  return reactive({
    kind,
    status,
    line,
    tabs,
    type,
    form,
    productCents,
    freightCents,
    due,
    problem,
    place,
    unit,
    groupMode: computed(() => (kind === 'groupBuy' ? (groupBuyUuid.value ? '参团' : '开团') : undefined)),
    busy: submitting.busy,
    hasId: computed(() => status.value !== 'failed' || !!id),
    load,
    recalculate,
    setAddress,
    submit,
    toAddress: () => pageStack.navigateTo('/pages/address/address?source=1'),
  });
}
