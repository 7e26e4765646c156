import { describe, expect, it, vi } from 'vitest';
import type { PageEntry } from '@/platform/navigator';
import { memoryStorage } from '@/testing/fakes';
import { KEYS } from '@/store/keys';
import { platform } from '@/platform';
import { api, FARM_LOGIN_PATH, MALL_LOGIN_PATH, openFarmLogin, requireMallLogin } from './facade';

/**
 * The cast holds because the guards read nothing of the top entry but its path; a guard that came
 * to read another field would find it undefined here.
 */
const navOver = (topPath: string) => ({ top: () => ({ path: topPath }) as PageEntry, navigateTo: vi.fn() });

describe('openFarmLogin', () => {
  it.each([
    ['opens the login over another screen', '/pages/qopa/center/center', 1],
    ['opens no second login when one is on top', FARM_LOGIN_PATH, 0],
    ['opens none over the mall route of the same login', '/pages/public/login', 0],
    ['opens none over the quick login it moved on to', '/pages/qopa/login/loginfast', 0],
  ])('%s', (_name, topPath, opened) => {
    const nav = navOver(topPath);
    openFarmLogin(nav);
    expect(nav.navigateTo).toHaveBeenCalledTimes(opened);
  });
});

describe('requireMallLogin', () => {
  function stored(entries: Record<string, unknown>) {
    const storage = memoryStorage();
    for (const [key, value] of Object.entries(entries)) storage.set(key, value);
    return storage;
  }
  // Both keys are needed for an open session: the table below takes away one, then the other, and
  // expects the login each time.
  const mallSession = { [KEYS.userToken]: 'mall-tok', [KEYS.userInfo]: { userUuid: 'm1' } };

  it('lets the tap through while a mall session is stored, opening nothing', () => {
    const nav = navOver('/pages/user/user');
    expect(requireMallLogin({}, { nav, storage: stored(mallSession) })).toBe(true);
    expect(nav.navigateTo).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing stored', {}],
    ['a farm session alone', { [KEYS.token]: 'ft', [KEYS.user]: { userId: 1 } }],
    ['a mall user without its token', { [KEYS.userInfo]: { userUuid: 'm1' } }],
    ['a mall token without its user', { [KEYS.userToken]: 'mall-tok' }],
  ])('opens the mall login with %s', (_name, entries) => {
    const nav = navOver('/pages/user/user');
    expect(requireMallLogin({}, { nav, storage: stored(entries) })).toBe(false);
    expect(nav.navigateTo).toHaveBeenCalledExactlyOnceWith(MALL_LOGIN_PATH);
  });

  it('passes on the sharing user of a shared product page', () => {
    const nav = navOver('/pages/product/product');
    requireMallLogin({ uid: 'm-9' }, { nav, storage: stored({}) });
    expect(nav.navigateTo).toHaveBeenCalledExactlyOnceWith(MALL_LOGIN_PATH + '?uid=m-9');
  });

  it.each([MALL_LOGIN_PATH, FARM_LOGIN_PATH])('stacks no second login over %s', (topPath) => {
    const nav = navOver(topPath);
    expect(requireMallLogin({}, { nav, storage: stored({}) })).toBe(false);
    expect(nav.navigateTo).not.toHaveBeenCalled();
  });
});

describe('api.msg', () => {
  it.each([
    ['a plain text', undefined, { icon: 'none', duration: 1500 }],
    ['a success', { icon: 'success' as const }, { icon: 'success', duration: 1500 }],
    ['a longer stay', { duration: 3000 }, { icon: 'none', duration: 3000 }],
  ])('shows %s in one toast', (_name, options, shown) => {
    const toast = vi.spyOn(platform.feedback, 'toast').mockImplementation(() => {});
    api.msg('已保存', options);
    // The match is exact, so the defaults are checked too: a longer stay of 3000 still carries the
    // icon 'none', and a success still lasts 1500.
    expect(toast).toHaveBeenCalledExactlyOnceWith({ title: '已保存', ...shown });
    toast.mockRestore();
  });
});
