/**
 * One record list of the farm account: `list` and `pageNum` as the screens name them, the fetch
 * of the next page, and whether any reply has come yet (the empty state waits for one).
 */
import { ref, type Ref } from 'vue';
import type { FarmCallback } from '@/config/api1';
import { api } from '@/facade';
import { applyPage, pageSuffix } from './pagedList';
import { useLockedSubmit } from '@/common/useLockedSubmit';

export interface PagedListOptions {
  /**
   * Sends the list request for a path suffix such as "?pageNum=2&pageSize=100"; returns the farm
   * operation's promise, which settles once the reply was handled or the request failed.
   */
  request: (suffix: string, callback: FarmCallback) => Promise<unknown>;
}

export function usePagedList<T>({ request }: PagedListOptions) {
  const list = ref([]) as Ref<T[]>;
  const pageNum = ref(1);
  const loaded = ref(false);
  // A show and a reach-bottom close together would otherwise both ask for the same page and
  // append its rows twice.
  const lock = useLockedSubmit();

  function fetch(): void {
    lock.run(() =>
      request(pageSuffix(pageNum.value), (reply) => {
        loaded.value = true;
        const next = applyPage<T>({ list: list.value, pageNum: pageNum.value }, reply);
        if ('message' in next) {
          if (next.message) api.msg(next.message);
          return;
        }
        list.value = next.list;
        pageNum.value = next.pageNum;
      }),
    );
  }

  return { list, pageNum, loaded, loading: lock.busy, fetch };
}
