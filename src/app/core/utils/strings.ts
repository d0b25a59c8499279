import { isNilOrBlank } from './values';

/** peersService gives peers_service; ABCValue gives abcvalue. */
export function camelToSnakeCase(text: string): string;
export function camelToSnakeCase(text: string | null | undefined): string | null | undefined;
export function camelToSnakeCase(text: string | null | undefined): string | null | undefined {
  if (isNilOrBlank(text) || !text) return text;
  return text.replace(/([a-z])([A-Z])/g, '$1_$2').toLowerCase();
}

/** É becomes E. */
export function stripDiacritics(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

/**
 * Whether a text names one of the app's translations ("ERROR.FIELD_REQUIRED") rather than being a
 * message of its own, such as a peer's error text, which must never be read as markup.
 */
export function isTranslationKey(text: string | null | undefined): boolean {
  return !!text && /^[A-Z][A-Z0-9_]*(\.[A-Z0-9_]+)*$/.test(text);
}
