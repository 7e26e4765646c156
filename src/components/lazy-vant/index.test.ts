import { describe, expect, it } from 'vitest';
import { shownWithData } from './index';

type Loader = { __asyncLoader: () => Promise<unknown> };

describe('a part shown with the screen data', () => {
  it('is asked for at once, and asked again when it first shows if that failed', async () => {
    const Part = { name: 'Part' };
    let asked = 0;
    const part = shownWithData(() =>
      ++asked === 1 ? Promise.reject(new TypeError('offline')) : Promise.resolve({ default: Part }),
    ) as unknown as Loader;
    expect(asked).toBe(1);
    expect(await part.__asyncLoader()).toEqual({ default: Part });
    expect(asked).toBe(2);
  });
});
