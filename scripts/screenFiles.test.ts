// The build's plugins have no test project of their own: their pure pieces are tested here.
import { describe, expect, it } from 'vitest';
import { withoutScreenLists } from '../build/screenFiles';

describe("the entry without the screens' preload lists", () => {
  it("drops the screens' lists and renumbers every other one, styles-only imports too", () => {
    // Four files are listed, and the numbers in each call index into them. Only the screen uses 0
    // (a.js); 1 (b.css) is shared with the piece.
    const code =
      'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./a.js","./b.css","./c.js","./d.css"])))=>i.map(i=>d[i]);' +
      'X(()=>import(`./screen.js`),__vite__mapDeps([0,1]));' +
      'X(()=>import(`./piece.js`).then(e=>e.n),__vite__mapDeps([2,1]));' +
      'X(()=>Promise.resolve({}),__vite__mapDeps([3]));';
    // The screen's call gets an empty list and a.js goes. The rest are numbered in order of first
    // use: [2,1] becomes [0,1] and [3] becomes [2].
    expect(withoutScreenLists(code, new Set(['screen.js']))).toBe(
      'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./c.js","./b.css","./d.css"])))=>i.map(i=>d[i]);' +
        'X(()=>import(`./screen.js`),[]);' +
        'X(()=>import(`./piece.js`).then(e=>e.n),__vite__mapDeps([0,1]));' +
        'X(()=>Promise.resolve({}),__vite__mapDeps([2]));',
    );
  });
});
