import type { Page } from '@playwright/test';
import type { ApiPromise } from '@polkadot/api';

import { SEED_ACCOUNTS } from '../local-network/seed';
import { connect } from '../local-network/testing/clients';
import {
  controlNode,
  spawnIndexer,
  spawnNode,
  stopSupervised,
  type SupervisedNode,
} from './local-network';
import { shownPage } from './menu';
import { expect, test } from './secret-scan';
import { TEST_NETWORK_NODE } from './test-network-node';
import { addressOf, MASTER_CODE, openWithWalletsOn } from './transfer-wallet';

/** Blocks an issuer waits between two certifications on the test node. */
const CERT_PERIOD = 15;

let node: SupervisedNode;
let indexer: { id: string; url: string };
let api: ApiPromise;

test.beforeAll(async () => {
  node = await spawnNode({
    ...TEST_NETWORK_NODE,
    host: '127.0.0.2',
    blockTimeMs: 0,
    sealOnSubmit: true,
    fee: 3,
  });
  indexer = await spawnIndexer({ host: '127.0.0.3', nodeUrl: node.url });
  api = await connect(node.url);
});

test.afterAll(async () => {
  await api?.disconnect();
  if (indexer) await stopSupervised('indexers', indexer.id);
  if (node) await stopSupervised('nodes', node.id);
});

/**
 * Waits for `done`, answering meanwhile the certification's confirmation (its non-cancel button)
 * and the unlock dialog (the master code).
 */
async function answerUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  const alert = page.locator('ion-alert');
  const unlock = page.locator('ion-modal app-unlock-modal');
  await expect(async () => {
    if (await done()) return;
    if (await alert.isVisible()) {
      await alert.locator('button:not(.alert-button-role-cancel)').last().click();
    } else if (await unlock.isVisible()) {
      await unlock.getByTestId('unlock-password').locator('input').fill(MASTER_CODE);
      await unlock.getByTestId('unlock-submit').click();
      await expect(unlock).toHaveCount(0, { timeout: 30_000 });
    }
    expect(await done()).toBe(true);
  }).toPass({ timeout: 90_000, intervals: [500] });
}

const identityOf = async (address: string) =>
  (await api.query['identity']['identityIndexOf'](address)).toJSON() as number | null;

test('a certification is queued while the issuer must wait, becomes ready with the chain, and is sent from the ready modal', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const ferdie = SEED_ACCOUNTS.ferdie.address;
  const victor = SEED_ACCOUNTS.victor.address;
  // The queue is kept in the issuer's pod profile too: the test network's pod is the local one.
  await page.route('https://pod.olvane.org/**', async (route) => {
    const url = route.request().url().replace('https://pod.olvane.org', 'http://127.0.0.1:8082');
    try {
      await route.fulfill({ response: await route.fetch({ url, timeout: 0 }) });
    } catch {
      // The page gave up on it (the test ended).
    }
  });
  await openWithWalletsOn(page, 'ZTEST', ['alice'], `/wot/${addressOf('ferdie')}`, {
    manualEndpoints: [node.url],
    manualIndexers: [indexer.url],
    skipCertificationQuestions: true,
  });

  // Alice invites Ferdie now: her next certification must then wait.
  const details = shownPage(page, 'app-wot-details');
  const cert = details.getByTestId('wot-cert');
  await expect(cert).toHaveAttribute('data-form', 'certify', { timeout: 60_000 });
  await cert.click();
  await answerUntil(page, async () => (await identityOf(ferdie)) !== null);

  // Victor's invitation goes to the queue.
  await page.goto(`/wot/${addressOf('victor')}`);
  const victorCert = shownPage(page, 'app-wot-details').getByTestId('wot-cert');
  await expect(victorCert).toHaveAttribute('data-form', 'addToQueue', { timeout: 60_000 });
  await victorCert.click();
  await page.locator('ion-alert button:not(.alert-button-role-cancel)').last().click();
  await expect(victorCert).toHaveAttribute('data-form', 'inQueue', { timeout: 30_000 });
  expect(await identityOf(victor)).toBeNull();

  // The chain moves on past Alice's waiting time: the app offers the queued certification.
  await controlNode(node.id, { produceBlocks: CERT_PERIOD + 1 });
  const ready = page.locator('ion-modal app-cert-ready-modal');
  await expect(ready).toBeVisible({ timeout: 60_000 });
  await ready.getByTestId('cert-ready-certify').click();
  await answerUntil(page, async () => (await identityOf(victor)) !== null);
  await expect(ready).toHaveCount(0, { timeout: 30_000 });
});
