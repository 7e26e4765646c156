/**
 * The platform the screens run on: one record of small interfaces with browser implementations.
 * Tests replace any member with a fake (`Object.assign(platform, { http: fakeHttp })`); callers
 * read the member at call time, so a replacement takes effect at once.
 */
import { browserAlbum, type AlbumKit } from './album';
import { browserBrowser, type BrowserKit } from './browser';
import type { CanvasKit } from './canvas';
import { browserClipboard, type ClipboardKit } from './clipboard';
import { browserFeedback, type Feedback } from './feedback';
import { browserHttp, type Http } from './http';
import { browserMap, type MapKit } from './map';
import { browserPay, type PayKit } from './pay';
import { browserPhone, type PhoneKit } from './phone';
import { browserPicture, type PictureKit } from './picture';
import { qrCode, type QrCodeKit } from './qrcode';
import { browserScanner, type ScannerKit } from './scanner';
import { storage, type Storage } from './storage';
import { browserSystem, type SystemKit } from './system';
import { browserWeChat, type WeChatKit } from './wechat';

export interface Platform {
  storage: Storage;
  http: Http;
  feedback: Feedback;
  system: SystemKit;
  picture: PictureKit;
  album: AlbumKit;
  clipboard: ClipboardKit;
  phone: PhoneKit;
  browser: BrowserKit;
  map: MapKit;
  scanner: ScannerKit;
  wechat: WeChatKit;
  pay: PayKit;
  qrcode: QrCodeKit;
  canvas: CanvasKit;
}

// The poster engine is only needed where a poster is drawn: loaded then, not with the first screen.
const lazyCanvas: CanvasKit = {
  drawPoster: (params) => import('./canvas').then((m) => m.browserCanvas.drawPoster(params)),
};

export const platform: Platform = {
  storage,
  http: browserHttp,
  feedback: browserFeedback,
  system: browserSystem,
  picture: browserPicture,
  album: browserAlbum,
  clipboard: browserClipboard,
  phone: browserPhone,
  browser: browserBrowser,
  map: browserMap,
  scanner: browserScanner,
  wechat: browserWeChat,
  pay: browserPay,
  qrcode: qrCode,
  canvas: lazyCanvas,
};

export type { KitResult, KitFailureReason } from './result';
