import { startIndexer, type RunningIndexer } from '../local-network/indexer';
import { startNode, type NodeOptions, type RunningNode } from '../local-network/node';
import { SEED_ACCOUNTS } from '../local-network/seed';
import { connect } from '../local-network/testing/clients';
import { collectConsoleLines, openWithStore } from './local-network';
import { expect, test } from './secret-scan';
import { TEST_NETWORK_NODE } from './test-network-node';
import {
  addressOf,
  chooserBalances,
  field,
  MASTER_CODE,
  openForm,
  unlock,
  walletStoreItems,
} from './transfer-wallet';

const HOSTS = ['127.0.0.2', '127.0.0.3', '127.0.0.4'];
const ALICE = SEED_ACCOUNTS.alice;
const FERDIE = addressOf('ferdie');
const DAVE = addressOf('dave');
const SENT = 'Demande de virement envoyée avec succès';

/** Nodes of the test network, blocks on demand only, so that all stay at the same height. */
const NODE_OPTIONS: NodeOptions = {
  ...TEST_NETWORK_NODE,
  blockTimeMs: 0,
  sealOnSubmit: true,
};

let nodes: RunningNode[] = [];
let ports: number[] = [];
// The indexer follows a node of its own, which the app does not know, so that stopping any of
// the three leaves it running.
let hidden: RunningNode;
let indexer: RunningIndexer;

const endpointOf = (node: RunningNode) => node.url.replace(/\/?$/, '/');
const electedOf = (line: string) => /^\[consensus-service\] \w+ peer=(\S+)/.exec(line)?.[1];

// Fresh nodes for each test: a test stops and restarts them, and payments change their state.
test.beforeEach(async () => {
  nodes = await Promise.all(HOSTS.map((host) => startNode({ host, port: 0, ...NODE_OPTIONS })));
  ports = nodes.map((node) => Number(new URL(node.url).port));
  const peerings = [{ endpoints: nodes.map((node) => ({ protocol: 'rpc', address: node.url })) }];
  for (const node of nodes) node.control({ peerings });
  hidden = await startNode({ host: '127.0.0.5', port: 0, ...NODE_OPTIONS });
  indexer = await startIndexer({ host: '127.0.0.6', port: 0, nodeUrl: hidden.url });
});

test.afterEach(async () => {
  await Promise.allSettled(nodes.map((node) => node.stop()));
  await indexer?.stop();
  await hidden?.stop();
});

test('stopping the elected node elects another; balances stay live without a reload; the node comes back', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const lines = collectConsoleLines(page);
  await openWithStore(
    page,
    {
      networkName: 'ZTEST',
      'ZTEST-settings': {
        manualEndpoints: nodes.map((node) => node.url),
        manualIndexers: [indexer.url],
      },
      [`ZTEST-keyring-address:${ALICE.publicKey}`]: {
        address: ALICE.address,
        meta: { name: 'Alice' },
      },
    },
    '/transfer',
  );
  // The payment form shows the only account as its sender, with the balance.
  const balance = page.getByTestId('transfer-from-balance');
  await expect
    .poll(
      () => lines.some((l) => l.startsWith('[account-service] Loading all accounts [OK] 1/1')),
      {
        timeout: 30_000,
      },
    )
    .toBe(true);
  // Every node reports: the three are peers.
  await expect
    .poll(() => lines.some((l) => /^\[consensus-service\] \w+ peer=\S+ .*\(3p\//.test(l)), {
      timeout: 30_000,
    })
    .toBe(true);
  // Free balance and unclaimed dividends (40.40).
  await expect(balance).toContainText('10 040,40');
  const starts = lines.filter((l) => l.startsWith('[app] Starting...')).length;
  const elected = lines.map(electedOf).filter(Boolean).pop() as string;
  const index = nodes.findIndex((node) => endpointOf(node) === elected);
  expect(index, `elected ${elected}`).toBeGreaterThanOrEqual(0);
  const navigations = await page.evaluate(() => performance.getEntriesByType('navigation').length);

  // The elected node goes away: another is elected.
  await nodes[index].stop();
  await expect
    .poll(() => lines.map(electedOf).filter(Boolean).pop(), { timeout: 60_000 })
    .not.toBe(elected);
  const next = lines.map(electedOf).filter(Boolean).pop() as string;
  expect(nodes.map(endpointOf)).toContain(next);

  // A balance change on the chain reaches the page through the new elected node.
  for (const [i, node] of nodes.entries()) {
    if (i !== index) node.control({ setBalance: { address: ALICE.address, free: 777_700 } });
  }
  await expect(balance).toContainText('7 817,40', { timeout: 30_000 });

  // The node comes back on its address: the sweep of failed peers (every 60 s, each peer at most
  // once a minute) reconnects it, within two minutes of its loss.
  nodes[index] = await startNode({ host: HOSTS[index], port: ports[index], ...NODE_OPTIONS });
  nodes[index].control({
    peerings: [{ endpoints: nodes.map((n) => ({ protocol: 'rpc', address: n.url })) }],
  });
  // Connected again and polled like the others (blocks are read from it).
  await expect
    .poll(() => nodes[index].status().connections, { timeout: 150_000 })
    .toBeGreaterThan(0);

  // All of it without a reload.
  expect(await page.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(
    navigations,
  );
  expect(lines.filter((l) => l.startsWith('[app] Starting...')).length).toBe(starts);
});

test('after the failover the payment form still pays and both balances update', async ({
  page,
  secretScan,
}) => {
  test.setTimeout(180_000);
  secretScan.secrets.addMasterCode('wallet code', MASTER_CODE);
  const lines = collectConsoleLines(page);
  const items = await walletStoreItems(['ferdie', 'dave'], {
    manualEndpoints: nodes.map((node) => node.url),
    manualIndexers: [indexer.url],
  });
  await openWithStore(page, items, '/home');
  await expect
    .poll(() => lines.some((l) => /^\[consensus-service\] \w+ peer=\S+ .*\(3p\//.test(l)), {
      timeout: 60_000,
    })
    .toBe(true);
  const sender = await openForm(page);
  await sender.click();
  const [ferdieBefore, daveBefore] = await chooserBalances(page, [FERDIE, DAVE]);
  await page.locator(`ion-modal app-account-list ion-item[data-address="${FERDIE}"]`).click();
  await expect(page.locator('ion-modal app-account-list')).toHaveCount(0);
  const navigations = await page.evaluate(() => performance.getEntriesByType('navigation').length);

  const elected = lines.map(electedOf).filter(Boolean).pop() as string;
  const index = nodes.findIndex((node) => endpointOf(node) === elected);
  expect(index, `elected ${elected}`).toBeGreaterThanOrEqual(0);
  await nodes[index].stop();
  await expect
    .poll(() => lines.map(electedOf).filter(Boolean).pop(), { timeout: 60_000 })
    .not.toBe(elected);
  const next = lines.map(electedOf).filter(Boolean).pop() as string;
  const payee = nodes.find((node) => endpointOf(node) === next) as RunningNode;
  expect(payee, `elected ${next}`).toBeDefined();

  // The form, still open, pays through the newly elected node.
  await field(page, 'transfer-recipient', 'textarea').fill(DAVE);
  await field(page, 'transfer-amount').fill('12.5');
  await page.locator('app-transfer [data-testid=transfer-comment-toggle]').click();
  await field(page, 'transfer-comment', 'textarea').fill('after the failover');
  await page.locator('app-transfer [data-testid=transfer-send]').click();
  await unlock(page);
  await expect(page.locator('ion-toast')).toContainText(SENT, { timeout: 30_000 });

  // The simulated nodes share no state: the other survivor is told the new balances, so that
  // whichever of the two the app reads from, it sees the payment.
  const api = await connect(payee.url);
  try {
    const free = async (address: string) =>
      (
        (await api.query['system']['account'](address)) as unknown as {
          data: { free: { toNumber(): number } };
        }
      ).data.free.toNumber();
    const [ferdieFree, daveFree] = [
      await free(SEED_ACCOUNTS.ferdie.address),
      await free(SEED_ACCOUNTS.dave.address),
    ];
    expect(ferdieFree).toBe(SEED_ACCOUNTS.ferdie.free - 1250);
    expect(daveFree).toBe(SEED_ACCOUNTS.dave.free + 1250);
    for (const [i, node] of nodes.entries()) {
      if (i === index || node === payee) continue;
      node.control({
        setBalance: [
          { address: SEED_ACCOUNTS.ferdie.address, free: ferdieFree },
          { address: SEED_ACCOUNTS.dave.address, free: daveFree },
        ],
      });
    }
  } finally {
    await api.disconnect();
  }

  // Both balances follow in the app, without a reload.
  await (await openForm(page)).click();
  await expect
    .poll(() => chooserBalances(page, [FERDIE, DAVE]), { timeout: 30_000 })
    .toEqual([ferdieBefore - 1250, daveBefore + 1250]);
  expect(await page.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(
    navigations,
  );
});
