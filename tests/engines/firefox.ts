/**
 * Gecko: the system's firefox-esr, driven by puppeteer-core over WebDriver BiDi. Nothing is
 * downloaded: the executable is the one found on PATH.
 */
import puppeteer from 'puppeteer-core';
import type { Engine } from './engine';
import { PHONE } from './engine';

export async function launchFirefox(executablePath: string): Promise<Engine> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    extraPrefsFirefox: {
      // Nothing from outside: this machine's network is closed, and a test must not wait on it.
      'app.update.enabled': false,
      'browser.shell.checkDefaultBrowser': false,
      'datareporting.policy.dataSubmissionEnabled': false,
      'network.captive-portal-service.enabled': false,
      'network.connectivity-service.enabled': false,
      // Headless Firefox draws classic scrollbars, 12 px of the phone's width; a phone's overlay.
      'ui.useOverlayScrollbars': 1,
      'intl.accept_languages': 'zh-CN',
    },
  });
  try {
    const page = (await browser.pages())[0] ?? (await browser.newPage());
    await page.setViewport({ ...PHONE, deviceScaleFactor: 2 });
    return {
      name: 'firefox',
      hosted: false,
      async goto(url) {
        await page.goto(url, { waitUntil: 'load' });
      },
      async run<T>(fn: string, args: unknown[]) {
        // An expression evaluated by the driver, not by the page: the page's policy allows no eval.
        return (await page.evaluate(`(${fn}).apply(null, ${JSON.stringify(args)})`)) as T;
      },
      async click(x, y) {
        await page.mouse.click(x, y);
      },
      async type(text) {
        await page.keyboard.type(text);
      },
      async screenshot(selector) {
        const element = await page.$(selector);
        if (!element) throw new Error(`Nothing to screenshot at ${selector}`);
        return Buffer.from(await element.screenshot({ type: 'png' }));
      },
      async resize(width, height) {
        await page.setViewport({ width, height, deviceScaleFactor: 2 });
      },
      async close() {
        await browser.close();
      },
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
