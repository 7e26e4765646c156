/**
 * Synchronous key-value storage of structured values over localStorage. Values are stored as
 * JSON; a missing key or a value that cannot be decoded reads as empty (''), and a write that
 * fails (quota, private mode) leaves the previous value.
 */
export interface Storage {
  get<T = unknown>(key: string): T | '';
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

export function createStorage(backend: globalThis.Storage): Storage {
  return {
    get<T>(key: string): T | '' {
      let text: string | null;
      try {
        text = backend.getItem(key);
      } catch {
        return '';
      }
      if (text === null) return '';
      try {
        const value = JSON.parse(text) as T | null;
        return value === null ? '' : value;
      } catch {
        return '';
      }
    },
    set(key: string, value: unknown): void {
      try {
        backend.setItem(key, JSON.stringify(value === undefined ? null : value));
      } catch {
        // The previous value stays; the platform reports nothing back.
      }
    },
    remove(key: string): void {
      try {
        backend.removeItem(key);
      } catch {
        // Nothing to undo.
      }
    },
  };
}

/** An in-memory backend, for tests and for browsers that refuse localStorage. */
export function memoryBackend(): globalThis.Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (k) => (map.has(k) ? map.get(k)! : null),
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (k) => void map.delete(k),
    setItem: (k, v) => void map.set(k, String(v)),
  };
}

function browserBackend(): globalThis.Storage {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // Storage disabled by the browser.
  }
  return memoryBackend();
}

export const storage: Storage = createStorage(browserBackend());
