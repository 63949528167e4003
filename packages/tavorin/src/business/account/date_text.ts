const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** A local date and time in a pattern of the tokens yyyy, MM, dd, HH, mm and ss. */
export function formatDate(date: Date, pattern: string): string {
  const parts: Record<string, string> = {
    yyyy: pad(date.getFullYear(), 4),
    MM: pad(date.getMonth() + 1),
    dd: pad(date.getDate()),
    HH: pad(date.getHours()),
    mm: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  };
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss/g, (t) => parts[t] ?? t);
}

/**
 * The deletion deadline shown on the deletion page: 00:00:00 local time of the day seven
 * calendar days after `now` (a calendar step, so a daylight-saving change does not shift it).
 */
export function deletionDeadline(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7, 0, 0, 0, 0);
}
