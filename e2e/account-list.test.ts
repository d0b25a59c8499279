/*
 * Drives the account chooser from the playground page, which shows the outcome of each choice as
 * text that the tests read back. The same membership check runs on two networks: a test network
 * started for its own group, and the local one with its seeded identities. A further test on the
 * local network covers the minimum balance: which rows are disabled, what they offer instead, and
 * that an account with enough money can still be chosen.
 */
import { expect, test, type Page } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import { SEED_ACCOUNTS } from '../local-network/seed';
import { NETWORKS } from '../src/app/core/networks';
import {
  addressOf,
  openWithWallets,
  openWithWalletsOn,
  startTransferNetwork,
  type TransferNetwork,
} from './transfer-wallet';

const START_TIMEOUT = 30_000;
// Alice is a member (10 000.00), Eve's identity is not confirmed (500.00), Ferdie has none (200.00).
// On the local network, whose indexer knows the seeded identities; nothing here changes its state.
const ALICE = SEED_ACCOUNTS.alice.address;
const EVE = SEED_ACCOUNTS.eve.address;
const FERDIE = SEED_ACCOUNTS.ferdie.address;
/** The existential deposit of the local node (100 base units), as the chooser writes it. */
const DEPOSIT = `1.00 ${NETWORKS.LOCAL.symbol}`;

const chooser = (page: Page) => page.locator('ion-modal app-account-list');
/**
 * Rows are found by address, so the tests do not depend on account names or on the order of the
 * list.
 */
const row = (page: Page, address: string) =>
  chooser(page).locator(`ion-item.account-row[data-address="${address}"]`);
/**
 * Reads the rows present at this moment without waiting, and gives an empty list when there are
 * none. Callers therefore poll it.
 */
const rowAddresses = (page: Page) =>
  chooser(page)
    .locator('ion-item.account-row')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-address')));

async function openChooser(page: Page, button: string): Promise<void> {
  await page.getByTestId(button).click({ timeout: START_TIMEOUT });
  await expect(chooser(page)).toBeVisible({ timeout: START_TIMEOUT });
}

/**
 * Expects exactly one member among the opened wallets. It leaves the chooser closed and the chosen
 * text at "none".
 */
async function expectMembershipFilter(page: Page, member: string, others: string[]) {
  await openChooser(page, 'playground-choose-member');
  // The membership comes with the accounts' data: the list follows it.
  await expect.poll(() => rowAddresses(page), { timeout: START_TIMEOUT }).toEqual([member]);
  await row(page, member).click();
  await expect(chooser(page)).toHaveCount(0);
  await expect(page.getByTestId('playground-chosen')).toHaveText(member);

  await openChooser(page, 'playground-choose-non-member');
  // An identity that is not a membership yet, and no identity at all, are both non-members.
  await expect
    .poll(async () => (await rowAddresses(page)).sort(), { timeout: START_TIMEOUT })
    .toEqual([...others].sort());
  await chooser(page).locator('.cancel-button').click();
  await expect(chooser(page)).toHaveCount(0);
  // The text held the member's address until now, so "none" shows that cancelling reported an
  // empty choice and is not left over from the start.
  await expect(page.getByTestId('playground-chosen')).toHaveText('none');
}

test.describe('on the test network', () => {
  let network: TransferNetwork;

  test.beforeAll(async () => {
    network = await startTransferNetwork();
  });

  // The network is undefined if its start failed, and the optional call keeps that first error the
  // one reported.
  test.afterAll(async () => {
    await network?.stop();
  });

  test('the chooser finds the memberships of accounts in its own address format', async ({
    page,
  }) => {
    await openWithWallets(page, network, ['alice', 'eve', 'ferdie'], '/playground', {
      locale: 'en',
    });
    // Addresses are compared as exact strings, so they must be written in this network's format
    // and not taken from the seed accounts as in the local group.
    await expectMembershipFilter(page, addressOf('alice'), [addressOf('eve'), addressOf('ferdie')]);
  });
});

test.describe('on the local network', () => {
  // Each test here receives a page already open on the playground with the three wallets.
  test.beforeEach(async ({ page }) => {
    await openWithWalletsOn(page, 'LOCAL', ['alice', 'eve', 'ferdie'], '/playground', {
      locale: 'en',
    });
  });

  test('the chooser filters the accounts by membership', async ({ page }) => {
    await expectMembershipFilter(page, ALICE, [EVE, FERDIE]);
  });

  test('accounts below the minimum balance are shown disabled, with the warning and the transfer shortcut', async ({
    page,
  }) => {
    await openChooser(page, 'playground-choose-min-balance');
    // Ferdie's 200.00 and Eve's 500.00 fall below the minimum, Alice's 10 000.00 does not. Only
    // the first check gets the long timeout, as it waits for the balances to load.
    await expect(row(page, FERDIE)).toHaveClass(/disabled-row/, { timeout: START_TIMEOUT });
    await expect(row(page, EVE)).toHaveClass(/disabled-row/);
    await expect(row(page, ALICE)).not.toHaveClass(/disabled-row/);
    await expect(row(page, ALICE).locator('.transfer-button')).toHaveCount(0);
    await expect(row(page, ALICE).locator('ion-badge')).toHaveAttribute('color', 'success');
    await expect(row(page, FERDIE).locator('ion-badge')).toHaveAttribute('color', 'danger');
    // The expected label is the English text with its placeholder filled in. Here replace fills
    // the first {{amount}} only, while the warning below uses replaceAll to fill each one.
    await expect(row(page, FERDIE).locator('.transfer-button')).toHaveText(
      en.ACCOUNT.WALLET_LIST.BTN_TRANSFER_MIN.replace('{{amount}}', DEPOSIT),
    );
    await expect(chooser(page).locator('.empty-wallet-warning')).toHaveText(
      en.ACCOUNT.WALLET_LIST.EMPTY_WALLET_WARNING.replaceAll('{{amount}}', DEPOSIT),
    );

    // A disabled row cannot be chosen.
    await row(page, FERDIE).locator('h2').click();
    await expect(chooser(page)).toBeVisible();

    // Its shortcut asks to send it money instead.
    await row(page, FERDIE).locator('.transfer-button').click();
    await expect(chooser(page)).toHaveCount(0);
    // The "transfer" prefix tells the shortcut's outcome from a plain choice of the same account,
    // which would show the address alone.
    await expect(page.getByTestId('playground-chosen')).toHaveText(`transfer ${FERDIE}`);

    // The shortcut closed the chooser, so it is opened again to show that an enabled row still
    // works after it.
    await openChooser(page, 'playground-choose-min-balance');
    await row(page, ALICE).click();
    await expect(page.getByTestId('playground-chosen')).toHaveText(ALICE);
  });
});
