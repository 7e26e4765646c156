/** Release names such as "2.0.4" (an optional leading "v"); anything else is not a release. */
const RELEASE = /^v?(\d+(?:\.\d+)*)$/i;

function parts(version: unknown): number[] | null {
  if (typeof version !== 'string' && typeof version !== 'number') return null;
  const match = RELEASE.exec(String(version).trim());
  return match ? match[1].split('.').map(Number) : null;
}

/**
 * Whether `latest` names a newer release than `current`, part by part as numbers ("2.0.10" is
 * newer than "2.0.9"; a missing part counts as 0). A missing or unreadable name is never newer.
 */
export function isNewerVersion(latest: unknown, current: unknown): boolean {
  const a = parts(latest);
  const b = parts(current);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff > 0;
  }
  return false;
}
