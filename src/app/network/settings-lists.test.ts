/*
 * Checks how `settingsListEntries` joins, filters and debounces its lists, on fake timers with a
 * settling time of 100 ms. `watch` feeds it from two subjects and gathers what it emits in `seen`.
 */
import { Subject } from 'rxjs';

import { settingsListEntries } from './settings-lists';

describe('settingsListEntries', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function watch() {
    const manual = new Subject<unknown[] | null | undefined>();
    const known = new Subject<unknown[] | null | undefined>();
    const seen: string[][] = [];
    const subscription = settingsListEntries([manual, known], 100).subscribe((e) => seen.push(e));
    return { manual, known, seen, subscription };
  }

  it('joins the lists in their order whichever changes first, once settled', () => {
    const { manual, known, seen } = watch();
    known.next(['wss://b', 'wss://c']);
    manual.next(['wss://a']);
    // The wait restarts at the last push, so nothing is out at 99 ms and one joined list is at
    // 100.
    vi.advanceTimersByTime(99);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([['wss://a', 'wss://b', 'wss://c']]);
  });

  it('drops blanks and non-texts, and emits neither an empty result nor the same one twice', () => {
    const { manual, known, seen } = watch();
    manual.next([' ', null, 3, 'wss://a']);
    vi.advanceTimersByTime(100);
    known.next(null);
    manual.next(['wss://a']);
    vi.advanceTimersByTime(100);
    manual.next([]);
    vi.advanceTimersByTime(100);
    expect(seen).toEqual([['wss://a']]);
  });
});
