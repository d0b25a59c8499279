/*
 * Drives the certification control of an identity page against a local chain, from the questions
 * put to the certifier to the effect on the chain. One network is started for the whole file, and
 * its API handle reads the chain directly, so a test can check what was stored as well as what is
 * shown. The control's data-form attribute tells which action the page offers, and the tests wait
 * on it before they click. Chain state carries over between tests: the checklist tests stop at the
 * unlock dialog, so they send nothing that would change what the invitation test finds for ferdie.
 */
import { expect, type Page, test } from '@playwright/test';
import type { ApiPromise } from '@polkadot/api';

import { SEED_ACCOUNTS } from '../local-network/seed';
import { answerChecklist, checklistOf, passChecklist, readChecklist } from './cert-checklist';
import {
  addressOf,
  openWithWallets,
  startTransferNetwork,
  type TransferNetwork,
  unlock,
} from './transfer-wallet';

let network: TransferNetwork;
let api: ApiPromise;

test.beforeAll(async () => {
  network = await startTransferNetwork();
  api = await network.api();
});

test.afterAll(async () => {
  // The optional call matters when the network failed to start: the variable is then still
  // undefined, and the start error stays the one reported.
  await network?.stop();
});

const control = (page: Page) => page.locator('app-wot-details [data-testid=wot-cert]');

/**
 * Asks the chain and not the page. The result is null while the address has no identity, which is
 * the value the invitation test waits to see change.
 */
async function identityIndexOf(key: keyof typeof SEED_ACCOUNTS): Promise<unknown> {
  return (await api.query['identity']['identityIndexOf'](SEED_ACCOUNTS[key].address)).toJSON();
}

for (const { locale, refused } of [
  { locale: 'en', refused: /has not been sent/ },
  { locale: 'fr', refused: /n'a pas été envoyée/ },
] as const) {
  test(`the checklist's questions read in ${locale}; a wrong answer is refused, the right ones go on to signing`, async ({
    page,
  }) => {
    await openWithWallets(page, network, ['alice'], `/wot/${addressOf('ferdie')}`, { locale });
    await expect(control(page)).toHaveAttribute('data-form', 'certify', { timeout: 60_000 });

    await control(page).click();
    const texts = (await readChecklist(page, locale)).map((q) => q.text);
    // A set drops duplicates, so a question asked twice would bring the size down to 3.
    expect(new Set(texts).size).toBe(4);
    await answerChecklist(page, locale, { wrongly: true });
    const reminder = page.locator('ion-alert');
    await expect(reminder).toContainText(refused);
    await reminder.locator('button').click();
    // A refusal ends the attempt before signing: no unlock dialog may open, and the next try
    // starts again from the control.
    await expect(page.locator('ion-modal app-unlock-modal')).toHaveCount(0);

    await control(page).click();
    await answerChecklist(page, locale);
    const unlockDialog = page.locator('ion-modal app-unlock-modal');
    await expect(unlockDialog).toBeVisible({ timeout: 30_000 });
    await expect(checklistOf(page)).toHaveCount(0);
  });
}

test('a member invites a new identity after the checklist; the next one waits for the chain', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await openWithWallets(page, network, ['alice'], `/wot/${addressOf('ferdie')}`);
  await expect(control(page)).toHaveAttribute('data-form', 'certify', { timeout: 60_000 });
  await control(page).click();
  await passChecklist(page);
  await unlock(page);
  // The index appears only once a block has included the call, hence the polling after the unlock.
  await expect.poll(() => identityIndexOf('ferdie'), { timeout: 60_000 }).not.toBeNull();
  await expect(
    page.locator('app-wot-details [data-testid=wot-received-certs] ion-badge'),
  ).toHaveText('1', { timeout: 60_000 });

  // Before the chain's period has passed, the next certification is offered to the queue, with
  // the time the chain asks for.
  await page.goto(`/wot/${addressOf('victor')}`);
  await expect(control(page)).toHaveAttribute('data-form', 'addToQueue', { timeout: 60_000 });
  await control(page).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(/\d+ ?(min|h|j|d)/);
  // Cancelled so that victor is not queued, as the same control is expected to offer a plain
  // certification further down.
  await alert.locator('.alert-button-role-cancel').click();

  // Once the period has passed on the chain, the identity can be certified at once.
  network.node.control({ advanceTimeMs: 15 * 6_000, produceBlocks: 16 });
  // The clock moved on by 15 × 6 000 = 90 000 ms over 16 new blocks. The reload makes the page
  // work out the control's form again from that state.
  await page.reload();
  await expect(control(page)).toHaveAttribute('data-form', 'certify', { timeout: 60_000 });
});

test('with the questions skipped, a certification asks a plain confirmation', async ({ page }) => {
  await openWithWallets(page, network, ['bob'], `/wot/${addressOf('eve')}`, {
    skipCertificationQuestions: true,
  });
  // Eve's identity waits for its confirmation: nothing to certify yet.
  await expect(control(page)).toHaveAttribute('data-form', 'waitingConfirmation', {
    timeout: 60_000,
  });
  await page.goto(`/wot/${addressOf('victor')}`);
  await expect(control(page)).toHaveAttribute('data-form', /certify|addToQueue/, {
    timeout: 60_000,
  });
  // Both forms are accepted above, since the chain's timing decides between them. The plain
  // confirmation belongs to the certify form, so it is checked in that case alone.
  if ((await control(page).getAttribute('data-form')) === 'certify') {
    await control(page).click();
    const confirm = page.locator('ion-alert');
    await expect(confirm).toBeVisible();
    await expect(page.locator('ion-modal#cert-verification-modal')).toHaveCount(0);
    // Cancelling leaves the chain as it was: nothing is signed for victor here.
    await confirm.locator('.alert-button-role-cancel').click();
    await expect(confirm).toHaveCount(0);
  }
  // Their own address shows no certification control.
  await page.goto(`/wot/${addressOf('bob')}`);
  // The name has to be on screen first: a count of 0 would also hold on a page that has not loaded
  // yet.
  await expect(page.locator('app-wot-details [data-testid=wot-uid]')).toHaveText('Bob', {
    timeout: 60_000,
  });
  await expect(control(page)).toHaveCount(0);
});
