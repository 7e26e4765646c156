/**
 * WebKit through the system's WebKitWebDriver (W3C WebDriver over HTTP), under a virtual display.
 * The driver serves one session per process, so each test file starts a process of its own on its
 * own port, and the session is always deleted on close: a session left open keeps the process busy.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { freePort } from '../support/system';
import type { Engine } from './engine';
import { cropPicture, decodePng, encodePng, type Box } from './seams';

class WebDriverError extends Error {}

export async function launchWebKit(): Promise<Engine> {
  const port = await freePort();
  // Its own process group, so that closing ends the display server and the browser with it.
  const child: ChildProcess = spawn('xvfb-run', ['-a', 'WebKitWebDriver', `--port=${port}`], {
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr = (stderr + chunk.toString()).slice(-2000)));
  const base = `http://127.0.0.1:${port}`;

  const command = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const res = await fetch(base + path, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const reply = (await res.json()) as { value: T & { error?: string; message?: string } };
    if (!res.ok) throw new WebDriverError(`${method} ${path}: ${reply.value.error}: ${reply.value.message}`);
    return reply.value;
  };

  let sessionId = '';
  const stop = () => {
    process.off('exit', stop);
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  // Detached, the display server and the browser would outlive a test run that ends early.
  process.on('exit', stop);
  try {
    const deadline = Date.now() + 15_000;
    for (;;) {
      try {
        const created = await command<{ sessionId: string }>('POST', '/session', {
          capabilities: { alwaysMatch: { pageLoadStrategy: 'normal' } },
        });
        sessionId = created.sessionId;
        break;
      } catch (error) {
        if (error instanceof WebDriverError || Date.now() > deadline || child.exitCode !== null)
          throw new Error(`WebKitWebDriver did not start a session: ${String(error)} ${stderr}`);
        await new Promise((r) => setTimeout(r, 200));
      }
    }
  } catch (error) {
    stop();
    throw error;
  }

  const session = <T>(method: string, path: string, body?: unknown) =>
    command<T>(method, `/session/${sessionId}${path}`, body);
  const pointer = (actions: unknown[]) =>
    session('POST', '/actions', {
      actions: [{ type: 'pointer', id: 'finger', parameters: { pointerType: 'mouse' }, actions }],
    });

  // No window narrower than 447 px: the phone width comes from the frame host instead.
  await session('POST', '/window/rect', { width: 480, height: 900 });

  return {
    name: 'webkit',
    hosted: true,
    async goto(url) {
      await session('POST', '/url', { url });
    },
    async run<T>(fn: string, args: unknown[]) {
      return session<T>('POST', '/execute/async', {
        script: `const done = arguments[arguments.length - 1];
          Promise.resolve((${fn}).apply(null, Array.prototype.slice.call(arguments, 0, -1)))
            .then((value) => done({ value }), (error) => done({ error: String(error && error.stack || error) }));`,
        args,
      }).then((reply) => {
        const { value, error } = reply as { value?: T; error?: string };
        if (error) throw new Error(error);
        return value as T;
      });
    },
    async click(x, y) {
      await pointer([
        { type: 'pointerMove', x: Math.round(x), y: Math.round(y), origin: 'viewport' },
        { type: 'pointerDown', button: 0 },
        { type: 'pointerUp', button: 0 },
      ]);
    },
    async type(text) {
      const actions = [...text].flatMap((value) => [
        { type: 'keyDown', value },
        { type: 'keyUp', value },
      ]);
      await session('POST', '/actions', { actions: [{ type: 'key', id: 'keys', actions }] });
    },
    async screenshot(selector) {
      // The window's picture, cut to the element: the driver's own element screenshot is shifted
      // by the window's height less the element's.
      const box = await session<Box>('POST', '/execute/sync', {
        script: `const r = document.querySelector(arguments[0]).getBoundingClientRect();
          const ratio = devicePixelRatio;
          return { x: r.left * ratio, y: r.top * ratio, width: r.width * ratio, height: r.height * ratio };`,
        args: [selector],
      });
      const whole = decodePng(Buffer.from(await session<string>('GET', '/screenshot'), 'base64'));
      return encodePng(cropPicture(whole, box));
    },
    async resize(width, height) {
      await session('POST', '/execute/sync', {
        script: `const frame = document.querySelector('iframe');
          frame.style.width = arguments[0] + 'px';
          frame.style.height = arguments[1] + 'px';`,
        args: [width, height],
      });
    },
    async close() {
      try {
        await Promise.race([session('DELETE', ''), new Promise((r) => setTimeout(r, 5_000))]);
      } finally {
        stop();
      }
    },
  };
}
