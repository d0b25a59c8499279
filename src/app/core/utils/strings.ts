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
