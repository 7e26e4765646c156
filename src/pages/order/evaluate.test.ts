/*
 * Runs `evaluationRecord` over a table that pairs each evaluation with its whole expected result,
 * either a refusal message or the record to send. The record cases also fix what is tidied on the
 * way: the text is trimmed and the surplus pictures are dropped.
 */
import { describe, expect, it } from 'vitest';
import { evaluationRecord, EVALUATE_TEXT } from './evaluate';

describe('the evaluation', () => {
  // 501 characters is one over `COMMENT_MAX`, so the text is refused; seven pictures are not
  // refused but cut to the first six.
  it.each([
    ['no stars', { commentRank: 0, commentContent: '好', imageUrlList: [] }, { refusal: EVALUATE_TEXT.rank }],
    [
      'a long text',
      { commentRank: 4, commentContent: '好'.repeat(501), imageUrlList: [] },
      { refusal: EVALUATE_TEXT.long },
    ],
    [
      'stars, text and pictures',
      { commentRank: 5, commentContent: ' 羊肉很鲜 ', imageUrlList: ['1', '2', '3', '4', '5', '6', '7'] },
      {
        record: {
          orderNo: 'GM1',
          commentRank: 5,
          commentContent: '羊肉很鲜',
          imageUrlList: ['1', '2', '3', '4', '5', '6'],
        },
      },
    ],
    [
      'stars alone',
      { commentRank: 5, commentContent: '', imageUrlList: [] },
      { refusal: EVALUATE_TEXT.empty },
    ],
    [
      'stars and blanks',
      { commentRank: 5, commentContent: ' \n ', imageUrlList: [] },
      { refusal: EVALUATE_TEXT.empty },
    ],
    [
      'stars and a picture',
      { commentRank: 3, commentContent: '', imageUrlList: ['1'] },
      { record: { orderNo: 'GM1', commentRank: 3, commentContent: '', imageUrlList: ['1'] } },
    ],
  ])('%s', (_name, evaluation, outcome) => {
    expect(evaluationRecord('GM1', evaluation)).toEqual(outcome);
  });
});
