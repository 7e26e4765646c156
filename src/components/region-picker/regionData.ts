/**
 * The region data (every province, city and district: about 30 KB compressed) and the picker
 * that shows it come in a chunk of their own, asked for when a region sheet first opens. A load
 * that fails is forgotten, so that the next try asks again.
 */
import type { Component } from 'vue';

let loading: Promise<Component> | undefined;

export function loadRegionArea(
  load: () => Promise<{ default: Component }> = () => import('./RegionArea.vue'),
) {
  loading ??= load().then(
    (module) => module.default,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
