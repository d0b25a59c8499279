import { expect, test, type Page } from '@playwright/test';
import { SEED_ACCOUNTS } from '../local-network/seed';
import {
  collectConsoleLines,
  controlIndexer,
  controlNode,
  openWithStore,
  spawnIndexer,
  spawnNode,
  stopSupervised,
} from './local-network';
import { TEST_NETWORK_NODE } from './test-network-node';
import { addressOf } from './transfer-wallet';

const ALICE = SEED_ACCOUNTS.alice;
/** The longest an indexer start was ever waited for, before the indexer started beside the network. */
const SILENT_INDEXER_LIMIT_MS = 10_000;

let started: { kind: 'nodes' | 'indexers'; id: string }[] = [];

test.afterEach(async () => {
  for (const { kind, id } of started.reverse()) await stopSupervised(kind, id);
  started = [];
});

async function startNode() {
  const node = await spawnNode({ host: '127.0.0.2', ...TEST_NETWORK_NODE, blockTimeMs: 0 });
  started.push({ kind: 'nodes', id: node.id });
  return node;
}

function openWithAlice(page: Page, settings: Record<string, unknown>, path: string) {
  return openWithStore(
    page,
    {
      networkName: 'ZTEST',
      'ZTEST-settings': settings,
      [`ZTEST-keyring-address:${ALICE.publicKey}`]: {
        address: addressOf('alice'),
        meta: { name: 'my wallet' },
      },
    },
    path,
  );
}

test('the accounts and their balances load from the chain node while the indexer never answers', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const node = await startNode();
  const indexer = await spawnIndexer({ host: '127.0.0.3', nodeUrl: node.url });
  started.push({ kind: 'indexers', id: indexer.id });
  await controlIndexer(indexer.id, { silent: true });

  const lines = collectConsoleLines(page);
  const opened = Date.now();
  await openWithAlice(
    page,
    { manualEndpoints: [node.url], manualIndexers: [indexer.url] },
    '/transfer',
  );
  // Free balance and unclaimed dividends, read from the node alone.
  await expect(page.getByTestId('transfer-from-balance')).toContainText('10 040,40', {
    timeout: 30_000,
  });
  // Not held by the indexer: a start that waited for it would show the balance only after the
  // indexer's own limit (10 s), since the silent indexer never answers.
  expect(Date.now() - opened).toBeLessThan(SILENT_INDEXER_LIMIT_MS);
  expect(lines.some((l) => l.startsWith('[indexer-service] Indexer ready'))).toBe(false);
});

test('without a usable node the account menu says the network is unreachable, and a guarded page does not hang', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const node = await startNode();
  await controlNode(node.id, { refuseConnections: true });

  await openWithAlice(page, { manualEndpoints: [node.url] }, '/home');
  await page.locator('#account-menu-trigger').click();
  const popover = page.locator('ion-popover.account-popover');
  await expect(popover.locator('.network-unreachable')).toBeVisible({ timeout: 45_000 });
  // The stored account is not offered to be created again.
  await expect(popover.locator('.create-account-button')).toHaveCount(0);

  // A page that needs the accounts gives up and leaves for home, rather than waiting forever.
  await page.goto('/transfer');
  await expect(page).toHaveURL(/\/home$/, { timeout: 45_000 });
});
