import { expect, type Page, type Route, test } from '@playwright/test';
import type { ApiPromise } from '@polkadot/api';

import { SEED_ACCOUNTS } from '../local-network/seed';
import { passChecklist } from './cert-checklist';
import { podQueueOf, spawnPodWithAliceQueue } from './cert-queue-pod';
import { BUILD_POD, routeBuildPodTo } from './feed-routes';
import { openWithStore, stopPod } from './local-network';
import { shownPage } from './menu';
import { pubkeyOf, unlockUntil } from './profile-wallet';
import {
  addressOf,
  MASTER_CODE,
  startTransferNetwork,
  type TransferNetwork,
  walletStoreItems,
} from './transfer-wallet';

type Key = keyof typeof SEED_ACCOUNTS;

/** Alice's queue as another app writes it: the plain items, without the network's genesis. */
const PLAIN_ITEMS = [
  {
    id: 'cert-plain-dev',
    receiverAddress: addressOf('dev'),
    receiverIndex: SEED_ACCOUNTS.dev.identity.index,
    receiverUid: 'Dev',
    receiverName: 'Dev',
    addedAt: 1,
    expectedAvailableBlock: 0,
    position: 1,
    certType: 'certification',
  },
  {
    id: 'cert-plain-ferdie',
    receiverAddress: addressOf('ferdie'),
    addedAt: 2,
    expectedAvailableBlock: 0,
    position: 2,
    certType: 'invitation',
  },
];

let network: TransferNetwork;
let api: ApiPromise;
let pod: { id: string; url: string };

test.beforeAll(async () => {
  network = await startTransferNetwork();
  api = await network.api();
  pod = await spawnPodWithAliceQueue(PLAIN_ITEMS);
});

test.afterAll(async () => {
  await network?.stop();
  if (pod) await stopPod(pod.id);
});

const podQueue = (key: Key) => podQueueOf(pod.url, key);

/** The identity indexes that certified `key`, as the chain holds them. */
async function issuersOf(key: 'dev'): Promise<number[]> {
  const index = SEED_ACCOUNTS[key].identity.index;
  const certs = (await api.query['certification']['certsByReceiver'](index)).toJSON() as
    [number, number][] | null;
  return (certs ?? []).map(([issuer]) => issuer);
}

/** Alice (the default account) and Bob, both members, in the wallet; the build's pod is ours. */
async function open(page: Page, path: string, locale: 'en' | 'fr'): Promise<void> {
  await routeBuildPodTo(page, pod.url);
  const items = await walletStoreItems(['alice', 'bob'], {
    manualEndpoints: [network.node.url],
    manualIndexers: [network.indexer.url],
    locale,
  });
  for (const [key, value] of Object.entries(items)) {
    const record = value as { address?: string; meta?: Record<string, unknown> };
    if (key.includes('keyring-account') && record.meta?.['name'] === 'Alice') {
      record.meta['default'] = true;
    }
  }
  await openWithStore(page, items, path);
}

/** Holds the pod's answers for `key`'s profile until `release` is called. */
async function holdProfile(page: Page, key: Key): Promise<{ held: () => number; release(): void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  await page.route(
    `${BUILD_POD}/user/profile/${pubkeyOf(SEED_ACCOUNTS[key].address)}*`,
    async (route: Route) => {
      held++;
      await released;
      const url = pod.url + route.request().url().slice(BUILD_POD.length);
      try {
        await route.fulfill({ response: await route.fetch({ url, timeout: 0 }) });
      } catch {
        // The page gave up on it, or the test ended.
      }
    },
  );
  return { held: () => held, release };
}

test.describe.configure({ mode: 'serial' });

test('a queue written on the pod without the genesis shows on the wallet card, is sent in order (checklist, progress, wait) and saved back with the genesis', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await open(page, '/wallet/default', 'en');
  // Routed after the build's pod, so that this route answers first.
  const receiver = await holdProfile(page, 'dev');

  // Both plain items are this network's: the wallet's queue card counts them.
  const card = page.locator('app-wallet .cert-queue-card');
  await expect(card).toBeVisible({ timeout: 60_000 });
  await expect(card).toContainText('Certifications are waiting to be sent.');
  await expect(card.locator('ion-badge')).toHaveText('2');

  // Alice may certify at once: the ready modal offers Dev, the first item.
  const ready = page.locator('ion-modal#cert-ready-modal');
  await expect(ready).toBeVisible({ timeout: 90_000 });
  await expect(ready.getByTestId('cert-ready-receiver')).toContainText('Dev');
  await ready.getByTestId('cert-ready-certify').click();

  // The checklist comes first, while the receiver's data is still on its way.
  await passChecklist(page);
  const progress = page.locator('ion-alert', {
    hasText: 'Certification sent. Waiting for validation...',
  });
  await unlockUntil(page, MASTER_CODE, () => progress.isVisible());
  // The progress alert stays while the receiver loads, and nothing is signed meanwhile.
  await page.waitForTimeout(1_000);
  await expect(progress).toBeVisible();
  expect(receiver.held()).toBeGreaterThan(0);
  const alice = SEED_ACCOUNTS.alice.identity.index;
  expect(await issuersOf('dev')).not.toContain(alice);
  receiver.release();

  await expect.poll(() => issuersOf('dev'), { timeout: 60_000 }).toContain(alice);
  const done = page.locator('ion-alert', { hasText: 'You have certified Dev.' });
  await expect(done).toBeVisible({ timeout: 60_000 });
  await done.locator('button').click();
  await expect(page).toHaveURL(new RegExp(`/wot/${addressOf('dev')}$`));

  // The item left the queue; the one kept is saved with this network's genesis.
  await expect
    .poll(() => podQueue('alice'), { timeout: 60_000 })
    .toEqual([
      expect.objectContaining({
        receiverAddress: addressOf('ferdie'),
        genesis: network.node.genesisHash,
      }),
    ]);
});

test('a certification queued for a second member account is signed by that account, not the default one', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await open(page, `/wot/${addressOf('dev')}`, 'fr');
  const details = shownPage(page, 'app-wot-details');
  const control = details.getByTestId('wot-cert');
  await expect(control).toBeVisible({ timeout: 60_000 });
  await expect(control).not.toHaveAttribute('data-form', 'inQueue');
  await control.click();

  // Bob, not the default Alice, certifies: Alice's queue waits, so it goes to Bob's queue.
  const chooser = page.locator('ion-modal app-account-list');
  await chooser.locator(`ion-item[data-address="${addressOf('bob')}"]`).click();
  await expect(chooser).toHaveCount(0);
  const offer = page.locator('ion-alert', { hasText: 'Ajouter à la file de certification' });
  await expect(offer).toBeVisible({ timeout: 30_000 });
  await offer.locator('button:not(.alert-button-role-cancel)').last().click();
  await unlockUntil(page, MASTER_CODE, async () => (await podQueue('bob')).length === 1);
  expect(await podQueue('bob')).toEqual([
    expect.objectContaining({
      receiverAddress: addressOf('dev'),
      genesis: network.node.genesisHash,
    }),
  ]);

  // Bob may certify now: the ready modal offers it at the next check.
  const ready = page.locator('ion-modal#cert-ready-modal');
  await expect(ready).toBeVisible({ timeout: 90_000 });
  await ready.getByTestId('cert-ready-certify').click();
  await passChecklist(page);
  const bob = SEED_ACCOUNTS.bob.identity.index;
  await unlockUntil(page, MASTER_CODE, async () => (await issuersOf('dev')).includes(bob));
  const done = page.locator('ion-alert', { hasText: 'Vous avez certifié Dev.' });
  await expect(done).toBeVisible({ timeout: 60_000 });
  // Alice's own certification of Dev is the one of the first test, not a second one.
  expect(
    (await issuersOf('dev')).filter((issuer) => issuer === SEED_ACCOUNTS.alice.identity.index),
  ).toHaveLength(1);
  await expect.poll(() => podQueue('bob'), { timeout: 60_000 }).toEqual([]);
});
