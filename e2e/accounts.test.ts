/*
 * Seeds the app's browser store with an encrypted key pair built in Node, then waits for the app's
 * own console line that one account of one was loaded. It reads the same record back from
 * IndexedDB inside the page and compares it with the seeded one. Both console collectors are
 * attached before the page opens, so start-up output is included.
 */
import { expect, test } from '@playwright/test';
import { Keyring } from '@polkadot/keyring';
import { u8aToHex } from '@polkadot/util';
import { cryptoWaitReady } from '@polkadot/util-crypto';

import { collectConsoleErrors } from './console-errors';
import { collectConsoleLines, openWithStore } from './local-network';

const DATABASE = 'olvane2';
const STORE = 'keyvaluepairs';
const CODE = 'e2e-Master-Code';
const ALICE_URI = 'bottom drive obey lake curtain smoke basket hold race lonely fit walk//Alice';

test('key pairs stored in the browser are restored at start-up, still encrypted', async ({
  page,
}) => {
  await cryptoWaitReady();
  const pair = new Keyring({ type: 'ed25519' }).addFromUri(ALICE_URI, { name: 'E2E Alice' });
  // Passing the code makes the keyring encrypt the secret; without it the JSON would hold the
  // secret unencrypted.
  const record = pair.toJson(CODE);
  const key = `LOCAL-keyring-account:${u8aToHex(pair.publicKey)}`;
  const errors = collectConsoleErrors(page);
  const lines = collectConsoleLines(page);

  await openWithStore(page, { networkName: 'LOCAL', [key]: record });
  await expect
    .poll(() => lines.find((l) => l.includes('[account-service] Loading all accounts [OK] 1/1')), {
      timeout: 30_000,
    })
    .toBeTruthy();

  const stored = (await page.evaluate(
    ([database, store, item]) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction(store).objectStore(store).get(item);
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => reject(get.error);
        };
      }),
    [DATABASE, STORE, key],
  )) as typeof record;
  // Each encryption draws a new salt and nonce, so equal text shows that the record was not
  // decrypted and encrypted again.
  expect(stored.encoded).toBe(record.encoded);
  // Restoring needs no master code, and none reaches the console.
  expect(new Keyring({ type: 'ed25519' }).addFromJson(stored).isLocked).toBe(true);
  expect(lines.join('\n')).not.toContain(CODE);
  // The built app's profile pod is not the local one: its failures are the pod client's report.
  expect(errors.filter((e) => !e.startsWith('[olvane-plus-service]'))).toEqual([]);
});
