import { randomInt } from 'node:crypto';
import { Worker } from 'node:worker_threads';
import { Refusal } from '../http/errors';
import { LIMIT_MSG } from '../http/limits';
import { drawCaptcha } from './captchaPicture';

/*
 * Captcha pictures, drawn off the request path: a thread of their own draws them ahead into a
 * small stock, and a request takes one from the stock. Under a flood the stock runs dry and
 * captcha requests wait their turn (or, past a queue, are refused at once), while every other
 * request goes on as usual.
 */

export interface CaptchaQuestion {
  /** The sum as drawn, such as "47+85=?". */
  text: string;
  answer: string;
  /** The picture as Base64 JPEG data. */
  img: string;
}

export interface CaptchaPictures {
  /** The next question with its picture. */
  next(): Promise<CaptchaQuestion>;
  close(): Promise<void>;
}

/**
 * A new sum of two two-digit numbers. The answer is drawn first, evenly from the 179 possible
 * sums, so that no answer is likelier than another: a blind guess passes 1 time in 179.
 */
export function newQuestion(): { text: string; answer: string } {
  const sum = randomInt(20, 199);
  const a = randomInt(Math.max(10, sum - 99), Math.min(99, sum - 10) + 1);
  return { text: `${a}+${sum - a}=?`, answer: String(sum) };
}

const STOCK = 16;
const MAX_WAITING = 200;
const WORKER_FILE = new URL('./captchaWorker.mjs', import.meta.url);

const drawnHere = (): CaptchaQuestion => {
  const question = newQuestion();
  return { ...question, img: drawCaptcha(question.text).toString('base64') };
};

export function captchaPictures(onError: (err: unknown) => void = () => undefined): CaptchaPictures {
  const stock: CaptchaQuestion[] = [];
  const waiting: ((question: CaptchaQuestion) => void)[] = [];
  const drawing = new Map<number, { text: string; answer: string }>();
  let serial = 0;
  let worker: Worker | undefined;
  let failed = false;
  let closed = false;

  function deliver(question: CaptchaQuestion) {
    const waiter = waiting.shift();
    if (waiter) waiter(question);
    else stock.push(question);
  }

  function start(): Worker | undefined {
    if (worker || failed || closed) return worker;
    worker = new Worker(WORKER_FILE);
    worker.unref();
    worker.on('message', (message: { id?: number; img?: string; ready?: boolean }) => {
      if (message.id === undefined) return;
      const question = drawing.get(message.id);
      drawing.delete(message.id);
      if (question && message.img) deliver({ ...question, img: message.img });
      refill();
    });
    worker.on('error', (err) => {
      // Without the thread, pictures are drawn here: slower under a flood, but the check goes on.
      onError(err);
      failed = true;
      worker = undefined;
      drawing.clear();
      while (waiting.length) deliver(drawnHere());
    });
    return worker;
  }

  function refill() {
    const thread = start();
    if (!thread) return;
    // One picture ahead of those asked for, and the stock kept full.
    while (drawing.size < 2 && stock.length + drawing.size < STOCK + waiting.length) {
      const id = ++serial;
      const question = newQuestion();
      drawing.set(id, question);
      thread.postMessage({ id, text: question.text });
    }
  }

  return {
    next() {
      if (closed) return Promise.reject(new Error('captcha pictures closed'));
      const ready = stock.shift();
      if (ready) {
        refill();
        return Promise.resolve(ready);
      }
      if (failed) return Promise.resolve(drawnHere());
      if (waiting.length >= MAX_WAITING) return Promise.reject(new Refusal(LIMIT_MSG.busy));
      return new Promise((resolve) => {
        waiting.push(resolve);
        refill();
      });
    },
    async close() {
      closed = true;
      await worker?.terminate();
      worker = undefined;
    },
  };
}
