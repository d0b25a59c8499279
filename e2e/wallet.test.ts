/*
 * Drives the wallet page and the wallets list against a private node and indexer, and compares
 * what the screen shows with the seeds, with the chain and with payments sent from Node. All tests
 * share that one chain and run in file order, since they change it: the second revokes Charlie,
 * whom the first shows as a member. Each test opens its own page with the accounts it needs. Steps
 * that need the master code go through `unlockUntil`, which is given the condition that tells the
 * step has taken effect.
 */
import { expect, test, type Page } from '@playwright/test';
import type { ApiPromise } from '@polkadot/api';

import { SEED_CERTIFICATIONS, SEED_ACCOUNTS } from '../local-network/seed';
import { connect, pairOf, sendInBlock } from '../local-network/testing/clients';
import {
  addressOf,
  baseUnitsOf,
  MASTER_CODE,
  openWithWallets,
  PHONE,
  startTransferNetwork,
  type TransferNetwork,
} from './transfer-wallet';
import { unlockUntil } from './profile-wallet';

// Serial mode keeps the order and skips the remaining tests after a failure, as they would meet a
// chain in an unexpected state.
test.describe.configure({ mode: 'serial', timeout: 150_000 });
/**
 * Time allowed for the first element after the app is opened or reloaded, in milliseconds.
 */
const START = 60_000;

let network: TransferNetwork;
let api: ApiPromise;

test.beforeAll(async () => {
  network = await startTransferNetwork();
  // This client is opened apart from the network's own `api()`, so `network.stop()` does not close
  // it.
  api = await connect(network.node.url);
});

test.afterAll(async () => {
  // The client goes first, while its node still runs. Either variable may be unset if the start
  // failed.
  await api?.disconnect();
  await network?.stop();
});

const wallet = (page: Page) => page.locator('app-wallet');
/**
 * The identity indexes of the seeded members, as the certification pairs and the chain queries use
 * them. Ferdie has none at the start, and a key outside the table gives undefined despite the
 * cast.
 */
const identityIndex = (key: keyof typeof SEED_ACCOUNTS) =>
  ({ alice: 1, bob: 2, charlie: 3, dave: 4, vera: 5, eve: 6 })[key as string] as number;

/** Every visible text is translated: no i18n key shows on screen. */
async function expectNoKeys(page: Page): Promise<void> {
  const text = await page.locator('ion-app').innerText();
  // Matches two upper-case parts joined by a dot, such as COMMON.BTN_SEND_MONEY, and lets an
  // amount like "12.50 ZT" through. `match` gives null when nothing is found, hence the empty
  // array.
  expect(text.match(/\b[A-Z][A-Z_]+\.[A-Z][A-Z_.]+\b/g) ?? []).toEqual([]);
}

test('a member sees balance, identity, certification counts, membership expiry and the links; a payment from Node updates the balance', async ({
  page,
}) => {
  await openWithWallets(page, network, ['charlie'], '/wallet/default');
  const page_ = wallet(page);
  const charlie = addressOf('charlie');
  // The page may shorten the address, so only its first six characters are compared.
  await expect(page_.locator('.address-text')).toContainText(charlie.substring(0, 6), {
    timeout: START,
  });
  await expect(page_.locator('.uid-badge')).toHaveText('Charlie');
  const index = identityIndex('charlie');
  // The expected count comes from the seeds: the [from, to] pairs whose second number is 3,
  // Charlie's index. The given count below looks at the first number instead.
  await expect(page_.locator('.received-count')).toHaveText(
    String(SEED_CERTIFICATIONS.filter(([, to]) => to === index).length),
    { timeout: 30_000 },
  );
  await expect(page_.locator('.given-count')).toHaveText(
    String(SEED_CERTIFICATIONS.filter(([from]) => from === index).length),
  );
  // Charlie's membership expires soon and can be renewed: the card gives the date.
  await expect(page_.locator('.renewal-card .expire-date')).toContainText(
    /\d\d\/\d\d\/\d{4} \d\d:\d\d/,
    {
      timeout: 30_000,
    },
  );
  await expect(page_.locator('.history-item')).toHaveAttribute('href', `/history/${charlie}`);
  await expect(page_.locator('.received-certs-item')).toHaveAttribute(
    'href',
    `/wallet/cert/${charlie}/Charlie/received`,
  );
  await expect(page_.locator('.profile-button')).toBeVisible();
  await expect(page_.locator('.manage-membership-item')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('wallet-desktop.png'), fullPage: true });
  await expectNoKeys(page);

  const balance = page_.locator('app-account-header app-account-balance .balance').first();
  // Read from the screen, so the check below rests on the difference and not on the seeded
  // balance.
  const before = await baseUnitsOf(balance);
  await sendInBlock(api.tx.balances.transferKeepAlive(charlie, 1_234), pairOf('bob'));
  // The sender pays the fee, so Charlie gains the full 1,234 base units, shown as 12.34 more.
  // Polling without a reload proves that the page follows the chain.
  await expect.poll(() => baseUnitsOf(balance), { timeout: 30_000 }).toBe(before + 1_234);
});

test('a new identity is confirmed through the form (a taken name refused); renewal and revocation reach the chain', async ({
  page,
}) => {
  const ferdie = addressOf('ferdie');
  // Alice creates the identity first, in a block, so that Ferdie's page finds one waiting for his
  // confirmation.
  await sendInBlock(api.tx.identity.createIdentity(ferdie), pairOf('alice'));
  // With two wallets in the store, the page is opened by address instead of 'default'. Charlie is
  // there for the second half.
  await openWithWallets(page, network, ['ferdie', 'charlie'], `/wallet/${ferdie}`);
  const page_ = wallet(page);
  await page_.locator('.confirm-membership-button').click({ timeout: START });
  const modal = page.locator('ion-modal app-identity-confirm-modal');
  const input = modal.locator('.pseudo-input input');
  // 'Alice' belongs to a seeded member, so the form has to refuse it.
  await input.fill('Alice');
  await modal.locator('.confirm-button').click();
  await expect(modal.locator('.pseudo-error')).toContainText(/pas disponible|not available/, {
    timeout: 20_000,
  });
  // Confirmed at once after typing, within the input's debounce: the name on screen is sent.
  await input.fill('Ferdinand_42');
  await modal.locator('.confirm-button').click();
  // The unlocking counts as done when the chain knows the name, not when a dialog closes.
  await unlockUntil(page, MASTER_CODE, async () => {
    const name = await api.query.identity.identitiesNames('Ferdinand_42');
    return !(name as any).isNone;
  });
  expect(((await api.query.identity.identitiesNames('Ferdinand_42')) as any).isSome).toBe(true);

  // Charlie renews, then revokes, through the membership sheet.
  await page.goto(`/wallet/${addressOf('charlie')}`);
  await page_.locator('.manage-membership-item').click({ timeout: START });
  const sheet = page.locator('ion-action-sheet.membership-management-action-sheet');
  await sheet.locator('.renew-button').click();
  await page.locator('ion-alert.renew-confirm-alert button.alert-button-role-destructive').click();
  const index = identityIndex('charlie');
  // A renewal begins with a request to evaluate the distance, so a pending request for Charlie's
  // index is the sign that it reached the chain.
  await unlockUntil(
    page,
    MASTER_CODE,
    async () => ((await api.query.distance.pendingEvaluationRequest(index)) as any).isSome,
  );

  await page_.locator('.manage-membership-item').click();
  await sheet.locator('.revoke-button').click();
  await page.locator('ion-alert.revoke-confirm-alert button.alert-button-role-destructive').click();
  await unlockUntil(page, MASTER_CODE, async () => {
    // The identity may have been removed from storage or kept with the status 'Revoked'; either
    // one ends the wait.
    const identity = ((await api.query.identity.identities(index)) as any).unwrapOr(null)?.toJSON();
    return !identity || identity.status === 'Revoked';
  });
  // The page has to learn of the revocation by itself: the entry disappears without a reload.
  await expect(page_.locator('.manage-membership-item')).toHaveCount(0, { timeout: 60_000 });
});

test('the wallets list: balances, rename, default, delete after the alert, forget all but the default; a reload keeps it', async ({
  page,
}) => {
  await openWithWallets(page, network, ['alice', 'bob', 'dave'], '/wallets');
  const rows = page.locator('app-wallets .wallet-item');
  await expect(rows).toHaveCount(3, { timeout: START });
  await expect(page.locator('app-wallets .wallet-balance')).toHaveCount(3);
  await expect(page.locator('app-wallets .wallet-balance').first()).not.toBeEmpty({
    timeout: 30_000,
  });
  await page.screenshot({ path: test.info().outputPath('wallets-desktop.png'), fullPage: true });
  await expectNoKeys(page);
  const row = (key: 'alice' | 'bob' | 'dave') =>
    page.locator(`app-wallets .wallet-item[data-address="${addressOf(key)}"]`);

  await row('bob').locator('.wallet-options-button').click();
  await page.locator('ion-popover .rename-option').click();
  const rename = page.locator('ion-modal app-rename-wallet-modal');
  // The blanks around the name are typed on purpose; the dialog has to accept such input and
  // close.
  await rename.locator('.name-input input').fill('  Bobby  ');
  await rename.locator('.save-button').click();
  await unlockUntil(page, MASTER_CODE, async () => (await rename.count()) === 0);

  // The wallet that is not the default yet (Alice or Dave) becomes it.
  const aliceIsDefault = (await row('alice').locator('.default-star').count()) > 0;
  const chosen = aliceIsDefault ? 'dave' : 'alice';
  await row(chosen).locator('.wallet-options-button').click();
  await page.locator('ion-popover .set-default-option').click();
  await expect(row(chosen).locator('.default-star')).toBeVisible();
  // Exactly one star: the former default must have lost its own.
  await expect(page.locator('app-wallets .default-star')).toHaveCount(1);

  // Deleting Bob asks first; cancelling keeps him.
  await row('bob').locator('.wallet-options-button').click();
  await page.locator('ion-popover .delete-option').click();
  const alert = page.locator('ion-alert.delete-wallet-alert');
  await expect(alert).toContainText(/phrase/);
  // After a cancel the three rows stay, and the same path is then taken again with the confirming
  // button.
  await alert.locator('button.alert-button-role-cancel').click();
  await expect(rows).toHaveCount(3);
  await row('bob').locator('.wallet-options-button').click();
  await page.locator('ion-popover .delete-option').click();
  await alert.locator('button.alert-button-role-destructive').click();
  await unlockUntil(page, MASTER_CODE, async () => (await rows.count()) === 2);

  // Forget all but the default keeps the designated default.
  await page.locator('app-wallets .options-button').click();
  await page.locator('ion-popover .forget-all-option').click();
  await page.locator('ion-alert.forget-all-alert button.alert-button-role-destructive').click();
  // Two wallets are left at this point and one is the default, so one is forgotten and one row
  // remains.
  await unlockUntil(page, MASTER_CODE, async () => (await rows.count()) === 1);
  await expect(page.locator('ion-toast').last()).toContainText(/1/);
  await expect(row(chosen)).toBeVisible();

  // The reload drops what the app held in memory, so the remaining row and its star must come from
  // the store.
  await page.reload();
  await expect(rows).toHaveCount(1, { timeout: START });
  await expect(row(chosen).locator('.default-star')).toBeVisible();
});

test.describe('on a phone', () => {
  // Applies to this group alone; the tests above keep the desktop layout.
  test.use(PHONE);
  test('the wallet page and the list render, every text translated', async ({ page }) => {
    await openWithWallets(page, network, ['alice'], '/wallet/default');
    await expect(wallet(page).locator('.address-item')).toBeVisible({ timeout: START });
    await expect(wallet(page).locator('.transfer-fab')).toBeVisible();
    await wallet(page).locator('.options-button').click();
    await expect(page.locator('ion-popover .new-wallet-option')).toBeVisible();
    // The popover is closed so that it covers nothing in the screenshot.
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover .new-wallet-option')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('wallet-phone.png'), fullPage: true });
    await expectNoKeys(page);
    await page.goto('/wallets');
    await expect(page.locator('app-wallets .wallet-item')).toHaveCount(1, { timeout: START });
    await page.screenshot({ path: test.info().outputPath('wallets-phone.png'), fullPage: true });
    await expectNoKeys(page);
  });
});
