/*
 * Checks that an indexer entered by hand in the settings is used, then remembered. The app is
 * opened once so that its store exists, the settings are written into it, and a reload makes the
 * app start with them.
 */
import { expect, test, type ConsoleMessage } from '@playwright/test';
import { startIndexer, type RunningIndexer } from '../local-network/indexer';
import type { RunningNode } from '../local-network/node';
import { putStoreItems, readStoreItem } from './app-store';
import { collectConsoleErrors } from './console-errors';
import { startTestNetworkNode } from './test-network-node';

let node: RunningNode;
let indexer: RunningIndexer;

test.beforeAll(async () => {
  node = await startTestNetworkNode();
  // on another machine than the node, so that the app compares the indexer's block 0 with the chain's
  indexer = await startIndexer({ host: '127.0.0.3', port: 0, nodeUrl: node.url });
});

test.afterAll(async () => {
  // The indexer stops before the node it follows; the optional calls cover a start that failed
  // halfway.
  await indexer?.stop();
  await node?.stop();
});

test('the built app connects a manual indexer, records it and starts the indexer service on it', async ({
  page,
}) => {
  const errors = collectConsoleErrors(page);
  const lines: string[] = [];
  page.on('console', (msg: ConsoleMessage) => lines.push(msg.text()));

  await page.goto('/');
  await expect
    .poll(() => lines.some((l) => l.startsWith('[settings-service] Settings ready')))
    .toBe(true);
  await putStoreItems(page, {
    networkName: 'ZTEST',
    'ZTEST-settings': { manualEndpoints: [node.url], manualIndexers: [indexer.url] },
  });

  // Emptied in place, because the listener keeps pushing to this same array. Lines of the first
  // load could otherwise satisfy the poll below.
  lines.length = 0;
  await page.reload();
  await expect
    .poll(() => lines.find((l) => l.startsWith('[indexer-service] Indexer ready')), {
      timeout: 30_000,
    })
    .toBe(`[indexer-service] Indexer ready: ${indexer.url}`);
  // Polled, since the record may reach the store after the ready line is printed.
  await expect
    .poll(
      async () =>
        (await readStoreItem<{ knownIndexers?: string[] }>(page, 'ZTEST-settings'))
          ?.knownIndexers ?? [],
      { timeout: 10_000 },
    )
    .toContain(indexer.url);
  expect(errors).toEqual([]);
});
