import {
  Observable,
  combineLatest,
  debounceTime,
  distinctUntilChanged,
  filter,
  map,
  startWith,
} from 'rxjs';

/**
 * The entries of several settings lists (endpoints typed by the user, then those learnt from
 * peers), joined in the order of the lists whichever changes first, once they have not changed
 * for `debounceMs`; blank and non-text entries are dropped, an empty result is not emitted.
 */
export function settingsListEntries(
  lists$: Observable<readonly unknown[] | null | undefined>[],
  debounceMs: number,
): Observable<string[]> {
  return combineLatest(lists$.map((list$) => list$.pipe(startWith(null)))).pipe(
    map((lists) => lists.flatMap((list) => (Array.isArray(list) ? list : []))),
    map((entries) =>
      entries.filter((entry): entry is string => typeof entry === 'string' && !!entry.trim()),
    ),
    map((entries) => JSON.stringify(entries)),
    distinctUntilChanged(),
    debounceTime(debounceMs),
    map((json) => JSON.parse(json) as string[]),
    filter((entries) => entries.length > 0),
  );
}
