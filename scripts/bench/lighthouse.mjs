// Lighthouse (mobile) where it is installed: in the project, in the folder that
// VELMORA_LIGHTHOUSE_DIR names, or on NODE_PATH. Each screen is scored on a cold load of a
// phone that has given the consent (and, for the screens that need one, holds a session).
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { root } from '../run.mjs';
import { CHROMIUM } from './browser.mjs';
import { median } from './stats.mjs';

const { chromium } = await import('playwright-core');

const RUNS = 3;

/** Lighthouse and its Chrome launcher, or undefined when neither place has them. */
export async function loadLighthouse() {
  const places = [process.env.VELMORA_LIGHTHOUSE_DIR, root].filter(Boolean);
  for (const place of places) {
    // require.resolve looks in the place's node_modules, then on NODE_PATH.
    const require = createRequire(join(place, 'package.json'));
    try {
      const load = (name) => import(pathToFileURL(require.resolve(name)).href);
      const { default: lighthouse } = await load('lighthouse');
      return { lighthouse, chromeLauncher: await load('chrome-launcher') };
    } catch {
      // not in this place
    }
  }
  return undefined;
}

/**
 * Opens the app once in the Chromium that Lighthouse drives and puts `storage` into its
 * localStorage, as a returning user has it; then empties its caches and service workers, so
 * Lighthouse sees a cold load of the screen rather than the first-start dialog.
 */
async function prime(port, origin, storage) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.goto(origin);
    await page.evaluate((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, storage);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(origin).origin,
      storageTypes: 'service_workers,cache_storage',
    });
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    await browser.close();
  }
}

/** Performance, accessibility and layout shift of `url`, the median of three runs each. */
export async function lighthouseScores(tools, origin, url, storage) {
  const { lighthouse, chromeLauncher } = tools;
  const results = [];
  for (let i = 0; i < RUNS; i++) {
    const chrome = await chromeLauncher.launch({
      chromePath: CHROMIUM,
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
    });
    try {
      await prime(chrome.port, origin, storage);
      const { lhr } = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
        // The stored consent and session stay; the caches were emptied by prime.
        disableStorageReset: true,
      });
      // A run that could not score (no paint at all) reads as NaN, never as a good score.
      results.push({
        performance: (lhr.categories.performance.score ?? NaN) * 100,
        accessibility: (lhr.categories.accessibility.score ?? NaN) * 100,
        cls: lhr.audits['cumulative-layout-shift'].numericValue,
      });
    } finally {
      await chrome.kill();
    }
  }
  return {
    performance: median(results.map((r) => r.performance)),
    accessibility: median(results.map((r) => r.accessibility)),
    cls: median(results.map((r) => r.cls)),
  };
}
