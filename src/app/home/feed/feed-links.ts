/** Schemes a feed link may open outside the app. */
const WEB_PROTOCOLS = new Set(['http:', 'https:']);

/** Whether a URL taken from a feed may be opened: an absolute http(s) URL, nothing else. */
export function isWebUrl(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    return WEB_PROTOCOLS.has(new URL(url).protocol);
  } catch {
    return false;
  }
}
