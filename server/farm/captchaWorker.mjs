// The thread that draws captcha pictures (see captchaPictures.ts): a picture takes tens of
// milliseconds of work, which must never hold up the server's own thread.
import { parentPort } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
const { drawCaptcha } = await import('./captchaPicture.ts');

parentPort.on('message', ({ id, text }) => {
  parentPort.postMessage({ id, img: drawCaptcha(text).toString('base64') });
});
parentPort.postMessage({ ready: true });
