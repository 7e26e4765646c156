/**
 * The region data (every province, city and district: about 30 KB compressed) and the picker
 * that shows it come in a chunk of their own, asked for when a region sheet first opens. A load
 * that fails is forgotten, so that the next try asks again. A browser keeps a failed module import
 * as failed for the page's life, so a retry asks for the chunk under a new address when the error
 * names it (the browser's message does in most browsers).
 */
import type { Component } from 'vue';

type Loaded = Promise<{ default: Component }>;

let loading: Promise<Component> | undefined;
let failedUrl: string | undefined;
let tries = 0;

/** The address of the script that failed to load, from the browser's message, if it names one. */
export function failedScript(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : String(error);
  return /(https?:\/\/\S+?\.js)\b/.exec(message)?.[1];
}

export function loadRegionArea(
  load: () => Loaded = () => import('./RegionArea.vue'),
  loadFrom: (url: string) => Loaded = (url) => import(/* @vite-ignore */ url),
): Promise<Component> {
  loading ??= (failedUrl ? loadFrom(`${failedUrl}?retry=${++tries}`) : load()).then(
    (module) => module.default,
    (error: unknown) => {
      loading = undefined;
      failedUrl ??= failedScript(error);
      throw error;
    },
  );
  return loading;
}
