/*
 * Checks what the history page shows when the indexer answers too slowly or with data of the wrong
 * type. A proxy alters the answers to queries matching `OPERATIONS`, while other requests pass
 * unchanged and let the app start as usual. `afterEach` removes the rules, so a test sets its own
 * before opening the page.
 */
import { expect, test, type Page } from '@playwright/test';

import { startProxy, type RunningProxy } from '../local-network/proxy';
import {
  addressOf,
  openWithWalletsOn,
  startTransferNetwork,
  type TransferNetwork,
} from './transfer-wallet';

// An indexer that dawdles or answers garbage: the history says so, with a retry, instead of
// holding its placeholders or reading "no result".
let network: TransferNetwork;
let proxy: RunningProxy;

test.beforeAll(async () => {
  network = await startTransferNetwork();
  // The target is the origin alone, without a path, which is why `openHistory` adds the GraphQL
  // path to the proxy's address itself.
  proxy = await startProxy({ target: new URL(network.indexer.url).origin, host: '127.0.0.4' });
});

test.afterAll(async () => {
  await proxy?.stop();
  await network?.stop();
});

test.afterEach(() => proxy.control({ reset: true }));

async function openHistory(page: Page, locale: 'en' | 'fr'): Promise<void> {
  await openWithWalletsOn(page, 'ZTEST', ['alice'], `/history/${addressOf('alice')}`, {
    manualEndpoints: [network.node.url],
    manualIndexers: [`${proxy.httpUrl}/v1/graphql`],
    locale,
  });
}

/**
 * Matched as text within the query; the opening parenthesis keeps out a longer name with the same
 * beginning.
 */
const OPERATIONS = { queryIncludes: 'transferWithUd(' };

test('a trickling indexer gives a failure with a retry within the time limit, and the retry lists the operations', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // One byte a second: the answer would take minutes.
  proxy.setRules([{ ...OPERATIONS, trickle: { chunkBytes: 1, intervalMs: 1_000 } }]);
  await openHistory(page, 'en');
  const failure = page.getByTestId('history-load-failed');
  // The app's limit is 15 s from the request; the page itself needs a few seconds to start.
  await expect(failure).toBeVisible({ timeout: 35_000 });
  await expect(failure).toContainText('The operations could not be loaded.');
  await expect(failure).toContainText('The indexer did not answer in time.');
  await expect(page.getByTestId('history-no-result')).toHaveCount(0);
  await expect(page.getByTestId('history-pay')).toBeEnabled();

  // The rule must go before the click, or the retry would trickle as well.
  proxy.control({ reset: true });
  await failure.getByTestId('history-retry').click();
  await expect(page.getByTestId('history-row').first()).toBeVisible({ timeout: 20_000 });
  await expect(failure).toHaveCount(0);
});

test('an answer of the wrong type is a failure, in the interface language, not an empty history', async ({
  page,
}) => {
  // A string stands where the page expects a list of accounts.
  proxy.setRules([{ ...OPERATIONS, set: { accounts: { nodes: 'none' } } }]);
  await openHistory(page, 'fr');
  const failure = page.getByTestId('history-load-failed');
  await expect(failure).toBeVisible({ timeout: 30_000 });
  await expect(failure).toContainText('Impossible de charger les opérations.');
  await expect(failure).toContainText("L'indexeur a envoyé une réponse illisible");
  await expect(failure.getByTestId('history-retry')).toContainText('Réessayer');
  await expect(page.getByTestId('history-no-result')).toHaveCount(0);
  // Shows that the failure came from the altered answer and not from an unreachable indexer.
  expect(proxy.status().hits[0]).toBeGreaterThan(0);
});
