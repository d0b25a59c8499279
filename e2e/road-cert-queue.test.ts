/*
 * Follows one certification through the app's queue: an issuer who has just certified must wait,
 * queues the next certification, and sends it once the chain allows it. The test runs on a network
 * and a pod of its own, because it moves the chain's clock forward. Page steps alternate with
 * direct chain reads through the API, which tell when a transaction has really taken effect. The
 * steps build on each other: without the first certification there would be no waiting time and
 * nothing to queue.
 */
import type { ApiPromise } from '@polkadot/api';

import { seedPodProfiles } from '../local-network/pod/seed-pod-data';
import { DEV_PHRASE, SEED_ACCOUNTS } from '../local-network/seed';
import { passChecklist } from './cert-checklist';
import {
  controlNode,
  openWithStore,
  spawnPod,
  stopPod,
  type SupervisedNode,
} from './local-network';
import { routeBuildPodTo } from './feed-routes';
import { defineMasterCode } from './master-code';
import { shownPage } from './menu';
import { unlockUntil } from './profile-wallet';
import { expect, test } from './secret-scan';
import { spawnTestNetwork, type SupervisedTestNetwork } from './test-network-node';
import { addressOf } from './transfer-wallet';

const CODE = 'road-Queue-Code-31';
/** Blocks an issuer waits between two certifications on the test node. */
const CERT_PERIOD = 15;

/**
 * Set once in beforeAll: the page and the direct chain reads must use the same node.
 */
let network: SupervisedTestNetwork;
let pod: { id: string; url: string };
let api: ApiPromise;
let node: SupervisedNode;

test.beforeAll(async () => {
  network = await spawnTestNetwork();
  ({ api, node } = network);
  pod = await spawnPod({ profiles: await seedPodProfiles() });
});

// The hook also runs when the setup failed halfway, so either part may be undefined here.
test.afterAll(async () => {
  if (pod) await stopPod(pod.id);
  await network?.stop();
});

/**
 * Gives null as long as the address has no identity, which lets the test see the moment an
 * invitation reaches the chain.
 */
const identityOf = async (address: string) =>
  (await api.query['identity']['identityIndexOf'](address)).toJSON() as number | null;

/**
 * Each entry is a pair whose first number is the issuer: [[1, 500], [3, 620]] gives [1, 3]. With
 * no entry stored the result is an empty list.
 */
async function certsReceivedBy(address: string): Promise<number[]> {
  const index = await identityOf(address);
  const certs = (await api.query['certification']['certsByReceiver'](index)).toJSON() as
    [number, number][] | null;
  return (certs ?? []).map(([issuer]) => issuer);
}

test('a certification queued while the issuer must wait becomes ready with the chain and is sent from the ready modal', async ({
  page,
  secretScan,
}) => {
  test.setTimeout(240_000);
  secretScan.secrets.addMasterCode('road code', CODE);
  // The route must be in place before the app opens, or its first requests would go to another
  // pod.
  await routeBuildPodTo(page, pod.url);
  await openWithStore(
    page,
    {
      networkName: 'ZTEST',
      'ZTEST-settings': { manualEndpoints: [node.url], manualIndexers: [network.indexer.url] },
    },
    '/wallet',
  );

  // Alice logs in with her phrase and chooses a master code.
  const login = page.locator('ion-modal app-auth-form');
  await expect(login).toBeVisible({ timeout: 60_000 });
  await page.locator('ion-modal [data-testid="login-methods"]').first().click();
  await page.locator('ion-popover ion-item[data-value="v2"]').click();
  // The derivation path is typed in the same field, directly after the phrase.
  await page.getByTestId('login-mnemonic').locator('input').fill(`${DEV_PHRASE}//Alice`);
  await page.locator('ion-modal [data-testid="login-submit"]').click();
  await defineMasterCode(page, CODE);
  await expect(page).toHaveURL(/\/wallet\/default$/, { timeout: 60_000 });

  // She invites Ferdie after the checklist: her next certification must wait for the chain.
  await page.goto(`/wot/${addressOf('ferdie')}`);
  const details = shownPage(page, 'app-wot-details');
  const cert = details.getByTestId('wot-cert');
  // The data-form attribute names the action the button offers now, so the test can follow the
  // state without relying on translated labels.
  await expect(cert).toHaveAttribute('data-form', 'certify', { timeout: 60_000 });
  await cert.click();
  await passChecklist(page);
  // page.goto reloads the app, so the code may be asked for again. The step ends when the chain
  // itself holds an identity for Ferdie, not when a dialog closes.
  await unlockUntil(
    page,
    CODE,
    async () => (await identityOf(SEED_ACCOUNTS.ferdie.address)) !== null,
  );

  // Dev's certification goes to the queue, with the chain's waiting time.
  await page.goto(`/wot/${addressOf('dev')}`);
  // The locator from Ferdie's page is resolved again on Dev's page. The same button now offers the
  // queue, because the waiting time has begun.
  await expect(cert).toHaveAttribute('data-form', 'addToQueue', { timeout: 60_000 });
  await cert.click();
  const offer = page.locator('ion-alert');
  await expect(offer).toContainText(/\d+ ?(min|h|d)/, { timeout: 30_000 });
  // Picks the confirming button by its role, whatever the interface language.
  await offer.locator('button:not(.alert-button-role-cancel)').last().click();
  await unlockUntil(page, CODE, async () => (await cert.getAttribute('data-form')) === 'inQueue');

  // The queue page lists it with the date the chain allows it.
  await page.goto('/wot/cert-queue');
  const rows = shownPage(page, 'app-cert-queue').getByTestId('cert-queue-row');
  await expect(rows).toHaveCount(1, { timeout: 60_000 });
  await expect(rows.first()).toHaveAttribute('data-address', addressOf('dev'));
  await expect(rows.first().getByTestId('cert-queue-time')).toHaveText(/\d/);

  // On the home page, the chain moves on past her waiting time: the app offers it.
  await page.goto('/home');
  // Clock and blocks advance together, 6 s per block: 15 + 1 = 16 blocks and 96,000 ms. The extra
  // block puts the chain past the end of the period, not just at it.
  await controlNode(node.id, {
    advanceTimeMs: (CERT_PERIOD + 1) * 6_000,
    produceBlocks: CERT_PERIOD + 1,
  });
  const ready = page.locator('ion-modal#cert-ready-modal');
  // Nothing is clicked to open this modal: the app must notice by itself that the chain has moved
  // on.
  await expect(ready).toBeVisible({ timeout: 90_000 });
  await expect(ready.getByTestId('cert-ready-receiver')).toContainText('Dev');
  await ready.getByTestId('cert-ready-certify').click();
  await passChecklist(page);
  const alice = SEED_ACCOUNTS.alice.identity.index;
  // Done when Alice's identity index is among the issuers the chain lists for Dev.
  await unlockUntil(page, CODE, async () =>
    (await certsReceivedBy(SEED_ACCOUNTS.dev.address)).includes(alice),
  );
  const done = page.locator('ion-alert', { hasText: 'Dev' });
  await done.locator('button').click();
  await expect(page).toHaveURL(new RegExp(`/wot/${addressOf('dev')}$`));

  // The queue is empty again.
  await page.goto('/wot/cert-queue');
  await expect(shownPage(page, 'app-cert-queue').getByTestId('cert-queue-empty')).toBeVisible({
    timeout: 60_000,
  });
});
