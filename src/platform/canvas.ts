/**
 * The poster canvas: a background picture and a list of draw items (pictures, texts, QR codes)
 * painted in list order onto an offscreen canvas and exported as one PNG. Loading runs first and
 * concurrently; painting is a plain walk over the prepared items, so it can run against a fake
 * context. Positions and sizes are canvas units, which are pixels of the exported picture.
 */
import { debugLog } from './log';
import { qrCode } from './qrcode';
import { fail, ok, type KitResult } from './result';

interface Placed {
  /** A label of the item, for the debug log. */
  name?: string;
  dx: number;
  dy: number;
}

export interface PosterImageItem extends Placed {
  type: 'image';
  url: string;
  dWidth: number;
  dHeight: number;
  /** Opacity, 1 = opaque (the default). */
  alpha?: number;
  /** Fills the box with the centre of the picture, cut to the box's proportions, instead of stretching it. */
  isBgCenter?: boolean;
  /** Clips the picture to the circle inside its box (avatars). */
  round?: boolean;
}

export interface PosterTextItem extends Placed {
  type: 'text';
  text: string;
  /** Font size. */
  size: number;
  color?: string;
  textAlign?: CanvasTextAlign;
  textBaseLine?: CanvasTextBaseline;
  /** Wraps the text into lines of at most this width. */
  maxWidth?: number;
  /** Distance between wrapped lines; 1.3 × `size` by default. */
  lineHeight?: number;
}

export interface PosterQrItem extends Placed {
  type: 'qrcode';
  text: string;
  /** Side length. */
  size: number;
}

export type PosterItem = PosterImageItem | PosterTextItem | PosterQrItem;

export interface PosterParams {
  /** A picture address; the poster is white where there is none. */
  backgroundImage?: string;
  drawArray: PosterItem[];
  /** 750 by default. */
  width?: number;
  /** By default the background picture's height at the poster's width, or without one the lowest item's bottom. */
  height?: number;
}

export interface LoadedPicture {
  source: CanvasImageSource;
  width: number;
  height: number;
}

export interface PosterLoader {
  /** A loaded picture, or null when it cannot be loaded. */
  loadPicture(url: string): Promise<LoadedPicture | null>;
  /** A QR-code picture address for `text`, or null when the text does not fit. */
  qrCodeUrl(text: string, size: number): Promise<string | null>;
}

export type PosterStep =
  | { item: PosterImageItem | PosterQrItem; picture: LoadedPicture }
  | { item: PosterTextItem; picture?: undefined };

export interface PreparedPoster {
  width: number;
  height: number;
  background: LoadedPicture | null;
  steps: PosterStep[];
}

/** What painting needs of a 2D context; tests hand in a recorder. */
export type PosterContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'fillRect'
  | 'drawImage'
  | 'fillText'
  | 'measureText'
  | 'beginPath'
  | 'arc'
  | 'clip'
  | 'globalAlpha'
  | 'fillStyle'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
>;

export const POSTER_WIDTH = 750;

// CJK characters may break anywhere; runs of other letters break only at spaces unless a run is
// wider than a whole line.
const TOKEN = /\s+|[^\s\u2E80-\u9FFF\uF900-\uFAFF\uFF00-\uFFEF]+|./gsu;

/** Splits a text into lines no wider than `maxWidth` as measured by `measure`; line breaks in the text are kept. */
export function wrapText(text: string, maxWidth: number, measure: (text: string) => number): string[] {
  if (text === '') return [];
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    let wrapped = false;
    const breakLine = () => {
      lines.push(line.trimEnd());
      line = '';
      wrapped = true;
    };
    for (const token of paragraph.match(TOKEN) ?? []) {
      const space = /^\s/.test(token);
      if (space && line === '' && wrapped) continue;
      if (measure(line + token) <= maxWidth) {
        line += token;
        continue;
      }
      if (space) {
        breakLine();
        continue;
      }
      if (line.trim() !== '') breakLine();
      line = '';
      for (const char of token) {
        if (line !== '' && measure(line + char) > maxWidth) breakLine();
        line += char;
      }
    }
    lines.push(line.trimEnd());
  }
  return lines;
}

/** The part of a picture that fills a box of the given size from its centre, without distortion. */
export function centreCrop(
  picture: { width: number; height: number },
  box: { width: number; height: number },
) {
  const scale = Math.max(box.width / picture.width, box.height / picture.height);
  const sw = box.width / scale;
  const sh = box.height / scale;
  return { sx: (picture.width - sw) / 2, sy: (picture.height - sh) / 2, sw, sh };
}

function itemBottom(item: PosterItem): number {
  return item.dy + (item.type === 'image' ? item.dHeight : item.size);
}

function posterHeight(params: PosterParams, width: number, background: LoadedPicture | null): number {
  if (params.height) return params.height;
  if (background && background.width > 0) return Math.round((background.height * width) / background.width);
  return Math.max(1, Math.ceil(Math.max(0, ...params.drawArray.map(itemBottom))));
}

/** Loads the background and every picture of the items (at once), keeping the items' order; what fails to load is left out. */
export async function preparePoster(params: PosterParams, loader: PosterLoader): Promise<PreparedPoster> {
  const skip = (item: PosterItem | undefined, what: string) => {
    debugLog(
      'poster skipped a picture that did not load',
      'platform/canvas',
      item ? (item.name ?? item.type) : 'background',
      what,
    );
    return null;
  };
  const load = async (item: PosterItem | undefined, url: string | null | undefined) =>
    (url && (await loader.loadPicture(url))) || skip(item, item?.type === 'qrcode' ? 'QR code' : (url ?? ''));

  const [background, ...pictures] = await Promise.all([
    params.backgroundImage ? load(undefined, params.backgroundImage) : Promise.resolve(null),
    ...params.drawArray.map((item) => {
      if (item.type === 'image') return load(item, item.url);
      if (item.type === 'qrcode')
        return loader.qrCodeUrl(item.text, item.size).then((url) => load(item, url));
      return Promise.resolve(null);
    }),
  ]);
  const steps = params.drawArray.flatMap((item, i): PosterStep[] => {
    if (item.type === 'text') return [{ item }];
    const picture = pictures[i];
    return picture ? [{ item, picture }] : [];
  });
  const width = params.width ?? POSTER_WIDTH;
  return { width, height: posterHeight(params, width, background), background, steps };
}

function paintPicture(ctx: PosterContext, picture: LoadedPicture, item: PosterImageItem | PosterQrItem) {
  const width = item.type === 'image' ? item.dWidth : item.size;
  const height = item.type === 'image' ? item.dHeight : item.size;
  ctx.save();
  if (item.type === 'image') {
    ctx.globalAlpha = item.alpha ?? 1;
    if (item.round) {
      ctx.beginPath();
      ctx.arc(item.dx + width / 2, item.dy + height / 2, Math.min(width, height) / 2, 0, 2 * Math.PI);
      ctx.clip();
    }
  }
  if (item.type === 'image' && item.isBgCenter) {
    const { sx, sy, sw, sh } = centreCrop(picture, { width, height });
    ctx.drawImage(picture.source, sx, sy, sw, sh, item.dx, item.dy, width, height);
  } else {
    ctx.drawImage(picture.source, item.dx, item.dy, width, height);
  }
  ctx.restore();
}

function paintText(ctx: PosterContext, item: PosterTextItem) {
  ctx.save();
  ctx.font = `${item.size}px sans-serif`;
  ctx.fillStyle = item.color ?? '#000';
  ctx.textAlign = item.textAlign ?? 'left';
  ctx.textBaseline = item.textBaseLine ?? 'alphabetic';
  const lines = item.maxWidth
    ? wrapText(item.text, item.maxWidth, (t) => ctx.measureText(t).width)
    : [item.text];
  const lineHeight = item.lineHeight ?? item.size * 1.3;
  lines.forEach((line, i) => ctx.fillText(line, item.dx, item.dy + i * lineHeight));
  ctx.restore();
}

/** Paints a prepared poster: white, the background filling the poster, then every item in order. */
export function paintPoster(ctx: PosterContext, poster: PreparedPoster): void {
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, poster.width, poster.height);
  if (poster.background) {
    const box = { width: poster.width, height: poster.height };
    const { sx, sy, sw, sh } = centreCrop(poster.background, box);
    ctx.drawImage(poster.background.source, sx, sy, sw, sh, 0, 0, box.width, box.height);
  }
  for (const step of poster.steps) {
    if (step.item.type === 'text') paintText(ctx, step.item);
    else if (step.picture) paintPicture(ctx, step.picture, step.item);
  }
}

// A picture host that never answers must not hold the poster back for ever.
const PICTURE_TIMEOUT_MS = 15_000;

export const browserPosterLoader: PosterLoader = {
  loadPicture(url) {
    return new Promise((resolve) => {
      const img = new Image();
      const timer = setTimeout(() => done(null), PICTURE_TIMEOUT_MS);
      const done = (picture: LoadedPicture | null) => {
        clearTimeout(timer);
        img.onload = img.onerror = null;
        resolve(picture);
      };
      // Without CORS a picture of another host would taint the canvas and the export would throw;
      // with it such a picture fails to load and is skipped.
      img.crossOrigin = 'anonymous';
      img.onload = () => done({ source: img, width: img.naturalWidth, height: img.naturalHeight });
      img.onerror = () => done(null);
      img.src = url;
    });
  },
  async qrCodeUrl(text, size) {
    const result = await qrCode.toDataURL(text, { size });
    return result.ok ? result.value : null;
  },
};

export interface CanvasKit {
  /** Draws a poster and resolves with its PNG data URL. */
  drawPoster(params: PosterParams): Promise<KitResult<string>>;
}

/** A canvas kit drawing on offscreen canvases with pictures from `loader`. */
export function createCanvasKit(loader: PosterLoader = browserPosterLoader): CanvasKit {
  return {
    async drawPoster(params) {
      const poster = await preparePoster(params, loader);
      const canvas = document.createElement('canvas');
      canvas.width = poster.width;
      canvas.height = poster.height;
      const ctx = canvas.getContext('2d');
      if (!ctx) return fail('unavailable', 'no 2D canvas');
      paintPoster(ctx, poster);
      try {
        return ok(canvas.toDataURL('image/png'));
      } catch (error) {
        return fail('failed', error instanceof Error ? error.message : String(error));
      }
    },
  };
}

export const browserCanvas = createCanvasKit();
