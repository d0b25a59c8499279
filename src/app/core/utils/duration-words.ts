import relativeTime from 'dayjs/plugin/relativeTime';

import { dayjs, type Duration } from './dates';

// Durations are written in words by the relative-time texts of the date library's locale.
dayjs.extend(relativeTime);

/**
 * A duration in words ("2 minutes"), measured between two fixed instants. The library's own
 * `humanize()` reads the clock twice, so a duration right on a threshold (90 s, between "a minute"
 * and "2 minutes") came out either way on a loaded machine.
 */
export function durationInWords(duration: Duration, locale?: string): string {
  const start = locale ? dayjs(0).locale(locale) : dayjs(0);
  return start.to(start.add(duration.asMilliseconds(), 'ms'), true);
}
