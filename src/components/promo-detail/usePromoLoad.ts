/**
 * The one request a promotion screen (a flash sale, a group buy, points goods and their lists)
 * opens with: `status` is "loading" until the reply, "failed" without one or when the mall
 * refuses (its reason shown), else the reply's data goes to `accept` and it is "ready". `load`
 * asks again (the screen's "重新加载").
 */
import { ref } from 'vue';
import { mallOk, type MallReply } from '@/config/mallOperations';
import { api } from '@/facade';

export type PromoLoadStatus = 'loading' | 'ready' | 'failed';

export function usePromoLoad<T>(send: () => Promise<MallReply<T> | undefined>, accept: (data: T) => void) {
  const status = ref<PromoLoadStatus>('loading');

  async function load() {
    status.value = 'loading';
    const reply = await send();
    if (!reply || !mallOk(reply)) {
      status.value = 'failed';
      if (reply?.body?.status?.errorDesc) api.msg(reply.body.status.errorDesc);
      return;
    }
    accept((reply.body?.data ?? {}) as T);
    status.value = 'ready';
  }

  return { status, load };
}
