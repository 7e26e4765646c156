/*
 * Checks the order and the reach of the password checks, then the record that is sent. The first
 * failing check decides the message, so a form with several faults shows which check comes
 * earlier.
 */
import { describe, expect, it } from 'vitest';
import { changePasswordRequest, PASSWORD_MSG, passwordRefusal } from './setUserSecurityPassword';

/**
 * Passes every check, so each row's message comes from the fields that row changes.
 */
const good = { password: 'pasture_2024', newPassword: 'meadow_2025', reNewPassword: 'meadow_2025' };

describe('the change of the mall password', () => {
  // The row with 21 characters also differs from its repetition, yet expects the format message
  // because format is checked first. The reused old password is repeated correctly, or the
  // mismatch would be reported before it.
  it.each([
    ['no old password', { password: '' }, PASSWORD_MSG.old],
    ['no new password', { newPassword: '', reNewPassword: '' }, PASSWORD_MSG.new],
    [
      'a new password of 7 characters',
      { newPassword: 'meadow1', reNewPassword: 'meadow1' },
      PASSWORD_MSG.newFormat,
    ],
    ['a new password of 21 characters', { newPassword: 'm'.repeat(21) }, PASSWORD_MSG.newFormat],
    [
      'a new password with a blank',
      { newPassword: 'meadow 2025', reNewPassword: 'meadow 2025' },
      PASSWORD_MSG.newFormat,
    ],
    ['no repetition', { reNewPassword: '' }, PASSWORD_MSG.repeat],
    ['a different repetition', { reNewPassword: 'meadow_2026' }, PASSWORD_MSG.mismatch],
    [
      'the old password again',
      { newPassword: 'pasture_2024', reNewPassword: 'pasture_2024' },
      PASSWORD_MSG.same,
    ],
  ])('refuses %s', (_name, change, message) => {
    expect(passwordRefusal({ ...good, ...change })).toBe(message);
  });

  it('stops at the first field in screen order', () => {
    expect(passwordRefusal({ password: '', newPassword: 'x', reNewPassword: '' })).toBe(PASSWORD_MSG.old);
  });

  // The blank and the "!" would fail `NEW_PASSWORD_PATTERN`, which is applied to the new password
  // only.
  it('takes an old password of any form and sends it as oldPassword', () => {
    const form = { ...good, password: 'old pass!' };
    expect(passwordRefusal(form)).toBeNull();
    expect(changePasswordRequest(form)).toEqual({
      oldPassword: 'old pass!',
      newPassword: 'meadow_2025',
      reNewPassword: 'meadow_2025',
    });
  });
});
