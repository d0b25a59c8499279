/*
 * Pins down how the date helpers read, write, round and compare dates. console.warn is replaced by
 * a spy, because fromDateISOString reports texts it cannot read as ISO dates, and the tests check
 * both its result and those warnings. Most expected instants are written in UTC or as milliseconds
 * since 1970.
 */
import { DateUtils, dayjs, fromDateISOString, toDateISOString, toDuration } from './dates';

describe('dates', () => {
  let warnings: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warnings.mockRestore());

  it('reads ISO texts, dates and numbers', () => {
    // Midnight at +02:00 is 22:00 UTC on the day before; Date.UTC counts months from 0, so 11 is
    // December.
    expect(fromDateISOString('2024-01-01T00:00:00+02:00')?.valueOf()).toBe(
      Date.UTC(2023, 11, 31, 22),
    );
    const date = dayjs();
    // toBe asks for the same object: a dayjs value is passed through, not copied.
    expect(fromDateISOString(date)).toBe(date);
    // Zero is a real instant; only null, undefined and the empty text count as missing.
    expect(fromDateISOString(0)?.valueOf()).toBe(0);
    expect(fromDateISOString('')).toBeUndefined();
    expect(fromDateISOString(null)).toBeUndefined();
    expect(warnings).not.toHaveBeenCalled();
  });

  it('reads 10 and 13 digits as Unix seconds and milliseconds, after a warning', () => {
    expect(fromDateISOString('1700000000')?.valueOf()).toBe(1_700_000_000_000);
    expect(fromDateISOString('1700000000123')?.valueOf()).toBe(1_700_000_000_123);
    expect(warnings).toHaveBeenCalledWith(
      'Wrong date format - Trying to convert from unix timestamp: 1700000000',
    );
  });

  it('gives nothing for an unreadable text, with both warnings', () => {
    // Eleven digits match neither the 10 of seconds nor the 13 of milliseconds, so the second
    // warning follows the first.
    expect(fromDateISOString('17000000001')).toBeUndefined();
    expect(warnings.mock.calls).toEqual([
      ['Wrong date format - Trying to convert from unix timestamp: 17000000001'],
      ['Unable to parse date: 17000000001'],
    ]);
  });

  it('writes UTC ISO texts with milliseconds', () => {
    // A text that ends in "Z" and has no "+" comes back untouched, so no milliseconds are added.
    expect(toDateISOString('2024-05-01T10:00:00Z')).toBe('2024-05-01T10:00:00Z');
    expect(toDateISOString('2024-01-01T00:00:00+02:00')).toBe('2023-12-31T22:00:00.000Z');
    expect(toDateISOString(0)).toBe('1970-01-01T00:00:00.000Z');
    expect(toDateISOString('')).toBeUndefined();
  });

  // Each part is rounded by itself. 59 500 ms has 59 s and 500 ms: the seconds gain 1, the 500 ms
  // stay, giving 60 500. 1 990 gains 10 ms, while 1 989 is below the limit. Zero gives no
  // duration.
  it.each([
    [0, undefined],
    [59_000, 60_000],
    [59_500, 60_500],
    [1_990, 2_000],
    [1_989, 1_989],
    [3_599_000, 3_600_000],
  ])('toDuration(%d ms) is %s ms', (amount, expected) => {
    expect(toDuration(amount)?.asMilliseconds()).toBe(expected);
  });

  it('rounds durations given in other units', () => {
    expect(toDuration(59.5, 'seconds')?.asMilliseconds()).toBe(60_500);
    expect(toDuration(59, 'seconds')?.asMinutes()).toBe(1);
  });

  it('compares dates, missing ones included', () => {
    const a = dayjs('2024-01-01T10:00:00Z');
    const b = dayjs('2024-01-01T12:00:00Z');
    expect(DateUtils.isSame(undefined, null)).toBe(true);
    expect(DateUtils.isSame(a, undefined)).toBe(false);
    expect(DateUtils.isSame(a, b)).toBe(false);
    expect(DateUtils.isSame(a, b, 'day')).toBe(true);
    expect(DateUtils.equals('2024-01-01T10:00:00Z', a)).toBe(true);
    expect(DateUtils.min(a, b)).toBe(a);
    expect(DateUtils.max(a, b)).toBe(b);
    // A missing date does not count as the earliest; the other one wins.
    expect(DateUtils.min(undefined, b)).toBe(b);
  });

  it('resets the time and tells the day of week, in a time zone when given', () => {
    // 23:30 UTC on Sunday 7 January 2024 is already Monday in Paris.
    const late = '2024-01-07T23:30:00Z';
    // Paris is at UTC+1 in January, so the moment is 00:30 on Monday there, and that day began at
    // 23:00 UTC on Sunday.
    expect(DateUtils.resetTime(late, 'Europe/Paris')?.toISOString()).toBe(
      '2024-01-07T23:00:00.000Z',
    );
    expect(DateUtils.isAtDay(late, 1, 'Europe/Paris')).toBe(true);
    expect(DateUtils.isAtDay(late, 0, 'UTC')).toBe(true);
    expect(DateUtils.isAtDay('nonsense', 0)).toBeNull();
    expect(DateUtils.resetTime(undefined)).toBeUndefined();
  });
});
