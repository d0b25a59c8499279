/** Null or absent. */
export function isNil<T>(value: T | null | undefined): value is null | undefined {
  return value === null || value === undefined;
}

export function isNotNil<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

/** Nil, or a text that is empty once trimmed. */
export function isNilOrBlank(value: unknown): boolean {
  return isNil(value) || (typeof value === 'string' && value.trim().length === 0);
}

/** Values that are not texts (0, false, records) are never blank. */
export function isNotNilOrBlank<T>(value: T | null | undefined): value is T {
  return !isNilOrBlank(value);
}

export const isBlank = isNilOrBlank;
export const isNotBlank = isNotNilOrBlank;

export function isNilOrNaN(value: unknown): value is null | undefined {
  return isNil(value) || (typeof value === 'number' && Number.isNaN(value));
}

export function undefinedToNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/** The text "false" reads as false; "0" is a non-empty text and reads as true. */
export function asBoolean(value: unknown, defaultValue?: boolean): boolean {
  if (isNil(value)) return defaultValue ?? false;
  if (value === 'false') return false;
  return !!value;
}

export const toBoolean = asBoolean;
