import { expect, type Page } from '@playwright/test';

/** Chooses `code` as the master code in the three steps of the desktop dialog that asks for one. */
export async function defineMasterCode(page: Page, code: string): Promise<void> {
  const define = page.locator('ion-modal app-unlock-modal');
  await expect(define.getByTestId('unlock-step-0')).toBeVisible({ timeout: 60_000 });
  await define.getByTestId('unlock-next').last().click();
  await define.getByTestId('unlock-password').locator('input').fill(code);
  await define.getByTestId('unlock-next').last().click();
  await define
    .getByTestId('unlock-step-2')
    .getByTestId('unlock-password')
    .locator('input')
    .fill(code);
  await define.getByTestId('unlock-submit').last().click();
  await expect(define).toHaveCount(0, { timeout: 60_000 });
}
