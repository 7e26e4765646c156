/** How the points records and the exchange records read. */

export interface PointRecord {
  /** 0 an invitation, 1 a friend's purchase, 2 described by `remark` (numbers or texts). */
  pointType?: number | string;
  remark?: string;
  createTime?: string;
  productPoint?: number | string;
}

export interface ExchangeRecord {
  /** Spelled with a lower-case n by the farm service. */
  productname?: string;
  createTime?: string;
  transactionPoint?: number | string;
}

const POINT_TITLES: Record<string, string> = { '0': '邀请好友', '1': '好友购买' };

/** The title of a points record by its type; type 2 is described by the service's remark. */
export function pointTitle(record: PointRecord): string {
  const type = String(record.pointType ?? '');
  if (type === '2') return record.remark ?? '';
  return POINT_TITLES[type] ?? '其他';
}

/** Points gained, as "+5". */
export function gainedText(record: PointRecord): string {
  return '+' + (record.productPoint ?? 0);
}

/** Points spent, as "-300". */
export function spentText(record: ExchangeRecord): string {
  return '-' + (record.transactionPoint ?? 0);
}
