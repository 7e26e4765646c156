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
