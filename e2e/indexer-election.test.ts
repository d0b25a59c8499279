/*
 * Follows which indexer the app settles on when it is given two, first with one on another chain,
 * then with the chosen one stopped while the page stays open. Each test starts its own node and
 * indexers through helpers that record them in `started`, which `afterEach` empties. The app's
 * choice is read from the page's console lines and its traffic from POST requests, so the
 * listeners are attached before the steps they must cover.
 */
import { expect, test, type Page } from '@playwright/test';
import { SEED_ACCOUNTS } from '../local-network/seed';
import { readStoreItem } from './app-store';
import {
  collectConsoleLines,
  openWithStore,
  spawnIndexer,
  spawnNode,
  stopSupervised,
  type SupervisedNode,
} from './local-network';
import { TEST_NETWORK_NODE } from './test-network-node';
import { addressOf } from './transfer-wallet';

const BOB = SEED_ACCOUNTS.bob;
const NODE_OPTIONS = { ...TEST_NETWORK_NODE, blockTimeMs: 0 };

let started: { kind: 'nodes' | 'indexers'; id: string }[] = [];

async function node(host: string, options: Record<string, unknown> = NODE_OPTIONS) {
  const spawned = await spawnNode({ host, ...options });
  started.push({ kind: 'nodes', id: spawned.id });
  return spawned;
}

async function indexer(host: string, followed: SupervisedNode) {
  const spawned = await spawnIndexer({ host, nodeUrl: followed.url });
  started.push({ kind: 'indexers', id: spawned.id });
  return spawned;
}

test.afterEach(async () => {
  // Last started, first stopped: the indexers go before the node they follow, one at a time.
  for (const { kind, id } of started.reverse()) await stopSupervised(kind, id);
  started = [];
});

/** The app on the test network with one node, the given indexers, and Bob's address stored. */
function openWith(page: Page, chain: SupervisedNode, indexers: string[]) {
  // Only an address and a label are stored, with no key, which is enough for tests that sign
  // nothing. The label "my wallet" differs from "Bob", so seeing "Bob" later shows that the name
  // came from the indexer.
  return openWithStore(
    page,
    {
      networkName: 'ZTEST',
      'ZTEST-settings': { manualEndpoints: [chain.url], manualIndexers: indexers },
      [`ZTEST-keyring-address:${BOB.publicKey}`]: {
        address: addressOf('bob'),
        meta: { name: 'my wallet' },
      },
    },
    '/home',
  );
}

/**
 * Takes the indexer address out of the election lines: "[consensus-service] word peer=a indexer=b"
 * gives "b". Lines that do not match and the value "none" are dropped, and the order is kept, so
 * the last entry is the latest election.
 */
const electedIndexers = (lines: string[]) =>
  lines
    .map((line) => /^\[consensus-service\] \w+ peer=\S+ indexer=(\S+)/.exec(line)?.[1])
    .filter((indexer): indexer is string => !!indexer && indexer !== 'none');

const historyRows = (page: Page) => page.getByTestId('history-row');

/** Opens the default account's history from the menu, without reloading the page. */
async function openHistoryFromMenu(page: Page) {
  const item = page.locator('ion-menu ion-item[data-menu="/history"]');
  await expect(item).not.toHaveAttribute('aria-disabled', 'true', { timeout: 30_000 });
  await item.click();
  await expect(page).toHaveURL(/\/history/);
}

/** The name the account menu gives the default account: its identity name once the indexer gave it. */
async function accountMenuName(page: Page): Promise<string> {
  await page.locator('#account-menu-trigger').click();
  const name = page.locator('ion-popover.account-popover .account-popover-name');
  await expect(name).toBeVisible();
  const text = ((await name.textContent()) ?? '').trim();
  // The callers poll this function, so the popover must be closed and gone before it returns; one
  // left open would get in the way of the next click on the trigger.
  await page.keyboard.press('Escape');
  await expect(name).toHaveCount(0);
  return text;
}

test('an indexer of another chain at the same height is never elected; the right one serves the data', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const chain = await node('127.0.0.2');
  // The declared genesis hash is left out so that the variant can give the second chain a hash of
  // its own; the expectation below confirms that the two differ.
  const { genesisHash: _declared, ...otherChain } = NODE_OPTIONS;
  const other = await node('127.0.0.5', { ...otherChain, genesisVariant: 'another chain' });
  expect(other.genesisHash).not.toBe(chain.genesisHash);
  // The wrong one comes first in the election order, where it would be chosen among equals.
  const wrong = await indexer('127.0.0.3', other);
  const right = await indexer('127.0.0.4', chain);

  const lines = collectConsoleLines(page);
  const dataRequests: string[] = [];
  page.on('request', (request) => {
    // Only POST requests whose body names an operation count as data requests. Other exchanges
    // with an indexer are not recorded.
    if (request.method() !== 'POST') return;
    const operation = (request.postDataJSON() as { operationName?: string } | null)?.operationName;
    if (operation) dataRequests.push(`${request.url()} ${operation}`);
  });
  await openWith(page, chain, [wrong.url, right.url]);

  // `find` returns the first ready line, so this also fails if the service ever started on the
  // wrong indexer before the right one.
  await expect
    .poll(() => lines.find((l) => l.startsWith('[indexer-service] Indexer ready')), {
      timeout: 60_000,
    })
    .toBe(`[indexer-service] Indexer ready: ${right.url}`);
  expect(lines.some((l) => l.includes(`Refused indexer ${wrong.url}: Autre réseau`))).toBe(true);
  // Bob's identity comes from the indexer that follows the app's chain.
  await expect.poll(() => accountMenuName(page), { timeout: 30_000 }).toBe('Bob');

  // Bob's history loads, from that indexer too.
  await openHistoryFromMenu(page);
  await expect(historyRows(page).first()).toBeVisible({ timeout: 30_000 });

  // Checked once the name and the history have loaded, so the lists cover elections and requests
  // made for both.
  expect(electedIndexers(lines)).not.toContain(wrong.url);
  expect(dataRequests.filter((r) => r.startsWith(wrong.url))).toEqual([]);
  expect(dataRequests.some((r) => r.startsWith(right.url))).toBe(true);
  // Only the indexer that passed its genesis check is remembered.
  const settings = await readStoreItem<{ knownIndexers?: string[] }>(page, 'ZTEST-settings');
  expect(settings?.knownIndexers ?? []).toContain(right.url);
  expect(settings?.knownIndexers ?? []).not.toContain(wrong.url);
});

test('stopping the elected indexer moves the app to the other one, without a reload', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const chain = await node('127.0.0.2');
  const first = await indexer('127.0.0.3', chain);
  const second = await indexer('127.0.0.4', chain);

  const lines = collectConsoleLines(page);
  await openWith(page, chain, [first.url, second.url]);
  await expect
    .poll(() => lines.filter((l) => l.startsWith('[indexer-service] Indexer ready')), {
      timeout: 60_000,
    })
    .toEqual([`[indexer-service] Indexer ready: ${first.url}`]);
  await expect.poll(() => accountMenuName(page), { timeout: 30_000 }).toBe('Bob');
  const navigations = await page.evaluate(() => performance.getEntriesByType('navigation').length);
  // The listener outlives page loads and the app has been opened more than once by now, so the
  // count is compared with itself later: a reload would add a line.
  const starts = lines.filter((l) => l.startsWith('[app] Starting...')).length;

  // `afterEach` will send a second DELETE for this id; `stopSupervised` does not look at the
  // response status, so a refusal there does not fail the test.
  await stopSupervised('indexers', first.id);
  // Its next poll fails (one every 30 s): the healthy one is elected and the service follows it.
  await expect.poll(() => electedIndexers(lines).pop(), { timeout: 60_000 }).toBe(second.url);
  await expect
    .poll(() => lines.filter((l) => l.startsWith('[indexer-service] Indexer ready')).pop(), {
      timeout: 15_000,
    })
    .toBe(`[indexer-service] Indexer ready: ${second.url}`);

  // The history, opened now, loads from the indexer still running.
  const requested: string[] = [];
  // Attached after the switch, so the earlier requests to the first indexer are not counted.
  page.on('request', (request) => {
    if (request.method() === 'POST') requested.push(request.url());
  });
  await openHistoryFromMenu(page);
  await expect(historyRows(page).first()).toBeVisible({ timeout: 30_000 });
  expect(requested).toContain(second.url);
  expect(requested).not.toContain(first.url);

  expect(await page.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(
    navigations,
  );
  expect(lines.filter((l) => l.startsWith('[app] Starting...')).length).toBe(starts);
});
