/*
 * Checks how a record list grows page by page. Each reply is fed into applyPage together with the
 * state the previous one returned, so list and page number advance as they would over several
 * fetches. A refusal yields only a message and no new state.
 */
import { describe, expect, it } from 'vitest';
import { applyPage, pageSuffix, type PageState } from './pagedList';

const twenty = Array.from({ length: 20 }, (_, i) => ({ id: i }));

describe('paging of the record lists', () => {
  it('asks for pages of 100', () => {
    expect(pageSuffix(1)).toBe('?pageNum=1&pageSize=100');
  });

  it('appends the rows of each page and moves on, also past the last page', () => {
    let state: PageState<{ id: number }> = { list: [], pageNum: 1 };
    state = applyPage(state, { code: 200, rows: twenty }) as PageState<{ id: number }>;
    expect(state).toMatchObject({ pageNum: 2 });
    expect(state.list).toHaveLength(20);

    // The bottom reached again: page 2 holds nothing, the 20 records stay.
    state = applyPage(state, { code: 200, rows: [] }) as PageState<{ id: number }>;
    expect(state.list).toEqual(twenty);
    expect(state.pageNum).toBe(3);

    // The code arrives as text here and still counts as success; the row is added after id 19, the
    // last of the first page.
    state = applyPage(state, { code: '200', rows: [{ id: 99 }] }) as PageState<{ id: number }>;
    expect(state.list.map((r) => r.id).slice(-2)).toEqual([19, 99]);
    expect(state.pageNum).toBe(4);
  });

  it('treats a success without rows as an empty page', () => {
    expect(applyPage({ list: [{ id: 1 }], pageNum: 2 }, { code: 200 })).toEqual({
      list: [{ id: 1 }],
      pageNum: 3,
    });
  });

  it('keeps the list and the page on a refusal and hands back the message', () => {
    const state = { list: twenty, pageNum: 2 };
    expect(applyPage(state, { code: 500, msg: '系统繁忙' })).toEqual({ message: '系统繁忙' });
    // applyPage must leave its input untouched, so the same page can be asked for again after a
    // refusal.
    expect(state).toEqual({ list: twenty, pageNum: 2 });
  });
});
