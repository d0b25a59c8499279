import type { Page, Route } from '@playwright/test';

/** Where the production build reads its news, and the local pod that serves the same files. */
export const FEED_BASE = 'https://static.olvane.example/doc/feed/1.1/';
const POD = 'http://127.0.0.1:8082';

/** Serves the production build's news files from the local pod, as the news site would. */
export async function routeFeedsToLocalPod(page: Page): Promise<void> {
  await page.route(`${FEED_BASE}**`, async (route: Route) => {
    const name = route.request().url().slice(FEED_BASE.length);
    try {
      const response = await route.fetch({ url: `${POD}/doc/feed/1.1/${name}`, timeout: 0 });
      await route.fulfill({ response });
    } catch {
      // The page gave up on it (the time limit, or the test ended).
    }
  });
}
