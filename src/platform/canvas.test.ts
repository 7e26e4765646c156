/*
 * Pins how poster texts are wrapped and how a poster is prepared and painted, without a real
 * canvas or network. `preparePoster` first gathers pictures through a fake loader and settles the
 * size; `paintPoster` then draws onto a recording context, whose list of calls is compared. Fixed
 * character widths, picture sizes and delays make each expected coordinate computable by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  paintPoster,
  preparePoster,
  wrapText,
  type LoadedPicture,
  type PosterContext,
  type PosterLoader,
  type PosterParams,
} from './canvas';
import { setLogSink } from './log';

/** Every character is 10 units wide. */
const measure = (text: string) => [...text].length * 10;

describe('text wrapping', () => {
  // The limit is inclusive: "fresh lamb" has 10 characters, exactly 100 wide, and stays on one
  // line. "羊肉 lamb" would be 70 wide against 60, so the whole word moves down instead of being
  // split.
  it.each([
    ['a short text on one line', '养真羊', 100, ['养真羊']],
    ['Chinese text at any character', '养真羊真养羊吃羊肉得收益', 50, ['养真羊真养', '羊吃羊肉得', '收益']],
    ['words at spaces, dropping the space', 'fresh lamb meat', 100, ['fresh lamb', 'meat']],
    ['a word longer than a line across lines', 'abcdefghijkl', 50, ['abcde', 'fghij', 'kl']],
    ['mixed text keeping a word whole', '羊肉 lamb', 60, ['羊肉', 'lamb']],
    ['the line breaks of the text', '第一行\n第二行', 100, ['第一行', '第二行']],
    ['an empty text as no lines', '', 100, []],
  ])('wraps %s', (_name, text, width, lines) => {
    expect(wrapText(text, width, measure)).toEqual(lines);
  });

  it('keeps every line within the limit and loses no character but the spaces it breaks at', () => {
    const text = 'Velmora 养真羊、真养羊 eat lamb, earn more';
    const lines = wrapText(text, 70, measure);
    expect(lines.every((l) => measure(l) <= 70)).toBe(true);
    // Spaces are removed from both sides because a break drops the space it falls on; every other
    // character must survive in order.
    expect(lines.join('').replace(/ /g, '')).toBe(text.replace(/ /g, ''));
  });
});

/** A 2D context that writes down what is painted, with the state in force at the time. */
function recordingContext() {
  // One shared list keeps the order across all kinds of call, which is what the painting tests
  // compare.
  const calls: string[] = [];
  const ctx = {
    globalAlpha: 1,
    fillStyle: '#000',
    font: '',
    textAlign: 'left',
    textBaseline: 'alphabetic',
    // `save` and `restore` are only written down; they do not bring back earlier property values
    // as a real context would.
    save: () => calls.push('save'),
    restore: () => calls.push('restore'),
    fillRect: (...a: number[]) => calls.push(`fillRect ${a.join(',')}`),
    drawImage: (source: { id: string }, ...a: number[]) => calls.push(`image ${source.id} ${a.join(',')}`),
    // A method rather than an arrow function, so that `this` is the context and the font, colour
    // and alignment are read at the moment of painting.
    fillText(text: string, x: number, y: number) {
      calls.push(
        `text ${text} ${x},${y} ${this.font} ${this.fillStyle} ${this.textAlign} ${this.textBaseline}`,
      );
    },
    measureText: (text: string) => ({ width: measure(text) }),
    beginPath: () => calls.push('beginPath'),
    // Keeps the centre and radius and drops the angles.
    arc: (...a: number[]) => calls.push(`arc ${a.slice(0, 3).join(',')}`),
    clip: () => calls.push('clip'),
  };
  return {
    ctx: ctx as unknown as PosterContext,
    // Leaves out `save` and `restore`, so expected lists do not depend on how the painter brackets
    // its state changes.
    calls: () => calls.filter((c) => c !== 'save' && c !== 'restore'),
  };
}

/** Pictures answer in the given delays (ms); an address marked "broken" never loads. */
function fakeLoader(delays: Record<string, number> = {}): PosterLoader {
  const picture = (id: string, width = 100, height = 100): LoadedPicture => ({
    source: { id } as unknown as CanvasImageSource,
    width,
    height,
  });
  return {
    // A picture that fails resolves to null instead of rejecting. The background is 375 by 600 and
    // other pictures 100 by 100; an address without a delay still answers asynchronously, through
    // a timer of 0.
    loadPicture: (url) =>
      new Promise((resolve) =>
        setTimeout(
          () =>
            resolve(url.includes('broken') ? null : url === 'bg.png' ? picture(url, 375, 600) : picture(url)),
          delays[url] ?? 0,
        ),
      ),
    // Texts over 100 characters stand for codes that cannot be made. Otherwise the returned
    // address goes through `loadPicture` like a picture's, hence "image qr:…" in the painted
    // calls.
    qrCodeUrl: async (text) => (text.length > 100 ? null : `qr:${text}`),
  };
}

describe('poster painting', () => {
  // Swallows log lines during these tests, several of which use broken pictures on purpose.
  beforeEach(() => setLogSink(() => undefined));
  afterEach(() => setLogSink((line, ...values) => console.debug(line, ...values)));

  const product: PosterParams = {
    backgroundImage: 'bg.png',
    drawArray: [
      {
        name: 'nftpic',
        type: 'image',
        url: 'main.png',
        dx: 0,
        dy: 0,
        dWidth: 750,
        dHeight: 750,
        alpha: 1,
        isBgCenter: true,
      },
      {
        name: '产品名称',
        type: 'text',
        text: '湖羊',
        dx: 40,
        dy: 750,
        size: 45,
        color: '#333',
        textAlign: 'left',
        textBaseLine: 'middle',
      },
      { name: 'avatar', type: 'image', url: 'broken-logo.png', dx: 40, dy: 920, dWidth: 110, dHeight: 110 },
      {
        name: '普通二维码',
        type: 'qrcode',
        text: 'https://shop.example.com/#/p?id=1',
        dx: 525,
        dy: 853,
        size: 185,
      },
      {
        name: 'round',
        type: 'image',
        url: 'face.png',
        dx: 0,
        dy: 1000,
        dWidth: 80,
        dHeight: 40,
        alpha: 0.5,
        round: true,
      },
    ],
  };

  it('paints the background and then the items in list order, whatever order the pictures arrive in', async () => {
    // The first picture arrives last.
    const poster = await preparePoster(product, fakeLoader({ 'main.png': 30, 'face.png': 10 }));
    const { ctx, calls } = recordingContext();
    paintPoster(ctx, poster);
    // No height is given, so it follows from the background: 375 by 600 scaled to a width of 750
    // is 1200 high.
    expect(poster).toMatchObject({ width: 750, height: 1200 });
    // The round picture's box is 80 by 40 at 0,1000, so the clipping circle has its centre at
    // 40,1020 and a radius of 20, half the shorter side. The clip must come before the image to
    // have an effect on it.
    expect(calls()).toEqual([
      'fillRect 0,0,750,1200',
      'image bg.png 0,0,375,600,0,0,750,1200',
      // A square box takes the centre of the square picture whole.
      'image main.png 0,0,100,100,0,0,750,750',
      'text 湖羊 40,750 45px sans-serif #333 left middle',
      // The broken logo is left out; the QR code follows in its place.
      'image qr:https://shop.example.com/#/p?id=1 525,853,185,185',
      'beginPath',
      'arc 40,1020,20',
      'clip',
      'image face.png 0,1000,80,40',
    ]);
  });

  it('wraps a text with a width limit into lines one line height apart', async () => {
    const poster = await preparePoster(
      {
        height: 300,
        drawArray: [
          { type: 'text', text: '养真羊真养羊', dx: 10, dy: 100, size: 20, maxWidth: 30, lineHeight: 24 },
        ],
      },
      fakeLoader(),
    );
    const { ctx, calls } = recordingContext();
    paintPoster(ctx, poster);
    // A width of 30 holds three characters, so six make two lines, the second at 100 + 24 = 124.
    // The filter drops calls other than text, and the split cuts off the style part.
    expect(
      calls()
        .filter((c) => c.startsWith('text'))
        .map((c) => c.split(' ').slice(0, 3).join(' ')),
    ).toEqual(['text 养真羊 10,100', 'text 真养羊 10,124']);
  });

  it('without a background or a height, is as tall as its lowest item', async () => {
    const poster = await preparePoster(
      {
        backgroundImage: 'broken-bg.png',
        drawArray: [
          { type: 'qrcode', text: 'https://example.com/', dx: 500, dy: 1054, size: 165 },
          { type: 'qrcode', text: 'x'.repeat(200), dx: 0, dy: 2000, size: 100 },
        ],
      },
      fakeLoader(),
    );
    // The code that could not be made is left out of the painting but still counts for the height.
    expect(poster.background).toBeNull();
    // The second code ends at 2000 + 100 = 2100, below the first at 1054 + 165 = 1219.
    expect(poster.height).toBe(2100);
    expect(poster.steps).toHaveLength(1);
  });
});
