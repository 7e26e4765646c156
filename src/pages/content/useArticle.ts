/**
 * The article of the article and video pages (query `id`) with its recommendations: first without
 * a tag, at once, then of the article's tag once it arrived. Only the reply of the latest request
 * is shown, so a slow untagged reply cannot replace the tag's recommendations.
 */
import { computed, ref, shallowRef } from 'vue';
import { mallOk } from '@/config/mallOperations';
import type { Article } from '@/config/mallRecords';
import { api } from '@/facade';
import { APP_NAME } from '@/platform/navigator/routes';
import { debugLog } from '@/platform/log';
import { onLoad, pageStack } from '@/platform/navigator';
import { store } from '@/store';
import { articleUrl } from '@/mall/contentLinks';

const RECOMMENDED = 5;

export function useArticle(source: string) {
  const article = shallowRef<Article | null>(null);
  const phase = ref<'loading' | 'failed' | 'ready'>('loading');
  const recommendations = shallowRef<Article[]>([]);
  const author = computed(() => store.state.applicationConfig.applicationName || APP_NAME);
  let id = '';
  let lastAsk = 0;

  function recommend(tagName: string) {
    const ask = ++lastAsk;
    void api.request
      .articleList({ tagDTO: { tagName }, startIndex: 0, pageSize: RECOMMENDED })
      .then((reply) => {
        if (ask !== lastAsk || !reply) return;
        // The article itself is no recommendation of its own.
        if (mallOk(reply))
          recommendations.value = (reply.body?.data?.articles ?? []).filter(
            (a) => !id || a.articleUuid !== id,
          );
        else debugLog('推荐文章加载失败', source, reply.body?.status);
      });
  }

  function load() {
    phase.value = 'loading';
    void api.request.articleInfo({ articleUuid: id }).then((reply) => {
      if (reply && mallOk(reply) && reply.body?.data) {
        article.value = reply.body.data;
        phase.value = 'ready';
        recommend(article.value.tagDTO?.tagName ?? '');
      } else {
        phase.value = 'failed';
        const text = reply?.body?.status?.errorDesc;
        if (text) api.msg(text);
      }
    });
  }

  onLoad((query) => {
    id = query.id ?? '';
    if (!id) {
      phase.value = 'failed';
      return;
    }
    recommend('');
    load();
  });

  function open(a: Article) {
    const url = articleUrl(a);
    if (url) pageStack.navigateTo(url);
  }

  return { article, phase, recommendations, author, reload: load, open };
}
