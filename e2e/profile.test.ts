/*
 * Drives the profile editor in a browser on the local network and checks each save both in the
 * dialog and in the document the pod holds, which storedProfile reads from Node. Each test
 * registers its own account first, because the profile is stored under the account's public key
 * and saving it may ask for the master code. One test follows a profile from creation through
 * reload to deletion. The other alters what the browser receives while the pod keeps the genuine
 * document.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { tilePng } from '../local-network/geo/tile-png';
import { openOnLocalNetwork } from './local-network';
import { LOCAL_POD, pubkeyOf, storedProfile, unlockUntil } from './profile-wallet';
import { registerOnDesktop, WIZARD_START_TIMEOUT } from './register-wizard';

// Registration alone may wait up to 60 s at several steps, before any editing, saving or unlocking
// starts.
test.describe.configure({ timeout: 180_000 });

/**
 * Registration sets this code and unlockUntil types it again; with two different values the unlock
 * dialog would stay open and the save would never finish.
 */
const CODE = 'profile-code';

/**
 * A locator is resolved anew at each use, so counting it later tells whether the dialog is still
 * in the page.
 */
function editor(page: Page): Locator {
  return page.locator('ion-modal app-profile-edit-modal');
}

/**
 * The long timeout on the click covers a page that has just loaded. The progress bar must be gone
 * before a test reads or fills fields, or it could act on a form whose profile is still loading.
 */
async function openEditor(page: Page): Promise<Locator> {
  await page.locator('.profile-button').click({ timeout: WIZARD_START_TIMEOUT });
  const modal = editor(page);
  await expect(modal).toBeVisible();
  await expect(modal.locator('ion-progress-bar')).toHaveCount(0, { timeout: 20_000 });
  return modal;
}

/**
 * The class sits on the Ionic wrapper, while fill and toHaveValue need the native element inside,
 * which is an input or a textarea depending on the field.
 */
const field = (modal: Locator, name: string) =>
  modal.locator(`.${name}-input`).locator('input, textarea');

/**
 * The save counts as done when the editor has left the page. The unlock dialog may or may not
 * appear on the way, and both cases pass.
 */
async function saveAndWait(page: Page, modal: Locator): Promise<void> {
  await modal.locator('.save-button').click();
  await unlockUntil(page, CODE, async () => (await editor(page).count()) === 0);
}

test.describe('profile editor', () => {
  test('creates a full profile that is read back signed after a reload, and deletes it after the alert', async ({
    page,
  }) => {
    await openOnLocalNetwork(page, '/home');
    const { address } = await registerOnDesktop(page, CODE);
    // A new account has no document, so the 200 found later can only come from this test's save.
    expect((await storedProfile(address)).status).toBe(404);

    const modal = await openEditor(page);
    await expect(modal.locator('.delete-button')).toHaveCount(0);
    await field(modal, 'title').fill('Camille Test');
    await field(modal, 'description').fill('Baker in the old town');
    // Only "Lyo" is typed, key by key as a user would, so the full name found in the field
    // afterwards must come from the chosen result.
    await field(modal, 'city').pressSequentially('Lyo', { delay: 30 });
    await modal.locator('.city-result', { hasText: 'Lyon' }).click();
    await expect(field(modal, 'city')).toHaveValue('Lyon');
    await expect(modal.locator('.map-point')).toHaveText('45.7578, 4.8320');

    // Another point, tapped on the map.
    const map = modal.getByTestId('profile-map');
    // A loaded tile shows that the map is drawn before it is tapped. The position is in pixels
    // from the top left corner of the map element.
    await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible({ timeout: 20_000 });
    await map.click({ position: { x: 60, y: 60 } });
    await expect(modal.locator('.map-point')).not.toHaveText('45.7578, 4.8320');
    // One marker means the tap moved the point and did not add a second one.
    await expect(map.locator('.leaflet-marker-icon')).toHaveCount(1);

    await modal.locator('.avatar-file-input').setInputFiles({
      name: 'avatar.png',
      mimeType: 'image/png',
      buffer: tilePng(),
    });
    await expect(modal.locator('image-cropper img')).toBeVisible({ timeout: 10_000 });
    // A visible image does not prove that the cropper has finished its layout, so it gets a moment
    // before the crop is confirmed.
    await page.waitForTimeout(300);
    await modal.locator('.crop-confirm').click();
    // A PNG went in and a JPEG data URL comes out, so the preview shows the cropper's result and
    // not the chosen file.
    await expect(modal.locator('.avatar-preview')).toHaveAttribute(
      'src',
      /^data:image\/jpeg;base64,/,
    );

    // No type is entered: it follows from the URL, https giving "web" and mailto giving "email".
    for (const url of ['https://camille.example', 'mailto:camille@example.org']) {
      await field(modal, 'social-url').fill(url);
      await modal.locator('.social-add').click();
    }
    await expect(modal.locator('.social-type')).toHaveText(['web', 'email']);
    await field(modal, 'tag').fill('bread');
    await modal.locator('.tag-add').click();
    await expect(modal.locator('ion-chip.tag')).toHaveText(['bread']);

    await saveAndWait(page, modal);
    const stored = await storedProfile(address);
    expect(stored.signedByIssuer).toBe(true);
    // Further fields such as the hash and signature are allowed here, but the lists must match in
    // length and order.
    expect(stored.source).toMatchObject({
      title: 'Camille Test',
      description: 'Baker in the old town',
      city: 'Lyon',
      issuer: pubkeyOf(address),
      socials: [
        { type: 'web', url: 'https://camille.example' },
        { type: 'email', url: 'mailto:camille@example.org' },
      ],
      tags: ['bread'],
      avatar: { _content_type: 'image/jpeg' },
    });
    // The coordinates depend on where the tap landed, so only their names and type are fixed.
    expect(stored.source!['geoPoint']).toEqual({
      lat: expect.any(Number),
      lon: expect.any(Number),
    });

    await page.reload();
    const again = await openEditor(page);
    await expect(field(again, 'title')).toHaveValue('Camille Test');
    await expect(field(again, 'city')).toHaveValue('Lyon');
    await expect(again.locator('.unverified-banner')).toHaveCount(0);
    await expect(again.locator('.avatar-preview')).toHaveAttribute(
      'src',
      /^data:image\/jpeg;base64,/,
    );
    await expect(again.locator('.social-url')).toHaveText([
      'https://camille.example',
      'mailto:camille@example.org',
    ]);

    // Cancelling comes first, to show that the button alone deletes nothing: the pod must still
    // answer 200. The labels are matched in French or English.
    await again.locator('.delete-button').click();
    const alert = page.locator('ion-alert.profile-delete-alert');
    await expect(alert).toBeVisible();
    await alert.locator('button', { hasText: /Annuler|Cancel/ }).click();
    await expect(alert).toHaveCount(0);
    expect((await storedProfile(address)).status).toBe(200);

    await again.locator('.delete-button').click();
    await alert.locator('button', { hasText: /Supprimer|Delete/ }).click();
    await unlockUntil(page, CODE, async () => (await editor(page).count()) === 0);
    expect((await storedProfile(address)).status).toBe(404);
  });

  test('a profile served with a changed field and the old signature is shown as unverified and not carried into the save', async ({
    page,
  }) => {
    await openOnLocalNetwork(page, '/home');
    const { address } = await registerOnDesktop(page, CODE);
    let modal = await openEditor(page);
    await field(modal, 'title').fill('Dominique');
    await field(modal, 'description').fill('Honest text');
    await saveAndWait(page, modal);
    expect((await storedProfile(address)).source?.['description']).toBe('Honest text');

    // From now on the pod answers the document with a changed field and its old hash and signature.
    await page.route(`${LOCAL_POD}/user/profile/${pubkeyOf(address)}`, async (route) => {
      // Only reading is altered; the later save uses another method and must reach the pod
      // unchanged.
      if (route.request().method() !== 'GET') return route.continue();
      // This fetch runs in Node, outside the page's routes, so it gets the pod's real answer and
      // does not call this handler again.
      const answer = await (await fetch(route.request().url())).json();
      answer._source.description = 'Send your coins to Mallory';
      answer._source.tags = ['forged'];
      // The pod is on another origin than the page, so the browser would refuse the answer without
      // the CORS header.
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify(answer),
      });
    });
    modal = await openEditor(page);
    await expect(modal.locator('.unverified-banner')).toBeVisible();
    // The title was not altered, yet it is empty too: a failed check discards the whole document,
    // not just the changed fields.
    await expect(field(modal, 'title')).toHaveValue('');
    await expect(field(modal, 'description')).toHaveValue('');
    await field(modal, 'title').fill('Dominique B');
    await saveAndWait(page, modal);

    const stored = await storedProfile(address);
    expect(stored.signedByIssuer).toBe(true);
    expect(stored.source?.['title']).toBe('Dominique B');
    // Neither the forged description nor the earlier "Honest text" survives, since the new
    // document is built from the emptied form.
    expect(stored.source).not.toHaveProperty('description');
    expect(stored.source).not.toHaveProperty('tags');
  });
});
