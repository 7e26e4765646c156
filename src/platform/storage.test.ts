/*
 * Runs the storage wrapper over an in-memory backend and checks that values survive the JSON round
 * trip, that anything unreadable comes back as '' and that a refused write goes unnoticed by the
 * caller.
 */
import { describe, expect, it } from 'vitest';
import { createStorage, memoryBackend } from './storage';

describe('storage', () => {
  it('gives records, lists, texts, numbers and booleans back as they were written', () => {
    const s = createStorage(memoryBackend());
    const values = {
      user: { userId: 7, nickName: '小羊' },
      yy: [{ userproductId: 1 }],
      token: 'abc',
      wxpay: 1,
      phone: false,
    };
    for (const [k, v] of Object.entries(values)) s.set(k, v);
    for (const [k, v] of Object.entries(values)) expect(s.get(k)).toEqual(v);
  });

  it('reads a missing key, a removed key and an undecodable value as empty', () => {
    const backend = memoryBackend();
    const s = createStorage(backend);
    s.set('user', { userId: 1 });
    s.remove('user');
    // Written through the backend, since set would encode the text as valid JSON and get would
    // then return it.
    backend.setItem('broken', '{not json');
    expect([s.get('missing'), s.get('user'), s.get('broken')]).toEqual(['', '', '']);
  });

  it('keeps the previous value when a write fails', () => {
    const backend = memoryBackend();
    const s = createStorage({
      ...backend,
      getItem: (k) => backend.getItem(k),
      setItem: (k, v) => {
        // The first write finds null and passes; the second finds the stored text and throws.
        if (backend.getItem(k) !== null) throw new Error('quota');
        backend.setItem(k, v);
      },
      removeItem: (k) => backend.removeItem(k),
    } as globalThis.Storage);
    s.set('token', 'first');
    expect(() => s.set('token', 'second')).not.toThrow();
    expect(s.get('token')).toBe('first');
  });
});
