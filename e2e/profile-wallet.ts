import { expect, type Page } from '@playwright/test';
import { decodeAddress } from '@polkadot/util-crypto';
import { base58 } from '@scure/base';

import { verifySignedDocument } from '../local-network/pod/signed-document';

/** The pod that the LOCAL network's app talks to. */
export const LOCAL_POD = 'http://127.0.0.1:8082';

export function pubkeyOf(address: string): string {
  return base58.encode(decodeAddress(address));
}

/** The document the pod stores for an address, read from Node, with its signature check. */
export async function storedProfile(
  address: string,
): Promise<{ status: number; source?: Record<string, any>; signedByIssuer?: boolean }> {
  const res = await fetch(`${LOCAL_POD}/user/profile/${pubkeyOf(address)}`);
  if (res.status !== 200) return { status: res.status };
  const { _source: source } = (await res.json()) as { _source: Record<string, any> };
  const { hash, signature, ...document } = source;
  const check = verifySignedDocument(JSON.stringify({ hash, signature, ...document }));
  return {
    status: 200,
    source,
    signedByIssuer: check.ok && document['issuer'] === pubkeyOf(address),
  };
}

/**
 * Waits for `done`, typing the master code whenever the unlock dialog asks for it meanwhile. The
 * code is checked at the cost of a keyring record: after a submission the dialog is given the time
 * to close before anything else is tried.
 */
export async function unlockUntil(
  page: Page,
  code: string,
  done: () => Promise<boolean>,
  timeoutMs = 60_000,
): Promise<void> {
  const unlock = page.locator('ion-modal app-unlock-modal');
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await done()) return;
    if (await unlock.isVisible()) {
      await unlock.getByTestId('unlock-password').locator('input').fill(code);
      await unlock.getByTestId('unlock-submit').click();
      await expect(unlock).toHaveCount(0, { timeout: 30_000 });
    }
    await page.waitForTimeout(250);
  }
  expect(await done(), 'the awaited state after the unlock').toBe(true);
}
