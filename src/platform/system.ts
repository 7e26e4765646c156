/** What the app knows of the device it runs on. */

export type DevicePlatform = 'ios' | 'android' | 'other';

export interface SystemInfo {
  /** The phone's operating system, as far as the browser tells. */
  platform: DevicePlatform;
  /** True inside the WeChat in-app browser. */
  inWeChat: boolean;
  windowWidth: number;
  windowHeight: number;
}

export interface SystemKit {
  info(): SystemInfo;
  /** The name of the platform the app runs on; "H5" in a browser. */
  get(): string;
  /** Locks the screen to portrait where the browser allows it (an installed app); otherwise nothing. */
  lockPortrait(): void;
}

export function platformFromUserAgent(ua: string): DevicePlatform {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios';
  if (/Android/i.test(ua)) return 'android';
  return 'other';
}

export function isWeChatBrowser(ua: string): boolean {
  return /MicroMessenger/i.test(ua);
}

export const browserSystem: SystemKit = {
  info() {
    const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    return {
      platform: platformFromUserAgent(ua),
      inWeChat: isWeChatBrowser(ua),
      windowWidth: typeof window === 'undefined' ? 0 : window.innerWidth,
      windowHeight: typeof window === 'undefined' ? 0 : window.innerHeight,
    };
  },
  get: () => 'H5',
  lockPortrait() {
    const orientation =
      typeof screen === 'undefined'
        ? undefined
        : (screen.orientation as ScreenOrientation & { lock?: (to: string) => Promise<void> });
    // Only installed (full-screen) web apps may lock; a plain tab refuses, which is fine.
    orientation?.lock?.('portrait')?.catch?.(() => undefined);
  },
};
