import { dataVersion, type Db } from './index';

/** For what is kept by time and by commits of other connections (the sweep's next due instant). */
export { othersVersion } from './index';

/**
 * What reads build from the data alone, kept per data file until the data changes (a write on
 * this connection or a commit by another, by `dataVersion`): a reply that every visitor asks for
 * again and again is built once between writes. At most `max` keys are kept, the oldest dropped
 * first. `make` must read only: what it answers is kept under the version read before it ran.
 */
export function keptUntilChange<T>(max = 256) {
  const files = new WeakMap<Db, { version: string; entries: Map<string, T> }>();
  return (db: Db, key: string, make: () => T): T => {
    const version = dataVersion(db);
    let kept = files.get(db);
    if (!kept || kept.version !== version) {
      kept = { version, entries: new Map() };
      files.set(db, kept);
    }
    const known = kept.entries.get(key);
    if (known !== undefined) return known;
    const made = make();
    if (kept.entries.size >= max) kept.entries.delete(kept.entries.keys().next().value as string);
    kept.entries.set(key, made);
    return made;
  };
}
