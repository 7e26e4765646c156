/*
 * Checks both outcomes of the profile helpers, a usable value or a `refusal` text to show.
 */
import { describe, expect, it } from 'vitest';
import { checkedName, PROFILE_MSG, uploadedPicture } from './profile';

/**
 * Wraps status and data the way the upload reply nests them under `body`; the error text defaults
 * to empty, which is how a refusal without its own words is made.
 */
const reply = (statusCode: string, data: unknown, errorDesc = '') => ({
  header: {},
  body: { status: { statusCode, errorDesc }, data },
});

// A success code alone is not enough: without a `url` the outcome is the general failure message.
describe('an upload reply', () => {
  it.each([
    [
      'an accepted picture',
      reply('0', { url: '/res/uploads/a.png', name: 'a.png' }),
      { url: '/res/uploads/a.png' },
    ],
    ['a refusal', reply('1', null, '图片不能超过5MB'), { refusal: '图片不能超过5MB' }],
    ['a refusal without a text', reply('1', null), { refusal: PROFILE_MSG.uploadFailed }],
    ['a success without an address', reply('0', {}), { refusal: PROFILE_MSG.uploadFailed }],
    ['no record at all', undefined, { refusal: PROFILE_MSG.uploadFailed }],
  ])('%s', (_name, result, outcome) => {
    expect(uploadedPicture(result)).toEqual(outcome);
  });
});

// Trimming comes before both checks, so blanks alone count as empty. Each sheep emoji takes two
// UTF-16 units, so 20 of them have a `length` of 40 yet pass, as `Array.from` counts code points.
describe('the nickname', () => {
  it.each([
    ['empty', '', { refusal: PROFILE_MSG.name }],
    ['blanks only', '   ', { refusal: PROFILE_MSG.name }],
    ['blanks around it', '  牧人 ', { name: '牧人' }],
    ['20 characters', '羊'.repeat(20), { name: '羊'.repeat(20) }],
    ['21 characters', '羊'.repeat(21), { refusal: PROFILE_MSG.nameLength }],
    ['20 emoji', '🐑'.repeat(20), { name: '🐑'.repeat(20) }],
  ])('%s', (_name, typed, outcome) => {
    expect(checkedName(typed)).toEqual(outcome);
  });
});
