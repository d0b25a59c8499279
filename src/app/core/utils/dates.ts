import dayjs, { Dayjs, ManipulateType, OpUnitType } from 'dayjs';
import duration, { Duration, DurationUnitType } from 'dayjs/plugin/duration';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(duration);

export type DateInput = Dayjs | Date | string | number;

/**
 * ISO 8601 dates, with or without time, fraction and offset ("T" or a blank between date and time).
 * Other texts are not read as dates: the date library would take "1700000000" for the year 1700.
 */
const ISO_DATE_REGEXP =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/** Reads a value as a date without logging; nothing when it is missing or unreadable. */
function readDate(value: DateInput | null | undefined): Dayjs | undefined {
  if (isEmpty(value)) return undefined;
  if (dayjs.isDayjs(value)) return value.isValid() ? value : undefined;
  if (typeof value === 'string' && !ISO_DATE_REGEXP.test(value.trim())) return undefined;
  const date = dayjs(typeof value === 'string' ? value.trim() : value);
  return date.isValid() ? date : undefined;
}

/**
 * A date from a date, an ISO 8601 text, Unix seconds (10 digits) or milliseconds (13 digits) as
 * text, or milliseconds since 1970; nothing for a missing or unreadable value.
 */
export function fromDateISOString(value: DateInput | null | undefined): Dayjs | undefined {
  if (isEmpty(value)) return undefined;
  if (dayjs.isDayjs(value)) return value;
  if (typeof value === 'string') {
    const date = readDate(value);
    if (date) return date;
    console.warn('Wrong date format - Trying to convert from unix timestamp: ' + value);
    if (value.length === 10) return dayjs.unix(Number(value));
    if (value.length === 13) return dayjs(Number(value));
    console.warn('Unable to parse date: ' + value);
    return undefined;
  }
  const date = dayjs(value);
  if (!date.isValid()) {
    console.warn('Unable to parse date: ' + value);
    return undefined;
  }
  return date;
}

/** ISO 8601 in UTC with milliseconds; a text already in UTC ("…Z", no "+") is kept as it is. */
export function toDateISOString(value: DateInput | null | undefined): string | undefined {
  if (isEmpty(value)) return undefined;
  if (typeof value === 'string' && !value.includes('+') && value.endsWith('Z')) return value;
  return fromDateISOString(value)?.toISOString();
}

/**
 * A duration rounded up to the next second from 990 ms, then to the next minute from 59 s,
 * so that 59 000 ms reads as one minute.
 */
export function toDuration(
  amount: number | null | undefined,
  unit: DurationUnitType = 'milliseconds',
): Duration | undefined {
  if (!amount) return undefined;
  let result = dayjs.duration(amount, unit);
  if (result.milliseconds() >= 990) result = result.add(1000 - result.milliseconds(), 'ms');
  if (result.seconds() >= 59) result = result.add(60 - result.seconds(), 's');
  return result;
}

export class DateUtils {
  /** The date library itself, with the plugins the app uses (the platform service sets its locale). */
  static readonly dayjs = dayjs;

  static min(a: Dayjs | null | undefined, b: Dayjs | null | undefined): Dayjs | null | undefined {
    if (!a) return b;
    if (!b) return a;
    return a.isAfter(b) ? b : a;
  }

  static max(a: Dayjs | null | undefined, b: Dayjs | null | undefined): Dayjs | null | undefined {
    if (!a) return b;
    if (!b) return a;
    return a.isBefore(b) ? b : a;
  }

  static equals(a: DateInput | null | undefined, b: DateInput | null | undefined): boolean {
    return DateUtils.isSame(a, b);
  }

  /** Both missing: true; one missing: false; else the same instant (or the same unit). */
  static isSame(
    a: DateInput | null | undefined,
    b: DateInput | null | undefined,
    granularity?: OpUnitType,
  ): boolean {
    if (isEmpty(a) && isEmpty(b)) return true;
    if (isEmpty(a) || isEmpty(b)) return false;
    const da = readDate(a);
    const db = readDate(b);
    if (!da || !db) return false;
    return da.isSame(db, granularity);
  }

  /** The start of the date's day, first moved to the time zone when one is given. */
  static resetTime(
    value: DateInput | null | undefined,
    timezone?: string,
    keepLocalTime?: boolean,
  ): Dayjs | undefined {
    const date = readDate(value);
    if (!date) return undefined;
    return (timezone ? date.tz(timezone, keepLocalTime) : date).startOf('day');
  }

  /** Whether the date falls on the day of week (0 Sunday to 6 Saturday); null when unreadable. */
  static isAtDay(
    value: DateInput | null | undefined,
    dayOfWeek: number,
    timezone?: string,
  ): boolean | null {
    const date = readDate(value);
    if (!date) return null;
    return (timezone ? date.tz(timezone).startOf('day') : date).day() === dayOfWeek;
  }

  static toDateISOString = toDateISOString;
  static fromDateISOString = fromDateISOString;
  static toDuration = toDuration;
}

export { dayjs };
export type { Dayjs, Duration, DurationUnitType, ManipulateType, OpUnitType };
