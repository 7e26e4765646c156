/*
 * Checks the refund form from its starting values through validation to the record that is sent.
 * The validation and record cases share one valid form for an order paid 59.70 and replace only
 * the fields they need, so a refusal can be traced to those fields or to the order status. Typed
 * amounts are yuan text, while the amount paid is passed to the check in cents.
 */
import { describe, expect, it } from 'vitest';
import {
  checkForm,
  editForm,
  newForm,
  refundTypes,
  requestRecord,
  SALE_TEXT,
  type RequestForm,
} from './index';

/**
 * The overrides are spread last, so they win over the defaults of `newForm`. Without overrides the
 * form passes `checkForm` for a paid amount of 5970 cents.
 */
const form = (fields: Partial<RequestForm> = {}): RequestForm => ({ ...newForm('59.7'), ...fields });

describe('the refund request', () => {
  it('offers the return only once the goods are shipped', () => {
    expect(refundTypes('1').map((t) => t.label)).toEqual(['仅退款']);
    expect(refundTypes('2').map((t) => t.label)).toEqual(['仅退款', '退款退货']);
  });

  it('starts as a refund of the whole amount paid', () => {
    expect(newForm('59.7')).toEqual({
      afterSaleType: '1',
      afterSaleAmount: '59.70',
      afterSaleDescription: '',
      imageUrlList: [],
    });
  });

  // Status '1' allows only type '1', so the stored '2' becomes ''. `checkForm` then refuses the
  // form until a type is chosen again.
  it('changes a request as it stands, without a type the order no longer allows', () => {
    expect(
      editForm({
        afterSaleType: '2',
        afterSaleAmount: 10,
        afterSaleDescription: '破损',
        imageUrlList: ['a'],
        orderStatus: '1',
      }),
    ).toEqual({
      afterSaleType: '',
      afterSaleAmount: '10.00',
      afterSaleDescription: '破损',
      imageUrlList: ['a'],
    });
  });

  // Each row holds a name, the replaced fields, the order status and the expected text, with null
  // for a form that passes. The limit is inclusive: 59.70 is 5970 cents and passes, 59.71 is 5971
  // and does not.
  it.each<[string, Partial<RequestForm>, string, string | null]>([
    ['a whole refund', {}, '2', null],
    ['part of the amount', { afterSaleAmount: '0.01' }, '2', null],
    ['a return while unshipped', { afterSaleType: '2' }, '1', SALE_TEXT.type],
    ['no type', { afterSaleType: '' }, '2', SALE_TEXT.type],
    ['an empty amount', { afterSaleAmount: '' }, '2', SALE_TEXT.amount],
    ['a zero amount', { afterSaleAmount: '0' }, '2', SALE_TEXT.amount],
    ['three decimals', { afterSaleAmount: '1.005' }, '2', SALE_TEXT.amount],
    ['a cent more than paid', { afterSaleAmount: '59.71' }, '2', '退款金额不能超过实付金额59.70元'],
    ['a long description', { afterSaleDescription: '字'.repeat(501) }, '2', SALE_TEXT.description],
    ['500 characters', { afterSaleDescription: '字'.repeat(500) }, '2', null],
  ])('%s', (_name, fields, status, refusal) => {
    expect(checkForm(form(fields), status, 5970)).toBe(refusal);
  });

  // The text '12.5' is parsed to 1250 cents and formatted back as '12.50'.
  it('sends the amount with two decimals and at most four pictures', () => {
    expect(
      requestRecord(
        form({
          afterSaleAmount: '12.5',
          afterSaleDescription: ' 破损 ',
          imageUrlList: ['1', '2', '3', '4', '5'],
        }),
        {
          orderNo: 'GM1',
        },
      ),
    ).toEqual({
      orderNo: 'GM1',
      afterSaleType: '1',
      afterSaleAmount: '12.50',
      afterSaleDescription: '破损',
      imageUrlList: ['1', '2', '3', '4'],
    });
  });
});
