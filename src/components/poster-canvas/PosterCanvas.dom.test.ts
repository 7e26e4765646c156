/*
 * Mounts the poster component over a fake canvas kit and checks which drawings it starts and which
 * results it emits. The fake records every `drawPoster` call and leaves its promise open, so a
 * test can settle drawings in whatever order it needs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { platform } from '@/platform';
import type { CanvasKit, PosterParams } from '@/platform/canvas';
import { fail, ok, type KitResult } from '@/platform/result';
import PosterCanvas from './PosterCanvas.vue';

/**
 * The kit is swapped inside the shared `platform` object, so the real one is saved here and put
 * back after each test. `fakeCanvas` has to run before the mount, since mounting with params
 * already draws.
 */
const realCanvas = platform.canvas;
afterEach(() => Object.assign(platform, { canvas: realCanvas }));

/** A canvas kit whose drawings finish when the test says so. */
function fakeCanvas() {
  const drawings: { params: PosterParams; finish: (r: KitResult<string>) => Promise<void> }[] = [];
  const canvas: CanvasKit = {
    drawPoster: (params) =>
      new Promise((resolve) =>
        drawings.push({
          params,
          // Resolving alone is not enough: the two awaits give the component's own promise
          // callbacks time to run before the test reads the emitted events.
          finish: async (r) => (resolve(r), await nextTick(), await Promise.resolve()),
        }),
      ),
  };
  Object.assign(platform, { canvas });
  return drawings;
}

const params = (text: string): PosterParams => ({
  backgroundImage: 'bg.png',
  drawArray: [{ type: 'qrcode', text, size: 165, dx: 500, dy: 1054 }],
});

describe('PosterCanvas', () => {
  it('draws whenever the params are set and reports the newest picture only', async () => {
    const drawings = fakeCanvas();
    const wrapper = mount(PosterCanvas, { props: { canvasParams: params('first') } });
    await wrapper.setProps({ canvasParams: params('second') });
    expect(drawings.map((d) => (d.params.drawArray[0] as { text: string }).text)).toEqual([
      'first',
      'second',
    ]);

    // The newer drawing finishes first and the older one last. Without a guard, FIRST would be
    // emitted as a second success and replace the newer picture.
    await drawings[1].finish(ok('data:image/png;base64,SECOND'));
    await drawings[0].finish(ok('data:image/png;base64,FIRST'));
    expect(wrapper.emitted('success')).toEqual([['data:image/png;base64,SECOND']]);
  });

  it('draws nothing without params and reports a failed drawing', async () => {
    const drawings = fakeCanvas();
    const wrapper = mount(PosterCanvas, { props: { canvasParams: null } });
    expect(drawings).toHaveLength(0);
    // Setting params after a mount with null must start the first drawing; its failure is then
    // emitted as the bare reason, with no success beside it.
    await wrapper.setProps({ canvasParams: params('x') });
    await drawings[0].finish(fail('unavailable'));
    expect(wrapper.emitted('fail')).toEqual([['unavailable']]);
    expect(wrapper.emitted('success')).toBeUndefined();
  });
});
