/** Schemes the app may hand to a browser window or the in-app browser. */
const OPENABLE_PROTOCOLS = new Set(['https:', 'http:', 'mailto:', 'tel:']);

/**
 * Whether a link may be opened outside the app: an absolute http(s), mailto or tel URL, nothing
 * else (no script, data or file URL).
 */
export function isOpenableUrl(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    return OPENABLE_PROTOCOLS.has(new URL(url).protocol);
  } catch {
    return false;
  }
}
