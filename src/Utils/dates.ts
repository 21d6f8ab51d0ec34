/**
 * Server dates. An ISO 8601 reader that yields wall-clock fields, so that no
 * shown date depends on the device's time zone: a value with "Z" or an offset
 * is shown in UTC, a value without one as written.
 */
// By subpath: the bundler does not tree-shake, and the package root pulls in every function.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { enUS } from 'date-fns/locale/en-US';

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

const ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The fields when the formatter can show them; a year beyond what a Date holds (999999) it cannot. */
function showable(c: WallClock): WallClock | null {
  return isValid(localDate(c)) ? c : null;
}

/** Reads an ISO 8601 date or date-time; null when it does not parse or cannot be shown. */
export function readIso(text: string | null | undefined): WallClock | null {
  if (text == null) return null;
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const millisecond = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute || second || millisecond))) return null;
  const zone = m[8];
  if (!zone) return showable({ year, month, day, hour, minute, second, millisecond });
  let offset = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (oh > 23 || om > 59) return null;
    offset = sign * (oh * 60 + om);
  }
  const t = new Date(0);
  t.setUTCFullYear(year, month - 1, day);
  t.setUTCHours(hour, minute - offset, second, millisecond);
  if (!isValid(t)) return null;
  return showable({
    year: t.getUTCFullYear(),
    month: t.getUTCMonth() + 1,
    day: t.getUTCDate(),
    hour: t.getUTCHours(),
    minute: t.getUTCMinutes(),
    second: t.getUTCSeconds(),
    millisecond: t.getUTCMilliseconds(),
  });
}

/** A local Date carrying the given wall-clock fields, for date-fns formatting. */
function localDate(c: WallClock): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(c.year, c.month - 1, c.day);
  d.setHours(c.hour, c.minute, c.second, c.millisecond);
  return d;
}

/** Formats wall-clock fields with an ICU-style pattern in en_US. */
export function formatWallClock(c: WallClock, pattern: string): string {
  return format(localDate(c), pattern, { locale: enUS });
}

/** An ISO 8601 text shown with a pattern, or "N/A" when absent or unreadable. */
export function formatIso(text: string | null | undefined, pattern: string, fallback = 'N/A'): string {
  const c = readIso(text);
  return c ? formatWallClock(c, pattern) : fallback;
}

/** Strict parse of a text in a fixed pattern (e.g. "MM/dd/yyyy"); null when it does not match or cannot be shown. */
export function parsePattern(text: string | null | undefined, pattern: string): WallClock | null {
  if (text == null) return null;
  const d = parse(text, pattern, new Date(2000, 0, 1), { locale: enUS });
  if (!isValid(d)) return null;
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
    millisecond: d.getMilliseconds(),
  };
}

/** Formats a device-local Date (today, a picked date) with a pattern in en_US. */
export function formatLocal(d: Date, pattern: string): string {
  return format(d, pattern, { locale: enUS });
}
