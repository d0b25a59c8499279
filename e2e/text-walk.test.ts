/*
 * Walks a member's wallet screen by screen, once for each pairing of language and device, and
 * hands the screens it reaches to one ScreenReader. The walk opens the menu entries first, going
 * deeper where a page has toggles, an editor or lists, then follows the identity and certification
 * routes by address. Each screen is awaited before it is read, since a read taken too early would
 * see a half-loaded page. The reader gathers over the whole test and is asked for its verdict
 * once, at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { encodeAddress } from '@polkadot/util-crypto';

import { SEED_ACCOUNTS } from '../local-network/seed';
import { checklistOf } from './cert-checklist';
import { routeFeedsToLocalPod } from './feed-routes';
import { openWithStore } from './local-network';
import {
  closeDialog,
  type Device,
  leaveV1Records,
  MEMBER_ENTRIES,
  openMenuEntry,
  shownDialog,
  shownPage,
} from './menu';
import { type Language, ScreenReader } from './screen-texts';
import { PHONE, walletStoreItems } from './transfer-wallet';

/** The page each menu entry leads to. */
const MENU_PAGES: Record<string, string> = {
  '/home': 'app-home',
  '/wallet': 'app-wallet',
  '/history': 'app-transfer-history',
  '/wallets': 'app-wallets',
  '/transfer': 'app-transfer',
  '/wot': 'app-wot-lookup',
  '/currency': 'app-currency',
  '/network': 'app-network',
  '/smiths': 'app-smiths',
  '/settings': 'app-settings',
  '/olvane-v1-recovery': 'app-olvane-v1-recovery',
};

/** The dialog each action entry of the menu opens. */
const MENU_DIALOGS: Record<string, string> = {
  'COMMON.BTN_SEND_MONEY': 'app-transfer',
  'HOME.BTN_HELP': 'app-help',
};

/** An identity the seeded member Alice may invite: the certification opens the checklist. */
const NEWCOMER = encodeAddress(SEED_ACCOUNTS.ferdie.publicKey, 42);

// The const assertion keeps the literal values for the titles and lookups below, while satisfies
// checks them against the helper types.
for (const language of ['en', 'fr'] as const satisfies Language[]) {
  for (const device of ['desktop', 'phone'] as const satisfies Device[]) {
    test.describe(`every text in ${language} on a ${device}`, () => {
      // The tests share no state, each having its own page and reader, which lets them run in
      // parallel. The long timeout covers a whole walk, in which a single wait may already take 60
      // seconds.
      test.describe.configure({ mode: 'parallel', timeout: 180_000 });
      if (device === 'phone') test.use(PHONE);

      test("a member: every page of the menu, and the dialogs of a member's roads", async ({
        page,
      }) => {
        const reader = new ScreenReader(language);
        // Routes and v1 records are set up before the app is opened: the recovery entry at the
        // head of the loop below depends on those records.
        await routeFeedsToLocalPod(page);
        await leaveV1Records(page);
        await openWithStore(
          page,
          await walletStoreItems(['alice'], { locale: language, expertMode: true }, 'LOCAL'),
          '/home',
        );
        // The device holds v1 wallets: the menu offers their recovery too.
        for (const key of ['/olvane-v1-recovery', ...MEMBER_ENTRIES[device]]) {
          await test.step(key, async () => {
            await openMenuEntry(page, device, key);
            // A key must stand in one of the two maps. Entries that open a dialog are read, closed
            // and left here; the return ends this step, not the loop. The others fall through to
            // the page lookup.
            const dialog = MENU_DIALOGS[key];
            if (dialog) {
              await reader.read(key, await shownDialog(page, dialog));
              if (key === 'COMMON.BTN_SEND_MONEY') await readTransferRefusals(page, reader);
              await closeDialog(page, dialog);
              return;
            }
            const shown = shownPage(page, MENU_PAGES[key]);
            await expect(shown).toBeVisible({ timeout: 30_000 });
            await reader.read(key, shown);
            if (key === '/transfer') await readTransferRefusals(page, reader);
            if (key === '/currency') {
              // Each toggle is confirmed through its checked property before the page is read a
              // second time, so the second read includes what both of them reveal.
              for (const toggle of ['show-all-currency', 'show-all-wot']) {
                await shown.getByTestId(toggle).click();
                await expect(shown.getByTestId(toggle)).toHaveJSProperty('checked', true);
              }
              await reader.read('/currency, every rule', shown);
            }
            if (key === '/wallet') {
              await shown.locator('.profile-button').click();
              const editor = await shownDialog(page, 'app-profile-edit-modal');
              // The editor is read once no progress bar is left in it, so that its loaded content
              // is what gets read.
              await expect(editor.locator('ion-progress-bar')).toHaveCount(0, {
                timeout: 20_000,
              });
              await reader.read('profile editor', editor);
              await closeDialog(page, 'app-profile-edit-modal');
            }
            if (key === '/settings') {
              // all() takes the rows present at that moment without waiting for more, which is why
              // the page had to be visible first.
              for (const list of await shown.locator('ion-item[data-list]').all()) {
                const name = await list.getAttribute('data-list');
                await list.click();
                const modal = page.locator('ion-modal.endpoint-list-modal');
                await expect(modal).toBeVisible();
                await reader.read(`settings list ${name}`, modal);
                await modal.locator('.close-button').click();
                // Each list uses the same modal selector, so one must be gone before the next row
                // is clicked; otherwise the locator could match the modal being closed.
                await expect(modal).toBeHidden();
              }
            }
          });
        }
        // On a desktop the footer is clicked without opening the menu first. Help is a page here
        // and stays behind, while about is a dialog that has to be closed.
        if (device === 'desktop') {
          await test.step('help and about', async () => {
            await page.locator('ion-menu ion-footer ion-button[color=accent]').click();
            const help = shownPage(page, 'app-help');
            await expect(help).toBeVisible();
            await reader.read('help', help);
            await page.locator('ion-menu ion-footer a.about-link').click();
            await reader.read('about', await shownDialog(page, 'app-about'));
            await closeDialog(page, 'app-about');
          });
        }

        await test.step('an identity, its checklist, the certifications received, the certification queue', async () => {
          await page.goto(`/wot/${NEWCOMER}`);
          const identity = shownPage(page, 'app-wot-details');
          const certify = identity.getByTestId('wot-cert');
          // The click below must open the checklist, so the button is awaited in its certify form
          // and not just as visible.
          await expect(certify).toHaveAttribute('data-form', 'certify', { timeout: 60_000 });
          await reader.read('identity', identity);
          await certify.click();
          const checklist = checklistOf(page);
          // Reading waits for all four questions; a checklist still filling up would be read in
          // part.
          await expect(checklist.getByTestId('cert-question')).toHaveCount(4, {
            timeout: 30_000,
          });
          await reader.read('certification checklist', checklist);
          await closeDialog(page, 'app-cert-verification-modal');
          await expect(checklist).toHaveCount(0);
          // The certifications a member received, with their dates.
          await page.goto(`/wot/cert/${SEED_ACCOUNTS.alice.address}/Alice/received`);
          const received = shownPage(page, 'app-cert-history');
          // Waiting for a first row keeps the read from passing over a list that is still empty.
          await expect(received.getByTestId('cert-history-row').first()).toBeVisible({
            timeout: 30_000,
          });
          await reader.read('certifications received', received);
          await page.goto('/wot/cert-queue');
          const queue = shownPage(page, 'app-cert-queue');
          await expect(queue).toBeVisible({ timeout: 30_000 });
          await reader.read('certification queue', queue);
        });
        // Placed after the last step, so the verdict covers the whole walk, the refusals and
        // sub-dialogs included.
        reader.expectNone();
      });
    });
  }
}

/** The transfer form's refusals: a text that is no amount, a zero, an emptied field. */
async function readTransferRefusals(page: Page, reader: ScreenReader): Promise<void> {
  // The form may be a page or a dialog, and Ionic keeps pages left behind in the DOM with a hidden
  // class. Skipping those and taking the last match gives the form in front in both cases.
  const form = page.locator('app-transfer:not(.ion-page-hidden)').last();
  const amount = form.getByTestId('transfer-amount').locator('input');
  const error = form.getByTestId('transfer-amount-error');
  for (const [typed, name] of [
    ['1e1', 'not an amount'],
    ['0', 'zero'],
    ['', 'emptied'],
  ]) {
    // The order matters for the last case: filling an empty text after "0" makes a field that was
    // emptied, not one that was left untouched.
    await amount.fill(typed);
    await expect(error).toBeVisible();
    await reader.read(`transfer, amount ${name}`, form);
  }
}
