/**
 * The platform the screens run on: one record of small interfaces with browser implementations.
 * Tests replace any member with a fake (`Object.assign(platform, { http: fakeHttp })`); callers
 * read the member at call time, so a replacement takes effect at once.
 */
import { browserFeedback, type Feedback } from './feedback';
import { browserHttp, type Http } from './http';
import type { PictureKit } from './picture';
import { storage, type Storage } from './storage';
import { browserSystem, type SystemKit } from './system';

export interface Platform {
  storage: Storage;
  http: Http;
  feedback: Feedback;
  system: SystemKit;
  picture: PictureKit;
}

export const platform: Platform = {
  storage,
  http: browserHttp,
  feedback: browserFeedback,
  system: browserSystem,
  picture: {
    choose: async () => [],
    preview: () => undefined,
  },
};
