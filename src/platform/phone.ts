/** Phone calls. */
import { debugLog } from './log';
import { fail, ok, type KitResult } from './result';

/** True for a dialable number: digits with spaces and dashes, an optional leading "+". */
export function isPhoneNumber(text: unknown): boolean {
  return typeof text === 'string' && /^\+?[\d\s-]*\d[\d\s-]*$/.test(text.trim());
}

export interface PhoneKit {
  /** Starts a call to the number through the phone's dialler. */
  call(number: string): Promise<KitResult>;
}

export const browserPhone: PhoneKit = {
  async call(number) {
    if (!isPhoneNumber(number)) {
      debugLog('phone.call refused a text that is no phone number', 'platform/phone', number);
      return fail('invalid', 'not a phone number');
    }
    // A link click hands the number to the dialler without navigating the app away.
    const link = document.createElement('a');
    link.href = `tel:${number.replace(/\s+/g, '')}`;
    link.click();
    return ok();
  },
};
