/** A picture chosen to be uploaded, made smaller first: a JPEG within a phone-sharp size. */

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
export async function compress(file: File): Promise<File> {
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
