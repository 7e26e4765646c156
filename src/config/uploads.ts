import { mallOk, type MallReply } from './mallOperations';

/**
 * The address an upload (`uploadImage`, one reply per picture) answered, or the message to show
 * when it gave none: the service's own, else `failed`.
 */
export function uploadedPicture(result: unknown, failed: string): { url: string } | { refusal: string } {
  const reply = (result && typeof result === 'object' ? result : {}) as MallReply<{ url?: unknown }>;
  const url = reply.body?.data?.url;
  if (mallOk(reply) && typeof url === 'string' && url !== '') return { url };
  return { refusal: reply.body?.status?.errorDesc || failed };
}

/**
 * The `upload` a picture uploader is handed: asks `uploadImage` for up to `remaining` pictures,
 * adding each address it answers, and shows the message of each one that failed (`failed` when
 * the service gave none).
 */
export function pictureUpload(
  request: { uploadImage(max: number, callback: (result: unknown) => void): void },
  show: (text: string) => void,
  failed: string,
): (remaining: number, add: (url: string) => void) => void {
  return (remaining, add) =>
    request.uploadImage(remaining, (result) => {
      const picture = uploadedPicture(result, failed);
      if ('refusal' in picture) show(picture.refusal);
      else add(picture.url);
    });
}
