// Timings taken in Chromium under a phone's network and CPU: a screen's first item painted (the
// app's and its static floor's), cold and with the offline shell installed; the consent dialog of a
// first visit; and frame times while a long product list pages in and scrolls.
const { chromium } = await import('playwright-core');

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
// The phone profile: 150 ms round trip, 1.6 Mbps down, 750 kbps up, a CPU four times slower.
const MOBILE = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;
const WAIT = 60_000;

export function launchBrowser() {
  return chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-gpu'] });
}

/** A phone-sized context whose pages start with `storage` in localStorage (values as JSON text). */
async function phoneContext(browser, storage = {}) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, storage);
  return context;
}

/** A new page of the context on the phone's CPU and, unless `network` is false, its network. */
async function phonePage(context, { network = true } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...MOBILE });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

export const CONSENTED = { privacyConsent: JSON.stringify('1') };

/**
 * What each screen's first item is, as [mark, selector, kind]: all of them on screen is the figure.
 * "paint": its render time by the Element Timing API (the farm figure, as it has always been read);
 * "shown": the frame after it is in the document with its text; "picture": the frame after it has
 * loaded. The Element Timing API reports neither the mall's pictures (they fade in from
 * transparent) nor, reliably, an inline price.
 */
export const MARKS = {
  lot: [['first-lot', '.lot .lot__start', 'paint']],
  // The first product tile's picture loaded and its price on screen: on the mall home the flash
  // sales' strip comes first, then the recommended list.
  tile: [
    ['tile-picture', '.strip-tile img, .product-tile img', 'picture'],
    ['tile-price', '.strip-tile__price, .product-tile__price', 'shown'],
  ],
  // The first gallery picture and the price.
  product: [
    ['product-picture', 'img.media__item', 'picture'],
    ['product-price', '[data-test="price"]', 'shown'],
  ],
  consent: [['consent', '#consent-title', 'paint']],
};

// Runs in the page before its own scripts: marks each item as soon as it is in the document
// (before it is painted) and keeps its time by its kind. An item taken away before it counted (a page's own first screen giving
// way to the app's) leaves its mark to the next in the document.
function watchMarks(marks) {
  const times = (window.__marks = {});
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.identifier && times[entry.identifier] === undefined)
        times[entry.identifier] = entry.renderTime || entry.loadTime;
  }).observe({ type: 'element', buffered: true });
  const nextFrame = (name, item) =>
    requestAnimationFrame(() => {
      if (item.isConnected) times[name] ??= performance.now();
    });
  const watchPicture = (name, img) => {
    const loaded = () => img.naturalWidth && nextFrame(name, img);
    if (img.complete) loaded();
    else img.addEventListener('load', loaded, { once: true });
  };
  const mark = () => {
    let pending = false;
    for (const [name, selector, kind] of marks) {
      if (times[name] !== undefined) continue;
      pending = true;
      if (document.querySelector(`[elementtiming="${name}"]`)) continue;
      const item = document.querySelector(selector);
      if (!item || (kind === 'shown' && !item.textContent.trim())) continue;
      item.setAttribute('elementtiming', name);
      if (kind === 'picture') watchPicture(name, item);
      if (kind === 'shown') nextFrame(name, item);
    }
    return !pending;
  };
  const observer = new MutationObserver(() => mark() && observer.disconnect());
  observer.observe(document, { childList: true, subtree: true });
}

/** Milliseconds from the start of navigation to the last of `marks` painted. */
async function timeMarks(page, url, marks) {
  await page.goto(url, { waitUntil: 'commit' });
  const names = marks.map(([name]) => name);
  try {
    await page.waitForFunction((all) => all.every((n) => window.__marks?.[n] !== undefined), names, {
      timeout: WAIT,
    });
  } catch (error) {
    const seen = await page.evaluate(() => JSON.stringify(window.__marks)).catch(() => '');
    throw new Error(`${url}: not all of ${names.join(', ')} painted in ${WAIT} ms (${seen})`, {
      cause: error,
    });
  }
  return page.evaluate((all) => Math.max(...all.map((n) => window.__marks[n])), names);
}

/**
 * A cold load of `url` in a new phone, and with `warm`, a second one in the same phone: for the
 * app once its service worker is active (its precache done), for a static page from the cache.
 */
export async function loadTimes(
  browser,
  url,
  marks,
  { storage = CONSENTED, warm = false, worker = false } = {},
) {
  const context = await phoneContext(browser, storage);
  try {
    await context.addInitScript(watchMarks, marks);
    const first = await phonePage(context);
    const cold = await timeMarks(first, url, marks);
    if (!warm) return { cold };
    if (worker)
      await first.evaluate(
        (wait) =>
          Promise.race([
            navigator.serviceWorker.ready,
            new Promise((_, reject) => setTimeout(() => reject(new Error('no service worker')), wait)),
          ]).then(() => undefined),
        WAIT,
      );
    await first.close();
    return { cold, warm: await timeMarks(await phonePage(context), url, marks) };
  } finally {
    await context.close();
  }
}

// 60 px a frame: about 3,600 px/s at 60 frames a second, a brisk flick's speed held; at most
// 3,000 frames (180,000 px, past the end of any list the bench pages in).
const SCROLL_STEP = 60;
const SCROLL_FRAMES = 3000;

/**
 * The long product list: pages it in through its own reach-bottom to `target` tiles (the list
 * kept at its end as each page comes), then scrolls it from top to bottom at a steady speed. Frame
 * times are requestAnimationFrame deltas on the phone's CPU, over the loopback network.
 */
export async function tileScroll(browser, url, target) {
  const context = await phoneContext(browser, CONSENTED);
  try {
    const page = await phonePage(context, { network: false });
    await page.goto(url);
    await page.locator('section.page:visible .product-tile').first().waitFor({ timeout: WAIT });
    const appending = await page.evaluate(
      ([target, wait]) =>
        new Promise((resolve, reject) => {
          const body = [...document.querySelectorAll('section.page')]
            .find((s) => getComputedStyle(s).display !== 'none')
            .querySelector('.page-body');
          const frames = [];
          const started = performance.now();
          let last;
          const tick = (now) => {
            if (last !== undefined) frames.push(now - last);
            last = now;
            const tiles = body.querySelectorAll('.product-tile').length;
            if (tiles >= target) return resolve({ frames, tiles, ms: now - started });
            if (now - started > wait) return reject(new Error(`${tiles} tiles after ${wait} ms`));
            body.scrollTop = body.scrollHeight;
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
      [target, 5 * WAIT],
    );
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    const scrolling = await page.evaluate(
      ([step, max]) =>
        new Promise((resolve) => {
          const body = [...document.querySelectorAll('section.page')]
            .find((s) => getComputedStyle(s).display !== 'none')
            .querySelector('.page-body');
          body.scrollTop = 0;
          const frames = [];
          let last;
          const tick = (now) => {
            if (last !== undefined) frames.push(now - last);
            last = now;
            const end = body.scrollTop + body.clientHeight >= body.scrollHeight - 1;
            if (end || frames.length >= max) return resolve({ frames, height: body.scrollHeight });
            body.scrollTop += step;
            requestAnimationFrame(tick);
          };
          // A frame first, so that the jump to the top is not counted.
          requestAnimationFrame(() => requestAnimationFrame(tick));
        }),
      [SCROLL_STEP, SCROLL_FRAMES],
    );
    return { appending, elements, scrolling };
  } finally {
    await context.close();
  }
}
