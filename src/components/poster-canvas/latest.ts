/**
 * Only the newest of overlapping drawings counts: a poster asked for again (the screen shown
 * anew) must not be replaced later by an older drawing that happened to finish last.
 */
export function latestOnly<T>() {
  let turn = 0;
  return (work: Promise<T>, apply: (value: T) => void): Promise<void> => {
    const own = ++turn;
    return work.then((value) => {
      if (own === turn) apply(value);
    });
  };
}
