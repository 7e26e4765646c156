/** Choosing pictures from the device, and the full-screen picture viewer. */
import { debugLog } from './log';

export interface ChosenPicture {
  file: Blob;
  /** A local address of the picture (an object URL in a browser). */
  path: string;
}

export interface PictureKit {
  /** Lets the user pick up to `count` pictures; resolves with none when the user cancels. */
  choose(options: { count: number; compressed?: boolean }): Promise<ChosenPicture[]>;
  /** Shows pictures full screen, starting at `current` (an address or an index). */
  preview(options: { urls: string[]; current?: string | number }): void;
}

/** Opens the browser's file picker; resolves with the files picked, none on cancel. */
function pickFiles(multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    // Browsers before the "cancel" event leave the promise pending on a cancel; nothing waits on it but the caller.
    input.addEventListener('cancel', () => finish([]), { once: true });
    // Some phone browsers deliver "change" only for an input inside the document.
    document.body.appendChild(input);
    input.click();
  });
}

export const browserPicture: PictureKit = {
  async choose({ count, compressed = false }) {
    const limit = Math.max(1, Math.floor(count) || 1);
    const files = await pickFiles(limit > 1);
    if (files.length > limit)
      debugLog('picture.choose kept the first pictures', 'platform/picture', { picked: files.length, limit });
    // The compression loads with the first compressed choice, so that it stays out of the first
    // screen's code.
    const compress = compressed ? (await import('./pictureCompress')).compress : undefined;
    const kept = await Promise.all(files.slice(0, limit).map((f) => (compress ? compress(f) : f)));
    return kept.map((file) => ({ file, path: URL.createObjectURL(file) }));
  },
  preview({ urls, current }) {
    if (!urls.length) return;
    const index = typeof current === 'number' ? current : current === undefined ? 0 : urls.indexOf(current);
    const startPosition = Math.min(Math.max(index, 0), urls.length - 1);
    // The viewer loads with its first use, so that it stays out of the first screen's code.
    void Promise.all([
      import('vant/es/image-preview/index.mjs'),
      import('vant/es/image-preview/style/index.mjs'),
      import('./picture-viewer.css'),
    ]).then(([{ showImagePreview }]) => showImagePreview({ images: urls, startPosition }));
  },
};
