import { expect, test, type Page } from '@playwright/test';
import { SEED_ACCOUNTS } from '../local-network/seed';
import {
  collectConsoleLines,
  controlNode,
  nodeStatus,
  openWithStore,
  spawnNode,
  stopSupervised,
} from './local-network';
import { TEST_NETWORK_NODE } from './test-network-node';
import { addressOf } from './transfer-wallet';

const ALICE = SEED_ACCOUNTS.alice;
/** Alice's free balance and unclaimed dividends on a node of the test network, as shown in French. */
const ALICE_BALANCE = '10 040,40';

let nodeId: string | undefined;

test.afterEach(async () => {
  if (nodeId) await stopSupervised('nodes', nodeId);
  nodeId = undefined;
});

const metadataFetches = async () => (await nodeStatus(nodeId!)).rpcCalls['state_getMetadata'] ?? 0;

async function balanceShown(page: Page) {
  await expect(page.getByTestId('transfer-from-balance')).toContainText(ALICE_BALANCE, {
    timeout: 30_000,
  });
}

/** The start has kept the metadata of that runtime version on the device. */
async function keptFor(lines: string[], specVersion: number) {
  await expect
    .poll(() => lines.some((l) => l.includes(`Metadata kept for runtime version ${specVersion}`)), {
      timeout: 10_000,
    })
    .toBe(true);
}

test('a second start creates the chain client from the stored metadata, and a runtime upgrade fetches it again', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const node = await spawnNode({ host: '127.0.0.2', ...TEST_NETWORK_NODE, blockTimeMs: 0 });
  nodeId = node.id;
  const lines = collectConsoleLines(page);

  await openWithStore(
    page,
    {
      networkName: 'ZTEST',
      'ZTEST-settings': { manualEndpoints: [node.url] },
      [`ZTEST-keyring-address:${ALICE.publicKey}`]: {
        address: addressOf('alice'),
        meta: { name: 'my wallet' },
      },
    },
    '/transfer',
  );
  await balanceShown(page);
  await keptFor(lines, 800);
  expect(await metadataFetches()).toBe(1);

  // Same node, same runtime: nothing fetched, and the balance is read as before.
  lines.length = 0;
  await page.reload();
  await balanceShown(page);
  expect(await metadataFetches()).toBe(1);

  // The node's runtime is upgraded while the app is closed: its metadata is fetched and kept.
  await page.goto('about:blank');
  await controlNode(node.id, { specVersion: 801 });
  lines.length = 0;
  await page.goto('/transfer');
  await balanceShown(page);
  await keptFor(lines, 801);
  expect(await metadataFetches()).toBe(2);

  await page.reload();
  await balanceShown(page);
  expect(await metadataFetches()).toBe(2);
});
