import { expect, test, type ConsoleMessage } from '@playwright/test';
import { startIndexer, type RunningIndexer } from '../local-network/indexer';
import { startNode, type RunningNode } from '../local-network/node';
import { NETWORKS } from '../src/app/core/networks';
import { collectConsoleErrors } from './console-errors';

const DATABASE = 'olvane2';
const STORE = 'keyvaluepairs';

let node: RunningNode;
let indexer: RunningIndexer;

test.beforeAll(async () => {
  node = await startNode({
    host: '127.0.0.2',
    port: 0,
    chainName: NETWORKS.ZTEST.displayName,
    genesisHash: NETWORKS.ZTEST.genesis as string,
    blockTimeMs: 0,
  });
  // on another machine than the node, so that the app compares the indexer's block 0 with the chain's
  indexer = await startIndexer({ host: '127.0.0.3', port: 0, nodeUrl: node.url });
});

test.afterAll(async () => {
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
  await page.evaluate(
    ([database, store, endpoint, indexerUrl]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(store, 'readwrite');
          tx.objectStore(store).put('ZTEST', 'networkName');
          tx.objectStore(store).put(
            { manualEndpoints: [endpoint], manualIndexers: [indexerUrl] },
            'ZTEST-settings',
          );
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    [DATABASE, STORE, node.url, indexer.url],
  );

  lines.length = 0;
  await page.reload();
  await expect
    .poll(() => lines.find((l) => l.startsWith('[indexer-service] Indexer ready')), {
      timeout: 30_000,
    })
    .toBe(`[indexer-service] Indexer ready: ${indexer.url}`);
  await expect
    .poll(
      () =>
        page.evaluate(
          ([database, store]) =>
            new Promise((resolve, reject) => {
              const open = indexedDB.open(database);
              open.onerror = () => reject(open.error);
              open.onsuccess = () => {
                const get = open.result.transaction(store).objectStore(store).get('ZTEST-settings');
                get.onsuccess = () => resolve(get.result?.knownIndexers ?? []);
                get.onerror = () => reject(get.error);
              };
            }),
          [DATABASE, STORE],
        ),
      { timeout: 10_000 },
    )
    .toContain(indexer.url);
  expect(errors).toEqual([]);
});
