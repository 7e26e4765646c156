/** The payment apps: WeChat Pay and Alipay. */
import { unavailableKit, type KitResult } from './result';

/** WeChat Pay's app payment record, as the mall service's reply fills it. */
export interface WeChatAppOrder {
  appid: string;
  noncestr: string;
  package: string;
  partnerid: string;
  prepayid: string;
  timestamp: string;
  sign: string;
}

/** WeChat Pay's signed package record (the points mall pays with this one, signed with MD5). */
export interface WeChatPackageOrder {
  timeStamp: string;
  nonceStr: string;
  package: string;
  signType: 'MD5';
  paySign: string;
}

export interface PayKit {
  /** Which payment apps this platform can hand a payment to. */
  offers: { wechat: boolean; alipay: boolean };
  /** Pays through WeChat Pay; 'cancelled' when the user backs out. */
  wechat(order: WeChatAppOrder | WeChatPackageOrder): Promise<KitResult>;
  /** Pays through Alipay with the signed order text of the mall service, unchanged. */
  alipay(orderInfo: string): Promise<KitResult>;
}

// Both payment apps are reached only from an installed app; in a browser the mall offers the
// balance and the web payment gateway.
export const browserPay: PayKit = {
  offers: { wechat: false, alipay: false },
  ...unavailableKit<Omit<PayKit, 'offers'>>('pay', {
    wechat: 'WeChat Pay',
    alipay: 'Alipay',
  }),
};
