/*
 * Runs `cardButtons` over a small invented ticket table, which shows that the filter and the
 * defaults depend on the rule rows alone and not on a real order type.
 */
import { describe, expect, it } from 'vitest';
import { cardButtons, type CardButtonRule } from './orderCard';

type Ticket = { state: 'open' | 'closed'; paid?: boolean };
/**
 * `paid` may be absent, and `!t.paid` then counts the ticket as unpaid. The row without `main` or
 * `locks` exercises both defaults.
 */
const TABLE: readonly CardButtonRule<'close' | 'pay' | 'view', Ticket>[] = [
  { action: 'close', text: '关闭', locks: true, shows: (t) => t.state === 'open' },
  { action: 'pay', text: '支付', main: true, shows: (t) => t.state === 'open' && !t.paid },
  { action: 'view', text: '查看', shows: () => true },
];

describe('cardButtons', () => {
  it.each<[string, Ticket, string[]]>([
    [
      'an open unpaid ticket shows every button, in the table’s order',
      { state: 'open' },
      ['close', 'pay', 'view'],
    ],
    ['a paid one loses "支付"', { state: 'open', paid: true }, ['close', 'view']],
    ['a closed one keeps what always shows', { state: 'closed' }, ['view']],
  ])('%s', (_name, ticket, actions) => {
    expect(cardButtons(TABLE, ticket).map((b) => b.action)).toEqual(actions);
  });

  it('gives each button its word, and a plain look and no lock unless its row says so', () => {
    // The whole objects are compared, so the defaults must be a real `false` and the `shows`
    // function must not leak into the result.
    expect(cardButtons(TABLE, { state: 'open' })).toEqual([
      { action: 'close', text: '关闭', main: false, locks: true },
      { action: 'pay', text: '支付', main: true, locks: false },
      { action: 'view', text: '查看', main: false, locks: false },
    ]);
  });
});
