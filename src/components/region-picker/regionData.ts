/**
 * The region data (every province, city and district: about 30 KB compressed) and the picker
 * that shows it come in a chunk of their own, asked for when a region sheet first opens. A load
 * that fails is forgotten, so that the next try asks again (`retrying`).
 */
import type { Component } from 'vue';
import { retrying } from '@/components/lazy-vant';

type Loaded = Promise<{ default: Component }>;

let loading: Promise<Component> | undefined;
let get: (() => Loaded) | undefined;

export function loadRegionArea(
  load: () => Loaded = () => import('./RegionArea.vue'),
  loadFrom?: (url: string) => Loaded,
): Promise<Component> {
  get ??= retrying(load, loadFrom);
  loading ??= get().then(
    (module) => module.default,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
