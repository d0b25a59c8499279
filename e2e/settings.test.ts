import { expect, test, type ConsoleMessage } from '@playwright/test';
import { putStoreItems } from './app-store';

const READY_LINE = '[settings-service] Settings ready: ';

/** The record the settings service logs once it has restored the selected network's settings. */
function restoredSettings(page: import('@playwright/test').Page): Promise<Record<string, unknown>> {
  return new Promise((resolve) => {
    const listener = async (msg: ConsoleMessage) => {
      if (!msg.text().startsWith(READY_LINE.trim())) return;
      page.off('console', listener);
      resolve((await msg.args()[1].jsonValue()) as Record<string, unknown>);
    };
    page.on('console', listener);
  });
}

test('the settings of the selected network are restored after a reload', async ({ page }) => {
  const first = restoredSettings(page);
  await page.goto('/');
  expect(await first).toMatchObject({ unAuthDelayMs: 900000, expertMode: false });

  // Store the records of two networks as the settings service writes them, then reload.
  await putStoreItems(page, {
    networkName: 'ZTEST',
    'ZTEST-settings': {
      locale: 'en',
      expertMode: true,
      manualEndpoints: ['wss://node.example/ws'],
    },
    'LOCAL-settings': { locale: 'fr', debugMode: true },
  });
  const second = restoredSettings(page);
  await page.reload();
  const restored = await second;
  expect(restored).toMatchObject({
    locale: 'en',
    expertMode: true,
    debugMode: false,
    manualEndpoints: ['wss://node.example/ws'],
  });
});
