import { expect, type Locator, type Page, test } from '@playwright/test';
import type { ApiPromise } from '@polkadot/api';

import { SEED_ACCOUNTS } from '../local-network/seed';
import { podQueueOf, spawnPodWithAliceQueue } from './cert-queue-pod';
import { routeBuildPodTo } from './feed-routes';
import { stopPod } from './local-network';
import { unlockUntil } from './profile-wallet';
import {
  addressOf,
  MASTER_CODE,
  openWithWallets,
  startTransferNetwork,
  type TransferNetwork,
} from './transfer-wallet';

type Key = keyof typeof SEED_ACCOUNTS;

const OTHER_NETWORK_ITEM = {
  id: 'cert-other-network',
  receiverAddress: addressOf('charlie'),
  receiverUid: 'Charlie',
  addedAt: 1,
  position: 0,
  certType: 'certification',
  genesis: `0x${'ab'.repeat(32)}`,
};

let network: TransferNetwork;
let api: ApiPromise;
let pod: { id: string; url: string };

test.beforeAll(async () => {
  network = await startTransferNetwork();
  api = await network.api();
  // Alice's profile holds a queued certification of another network.
  pod = await spawnPodWithAliceQueue([OTHER_NETWORK_ITEM]);
});

test.afterAll(async () => {
  await network?.stop();
  if (pod) await stopPod(pod.id);
});

const podQueue = (key: Key) => podQueueOf(pod.url, key);

async function receivedOnChain(key: 'dev'): Promise<number> {
  const index = SEED_ACCOUNTS[key].identity.index;
  const meta = (await api.query['certification']['storageIdtyCertMeta'](index)).toJSON() as {
    receivedCount?: number;
  } | null;
  return meta?.receivedCount ?? 0;
}

/** Opens `path` as Alice, the questions skipped, with the build's pod routed to ours. */
async function open(page: Page, path: string): Promise<void> {
  await routeBuildPodTo(page, pod.url);
  await openWithWallets(page, network, ['alice'], path, { skipCertificationQuestions: true });
}

const control = (page: Page): Locator => page.locator('app-wot-details [data-testid=wot-cert]');
const rows = (page: Page): Locator => page.locator('app-cert-queue [data-testid=cert-queue-row]');
const addresses = (page: Page) => () =>
  rows(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-address')));

const sameList = (a: unknown[], b: unknown[]) => JSON.stringify(a) === JSON.stringify(b);

/** Accepts the alert on screen (a plain confirmation or the add-to-queue offer). */
async function acceptAlert(page: Page, text?: RegExp): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible({ timeout: 30_000 });
  if (text) await expect(alert).toContainText(text);
  await alert.locator('button:not(.alert-button-role-cancel)').last().click();
  await expect(alert).toHaveCount(0);
}

/** Types the master code if the unlock dialog asks for it, until `done` is visible. */
function unlockUntilVisible(page: Page, done: Locator): Promise<void> {
  return unlockUntil(page, MASTER_CODE, () => done.isVisible());
}

/** Queues a certification of `key` from its identity page (the chain does not allow it yet). */
async function queueFromIdentityPage(page: Page, key: Key): Promise<void> {
  await page.goto(`/wot/${addressOf(key)}`);
  await expect(control(page)).toHaveAttribute('data-form', 'addToQueue', { timeout: 60_000 });
  await control(page).click();
  await acceptAlert(page, /\d+ ?(min|h|d)|queue/i);
  // The queue is stored in the profile, which is signed.
  await unlockUntilVisible(
    page,
    page.locator('app-wot-details [data-testid=wot-cert][data-form=inQueue]'),
  );
}

test.describe.configure({ mode: 'serial' });

test('a certification queued before its time is sent from the ready modal once the chain allows it', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await open(page, `/wot/${addressOf('ferdie')}`);
  // A first certification (an invitation) starts the chain's waiting period.
  await expect(control(page)).toHaveAttribute('data-form', 'certify', { timeout: 60_000 });
  await control(page).click();
  await acceptAlert(page);
  const certified = page.locator('app-wot-details [data-testid=wot-cert]:not([data-form=certify])');
  await unlockUntilVisible(page, certified);

  const devBefore = await receivedOnChain('dev');
  await queueFromIdentityPage(page, 'dev');

  // The queue page shows it with the date the chain allows it.
  await page.goto('/wot/cert-queue');
  await expect(rows(page)).toHaveCount(1, { timeout: 60_000 });
  await expect(rows(page).first()).toHaveAttribute('data-address', addressOf('dev'));
  await expect(rows(page).first().getByTestId('cert-queue-time')).toHaveText(/\d/);

  // The pod's profile holds it, marked with this network's genesis, beside the item of the other
  // network, which the page never showed.
  await expect
    .poll(() => podQueue('alice'), { timeout: 30_000 })
    .toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          receiverAddress: addressOf('dev'),
          genesis: network.node.genesisHash,
        }),
        expect.objectContaining(OTHER_NETWORK_ITEM),
      ]),
    );
  expect(await podQueue('alice')).toHaveLength(2);

  // Past the chain's period, the ready modal opens on whatever page the user is.
  await page.goto('/wallet/default');
  await expect(page.locator('app-wallet')).toBeVisible({ timeout: 30_000 });
  network.node.control({ advanceTimeMs: 16 * 6_000, produceBlocks: 16 });
  const ready = page.locator('ion-modal#cert-ready-modal');
  await expect(ready).toBeVisible({ timeout: 90_000 });
  await ready.getByTestId('cert-ready-certify').click();
  const confirm = page.locator('ion-alert').first();
  await expect(confirm).toBeVisible({ timeout: 30_000 });
  await confirm.locator('button:not(.alert-button-role-cancel)').last().click();
  await unlockUntil(page, MASTER_CODE, async () => (await receivedOnChain('dev')) > devBefore);
  expect(await receivedOnChain('dev')).toBe(devBefore + 1);
  // The success message, then the receiver's page.
  const done = page.locator('ion-alert', { hasText: 'Dev' });
  await done.locator('button').click();
  await expect(page).toHaveURL(new RegExp(`/wot/${addressOf('dev')}$`));

  await expect
    .poll(() => podQueue('alice'), { timeout: 60_000 })
    .toEqual([expect.objectContaining(OTHER_NETWORK_ITEM)]);
  await page.goto('/wot/cert-queue');
  await expect(page.getByTestId('cert-queue-empty')).toBeVisible({ timeout: 60_000 });
});

test('reorder, remove and clear on the queue page persist across a reload', async ({ page }) => {
  test.setTimeout(240_000);
  // Alice has just certified: the next ones wait for the chain, which makes no block meanwhile.
  await open(page, '/home');
  const keys = ['bob', 'charlie', 'victor'] as const;
  for (const key of keys) await queueFromIdentityPage(page, key);
  await page.goto('/wot/cert-queue');
  await expect.poll(addresses(page), { timeout: 60_000 }).toEqual(keys.map(addressOf));

  // Reorder: victor's handle dragged above bob.
  await page.getByTestId('cert-queue-reorder').click();
  const handles = page.locator('app-cert-queue ion-reorder');
  await expect(handles.nth(2)).toBeVisible();
  const from = (await handles.nth(2).boundingBox())!;
  const to = (await handles.nth(0).boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2 - 10, { steps: 20 });
  await page.mouse.up();
  const reordered = [addressOf('victor'), addressOf('bob'), addressOf('charlie')];
  // Each change is signed into the profile before the list shows it.
  await unlockUntil(page, MASTER_CODE, async () => sameList(await addresses(page)(), reordered));
  await page.getByTestId('cert-queue-reorder').click();
  await page.reload();
  await expect.poll(addresses(page), { timeout: 60_000 }).toEqual(reordered);

  // Remove bob, after the alert.
  await rows(page).nth(1).getByTestId('cert-queue-remove').click();
  await page.locator('ion-alert .alert-button-role-destructive').click();
  const removed = [addressOf('victor'), addressOf('charlie')];
  await unlockUntil(page, MASTER_CODE, async () => sameList(await addresses(page)(), removed));
  await page.reload();
  await expect.poll(addresses(page), { timeout: 60_000 }).toEqual(removed);

  // Clear the rest.
  await page.getByTestId('cert-queue-clear').click();
  await page.locator('ion-alert .alert-button-role-destructive').click();
  await unlockUntilVisible(page, page.getByTestId('cert-queue-empty'));
  await page.reload();
  await expect(page.getByTestId('cert-queue-empty')).toBeVisible({ timeout: 60_000 });
  await expect
    .poll(() => podQueue('alice'), { timeout: 30_000 })
    .toEqual([expect.objectContaining(OTHER_NETWORK_ITEM)]);
});
