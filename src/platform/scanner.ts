/** The code scanner of the camera. */
import { unavailableKit, type KitResult } from './result';

export interface ScannedCode {
  /** The kind of code, such as "QR_CODE". */
  type: string;
  /** What the code holds. */
  text: string;
}

export interface ScannerKit {
  /** Scans one code with the camera. */
  scan(): Promise<KitResult<ScannedCode>>;
}

export const browserScanner = unavailableKit<ScannerKit>('scanner', { scan: 'the code scanner' });
