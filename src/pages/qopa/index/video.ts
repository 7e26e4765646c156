/** The video screen's list: the addresses handed over, and the label of each one's button. */

/** The addresses of a video list read from the query; entries that are not addresses are left out. */
export function videoAddresses(list: readonly unknown[] | null): string[] {
  return (list ?? []).filter((v): v is string => typeof v === 'string' && v !== '');
}

/** "视频1", "视频2", … in list order. */
export function videoLabels(addresses: readonly string[]): string[] {
  return addresses.map((_, i) => `视频${i + 1}`);
}
