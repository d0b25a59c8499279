/*
 * Checks that what the app signs and names holds up when its node, indexer or profile pod gives
 * altered answers. One test network serves the whole file, with a rewriting proxy in front of its
 * node and another in front of its indexer. Before each test the proxies are reset and two
 * balances restored; a test then installs its own rules, drives the pages, and compares the
 * outcome with `api`, which reads the chain. The order of the rules matters, because assertions
 * look up hit counts by rule position.
 */
import { expect, type Page, test } from '@playwright/test';
import type { ApiPromise } from '@polkadot/api';

import { startProxy, type ProxyRule, type RunningProxy } from '../local-network/proxy';
import { SEED_ACCOUNTS } from '../local-network/seed';
import { seededProfilesWith } from './cert-queue-pod';
import { routeBuildPodTo } from './feed-routes';
import { spawnPod, stopPod } from './local-network';
import { pubkeyOf } from './profile-wallet';
import {
  addressOf,
  field,
  NODE_FEE,
  openForm,
  openTransferModal,
  openWithWalletsOn,
  startTransferNetwork,
  type TransferNetwork,
  unlock,
} from './transfer-wallet';

// The app talks to the test network's node and indexer through rewriting proxies: whatever they
// make the screen say, the chain ends holding what the screen showed, or nothing is signed.

type Key = keyof typeof SEED_ACCOUNTS;

let network: TransferNetwork;
let api: ApiPromise;
let nodeProxy: RunningProxy;
let indexerProxy: RunningProxy;
let indexerProxyUrl: string;

test.beforeAll(async () => {
  network = await startTransferNetwork();
  // This client is made before either proxy exists, so its readings cannot have passed through the
  // rewriting rules.
  api = await network.api();
  nodeProxy = await startProxy({ target: network.node.url, host: '127.0.0.4' });
  indexerProxy = await startProxy({ target: network.indexer.url, host: '127.0.0.4' });
  // The indexer's own path is put back after the proxy's base URL, so the app asks the proxy for
  // the same path as it would ask the indexer.
  indexerProxyUrl = `${indexerProxy.httpUrl}${new URL(network.indexer.url).pathname}`;
});

test.afterAll(async () => {
  // If `beforeAll` fails halfway, the later variables are still undefined; the optional calls let
  // the rest be stopped. The proxies go before the network they forward to.
  await nodeProxy?.stop();
  await indexerProxy?.stop();
  await network?.stop();
});

/** The node announces only the proxies, so that the app never finds the honest peers behind them. */
function announceProxies(): ProxyRule {
  // Read at call time, so this may run only once both proxies have started.
  const endpoints = [
    { protocol: 'rpc', address: nodeProxy.wsUrl },
    { protocol: 'squid', address: indexerProxyUrl },
  ];
  return { method: 'vantrel_peerings', result: { peerings: [{ endpoints }] } };
}

test.beforeEach(() => {
  nodeProxy.control({ reset: true, rules: [announceProxies()] });
  indexerProxy.control({ reset: true });
  // Base units, with two decimals: 20_000 is 200.00 and 100_000 is 1000.00. Assertions on these
  // two accounts start from these figures, so a payment left over from another test would break
  // them.
  network.node.control({
    setBalance: [
      { address: SEED_ACCOUNTS.ferdie.address, free: 20_000 },
      { address: SEED_ACCOUNTS.dave.address, free: 100_000 },
    ],
  });
});

function openThroughProxies(
  page: Page,
  keys: Key[],
  path: string,
  settings: Record<string, unknown> = {},
): Promise<void> {
  // `settings` is spread last, so a test can add a key or replace one of the two proxy lists.
  return openWithWalletsOn(page, 'ZTEST', keys, path, {
    manualEndpoints: [nodeProxy.wsUrl],
    manualIndexers: [indexerProxyUrl],
    ...settings,
  });
}

async function accountInfo(key: Key) {
  return (await api.query['system']['account'](SEED_ACCOUNTS[key].address)) as unknown as {
    nonce: { toNumber(): number };
    data: { free: { toNumber(): number } };
    toJSON(): Record<string, unknown>;
  };
}

const freeOf = async (key: Key) => (await accountInfo(key)).data.free.toNumber();
const nonceOf = async (key: Key) => (await accountInfo(key)).nonce.toNumber();

/** The storage value of the account as the chain holds it, but with `free` base units. */
async function accountWithFree(key: Key, free: number): Promise<Record<string, string>> {
  const entry = api.query['system']['account'];
  // The value type comes from the storage entry's own metadata, so the altered value is encoded in
  // the layout this chain's runtime uses.
  const type = api.registry.createLookupType(entry.creator.meta.type.asMap.value);
  const real = (await accountInfo(key)).toJSON();
  // Only `data.free` changes. The nonce and the other fields keep the values read just before, so
  // the balance is the single thing the app is misled about.
  const lie = api.createType(type, {
    ...real,
    data: { ...(real['data'] as object), free },
  });
  return { [entry.key(SEED_ACCOUNTS[key].address)]: lie.toHex() };
}

test('sending everything signs the amount confirmed, however little the node says there is', async ({
  page,
}) => {
  // The node tells the app that Ferdie holds 50.00 of his 200.00.
  nodeProxy.setRules([announceProxies(), { storage: await accountWithFree('ferdie', 5_000) }]);
  await openThroughProxies(page, ['ferdie'], '/home');
  await openTransferModal(page);
  await field(page, 'transfer-recipient', 'textarea').fill(addressOf('dave'));
  // Typing 50 asks for the whole balance the app believes in, which is what brings up the "Vider
  // le compte" dialog.
  await field(page, 'transfer-amount').fill('50');
  await page.locator('app-transfer [data-testid=transfer-send]').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Vider le compte ?');
  // The fee comes out of the amount: with a fee of 3 base units, 5_000 - 3 = 4_997 is shown as
  // "49,97 ZT".
  await expect(alert).toContainText(
    `Montant : ${((5_000 - NODE_FEE) / 100).toFixed(2).replace('.', ',')} ZT`,
  );
  await expect(alert).toContainText('Solde : 50,00 ZT');
  await alert.getByRole('button', { name: 'Vider le compte' }).click();
  await unlock(page);
  await expect(page.locator('ion-toast')).toContainText('Demande de virement envoyée', {
    timeout: 30_000,
  });

  // Dave received what the dialog said, not the 199.97 a sweep would have moved.
  expect(await freeOf('dave')).toBe(100_000 + 5_000 - NODE_FEE);
  // The fee cancels out: Ferdie loses the amount plus the fee, 5_000 in all, and keeps 15_000
  // whatever `NODE_FEE` is.
  expect(await freeOf('ferdie')).toBe(20_000 - NODE_FEE - (5_000 - NODE_FEE));
  // Index 1 is the storage rule, after the announcement at 0: the app did read the altered
  // balance.
  expect(nodeProxy.status().hits[1]).toBeGreaterThan(0);
});

const MISMATCH = {
  fr: "L'indexeur donne à cette identité un autre numéro que la chaîne. Rien n'a été signé",
  en: 'The indexer gives this identity another number than the chain does. Nothing was signed',
};

for (const [locale, message] of Object.entries(MISMATCH)) {
  test(`a certification stops with nothing signed when the indexer numbers the receiver otherwise (${locale})`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // Past Alice's certification period, so that she may certify at once.
    network.node.control({ advanceTimeMs: 20 * 6_000, produceBlocks: 20 });
    // The indexer answers Dave's index (4) for Charlie (3).
    indexerProxy.setRules([{ where: { name: 'Charlie' }, set: { index: 4 } }]);
    const certsOf = async (index: number) =>
      JSON.stringify((await api.query['certification']['certsByReceiver'](index)).toJSON());
    // Both receivers are recorded, since a certification could have landed on either number.
    // Alice's nonce is there too, because a signed extrinsic included in a block raises it even
    // when its call fails.
    const before = [await nonceOf('alice'), await certsOf(3), await certsOf(4)];

    await openThroughProxies(page, ['alice'], `/wot/${addressOf('charlie')}`, {
      skipCertificationQuestions: true,
      locale,
    });
    await expect(page.locator('app-wot-details [data-testid=wot-uid]')).toHaveText('Charlie', {
      timeout: 60_000,
    });
    const control = page.locator('app-wot-details [data-testid=wot-cert]');
    await expect(control).toHaveAttribute('data-form', 'certify', { timeout: 60_000 });
    await control.click();
    // Refused before the confirmation and the code: nothing is asked of the user.
    await expect(page.locator('ion-toast').filter({ hasText: message })).toHaveCount(1, {
      timeout: 30_000,
    });
    // A count of 0 passes at once if nothing has opened yet, so these two checks come after the
    // toast, when the refusal is already settled.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-modal app-unlock-modal')).toHaveCount(0);

    // Unchanged state proves something only if the altered index was really served.
    expect(indexerProxy.status().hits[0]).toBeGreaterThan(0);
    expect([await nonceOf('alice'), await certsOf(3), await certsOf(4)]).toEqual(before);
  });
}

test("a node of the network's genesis that declares other units is refused; the payment goes through an honest node as typed", async ({
  page,
}) => {
  // The chain's genesis under a name outside the table, with three decimals: 10 would be 100.00.
  nodeProxy.setRules([
    { method: 'system_chain', result: 'Elsewhere' },
    { method: 'system_properties', set: { tokenDecimals: 3 } },
  ]);
  // Opened without `openThroughProxies`, because the app needs the real node beside the proxied
  // one to have a peer to fall back on, and the indexer is reached directly.
  await openWithWalletsOn(page, 'ZTEST', ['ferdie'], '/network', {
    manualEndpoints: [nodeProxy.wsUrl, network.node.url],
    manualIndexers: [network.indexer.url],
  });
  const row = page.locator(`ion-item.node[data-endpoint="${nodeProxy.wsUrl}/"]`);
  // For a hash starting with "0x", 18 characters are that prefix and the first 16 hex digits.
  await expect(row.locator('.error-text')).toHaveText(
    `Autre réseau (genesis: ${network.node.genesisHash.substring(0, 18)}...)`,
    { timeout: 60_000 },
  );

  await openForm(page);
  await expect(
    page.locator('ion-modal app-transfer [data-testid=transfer-from-address]'),
  ).toBeVisible({
    timeout: 30_000,
  });
  await field(page, 'transfer-recipient', 'textarea').fill(addressOf('dave'));
  await field(page, 'transfer-amount').fill('10');
  await page.locator('app-transfer [data-testid=transfer-send]').click();
  await unlock(page);
  await expect(page.locator('ion-toast')).toContainText('Demande de virement envoyée', {
    timeout: 30_000,
  });
  // The typed 10 means 10.00, or 1_000 base units at two decimals; three decimals would have sent
  // 10_000.
  expect(await freeOf('dave')).toBe(100_000 + 1_000);
  expect(nodeProxy.status().hits.every((hits) => hits > 0)).toBe(true);
});

test.describe('a profile titled with another member’s name', () => {
  let pod: { id: string; url: string };

  test.beforeAll(async () => {
    // Charlie's own signed profile, titled "Alice".
    pod = await spawnPod({ profiles: await seededProfilesWith('charlie', { title: 'Alice' }) });
  });

  test.afterAll(async () => {
    if (pod) await stopPod(pod.id);
  });

  test('never takes the identity name’s place: the page, the payment and the history name Charlie', async ({
    page,
  }) => {
    await routeBuildPodTo(page, pod.url);
    await openThroughProxies(page, ['ferdie'], `/wot/${addressOf('charlie')}`);
    const details = page.locator('app-wot-details');
    // Waiting for the title first makes sure the profile has arrived, so the heading is checked at
    // a moment when "Alice" could have replaced it.
    await expect(details.getByTestId('wot-profile-title')).toHaveText('Alice', { timeout: 60_000 });
    await expect(details.locator('app-account-header').getByRole('heading')).toHaveText('Charlie');

    await details.getByTestId('wot-pay').click();
    const form = page.locator('ion-modal app-transfer');
    await expect(form.getByTestId('transfer-recipient-name')).toHaveText('Charlie', {
      timeout: 30_000,
    });
    // Charlie's balance is not restored between tests, so the check is relative: 1 typed is 100
    // base units more.
    const before = await freeOf('charlie');
    await field(page, 'transfer-amount').fill('1');
    await form.getByTestId('transfer-send').click();
    await unlock(page);
    await expect(page.locator('ion-toast')).toContainText('Demande de virement envoyée', {
      timeout: 30_000,
    });
    expect(await freeOf('charlie')).toBe(before + 100);

    // In the history, once the pod has answered with the profile, the payment still names Charlie.
    const profileRead = page.waitForResponse(
      (response) =>
        response.url().includes(`/user/profile/${pubkeyOf(SEED_ACCOUNTS.charlie.address)}`),
      { timeout: 60_000 },
    );
    // The wait for the profile response is registered before this navigation, otherwise a quick
    // answer could be missed.
    await page.goto(`/history/${addressOf('ferdie')}`);
    const counterpart = page.getByTestId('history-row-counterpart').first();
    await expect(counterpart).toContainText('Charlie', { timeout: 60_000 });
    await profileRead;
    // Asserted again because the first check may have passed before the profile came, when there
    // was no other title to show.
    await expect(counterpart).toContainText('Charlie');
    await expect(page.getByTestId('history-list')).not.toContainText('Alice');
  });
});
