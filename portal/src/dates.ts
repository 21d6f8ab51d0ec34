// Dates are handled as calendar text in the server's local time zone: the demo runs on the
// same machine as the app, so "today" agrees on both sides.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
export const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A calendar day; month is 1 to 12. */
export interface Day {
  year: number;
  month: number;
  day: number;
}

export function localDay(at: Date): Day {
  return { year: at.getFullYear(), month: at.getMonth() + 1, day: at.getDate() };
}

export function dayText(d: Day): string {
  return `${pad(d.year, 4)}-${pad(d.month)}-${pad(d.day)}`;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export function weekday(d: Day): number {
  return new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay();
}

export function addDays(d: Day, n: number): Day {
  const t = new Date(Date.UTC(d.year, d.month - 1, d.day + n));
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

export function compareDays(a: Day, b: Day): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

function validDay(year: number, month: number, day: number): Day | null {
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** Reads "yyyy-MM-dd" strictly. */
export function parseIsoDay(text: string): Day | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? validDay(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

/** Reads the attendance sheet's "d/MMM/yyyy" (5/Mar/2025), or "yyyy-MM-dd". */
export function parseSheetDay(text: string): Day | null {
  const m = /^(\d{1,2})\/([A-Za-z]{3})\/(\d{4})$/.exec(text.trim());
  if (!m) return parseIsoDay(text.trim());
  const month = MONTHS.findIndex((name) => name.toLowerCase() === m[2]!.toLowerCase());
  return month < 0 ? null : validDay(Number(m[3]), month + 1, Number(m[1]));
}

/** "MM/dd/yyyy", the form of the notice dates. */
export function usDate(d: Day): string {
  return `${pad(d.month)}/${pad(d.day)}/${d.year}`;
}

/** The date-time form of the school's records, e.g. 2025-03-05T10:20:00.000000Z. */
export function stamp(at: Date): string {
  return at.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}
