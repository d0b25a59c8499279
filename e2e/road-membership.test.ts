import type { ApiPromise } from '@polkadot/api';

import { pairOf, sendInBlock } from '../local-network/testing/clients';
import { controlNode, type SupervisedNode } from './local-network';
import { shownPage } from './menu';
import { unlockUntil } from './profile-wallet';
import { registerFreshOnTestNetwork } from './register-wizard';
import { expect, test } from './secret-scan';
import { spawnTestNetwork, type SupervisedTestNetwork } from './test-network-node';

const CODE = 'road-Member-Code-27';
const NAME = 'Road_Newcomer';
/** Blocks between two settlements of the distance evaluations on the test node. */
const EVALUATION_PERIOD = 7;

let network: SupervisedTestNetwork;
let api: ApiPromise;
let node: SupervisedNode;

test.beforeAll(async () => {
  network = await spawnTestNetwork();
  ({ api, node } = network);
});

test.afterAll(async () => {
  await network?.stop();
});

const plain = (value: unknown) => (value as { toJSON(): unknown }).toJSON() as any;

test('an identity: a member creates it, the user confirms the name on the wallet page, members certify, the app computes the distance rule, and it becomes a member', async ({
  page,
  secretScan,
}) => {
  test.setTimeout(300_000);
  const { address } = await registerFreshOnTestNetwork(page, secretScan, CODE, {
    node: node.url,
    indexer: network.indexer.url,
  });

  // Funds for the fees, then Alice, a member, creates the identity.
  await sendInBlock(api.tx['balances']['transferKeepAlive'](address, 50_000), pairOf('alice'));
  await sendInBlock(api.tx['identity']['createIdentity'](address), pairOf('alice'));
  const index = plain(await api.query['identity']['identityIndexOf'](address)) as number;
  expect(index).toBeGreaterThan(0);

  // The wallet page, opened again, asks the user to confirm it with a name.
  await page.reload();
  const wallet = shownPage(page, 'app-wallet');
  await wallet.locator('.confirm-membership-button').click({ timeout: 60_000 });
  const modal = page.locator('ion-modal app-identity-confirm-modal');
  await modal.locator('.pseudo-input input').fill(NAME);
  await modal.locator('.confirm-button').click();
  await unlockUntil(page, CODE, async () =>
    Boolean(plain(await api.query['identity']['identitiesNames'](NAME))),
  );
  await expect(wallet.locator('.uid-badge')).toHaveText(NAME, { timeout: 60_000 });
  await expect(wallet.locator('.status-note')).toBeVisible();

  // Two more members certify it: with Alice's, the certifications it needs.
  for (const member of ['bob', 'charlie'] as const) {
    await sendInBlock(api.tx['certification']['addCert'](index), pairOf(member));
  }
  await page.reload();
  await expect(wallet.locator('.received-count')).toHaveText('3', { timeout: 60_000 });

  // The distance rule, computed by the app from the web of trust it reads.
  const rule = wallet.getByTestId('distance-rule-item');
  await rule.click();
  const result = wallet.getByTestId('distance-rule-result');
  await expect(result).toBeVisible({ timeout: 120_000 });
  await expect(result).toHaveText(/\d+\s*%/);
  await expect(result).toHaveAttribute('data-color', 'success');

  // The evaluation is asked for, then chain time moves past its settlement.
  await sendInBlock(api.tx['distance']['requestDistanceEvaluationFor'](index), pairOf('alice'));
  await controlNode(node.id, { produceBlocks: 2 * EVALUATION_PERIOD + 1 });
  await expect
    .poll(async () => plain(await api.query['membership']['membership'](index)), {
      timeout: 30_000,
    })
    .toBeTruthy();

  await page.reload();
  const reloaded = shownPage(page, 'app-wallet');
  await expect(reloaded.locator('.uid-badge')).toHaveText(NAME, { timeout: 60_000 });
  await expect(reloaded.locator('.uid-badge')).toHaveAttribute('color', 'warning');
  await expect(reloaded.locator('.status-note')).toHaveCount(0);
});
