import { getByPath } from './objects';
import { isNil, isNotNilOrBlank } from './values';

export function arrayHasItems<T>(list: readonly T[] | null | undefined): list is T[] {
  return !isNil(list) && list.length > 0;
}

export function arrayIsEmpty<T>(list: readonly T[] | null | undefined): boolean {
  return isNil(list) || list.length === 0;
}

export const isNotEmptyArray = arrayHasItems;
export const isEmptyArray = arrayIsEmpty;

export function firstItem<T>(list: readonly T[] | null | undefined): T | undefined {
  return arrayHasItems(list) ? list[0] : undefined;
}

export function arrayLength(list: readonly unknown[] | null | undefined): number {
  return arrayHasItems(list) ? list.length : 0;
}

/**
 * The first item of each distinct key, in list order. The key joins the non-blank values at the
 * property paths (default: the keys of the first item) with "|".
 */
export function uniqueByProperties<T extends object>(
  list: T[] | null | undefined,
  properties?: string[],
): T[] | null | undefined {
  if (isNil(list) || list.length === 0) return list;
  const paths = properties ?? Object.keys(list[0] ?? {});
  const seen = new Set<string>();
  return list.filter((item) => {
    if (isNil(item)) throw new Error('Could not display an undefined entity.');
    const key = paths
      .map((path) => getByPath(item, path))
      .filter((value) => isNotNilOrBlank(value))
      .join('|');
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Distinct items in list order, compared by identity or by the given key. */
export function arrayDistinct<T>(list: readonly T[], key?: (item: T) => unknown): T[] {
  const seen = new Set<unknown>();
  return list.filter((item) => {
    const k = key ? key(item) : item;
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}
