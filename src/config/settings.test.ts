/*
 * Checks how setting names map to environment variables and how injected values are laid over the
 * defaults, using plain objects instead of a page's window.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, envName, mergeSettings } from './settings';

describe('settings', () => {
  it('names the environment variable of each setting', () => {
    // Each capital gains an underscore before upper-casing: farmBaseUrl becomes farm_Base_Url,
    // then FARM_BASE_URL behind the prefix.
    expect(envName('farmBaseUrl')).toBe('VELMORA_FARM_BASE_URL');
    expect(envName('mallBaseUrl')).toBe('VELMORA_MALL_BASE_URL');
    expect(envName('resourceHost')).toBe('VELMORA_RESOURCE_HOST');
  });

  it('merges injected texts over the defaults and ignores unknown names and other types', () => {
    const merged = mergeSettings({
      farmBaseUrl: 'https://farm.example/prod-api/',
      bogus: 'x',
      mallBaseUrl: 5,
    });
    expect(merged.farmBaseUrl).toBe('https://farm.example/prod-api/');
    // The number 5 fails the text check, so the default stays.
    expect(merged.mallBaseUrl).toBe(defaultSettings.mallBaseUrl);
    expect(merged).not.toHaveProperty('bogus');
    expect(mergeSettings(undefined)).toEqual(defaultSettings);
  });
});
