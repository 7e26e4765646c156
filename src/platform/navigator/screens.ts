import { markRaw, type Component } from 'vue';
import type { ScreenLoader } from './navigator';
import { SCREEN_FILES } from '../../firstData';

// Each screen file is its own chunk, loaded when the screen first opens; the entry tab's screen
// comes with the entry script, so that nothing waits in series in front of it (and is left out of
// the lazy ones: a file imported both ways would stay in the entry anyway). A screen's parts
// (PascalCase files beside it) are no routes and come with their screen's chunk.
const modules = import.meta.glob<{ default: Component }>([
  '../../pages/**/*.vue',
  '!../../pages/**/[A-Z]*.vue',
  '!../../pages/qopa/index/index.vue',
]);
const entryScreen = import.meta.glob<{ default: Component }>('../../pages/qopa/index/index.vue', {
  eager: true,
});

// In the build, a screen's files (its chunk, the chunks it imports, its styles) are asked for by
// the page's head script from the list in index.html, for the screen in the address while the
// entry downloads, for the others when they open; the entry carries no lists of its own.
const screenFiles = (path: string): Promise<void> =>
  (window as unknown as Record<string, ((path: string) => Promise<void>) | undefined>)[SCREEN_FILES]?.(
    path,
  ) ?? Promise.resolve();

const loaders = new Map<string, ScreenLoader>();
for (const [file, load] of Object.entries(modules)) {
  // "../../pages/qopa/index/index.vue" → "/pages/qopa/index/index"
  const path = file.slice('../..'.length, -'.vue'.length);
  loaders.set(path, () =>
    screenFiles(path)
      .then(load)
      .then((m) => markRaw(m.default)),
  );
}
for (const [file, m] of Object.entries(entryScreen)) {
  const screen = markRaw(m.default);
  loaders.set(file.slice('../..'.length, -'.vue'.length), () => Promise.resolve(screen));
}

// Loaded the first time a route without a screen file opens: not part of the first screen.
const pending: ScreenLoader = () => import('./PendingScreen.vue').then((m) => markRaw(m.default));

/** The loader of a route's screen; routes without a screen file yet show PendingScreen. */
export function resolveScreen(path: string): ScreenLoader {
  return loaders.get(path) ?? pending;
}
