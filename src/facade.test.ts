import { describe, expect, it, vi } from 'vitest';
import type { PageEntry } from '@/platform/navigator';
import { FARM_LOGIN_PATH, openFarmLogin } from './facade';

describe('openFarmLogin', () => {
  it.each([
    ['opens the login over another screen', '/pages/qopa/center/center', 1],
    ['opens no second login when one is on top', FARM_LOGIN_PATH, 0],
    ['opens none over the mall route of the same login', '/pages/public/login', 0],
    ['opens none over the quick login it moved on to', '/pages/qopa/login/loginfast', 0],
  ])('%s', (_name, topPath, opened) => {
    const nav = { top: () => ({ path: topPath }) as PageEntry, navigateTo: vi.fn() };
    openFarmLogin(nav);
    expect(nav.navigateTo).toHaveBeenCalledTimes(opened);
  });
});
