/*
 * Runs the list's paging functions through short scripts of steps and compares the final state and
 * a log of what was asked for or dropped. `drive` plays the part of a screen: it keeps the current
 * state, feeds it to `startOver`, `nextPage` or `pageArrived`, and stores every request so that a
 * later step can answer it. Since the functions are plain and return new states, no timers or
 * network are involved, and replies can arrive in whatever order a script gives.
 */
import { describe, expect, it } from 'vitest';
import {
  initialList,
  needsRefill,
  nextPage,
  pageArrived,
  startOver,
  type ListState,
  type PageAsk,
  type PageOutcome,
} from './mallList';

type Filter = { tab: number };
type State = ListState<Filter, string>;

/** A list driven by a script of steps; each step tells what it asked for or what it dropped. */
function drive(steps: Step[], pageSize = 2) {
  let state: State = initialList<Filter, string>({ tab: 0 }, pageSize);
  // Keeps superseded requests too, in the order they were made, so that a reply can be sent for
  // one the list has stopped waiting for.
  const asks: PageAsk<Filter>[] = [];
  const log: string[] = [];
  for (const step of steps) {
    if (step[0] === 'start' || step[0] === 'refresh') {
      // Passing `undefined` is what makes it a refresh: the filter and rows stay. A `start` passes
      // its filter, and the rows are cleared even when that filter equals the old one.
      const r = startOver(state, step[0] === 'start' ? step[1] : undefined);
      state = r.state;
      asks.push(r.ask);
      log.push(`ask ${r.ask.startIndex}`);
    } else if (step[0] === 'next') {
      const r = nextPage(state);
      // A null result means nothing may be asked now. The state is then left as it was and no
      // request is stored, so the positions used by `reply` steps do not shift.
      if (r) {
        state = r.state;
        asks.push(r.ask);
      }
      log.push(r ? `ask ${r.ask.startIndex}` : 'no ask');
    } else {
      const [, which, outcome] = step;
      // The number in a `reply` step is a position in `asks`, not a ticket: -1 is the latest
      // request, 0 the first, whose ticket is 1. A script must ask before it replies, or there is
      // no ticket to read.
      const r = pageArrived(state, asks.at(which)!.ticket, outcome);
      state = r.state;
      // Accepted replies leave no entry in the log; their effect shows in the state alone.
      if (r.stale) log.push('dropped');
    }
  }
  return { state, log, asks };
}

type Step = ['start', Filter] | ['refresh'] | ['next'] | ['reply', number, PageOutcome<string>];

/**
 * Leaving `total` out makes the list judge its end by page length: with a page size of 2, one row
 * is short, so the list ends and takes 1 as its total.
 */
const page = (rows: string[], total?: number): PageOutcome<string> => ({ ok: true, rows, total });
const failed: PageOutcome<string> = { ok: false };

describe('the mall list', () => {
  // The offset counts pages, not rows: after a, b and then c it is 2 + 2 = 4, though only three
  // rows exist. A failure leaves it alone, hence `ask 2` twice. In the refresh during a load, the
  // requests carry tickets 1, 2 and 3; the reply to the second is dropped because 3 is awaited,
  // and the third, having offset 0, replaces the rows instead of adding to them.
  it.each<[string, Step[], Partial<State>, string[]]>([
    [
      'a first page with more to come',
      [
        ['start', { tab: 0 }],
        ['reply', -1, page(['a', 'b'], 5)],
      ],
      { rows: ['a', 'b'], startIndex: 2, total: 5, footer: 'more', replied: true },
      ['ask 0'],
    ],
    [
      'the last page reaching the total',
      [
        ['start', { tab: 0 }],
        ['reply', -1, page(['a', 'b'], 3)],
        ['next'],
        ['reply', -1, page(['c'], 3)],
        ['next'],
      ],
      { rows: ['a', 'b', 'c'], startIndex: 4, footer: 'noMore' },
      ['ask 0', 'ask 2', 'no ask'],
    ],
    [
      'exactly one full page of the total asking for no second one',
      [['start', { tab: 0 }], ['reply', -1, page(['a', 'b'], 2)], ['next']],
      { rows: ['a', 'b'], footer: 'noMore' },
      ['ask 0', 'no ask'],
    ],
    [
      'a page without total that came back short',
      [
        ['start', { tab: 0 }],
        ['reply', -1, page(['a'])],
      ],
      { rows: ['a'], total: 1, footer: 'noMore' },
      ['ask 0'],
    ],
    [
      'an empty page although the total promised more',
      [['start', { tab: 0 }], ['reply', -1, page(['a', 'b'], 9)], ['next'], ['reply', -1, page([], 9)]],
      { rows: ['a', 'b'], footer: 'noMore' },
      ['ask 0', 'ask 2'],
    ],
    [
      'an empty first page',
      [
        ['start', { tab: 0 }],
        ['reply', -1, page([], 0)],
      ],
      { rows: [], footer: 'noMore', replied: true },
      ['ask 0'],
    ],
    [
      'a failed page asked for again, not skipped',
      [
        ['start', { tab: 0 }],
        ['reply', -1, page(['a', 'b'], 6)],
        ['next'],
        ['reply', -1, failed],
        ['next'],
        ['reply', -1, page(['c', 'd'], 6)],
      ],
      { rows: ['a', 'b', 'c', 'd'], startIndex: 4, footer: 'more' },
      ['ask 0', 'ask 2', 'ask 2'],
    ],
    [
      'a failed first page: an error, and a reply has come',
      [
        ['start', { tab: 0 }],
        ['reply', -1, failed],
      ],
      { rows: [], startIndex: 0, footer: 'error', replied: true },
      ['ask 0'],
    ],
    [
      'one page at a time',
      [['start', { tab: 0 }], ['next'], ['reply', -1, page(['a', 'b'], 6)], ['next'], ['next']],
      { footer: 'loading', startIndex: 2 },
      ['ask 0', 'no ask', 'ask 2', 'no ask'],
    ],
    [
      'a reply for the old tab dropped after the tab changed',
      [
        ['start', { tab: 0 }],
        ['start', { tab: 1 }],
        ['reply', 0, page(['old'], 1)],
        ['reply', 1, page(['new'], 1)],
      ],
      { filter: { tab: 1 }, rows: ['new'], footer: 'noMore' },
      ['ask 0', 'ask 0', 'dropped'],
    ],
    [
      'a tab change clearing the rows at once and waiting for a reply again',
      [
        ['start', { tab: 0 }],
        ['reply', -1, page(['a', 'b'], 4)],
        ['start', { tab: 1 }],
      ],
      { filter: { tab: 1 }, rows: [], total: 0, replied: false, footer: 'loading' },
      ['ask 0', 'ask 0'],
    ],
    [
      'a refresh during a page load: the old page dropped, the first page replaces the rows',
      [
        ['start', { tab: 0 }],
        ['reply', -1, page(['a', 'b'], 6)],
        ['next'],
        ['refresh'],
        ['reply', 1, page(['c', 'd'], 6)],
        ['reply', 2, page(['A', 'B'], 6)],
      ],
      { rows: ['A', 'B'], startIndex: 2, footer: 'more' },
      ['ask 0', 'ask 2', 'ask 0', 'dropped'],
    ],
    [
      'a refresh keeping the rows on screen until its page came',
      [['start', { tab: 0 }], ['reply', -1, page(['a', 'b'], 6)], ['refresh']],
      { rows: ['a', 'b'], replied: true, footer: 'loading' },
      ['ask 0', 'ask 0'],
    ],
  ])('%s', (_name, steps, expected, log) => {
    const result = drive(steps);
    // Only the fields a row names are compared, but a named array must match in full, so an extra
    // or repeated row fails the case.
    expect(result.state).toMatchObject(expected);
    expect(result.log).toEqual(log);
  });

  it('sends the paging the convention names: startIndex from 0 in steps of pageSize', () => {
    const { asks } = drive(
      [
        ['start', { tab: 3 }],
        ['reply', -1, page(['a', 'b', 'c'], 9)],
        ['next'],
        ['reply', -1, page(['d', 'e', 'f'], 9)],
        ['next'],
      ],
      3,
    );
    // The ticket is left out of the comparison, as it belongs to the list's own bookkeeping. The
    // filter was given once, with `start`; the later requests take it from the state.
    expect(asks.map(({ startIndex, pageSize, filter }) => ({ startIndex, pageSize, filter }))).toEqual([
      { startIndex: 0, pageSize: 3, filter: { tab: 3 } },
      { startIndex: 3, pageSize: 3, filter: { tab: 3 } },
      { startIndex: 6, pageSize: 3, filter: { tab: 3 } },
    ]);
  });

  // Whether the end is in view is given by each row, as no layout is measured here. After a
  // failure the footer is `error`, not `more`, which is what prevents a loop of failing requests.
  // Before anything is asked, the footer is already `more` and nothing waits, so `replied` being
  // false is the one thing that holds the refill back.
  it.each<[string, Step[], boolean, boolean]>([
    [
      'a short first page with more to come',
      [
        ['start', { tab: 0 }],
        ['reply', -1, page(['a', 'b'], 9)],
      ],
      true,
      true,
    ],
    [
      'a first page that fills the screen',
      [
        ['start', { tab: 0 }],
        ['reply', -1, page(['a', 'b'], 9)],
      ],
      false,
      false,
    ],
    [
      'the whole list on one short page',
      [
        ['start', { tab: 0 }],
        ['reply', -1, page(['a'], 1)],
      ],
      true,
      false,
    ],
    [
      'a failed first page (no refill loop)',
      [
        ['start', { tab: 0 }],
        ['reply', -1, failed],
      ],
      true,
      false,
    ],
    ['a page still on its way', [['start', { tab: 0 }]], true, false],
    // A list whose screen starts it later (after a login, a city, its tags) asks nothing before.
    ['nothing asked yet', [], true, false],
  ])(
    'after %s, with the list end in view: %s, it asks for the next page: %s',
    (_name, steps, endInView, refill) => {
      expect(needsRefill(drive(steps).state, endInView)).toBe(refill);
    },
  );
});
