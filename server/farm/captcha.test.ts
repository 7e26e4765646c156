import { performance } from 'node:perf_hooks';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../testing';
import { drawCaptcha } from './captchaPicture';
import { newQuestion } from './captchaPictures';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

describe('the captcha', () => {
  it('has answers spread so widely that a blind guess passes well under 1 time in 100', () => {
    const counts = new Map<string, number>();
    const draws = 20_000;
    for (let i = 0; i < draws; i++) {
      const { text, answer } = newQuestion();
      const [a, b] = text.replace('=?', '').split('+').map(Number);
      expect(a + b).toBe(Number(answer));
      expect([a, b].every((n) => n >= 10 && n <= 99)).toBe(true);
      counts.set(answer, (counts.get(answer) ?? 0) + 1);
    }
    // The best single guess is right at most this often.
    expect(Math.max(...counts.values()) / draws).toBeLessThan(0.01);
  });

  it('is served without drawing on the thread that answers every other request', async () => {
    const flood = 40;
    // What drawing the pictures here would cost, measured on this machine now.
    const start = performance.now();
    for (let i = 0; i < 5; i++) drawCaptcha('47+85=?');
    const drawMs = (performance.now() - start) / 5;

    const before = performance.eventLoopUtilization();
    const replies = await Promise.all(Array.from({ length: flood }, () => sb.farm('captchaImage')));
    const busy = performance.eventLoopUtilization(before);
    expect(replies.every((r) => r.code === 200 && typeof r.img === 'string' && r.img.length > 100)).toBe(
      true,
    );
    // Serving them (both ends of every request run on this thread) costs well under drawing them.
    expect(busy.active).toBeLessThan((flood * drawMs) / 2);
  });
});
