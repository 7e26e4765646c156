// Accessibility of the first screens a user meets: axe-core finds no serious or critical
// violation on the farm home, the sheepfold, the login and the account screen.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Login } from '../../server/testing';
import { openPhone, sandboxAndBrowser, topScreen } from './harness';

const env = sandboxAndBrowser();
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const loggedIn = (login: Login) => ({
  token: login.token,
  user: login.user,
  userToken: login.mallToken,
  userInfo: login.mallUser,
});

/** The serious and critical violations on the visible screen, as "rule: target" lines. */
async function violations(page: Page): Promise<string[]> {
  // Evaluated rather than added as a script tag, which the page's policy refuses.
  await page.evaluate(AXE);
  return page.evaluate(async () => {
    interface Violation {
      id: string;
      impact?: string;
      nodes: { target: string[] }[];
    }
    const { axe } = window as unknown as {
      axe: { run(context: Document, options: object): Promise<{ violations: Violation[] }> };
    };
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
  });
}

describe('accessibility', () => {
  it.each([
    ['the farm home', '/pages/qopa/index/index', false, '.lot'],
    ['the login', '/pages/qopa/login/login', false, 'input'],
    ['the sheepfold', '/pages/qopa/center/center', true, '.page-body *'],
    ['the account screen', '/pages/qopa/mine/mine', true, '.page-body *'],
  ])('has no serious violation on %s', async (_, path, logIn, ready) => {
    const storage = logIn ? loggedIn(await env.sandbox.login()) : {};
    const { context, page } = await openPhone(env.browser, { storage });
    try {
      await page.goto(`${env.sandbox.url}#${path}`);
      await expect.poll(() => topScreen(page).getAttribute('data-path')).toBe(path);
      await expect.poll(() => topScreen(page).locator(ready).count()).toBeGreaterThan(0);
      await page.waitForLoadState('networkidle');
      expect(await violations(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
