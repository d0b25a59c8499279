/** Schemes the app may hand to a browser window or the in-app browser. */
const OPENABLE_PROTOCOLS = new Set(['https:', 'http:', 'mailto:']);

/** Whether a link may be opened outside the app: an absolute http(s) or mailto URL, nothing else. */
export function isOpenableUrl(url: string): boolean {
  try {
    return OPENABLE_PROTOCOLS.has(new URL(url).protocol);
  } catch {
    return false;
  }
}
