/*
 * Checks the wording of durations around the 90 s threshold and for whole days, in English and
 * French, and that the clock has no say in it. Importing the French locale registers it with
 * dayjs, which the 'fr' rows need.
 */
import 'dayjs/locale/fr';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { dayjs } from './dates';
import { durationInWords } from './duration-words';

describe('durationInWords', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [89_000, 'en', 'a minute'],
    [90_000, 'en', '2 minutes'],
    [90_000, 'fr', '2 minutes'],
    [86_400_000, 'fr', 'un jour'],
    [15 * 86_400_000, 'en', '15 days'],
  ])('writes %i ms in %s as "%s"', (ms, locale, words) => {
    expect(durationInWords(dayjs.duration(ms), locale)).toBe(words);
  });

  it('gives the same words for a duration on a threshold however slow the clock reads', () => {
    // The clock moves 600 ms between two reads, as on a loaded machine.
    let now = 1_000_000;
    // One step of 600 ms off 90 000 leaves 89 400, which would read "a minute".
    vi.spyOn(Date, 'now').mockImplementation(() => (now += 600));
    expect(durationInWords(dayjs.duration(90_000), 'en')).toBe('2 minutes');
  });
});
