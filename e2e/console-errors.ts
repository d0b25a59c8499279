import type { Page } from '@playwright/test';

/**
 * Failures the browser itself reports when a server cannot be reached (the built-in networks'
 * nodes and indexers, when the machine has no internet). The app reports its own failures as log
 * lines; these are not its errors.
 */
const UNREACHABLE_SERVER = [
  /^WebSocket connection to '.*' failed/,
  /^Failed to load resource: net::ERR_/,
  /^Access to fetch at '.*' has been blocked by CORS policy/,
  // The built-in news site, which the home page reads in the interface's language.
  /^\[feed-service\] Error while fetching feed at https:\/\/\S+ TypeError: Failed to fetch/,
];

/**
 * The pod answers 404 for an account without a profile, which the app reads as "no profile"; the
 * browser still prints its own line for any 404.
 */
function isAbsentProfile(text: string, url: string): boolean {
  return /status of 404/.test(text) && /\/user\/profile\/[^/?]+(\?|$)/.test(url);
}

/** Collects the page's console errors and uncaught exceptions, leaving out unreachable servers. */
export function collectConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    const text = msg.text();
    if (UNREACHABLE_SERVER.some((pattern) => pattern.test(text))) return;
    if (isAbsentProfile(text, msg.location().url)) return;
    errors.push(text);
  });
  page.on('pageerror', (err) => errors.push(err.message));
  return errors;
}
