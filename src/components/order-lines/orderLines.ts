/** The texts of an order's lines and summary, as the order list, detail and after-sale show them. */
import { formatCents, yuanToCents } from '@/common/money';
import type { Count, OrderLine, Yuan } from '@/config/mallRecords';

/** An amount as shown beside a line or in a summary: "¥" and two decimals. */
export const amountText = (amount: Yuan | undefined | null): string => `¥${formatCents(yuanToCents(amount))}`;

/** The variant and the count of a line: "红色 x 2", " x 2" without a variant. */
export function lineSpec(line: Pick<OrderLine, 'productSkuDesc' | 'productUnit'>): string {
  return `${line.productSkuDesc ?? ''} x ${line.productUnit ?? 0}`;
}

/** "共3件商品 实付款" before the amount. */
export function summaryLead(units: Count | undefined): string {
  return `共${units ?? 0}件商品 实付款`;
}
