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

/** Where the production build keeps the profiles (the certification queue with them). */
export const BUILD_POD = 'https://pod.olvane.org';

/** Serves the production build's pod from the pod at `podUrl`. */
export async function routeBuildPodTo(page: Page, podUrl: string): Promise<void> {
  await page.route(`${BUILD_POD}/**`, async (route: Route) => {
    const url = podUrl + route.request().url().slice(BUILD_POD.length);
    try {
      await route.fulfill({ response: await route.fetch({ url, timeout: 0 }) });
    } catch {
      // The page gave up on it, or the test ended.
    }
  });
}
