/*
 * Drives the playground page in a browser and checks its timer, its timed error and toast, its
 * form and its small components. Each test loads the page itself, so none relies on what another
 * left behind. The page exposes its state and submitted values as JSON text, which the tests parse
 * and poll until the expected value appears. Where console errors matter, collection starts before
 * the first navigation, so errors during loading count too.
 */
import { expect, Page, test } from '@playwright/test';
import { collectConsoleErrors } from './console-errors';

/**
 * Takes one snapshot. Wait for the text to be rendered first: an empty string is not replaced by
 * the fallback and would make the parse throw.
 */
async function playgroundState(page: Page) {
  const text = await page.getByTestId('playground-state').textContent();
  return JSON.parse(text ?? '{}');
}

test.describe('playground page', () => {
  test('shows its live state, and its timer stops when the page is left', async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await page.goto('/playground');
    await expect(page.locator('h1')).toHaveText('Playground');
    await expect(page.getByTestId('playground-state')).toContainText('"foo": "foo"');

    const first = await playgroundState(page);
    expect(Object.keys(first).sort()).toEqual(['bar', 'error', 'foo', 'loading']);
    // Several ticks are needed, not one: from 3, the value must go above 5.
    await expect.poll(async () => (await playgroundState(page)).bar).toBeGreaterThan(first.bar + 2);

    // Leave by going back: the page is destroyed, and its timer ends with its state.
    await page.goto('/home');
    // Changes the address within the loaded document, so that going back is a navigation inside
    // the app. A full load would discard the document, and its timers with it, whatever the page
    // does on leaving.
    await page.evaluate(() => {
      history.pushState({}, '', '/playground');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(page.locator('app-playground h1')).toHaveText('Playground');
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-playground')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('an error disappears after 4 000 ms, and a toast replaces the one of the same id', async ({
    page,
  }) => {
    await page.goto('/playground');
    const error = page.getByTestId('playground-error').locator('ion-label');

    await page.getByTestId('playground-show-error').click();
    const shownAt = Date.now();
    await expect(error).toBeVisible();
    await expect(error).toBeHidden({ timeout: 6000 });
    const hiddenAfter = Date.now() - shownAt;
    // The bounds leave slack around 4 000 ms, because the clock starts after the click returns and
    // the hiding is noticed by polling.
    expect(hiddenAfter).toBeGreaterThan(3500);
    expect(hiddenAfter).toBeLessThan(5500);

    await page.getByTestId('playground-show-toast').click();
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await page.getByTestId('playground-show-toast').click();
    await expect(page.locator('ion-toast')).toHaveCount(1);
    // The count alone would also pass if the first toast had stayed; the message shows which one
    // is there.
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Toast 2');
  });

  test('a form submits after its 500 ms validator; a failing one touches every control and emits nothing', async ({
    page,
  }) => {
    await page.goto('/playground');
    const name = page.getByTestId('playground-name').locator('input');
    const submitted = page.getByTestId('playground-submitted');

    await name.fill('alice');
    // Taken before the click, so the validator's whole delay falls inside the measured time.
    const submitAt = Date.now();
    await page.getByTestId('playground-submit').click();
    await expect
      .poll(async () => JSON.parse((await submitted.textContent()) ?? '[]'))
      .toEqual([{ name: 'alice' }]);
    expect(Date.now() - submitAt).toBeGreaterThanOrEqual(500);

    await name.fill('taken');
    await page.getByTestId('playground-submit').click();
    // The label of the field, then the message of the failed check (in the app's language).
    await expect(page.getByTestId('playground-form-error')).toContainText(/(Name|Nom): \S/, {
      timeout: 3000,
    });
    await expect(page.getByTestId('playground-name')).toHaveClass(/ng-touched/);
    // Read after the error is shown, when the failed submission has had its outcome: the list
    // still holds just the first entry.
    expect(JSON.parse((await submitted.textContent()) ?? '[]')).toEqual([{ name: 'alice' }]);
  });

  test('the toggle row toggles on a click, the skeleton list has its rows, the slider starts on demand', async ({
    page,
  }) => {
    const errors = collectConsoleErrors(page);
    await page.goto('/playground');
    const toggle = page.getByTestId('playground-toggle').locator('ion-toggle');
    await expect(toggle).toHaveJSProperty('checked', false);
    await page.getByTestId('playground-toggle').locator('ion-item').click();
    await expect(toggle).toHaveJSProperty('checked', true);

    await expect(page.getByTestId('playground-skeleton').locator('app-skeleton-item')).toHaveCount(
      4,
    );

    await expect(page.locator('swiper-container')).toHaveCount(0);
    await page.getByTestId('playground-show-slider').click();
    const slider = page.getByTestId('playground-slider');
    await expect(slider).toHaveAttribute('init', 'false');
    // The slide call below needs this wait, as the element has no usable swiper instance until it
    // is initialized.
    await expect.poll(() => slider.evaluate((el: any) => !!el.swiper?.initialized)).toBe(true);
    await slider.evaluate((el: any) => el.swiper.slideNext());
    await expect(page.getByTestId('playground-slide-changes')).toHaveText('1');
    expect(errors).toEqual([]);
  });
});
