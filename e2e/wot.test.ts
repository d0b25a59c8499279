/*
 * Covers the identity lookup, the identity page, the certification history and the choice of a
 * recipient for a transfer. The first two groups read the LOCAL network through
 * `openOnLocalNetwork`; the last starts its own node and indexer, because it certifies, sets a
 * balance and pays. Addresses therefore come in two forms, `local` for the first network and
 * `addressOf` for the second, and must match the network that the page is opened on.
 */
import { scryptSync } from 'node:crypto';
import { expect, type Page, test } from '@playwright/test';
import type { ApiPromise } from '@polkadot/api';
import { Keyring } from '@polkadot/keyring';
import { cryptoWaitReady, encodeAddress } from '@polkadot/util-crypto';
import { base58 } from '@scure/base';
import { hexToU8a } from '@polkadot/util';

import { SEED_ACCOUNTS } from '../local-network/seed';
import { collectConsoleErrors } from './console-errors';
import { openOnLocalNetwork } from './local-network';
import {
  addressOf,
  field,
  openTransferModal,
  openWithWallets,
  startTransferNetwork,
  type TransferNetwork,
  unlock,
} from './transfer-wallet';

/** Addresses on the LOCAL network (generic format 42). */
const local = (key: keyof typeof SEED_ACCOUNTS) => encodeAddress(SEED_ACCOUNTS[key].publicKey, 42);
/**
 * The bare public key in base58, without network prefix or checksum.
 */
const v1KeyOf = (key: keyof typeof SEED_ACCOUNTS) =>
  base58.encode(hexToU8a(SEED_ACCOUNTS[key].publicKey));

/**
 * Matches the rows of the lookup page as well as those of the picker in the transfer form, as both
 * use the same component.
 */
function rows(page: Page) {
  return page.locator('app-wot-lookup [data-testid=wot-lookup-row]');
}

/**
 * Replaces the previous text and presses Enter, so the search does not depend on a pause in
 * typing.
 */
async function search(page: Page, text: string): Promise<void> {
  const input = page.locator('app-wot-lookup [data-testid=wot-lookup-search] input');
  await input.fill(text);
  await input.press('Enter');
}

test.describe('identity lookup', () => {
  test('finds members by part of a name, by address and by v1 key; lists newcomers and pending', async ({
    page,
  }) => {
    // Attached before the app is opened, so that errors logged during the start are caught too.
    const errors = collectConsoleErrors(page);
    await openOnLocalNetwork(page, '/wot');
    // The first listing: the new members.
    await expect(rows(page).filter({ hasText: 'Alice' })).toHaveCount(1, { timeout: 30_000 });
    await expect(rows(page).filter({ hasText: 'Bob' })).toHaveCount(1);
    await expect(page.getByTestId('wot-lookup-newcomers')).toHaveAttribute('color', 'tertiary');

    await search(page, 'li');
    // 'li' is found inside Alice and Charlie, so it need not begin the name. The array below also
    // demands that each row has just that part in bold.
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).locator('[data-testid=wot-lookup-name] b')).toHaveText(['li', 'li']);
    // The order of the two results is not fixed, so either name may come first.
    await expect(rows(page).nth(0)).toContainText(/Alice|Charlie/);

    await search(page, local('bob'));
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page)).toHaveAttribute('data-address', local('bob'));

    // A v1 key with its checksum, then a name again: the key does not carry over.
    await search(page, v1KeyOf('vera'));
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page)).toContainText('Vera');
    await search(page, 'ali');
    // The lower-case 'ali' finds Alice: the search ignores case.
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page)).toContainText('Alice');

    // Not a valid address (checksum broken): searched as a name, nothing found.
    const broken = local('bob').slice(0, -1) + (local('bob').endsWith('a') ? 'b' : 'a');
    // The last character becomes 'a', or 'b' if it is 'a' already, so the address is changed
    // whatever it ends with.
    await search(page, broken);
    await expect(page.getByTestId('wot-lookup-no-result')).toBeVisible();

    await page.getByTestId('wot-lookup-pending').click();
    // The colour 'tertiary' marks the listing that is in force.
    await expect(page.getByTestId('wot-lookup-pending')).toHaveAttribute('color', 'tertiary');
    // The seeded members are not pending registrations.
    await expect(
      page
        .locator(
          'app-wot-lookup [data-testid=wot-lookup-no-result], app-wot-lookup [data-testid=wot-lookup-row]',
        )
        .first(),
    ).toBeVisible();
    await expect(rows(page).filter({ hasText: 'Alice' })).toHaveCount(0);
    await page.getByTestId('wot-lookup-newcomers').click();
    // Alice is back although the broken address was the last search, so that text no longer
    // filters the listing.
    await expect(rows(page).filter({ hasText: 'Alice' })).toHaveCount(1);

    // A row opens the identity page.
    await rows(page).filter({ hasText: 'Alice' }).click();
    // A base58 address has only letters and digits, so it can go into the pattern unescaped. The
    // `$` makes sure that nothing follows it.
    await expect(page).toHaveURL(new RegExp(`/wot/${local('alice')}$`));
    await expect(page.locator('app-wot-details [data-testid=wot-uid]')).toHaveText('Alice');
    // The build's pod is out of reach here; its own failures are not the page's.
    expect(errors.filter((line) => !line.startsWith('[olvane-plus-service]'))).toEqual([]);
  });
});

test.describe('identity page', () => {
  test("a member's page shows keys, status, counts, pod profile and the distance rule", async ({
    page,
  }) => {
    await openOnLocalNetwork(page, `/wot/${local('alice')}`);
    const details = page.locator('app-wot-details');
    await expect(details.getByTestId('wot-uid')).toHaveText('Alice', { timeout: 30_000 });
    // The page shows the key with a ':' in it, while the QR view below must give exactly the key
    // without any addition.
    await expect(details.getByTestId('wot-pubkey')).toContainText(':');
    await expect(details.getByTestId('wot-received-certs').locator('ion-badge')).toHaveText('4');
    await expect(details.getByTestId('wot-given-certs').locator('ion-badge')).toHaveText('4');
    // Whether a profile is found depends on the pod, so either view will do. The check also fails
    // if both are there, since a locator must match a single element.
    await expect(
      details.locator('[data-testid=wot-profile], [data-testid=wot-no-profile]'),
    ).toBeVisible();

    // The QR view holds the bare key.
    await details.getByTestId('wot-pubkey-qr').click();
    const qr = page.locator('ion-modal.qr-modal [data-testid=wot-qr]');
    await expect(qr.locator('img')).toBeVisible();
    await expect(qr.locator('.qr-value')).toHaveText(v1KeyOf('alice'));
    await qr.getByTestId('wot-qr-close').click();
    await expect(qr).toHaveCount(0);

    const item = details.getByTestId('distance-rule-item');
    // The state is empty until the item is clicked: the distance is worked out on demand, not when
    // the page loads.
    await expect(item).toHaveAttribute('data-state', 'empty');
    await item.click();
    const badge = details.getByTestId('distance-rule-result');
    // One decimal after a point or a comma, as in "87.5 %" or "87,5 %", so the language of the
    // page does not matter.
    await expect(badge).toHaveText(/^\s*\d+[.,]\d\s*%\s*$/, { timeout: 60_000 });
    // The value itself is left open; the colour only has to be one of the two verdicts.
    await expect(badge).toHaveAttribute('data-color', /success|danger/);

    // A second visit within the hour shows the kept result at once.
    await page.reload();
    await expect(details.getByTestId('distance-rule-result')).toHaveText(
      (await badge.textContent()) as string,
      { timeout: 30_000 },
    );

    // The help opens as a modal at the distance rule's definition.
    await details.getByTestId('distance-rule-help').click();
    const help = page.locator('ion-modal#help-modal app-help');
    await expect(help.locator('ion-row#GLOSSARY_DISTANCE_RULE')).toHaveClass(/highlight/);
  });

  test('an address of no wallet shows the invalid-address view', async ({ page }) => {
    await openOnLocalNetwork(page, '/wot/not-an-address');
    await expect(page.getByTestId('wot-invalid-address')).toBeVisible({ timeout: 30_000 });
  });
});

test.describe('on a network of its own', () => {
  let network: TransferNetwork;
  let api: ApiPromise;

  test.beforeAll(async () => {
    network = await startTransferNetwork();
    // The client is opened through the network, which keeps it and disconnects it in `stop`, so
    // `afterAll` has nothing else to close.
    api = await network.api();
  });

  test.afterAll(async () => {
    await network?.stop();
  });

  test('the distance result of the same identity index is not shared between networks', async ({
    page,
  }) => {
    await openOnLocalNetwork(page, `/wot/${local('alice')}`);
    const item = page.locator('app-wot-details [data-testid=distance-rule-item]');
    await item.click();
    // The first network must have its result on screen before the switch; otherwise there would be
    // nothing that could carry over.
    await expect(page.getByTestId('distance-rule-result')).toBeVisible({ timeout: 60_000 });

    await openWithWallets(page, network, ['ferdie'], `/wot/${addressOf('alice')}`);
    await expect(page.locator('app-wot-details [data-testid=wot-uid]')).toHaveText('Alice', {
      timeout: 30_000,
    });
    // `item` is looked up anew on the page now open. Alice has the same index on both networks, so
    // a result kept by index alone would show up here.
    await expect(item).toHaveAttribute('data-state', 'empty');
  });

  test('the certification history lists both sides and follows a new certification live', async ({
    page,
  }) => {
    await openWithWallets(page, network, ['ferdie'], `/wot/cert/${addressOf('bob')}/Bob/received`);
    const history = page.locator('app-cert-history');
    // Bob starts with three received certifications, the base for the count of four below.
    await expect(history.getByTestId('cert-history-row')).toHaveCount(3, { timeout: 30_000 });
    await expect(history.getByTestId('cert-history-count')).toHaveText('3');

    // Vera certifies Bob, signed here.
    await cryptoWaitReady();
    const { salt, password } = SEED_ACCOUNTS.vera.v1;
    // Vera's key comes from her v1 credentials: scrypt turns salt and password into 32 bytes,
    // which serve as the ed25519 seed. Other parameters would give another key, and so an account
    // that is not hers.
    const seed = scryptSync(password, salt, 32, { N: 4096, r: 16, p: 1 });
    const vera = new Keyring({ type: 'ed25519' }).addFromSeed(new Uint8Array(seed));
    // The argument 2 is Bob's identity index. The node seals a block on each submission, so no
    // further step is needed for the certification to be included.
    await api.tx['certification']['addCert'](2).signAndSend(vera);
    await expect(
      history.locator(`[data-testid=cert-history-row][data-address="${addressOf('vera')}"]`),
    ).toBeVisible({ timeout: 30_000 });
    // Three seeded certifications and Vera's make four, without a reload of the page.
    await expect(history.getByTestId('cert-history-count')).toHaveText('4');

    await page.goto(`/wot/cert/${addressOf('bob')}/Bob/given`);
    await expect(history.getByTestId('cert-history-row')).toHaveCount(4, { timeout: 30_000 });
  });

  test('the transfer form picks its recipient in the registry, and the payment reaches him', async ({
    page,
  }) => {
    // Sets a known balance directly on the node, so the final amount does not depend on the seeds
    // or on earlier tests.
    network.node.control({ setBalance: { address: SEED_ACCOUNTS.bob.address, free: 500_000 } });
    await openWithWallets(page, network, ['ferdie'], '/home');
    // Ferdie is the only wallet, so the form opens with its sender already chosen.
    await openTransferModal(page);
    await page.locator('app-transfer [data-testid=transfer-pick-recipient]').click();
    const picker = page.locator('ion-modal#wot-lookup-modal app-wot-lookup');
    await expect(picker).toBeVisible();
    // No send-money control in the picker.
    await search(page, 'Bob');
    await expect(rows(page)).toHaveCount(1, { timeout: 30_000 });
    await expect(picker.getByTestId('wot-lookup-send')).toHaveCount(0);
    // In the picker a click on a row hands the address to the form and closes the modal, where on
    // the lookup page it opens the identity.
    await rows(page).click();
    await expect(page.locator('ion-modal#wot-lookup-modal')).toHaveCount(0);
    await expect(field(page, 'transfer-recipient', 'textarea')).toHaveValue(addressOf('bob'));
    await expect(page.locator('app-transfer [data-testid=transfer-recipient-name]')).toHaveText(
      'Bob',
    );
    await field(page, 'transfer-amount').fill('3');
    await page.locator('app-transfer [data-testid=transfer-send]').click();
    await unlock(page);
    // The form closes after the payment is sent, so the balance is read from the chain only then.
    await expect(page.locator('ion-modal app-transfer')).toHaveCount(0, { timeout: 30_000 });
    const info = (await api.query['system']['account'](SEED_ACCOUNTS.bob.address)) as unknown as {
      data: { free: { toNumber(): number } };
    };
    // The form takes units of 100 base units: 3 is 300, and 500,000 + 300 = 500,300. Ferdie pays
    // the fee, so it does not lower what Bob receives.
    expect(info.data.free.toNumber()).toBe(500_300);
  });
});
