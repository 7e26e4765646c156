/** QR codes as pictures. */
import { fail, ok, type KitResult } from './result';

export interface QrCodeOptions {
  /** Side length in pixels. */
  size: number;
  /** Quiet zone around the code, in modules; 1 by default. */
  margin?: number;
}

export interface QrCodeKit {
  /** A PNG data URL of a square QR code holding `text`; 'failed' when the text does not fit in a code. */
  toDataURL(text: string, options: QrCodeOptions): Promise<KitResult<string>>;
}

export const qrCode: QrCodeKit = {
  async toDataURL(text, { size, margin = 1 }) {
    try {
      // Loaded with the first code drawn: only the poster screens need it.
      const { default: QRCode } = await import('qrcode');
      // Level M survives a poster printed small or photographed at an angle.
      return ok(await QRCode.toDataURL(text, { width: Math.round(size), margin, errorCorrectionLevel: 'M' }));
    } catch (error) {
      return fail('failed', error instanceof Error ? error.message : String(error));
    }
  },
};
