import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { platform } from '@/platform';
import { setLogSink } from '@/platform/log';
import { fakeFeedback } from '@/testing/fakes';
import { BROKEN_QUERY_MESSAGE, legacyEscape, readQueryList, readQueryRecord } from './queryRecord';

describe('records passed in a query', () => {
  const realFeedback = platform.feedback;
  let feedback: ReturnType<typeof fakeFeedback>['feedback'];

  beforeEach(() => {
    feedback = fakeFeedback().feedback;
    // The shared platform object is changed in place, so the reader, which looks up
    // platform.feedback at the moment of the toast, reaches the fake.
    Object.assign(platform, { feedback });
    // Refused texts are also written to the debug log; this keeps them out of the test output.
    setLogSink(() => undefined);
  });
  afterEach(() => {
    Object.assign(platform, { feedback: realFeedback });
    setLogSink((line, ...values) => console.debug(line, ...values));
  });

  it('returns the record of good JSON text without a toast', () => {
    expect(readQueryRecord('{"saleId":7,"name":"湖羊 A&B"}')).toEqual({ saleId: 7, name: '湖羊 A&B' });
    expect(feedback.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['cut short', '{"saleId":7,"na'],
    ['not an object', '"text"'],
    ['null', 'null'],
    ['a list', '[1,2]'],
  ])('shows the hint and returns null for text that is %s', (_name, text) => {
    expect(readQueryRecord(text)).toBeNull();
    expect(feedback.toast).toHaveBeenCalledWith({
      title: BROKEN_QUERY_MESSAGE,
      icon: 'none',
      duration: 1500,
    });
  });

  it('reads a legacy-escaped list and refuses a record where a list belongs', () => {
    const cates = [{ productCateUuid: 'c1', cateName: '生鲜 "冷链"' }];
    expect(readQueryList(legacyEscape(JSON.stringify(cates)), { legacy: true })).toEqual(cates);
    expect(feedback.toast).not.toHaveBeenCalled();
    // Parses well, but an object fails Array.isArray; the one toast counted below comes from this
    // call.
    expect(readQueryList('{"a":1}')).toBeNull();
    expect(feedback.toast).toHaveBeenCalledTimes(1);
  });

  it('leaves the hint to the screen when asked to be quiet', () => {
    expect(readQueryRecord('{"saleId":7,"na', { quiet: true })).toBeNull();
    expect(feedback.toast).not.toHaveBeenCalled();
  });

  it('encodes the legacy way: %XX below 256, %uXXXX above, and @*_+-./ kept', () => {
    // A space is code 20 in hex and gives %20; 羊 is 7F8A, above 255, and takes the %u form.
    expect(legacyEscape('a1@*_+-./ "羊"')).toBe('a1@*_+-./%20%22%u7F8A%22');
  });
});
