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

/** Compressed pictures are at most this long on their longer side: sharp on a phone, quick to upload. */
export const COMPRESSED_MAX_SIDE = 1280;
const COMPRESSED_QUALITY = 0.8;

/** The size of a picture scaled down to fit `max` on its longer side; a smaller picture keeps its size. */
export function fitWithin(width: number, height: number, max: number): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function decode(url: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = url;
  });
}

/** A JPEG of the picture within the compressed size; the original when the browser cannot decode it (HEIC, say). */
async function compress(file: File): Promise<File> {
  const url = URL.createObjectURL(file);
  try {
    const img = await decode(url);
    if (!img || !img.naturalWidth) return file;
    const { width, height } = fitWithin(img.naturalWidth, img.naturalHeight, COMPRESSED_MAX_SIDE);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return file;
    ctx.drawImage(img, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', COMPRESSED_QUALITY),
    );
    if (!blob) return file;
    return new File([blob], file.name.replace(/\.[^.]*$/, '') + '.jpg', { type: 'image/jpeg' });
  } finally {
    URL.revokeObjectURL(url);
  }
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
    const kept = await Promise.all(files.slice(0, limit).map((f) => (compressed ? compress(f) : f)));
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
