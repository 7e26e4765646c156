/*
 * Checks the choices behind the share entries as plain functions of a result or a platform name,
 * without sharing or saving a picture.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '@/platform/result';
import { albumMessage, saveStep, WECHAT_UNAVAILABLE, wechatShareMessage } from './shareEntries';

describe('the share entries', () => {
  it('says that WeChat sharing is not available in a browser', () => {
    expect(wechatShareMessage(fail('unavailable'))).toBe(WECHAT_UNAVAILABLE);
    // Null means silence: `runShareEntry` skips the toast for a null title, so a user who
    // cancelled sees no message.
    expect(wechatShareMessage(fail('cancelled'))).toBeNull();
    expect(wechatShareMessage(ok())).toBeNull();
  });

  it.each([
    ['H5', 'hint'],
    ['wxOfficialAccount', 'hint'],
    ['app', 'album'],
  ])('on %s saves through the %s', (name, step) => {
    expect(saveStep(name)).toBe(step);
  });

  it('tells nothing after a refused album permission', () => {
    expect(albumMessage(ok())).toBe('保存成功');
    expect(albumMessage(fail('denied'))).toBeNull();
    expect(albumMessage(fail('failed'))).toBe('保存失败');
  });
});
