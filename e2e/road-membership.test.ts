import type { ApiPromise } from '@polkadot/api';
import { mnemonicToMiniSecret } from '@polkadot/util-crypto';
import { readFileSync } from 'node:fs';

import { connect, pairOf, sendInBlock } from '../local-network/testing/clients';
import {
  controlNode,
  openWithStore,
  spawnIndexer,
  spawnNode,
  stopSupervised,
  type SupervisedNode,
} from './local-network';
import { shownPage } from './menu';
import { unlockUntil } from './profile-wallet';
import { registerOnDesktop } from './register-wizard';
import { expect, test } from './secret-scan';
import { TEST_NETWORK_NODE } from './test-network-node';

const CODE = 'road-Member-Code-27';
const NAME = 'Road_Newcomer';
/** Blocks between two settlements of the distance evaluations on the test node. */
const EVALUATION_PERIOD = 7;

const wordList = (lang: string) =>
  readFileSync(`src/assets/bips/${lang}.txt`, 'utf8').normalize('NFC').trim().split('\n');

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

const plain = (value: unknown) => (value as { toJSON(): unknown }).toJSON() as any;

test('an identity: a member creates it, the user confirms the name on the wallet page, members certify, the app computes the distance rule, and it becomes a member', async ({
  page,
  secretScan,
}) => {
  test.setTimeout(300_000);
  secretScan.secrets.addMasterCode('road code', CODE);
  await openWithStore(
    page,
    {
      networkName: 'ZTEST',
      'ZTEST-settings': { manualEndpoints: [node.url], manualIndexers: [indexer.url] },
    },
    '/home',
  );
  const { phrase, address } = await registerOnDesktop(page, CODE);
  const [fr, en] = [wordList('fr'), wordList('en')];
  const english = phrase.map((word) => en[fr.indexOf(word.normalize('NFC'))]).join(' ');
  secretScan.secrets
    .addPhrase('new account', phrase.join(' '))
    .addPhrase('new account (English)', english)
    .addSeed('new account', mnemonicToMiniSecret(english));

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
