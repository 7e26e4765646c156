/*
 * Checks the step builders of the download screens, which turn plain values into a record of what
 * to do next. As they only return records, the cases compare objects and need no clipboard,
 * browser or timer; `useDownloadSteps` carries the steps out.
 */
import { describe, expect, it } from 'vitest';
import {
  androidStep,
  androidUrlOf,
  copyStep,
  iosStep,
  WECHAT_BROWSER_HINT,
  webVersionAddress,
} from './download';
import type { MallParameter } from '@/config/mallRecords';

const wechatHint = { kind: 'toast', text: WECHAT_BROWSER_HINT, duration: 3000 };

describe('the download screens', () => {
  it('reads the Android address only from a successful reply with data', () => {
    // Both conditions count: status '0' with null data gives '', and so does status '1' although
    // its data holds 'x'.
    const ok = (data: MallParameter | null) => ({ body: { status: { statusCode: '0' }, data } });
    expect(androidUrlOf(ok({ value: 'https://dl.example.com/a.apk' }))).toBe('https://dl.example.com/a.apk');
    expect(androidUrlOf(ok(null))).toBe('');
    expect(androidUrlOf({ body: { status: { statusCode: '1' }, data: { value: 'x' } } })).toBe('');
    expect(androidUrlOf(undefined)).toBe('');
  });

  it('asks to leave the WeChat browser before downloading or copying', () => {
    expect(androidStep(true, 'https://dl.example.com/a.apk')).toEqual(wechatHint);
    expect(copyStep(true, 'https://m.example.com/')).toEqual(wechatHint);
  });

  it('opens the Android address URI-encoded in the browser', () => {
    expect(androidStep(false, 'https://dl.example.com/应用 1.apk')).toEqual({
      kind: 'browser',
      url: 'https://dl.example.com/%E5%BA%94%E7%94%A8%201.apk',
    });
  });

  it('shows the iOS hint only on iOS and goes to the mall home without a toast elsewhere', () => {
    expect(iosStep('ios')).toMatchObject({
      kind: 'toastThenOpen',
      duration: 1500,
      delay: 1000,
      url: '/pages/user/iostishi',
    });
    expect(iosStep('android')).toEqual({ kind: 'switchTab', url: '/pages/index/index' });
  });

  it('copies the configured web version, or this app when none is configured', () => {
    expect(webVersionAddress('', 'http://localhost:8080/')).toBe('http://localhost:8080/');
    expect(copyStep(false, webVersionAddress('https://m.example.com/', 'http://x/'))).toEqual({
      kind: 'copyThenOpen',
      text: 'https://m.example.com/',
      delay: 500,
    });
  });
});
