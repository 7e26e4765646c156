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
