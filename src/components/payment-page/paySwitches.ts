/**
 * The mall's payment switches "CAN_WX_PAY" and "CAN_ALI_PAY", kept under "wxpay" and "alipay":
 * the order list and the payment screen ask for them, and a reply with a value is stored.
 */
import { mallOk } from '@/config/mallOperations';
import { api } from '@/facade';
import { platform } from '@/platform';
import { debugLog } from '@/platform/log';
import { KEYS } from '@/store/keys';

const SWITCHES = [
  { name: 'CAN_WX_PAY', key: KEYS.wxpay },
  { name: 'CAN_ALI_PAY', key: KEYS.alipay },
] as const;

export interface PaySwitches {
  wxpay: unknown;
  alipay: unknown;
}

/** The switches as stored (absent before any screen asked for them). */
export function storedPaySwitches(): PaySwitches {
  return { wxpay: platform.storage.get(KEYS.wxpay), alipay: platform.storage.get(KEYS.alipay) };
}

/** Asks for both switches (without the loading indicator) and stores each that came with a value. */
export async function fetchPaySwitches(source: string): Promise<PaySwitches> {
  await Promise.all(
    SWITCHES.map(async ({ name, key }) => {
      const reply = await api.request.getParameter({ name }, undefined, true);
      const value = reply?.body?.data?.value;
      if (reply && mallOk(reply) && value !== undefined && value !== null && value !== '')
        platform.storage.set(key, value);
      else if (reply) debugLog('支付参数读取失败', source, name, reply.body?.status?.errorDesc);
    }),
  );
  return storedPaySwitches();
}
