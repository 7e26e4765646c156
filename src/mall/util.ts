/** The mall's status texts and colours of orders and withdrawals, and its pick lists. */

/** Banks offered when a withdrawal account is entered. */
export const bankList: readonly string[] = Object.freeze([
  '中国工商银行',
  '中国农业银行',
  '中国银行',
  '中国建设银行',
  '交通银行',
  '中国邮政储蓄银行',
  '招商银行',
  '浦发银行',
  '中信银行',
  '中国光大银行',
  '华夏银行',
  '中国民生银行',
  '广发银行',
  '平安银行',
  '兴业银行',
  '浙商银行',
  '渤海银行',
  '恒丰银行',
  '北京银行',
  '上海银行',
]);

/** Courier companies offered for returns; the first is preselected. */
export const courierList: readonly string[] = Object.freeze([
  '顺丰速运',
  '中通快递',
  '圆通速递',
  '申通快递',
  '韵达快递',
  '极兔速递',
  '京东物流',
  '邮政快递包裹',
  'EMS',
  '德邦快递',
]);

interface StatusLook {
  desc: string;
  color: string;
}

const MUTED = '#74767b';

/** A status the app does not know shows no text rather than a guess. */
const UNKNOWN_STATUS: StatusLook = { desc: '', color: MUTED };

/** Mall order states (`orderStatus`, a text code). */
const ORDER_STATUSES: Record<string, StatusLook> = {
  '0': { desc: '待付款', color: '#e02f2f' },
  '1': { desc: '待发货', color: '#ff9900' },
  '2': { desc: '待收货', color: '#2979ff' },
  '3': { desc: '待评价', color: '#2f9e5b' },
  '4': { desc: '已取消', color: MUTED },
  '5': { desc: '已完成', color: '#606266' },
};

/** Withdrawal states (`withdrawStatus`): applied, verified and waiting for payment, paid out, refused. */
const WITHDRAW_STATUSES: Record<string, StatusLook> = {
  '0': { desc: '审核中', color: '#ff9900' },
  '1': { desc: '待打款', color: '#2979ff' },
  '2': { desc: '已打款', color: '#2f9e5b' },
  '3': { desc: '已驳回', color: '#e02f2f' },
};

type StatusFields<K extends string> = Record<`${K}StatusDesc` | `${K}StatusColor`, string>;

function statusTranslator<K extends string>(kind: K, table: Record<string, StatusLook>) {
  return (status: unknown): StatusFields<K> => {
    const look = Object.hasOwn(table, String(status)) ? table[String(status)] : UNKNOWN_STATUS;
    return { [`${kind}StatusDesc`]: look.desc, [`${kind}StatusColor`]: look.color } as StatusFields<K>;
  };
}

/** The text and colour of a mall order status ("0" to "5", as text or number). */
export const translateOrderStatus = statusTranslator('order', ORDER_STATUSES);

/** The text and colour of a withdrawal status. */
export const translateWithdrawStatus = statusTranslator('withdraw', WITHDRAW_STATUSES);
