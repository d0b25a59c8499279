import { isNil, isNilOrBlank } from './values';

/**
 * The value at a dotted property path, or the default when the path leads to a nil value.
 * Walking through a value that is neither a record nor a list is an error.
 */
export function getByPath<T = any>(obj: unknown, path: string, defaultValue?: T): T {
  if (isNil(obj)) return defaultValue as T;
  if (isNilOrBlank(path)) return obj as T;
  const record = obj as Record<string, unknown>;
  const dot = path.indexOf('.');
  if (dot === -1) {
    const value = record[path];
    return (isNil(value) && defaultValue !== undefined ? defaultValue : value) as T;
  }
  const head = path.substring(0, dot);
  const value = record[head];
  if (isNil(value)) return defaultValue as T;
  if (typeof value === 'object') return getByPath(value, path.substring(dot + 1), defaultValue);
  throw new Error(`Invalid property path: '${head}' is not an valid object.`);
}

/**
 * Deep equality of values, lists and records. A key that one record lacks equals an absent value
 * in the other; dates compare by their time.
 */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  if (Number.isNaN(a) && Number.isNaN(b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === undefined || b === undefined) {
    return false;
  }
  if (Array.isArray(a)) {
    return (
      Array.isArray(b) && a.length === b.length && a.every((item, i) => deepEquals(item, b[i]))
    );
  }
  if (Array.isArray(b)) return false;
  // A date's enumerable entries are empty: without this two different instants would be equal.
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && Object.is(a.getTime(), b.getTime());
  }
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  for (const key in ra) {
    if (!deepEquals(ra[key], rb[key])) return false;
  }
  for (const key in rb) {
    if (!(key in ra) && rb[key] !== undefined) return false;
  }
  return true;
}

export const equals = deepEquals;

/**
 * Copies into the target the entries of each source whose value is not absent (null is copied).
 * The target is modified and returned; a nil target is replaced by the first source.
 */
export function assignDefined<T extends object>(
  target: T | null | undefined,
  ...sources: (Partial<T> | null | undefined)[]
): T {
  if (sources.length === 0) return target as T;
  let result = target as T;
  let rest = sources;
  if (isNil(result)) {
    result = sources[0] as T;
    rest = sources.slice(1);
  }
  for (const source of rest) {
    if (isNil(source)) continue;
    for (const [key, value] of Object.entries(source)) {
      if (value !== undefined) (result as Record<string, unknown>)[key] = value;
    }
  }
  return result;
}
