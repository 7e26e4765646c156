/** What the app needs of WeChat: the login code, the bound phone number, sharing and message subscriptions. */
import { unavailableKit, type KitResult } from './result';

/** The chat ("WXSceneSession") or the moments ("WXSceneTimeline"). */
export type WeChatScene = 'WXSceneSession' | 'WXSceneTimeline';

/** What the phone-number authorisation delivers, handed on unchanged to the farm service. */
export interface WeChatPhoneGrant {
  errMsg: string;
  iv?: string;
  encryptedData?: string;
}

export interface WeChatKit {
  /** Asks WeChat for a one-time login code. */
  login(): Promise<KitResult<string>>;
  /** Asks the user to let the app read the phone number bound to their WeChat account. */
  authorisePhoneNumber(): Promise<KitResult<WeChatPhoneGrant>>;
  /** Shares a picture (a local path or data URL) to a chat or to the moments. */
  shareImage(options: { scene: WeChatScene; imageUrl: string }): Promise<KitResult>;
  /** Asks the user to subscribe to the given notification templates. */
  subscribeMessages(templateIds: string[]): Promise<KitResult>;
}

// A web page cannot reach the WeChat app; inside WeChat's own browser these need its page SDK,
// which the app does not load.
export const browserWeChat = unavailableKit<WeChatKit>('wechat', {
  login: 'the WeChat login',
  authorisePhoneNumber: 'the WeChat phone-number authorisation',
  shareImage: 'sharing to WeChat',
  subscribeMessages: 'WeChat message subscriptions',
});
