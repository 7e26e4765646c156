/** The return's parcel: the checks before `courierAfterSale`. */
export const COURIER_TEXT = {
  incomplete: '物流信息未填写完整',
  sent: '物流信息已提交',
} as const;

/** The record to send, or the message when the courier or the number is missing. */
export function courierRecord(
  saleNo: string,
  courierName: string,
  courierNo: string,
): { record: Record<string, string> } | { refusal: string } {
  const name = courierName.trim();
  const no = courierNo.trim();
  if (!name || !no) return { refusal: COURIER_TEXT.incomplete };
  return { record: { saleNo, courierName: name, courierNo: no } };
}
