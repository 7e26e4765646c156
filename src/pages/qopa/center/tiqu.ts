/**
 * The dividend claim's rules: the ways a sheep's dividends may be taken, the checks before a claim
 * and what a claim sends.
 */
import { firstFailing, type Check } from '@/common/checks';
import { asAddress, type DeliveryAddress } from '@/components/farm-entries/deliveryAddress';
import type { ReceivingAccount } from '@/components/farm-entries/receivingAccount';
import type { DividendRow } from './detail';

/** 0: meat delivered to an address; 1: a buy-back paid to a receiving account. */
export type Way = 0 | 1;
export const MEAT: Way = 0;
export const BUY_BACK: Way = 1;

export interface WayText {
  way: Way;
  name: string;
  description: string;
  /** The agreement link after the description. */
  link?: string;
}

const WAYS: Record<Way, WayText> = {
  0: { way: MEAT, name: '提取羊肉', description: '默认将分红羔羊宰杀封装礼盒，全国冷链包邮到家' },
  1: {
    way: BUY_BACK,
    name: '回购变现',
    description: '将分红产品以合同价委托处理，具体参考',
    link: '《认领管理协议》',
  },
};

/** A dividend that is not a lamb is handed over as it is. */
const PRODUCT_MEAT_DESCRIPTION = '直接提取羊肉';

/** The ways a `dividendModel` offers, and the one chosen at first. Any model but 1 and 2 offers both. */
export function offeredWays(dividendModel: unknown): { ways: Way[]; tyIndex: Way } {
  const model = String(dividendModel ?? '').trim();
  if (model !== '' && Number(model) === 1) return { ways: [MEAT], tyIndex: MEAT };
  if (model !== '' && Number(model) === 2) return { ways: [BUY_BACK], tyIndex: BUY_BACK };
  return { ways: [MEAT, BUY_BACK], tyIndex: MEAT };
}

/** The name and description a way shows; `productMsg` names a dividend other than the standard lamb. */
export function wayText(way: Way, productMsg: string): WayText {
  if (way === MEAT && productMsg) return { ...WAYS[MEAT], description: PRODUCT_MEAT_DESCRIPTION };
  return WAYS[way];
}

export interface ClaimState {
  userproductId: string;
  modelInfo: DividendRow;
  tyIndex: Way;
  address: DeliveryAddress | null;
  payModel: ReceivingAccount | null;
}

const CLAIM_CHECKS: readonly Check<ClaimState, string>[] = [
  [(s) => s.tyIndex === MEAT && !s.address, '请选择收货地址'],
  [(s) => s.tyIndex === BUY_BACK && !s.payModel, '请选择收款方式'],
];

/** The message that stops a claim, or undefined when it may be sent. */
export function claimProblem(state: ClaimState): string | undefined {
  return firstFailing(CLAIM_CHECKS, state);
}

// Fixed texts the farm's staff read with every claim, whatever the dividend is.
export const MEAT_REMARK = '提取羊肉:默认将分红羔羊宰杀封装礼盒，全国冷链包邮到家';
export const BUY_BACK_REMARK = '回购变现:公司将分红羔羊以固定价1300元回购';

/** The claim of the chosen way; only that way's choice is sent. Call after `claimProblem` passed. */
export function claimBody(state: ClaimState): Record<string, unknown> {
  const { modelInfo: row } = state;
  const body = {
    userproductId: state.userproductId,
    dividendDay: row.dividendDay,
    dividendPrice: row.dividendPrice,
    dividendStatus: row.dividendStatus,
    productdetailId: row.productdetailId,
    extractionMethod: state.tyIndex,
  };
  return state.tyIndex === MEAT
    ? { ...body, deliveryId: state.address?.deliveryId, remark: MEAT_REMARK }
    : { ...body, beneficiaryaccountId: state.payModel?.beneficiaryaccountId, remark: BUY_BACK_REMARK };
}

/** What a post to "tiqu" asks: "payment" reloads the accounts, a record is the picked address. */
export function tiquEvent(payload: unknown): { reloadAccounts: true } | { address: DeliveryAddress } | null {
  if (payload === 'payment') return { reloadAccounts: true };
  const address = asAddress(payload);
  return address ? { address } : null;
}
