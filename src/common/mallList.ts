/**
 * The paging of a mall list, as plain values: the mall's search convention (`startIndex` from 0,
 * `pageSize`, the reply's `total`) and the footer state "more", "loading", "noMore" — plus "error",
 * from which a tap on the footer asks for the same page again.
 *
 * Every request carries a ticket; a reply whose ticket is not the one waiting (the filter, tab or
 * sort changed, or the list started over meanwhile) is dropped. The next page is asked for only
 * from "more" or "error" and only while nothing waits, and the offset moves on only when a page
 * arrived, so a failed page is neither skipped nor appended twice.
 */

export type FooterState = 'more' | 'loading' | 'noMore' | 'error';

/** The paging fields of a mall search request. */
export interface Paging {
  startIndex: number;
  pageSize: number;
}

/** One request of the list: the filter it was made for and its paging, under its ticket. */
export interface PageAsk<F> extends Paging {
  ticket: number;
  filter: F;
}

export interface ListState<F, R> {
  filter: F;
  rows: R[];
  /** Offset of the next page to ask for: the pages arrived so far times `pageSize`. */
  startIndex: number;
  pageSize: number;
  /** `total` of the last page that arrived. */
  total: number;
  footer: FooterState;
  /** Some reply (a page or a failure) has come for the current filter: the empty state may show. */
  replied: boolean;
  /** The request whose reply the list waits for, if any. */
  waiting: PageAsk<F> | null;
  /** The last ticket handed out. */
  lastTicket: number;
}

/** What came back for a request: a page, or nothing usable (a refusal or no reply at all). */
export type PageOutcome<R> = { ok: true; rows: readonly R[]; total: number | undefined } | { ok: false };

export function initialList<F, R>(filter: F, pageSize: number): ListState<F, R> {
  return {
    filter,
    rows: [],
    startIndex: 0,
    pageSize,
    total: 0,
    footer: 'more',
    replied: false,
    waiting: null,
    lastTicket: 0,
  };
}

function ask<F, R>(state: ListState<F, R>, startIndex: number, changes: Partial<ListState<F, R>> = {}) {
  const ticket = state.lastTicket + 1;
  const next: ListState<F, R> = { ...state, ...changes, lastTicket: ticket, footer: 'loading' };
  const request: PageAsk<F> = { ticket, filter: next.filter, startIndex, pageSize: next.pageSize };
  return { state: { ...next, waiting: request }, ask: request };
}

/**
 * Starts the list over from its first page. With a new filter the rows go at once (they belong to
 * the old one) and the list waits for a reply again; without one (a pull-down refresh) the rows
 * stay on screen until the first page replaces them. A reply still out for the old list is dropped.
 */
export function startOver<F, R>(
  state: ListState<F, R>,
  filter?: F,
): { state: ListState<F, R>; ask: PageAsk<F> } {
  if (filter === undefined) return ask(state, 0);
  return ask(state, 0, { filter, rows: [], startIndex: 0, total: 0, replied: false });
}

/** Asks for the next page, or for the failed page again; nothing while a page is out or none is left. */
export function nextPage<F, R>(state: ListState<F, R>): { state: ListState<F, R>; ask: PageAsk<F> } | null {
  if (state.waiting || (state.footer !== 'more' && state.footer !== 'error')) return null;
  return ask(state, state.startIndex);
}

/**
 * The list after a reply. A page replaces the rows when it is the first, else it is appended; the
 * footer turns "noMore" once the rows reach `total` (or, without a `total`, when a page came back
 * short), and also when a page came back empty, so a list whose `total` promises more than the
 * service sends cannot ask for ever.
 */
export function pageArrived<F, R>(
  state: ListState<F, R>,
  ticket: number,
  outcome: PageOutcome<R>,
): { state: ListState<F, R>; stale: boolean } {
  const asked = state.waiting;
  if (!asked || asked.ticket !== ticket) return { state, stale: true };
  if (!outcome.ok)
    return { state: { ...state, waiting: null, footer: 'error', replied: true }, stale: false };

  const rows = asked.startIndex === 0 ? [...outcome.rows] : [...state.rows, ...outcome.rows];
  const total = Number(outcome.total);
  const known = outcome.total !== undefined && outcome.total !== null && Number.isFinite(total);
  const done =
    outcome.rows.length === 0 || (known ? rows.length >= total : outcome.rows.length < asked.pageSize);
  return {
    state: {
      ...state,
      rows,
      startIndex: asked.startIndex + asked.pageSize,
      total: known ? total : rows.length,
      footer: done ? 'noMore' : 'more',
      replied: true,
      waiting: null,
    },
    stale: false,
  };
}

/**
 * Whether to ask for the next page at once after a page arrived: only when more is left and the
 * rows do not reach the bottom of the screen yet, since reach-bottom fires only on a scroll. A
 * list that has not had its first page yet is not filled in: its screen starts it.
 */
export function needsRefill(state: ListState<unknown, unknown>, endInView: boolean): boolean {
  return endInView && state.replied && state.footer === 'more' && !state.waiting;
}
