const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The local date or time as text: "year" → "YYYY", "month" → "YYYY-MM", "ymd" → "YYYY-MM-DD",
 * anything else → "YYYY-MM-DD HH:MM:SS" (24-hour clock).
 */
export function getDateTime(kind?: string, now: Date = new Date()): string {
  const year = String(now.getFullYear());
  const month = `${year}-${pad(now.getMonth() + 1)}`;
  const ymd = `${month}-${pad(now.getDate())}`;
  switch (kind) {
    case 'year':
      return year;
    case 'month':
      return month;
    case 'ymd':
      return ymd;
    default:
      return `${ymd} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
  }
}

const DATE_TIME =
  /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?\s*$/;

/**
 * A date-time text of the mall service ("YYYY-MM-DD HH:MM:SS"; slashes, a "T", a fraction of a
 * second or a missing time are fine) read as local time; null when it is no such text. Parsed by
 * hand because engines disagree on hyphenated dates without a zone (some read UTC, some refuse).
 */
export function parseDateTime(text: string | null | undefined): Date | null {
  const m = DATE_TIME.exec(text ?? '');
  if (!m) return null;
  const [year, month, day, hours, minutes, seconds] = m.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  // Reject what the Date constructor would roll over, such as the 31st of April.
  return date.getMonth() === month - 1 && date.getDate() === day && hours < 24 && minutes < 60 && seconds < 60
    ? date
    : null;
}
