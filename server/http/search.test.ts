/*
 * Checks the search helpers from two sides: the rows and total that `searchPage` reads from an
 * in-memory SQLite table, and the bodies that the `searching` fields let through on a Fastify
 * route. Each case builds its own database or app, so none depends on another. The route echoes
 * the body it received, so an accepted request also shows that validation left it unchanged, while
 * a refused one carries a `failed` key.
 */
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { record } from './schema';
import { searchPage, searching } from './search';
import { prepareService, SERVICE_AJV } from './service';

function itemsDb(count: number) {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE item (id INTEGER PRIMARY KEY, kind TEXT)');
  const insert = db.prepare('INSERT INTO item (kind) VALUES (?)');
  // Ids count up from 1 with `i`, so 21 rows hold 11 odd ones: 1, 3 and so on to 21.
  for (let i = 1; i <= count; i++) insert.run(i % 2 ? 'odd' : 'even');
  return db;
}

const odd = { select: 'id', from: 'FROM item WHERE kind = ?', orderBy: 'id', params: ['odd'] };

describe('a mall search page', () => {
  it.each([
    ['the first page', { startIndex: 0, pageSize: 3 }, [1, 3, 5]],
    ['a middle page', { startIndex: 3, pageSize: 3 }, [7, 9, 11]],
    ['the last, short page', { startIndex: 9, pageSize: 3 }, [19, 21]],
    ['a page past the end', { startIndex: 30, pageSize: 3 }, []],
    ['ten from the start when nothing is named', {}, [1, 3, 5, 7, 9, 11, 13, 15, 17, 19]],
  ])('answers %s with the total of every match', (_name, body, ids) => {
    // `startIndex` counts matches, not ids: 3 skips ids 1, 3 and 5 and starts at 7. At 30 the
    // offset is past the total, so no rows are read, yet the total stays 11.
    const page = searchPage<{ id: number }, number>(itemsDb(21), body, 'items', odd, (r) => r.id);
    expect(page).toEqual({ items: ids, total: 11 });
  });
});

describe('the search fields', () => {
  async function server() {
    // Fastify's default validation would turn the text '0' into a number and accept it; these
    // options switch that off.
    const app = Fastify({ ajv: SERVICE_AJV });
    prepareService(app, (msg) => ({ failed: msg }));
    app.post('/search', { schema: { body: record({}, searching) } }, async (req) => ({ ok: req.body }));
    return app;
  }

  it.each([
    ['a negative start', { startIndex: -1, pageSize: 10 }],
    ['an empty page', { startIndex: 0, pageSize: 0 }],
    ['a huge page', { startIndex: 0, pageSize: 100000 }],
    ['a start as text', { startIndex: '0', pageSize: 10 }],
    ['a fractional page size', { startIndex: 0, pageSize: 2.5 }],
    ['keys that are not texts', { keyArray: [1], startIndex: 0, pageSize: 10 }],
  ])('refuse %s', async (_name, body) => {
    const app = await server();
    const reply = await app.inject({ method: 'POST', url: '/search', payload: body });
    expect(reply.json()).toHaveProperty('failed');
  });

  it('take a whole page of 100', async () => {
    const app = await server();
    const body = { keyArray: ['USER'], startIndex: 200, pageSize: 100 };
    const reply = await app.inject({ method: 'POST', url: '/search', payload: body });
    expect(reply.json()).toEqual({ ok: body });
  });
});
