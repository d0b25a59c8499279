import { randomBytes, scryptSync } from 'node:crypto';
import { expect, type Locator, type Page } from '@playwright/test';
import { ApiPromise, WsProvider } from '@polkadot/api';
import { Keyring } from '@polkadot/keyring';
import { u8aToHex } from '@polkadot/util';
import { cryptoWaitReady, encodeAddress } from '@polkadot/util-crypto';

import { startIndexer, type RunningIndexer } from '../local-network/indexer';
import { startNode, type RunningNode } from '../local-network/node';
import { SEED_ACCOUNTS } from '../local-network/seed';
import { NETWORKS } from '../src/app/core/networks';
import { openWithStore } from './local-network';
import { TEST_NETWORK_NODE } from './test-network-node';

/** A phone: the app reads its user agent to lay itself out for phones. */
export const PHONE = {
  viewport: { width: 390, height: 800 },
  hasTouch: true,
  isMobile: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36',
};

/** The master code of the wallets these tests store. */
export const MASTER_CODE = 'transfer-Master-Code';
/** The fee the test node takes per extrinsic, in base units. */
export const NODE_FEE = 3;

export interface TransferNetwork {
  node: RunningNode;
  indexer: RunningIndexer;
  /** A chain client on the node, opened on first use and closed by `stop`. */
  api(): Promise<ApiPromise>;
  stop(): Promise<void>;
}

/**
 * A node of the test network of its own (payments change its state), sealing a block per
 * submission, with an indexer that follows it (the accounts load their membership from it).
 */
export async function startTransferNetwork(): Promise<TransferNetwork> {
  const node = await startNode({
    host: '127.0.0.2',
    port: 0,
    ...TEST_NETWORK_NODE,
    blockTimeMs: 0,
    sealOnSubmit: true,
    fee: NODE_FEE,
  });
  const indexer = await startIndexer({ host: '127.0.0.3', port: 0, nodeUrl: node.url });
  let api: Promise<ApiPromise> | undefined;
  return {
    node,
    indexer,
    api: () =>
      (api ??= ApiPromise.create({ provider: new WsProvider(node.url), noInitWarn: true })),
    stop: async () => {
      await (await api)?.disconnect();
      await indexer.stop();
      await node.stop();
    },
  };
}

/** The stored form of a master code: "0x<salt>:0x<scrypt(code, salt)>". */
function masterCodeHash(code: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(code, salt, 64, { N: 4096, r: 16, p: 1, maxmem: 64 << 20 });
  return `0x${salt.toString('hex')}:0x${hash.toString('hex')}`;
}

/**
 * The store of an app on the named network with `settings`, holding the seeded accounts `keys`
 * as the keyring stores them (encrypted with the master code).
 */
export async function walletStoreItems(
  keys: (keyof typeof SEED_ACCOUNTS)[],
  settings: Record<string, unknown>,
  networkName: 'ZTEST' | 'LOCAL' = 'ZTEST',
): Promise<Record<string, unknown>> {
  await cryptoWaitReady();
  const keyring = new Keyring({ type: 'ed25519', ss58Format: 42 });
  const items: Record<string, unknown> = {
    networkName,
    [`${networkName}-settings`]: settings,
    [`${networkName}-password`]: masterCodeHash(MASTER_CODE),
  };
  for (const key of keys) {
    const seed = SEED_ACCOUNTS[key];
    const name = key.charAt(0).toUpperCase() + key.slice(1);
    const pair = keyring.addFromUri((seed as { uri: string }).uri, { name }, 'ed25519');
    items[`${networkName}-keyring-account:${u8aToHex(pair.publicKey)}`] = pair.toJson(MASTER_CODE);
  }
  return items;
}

/**
 * Opens `path` with the app on the test network, connected to the network's node and indexer, holding the seeded accounts
 * `keys` as the keyring stores them (encrypted with the master code).
 */
export async function openWithWallets(
  page: Page,
  network: TransferNetwork,
  keys: (keyof typeof SEED_ACCOUNTS)[],
  path: string,
  settings: Record<string, unknown> = {},
): Promise<void> {
  const settingsWithPeers = {
    manualEndpoints: [network.node.url],
    manualIndexers: [network.indexer.url],
    ...settings,
  };
  await openWithWalletsOn(page, 'ZTEST', keys, path, settingsWithPeers);
}

/**
 * Opens `path` with the app on the named network (its default peers unless the settings name
 * others), holding the seeded accounts `keys` encrypted with the master code.
 */
export async function openWithWalletsOn(
  page: Page,
  networkName: 'ZTEST' | 'LOCAL',
  keys: (keyof typeof SEED_ACCOUNTS)[],
  path: string,
  settings: Record<string, unknown> = {},
): Promise<void> {
  await openWithStore(page, await walletStoreItems(keys, settings, networkName), path);
}

/** A seeded account's address as the app shows it on the test network. */
export function addressOf(key: keyof typeof SEED_ACCOUNTS): string {
  return encodeAddress(SEED_ACCOUNTS[key].publicKey, NETWORKS.ZTEST.ss58Format);
}

/** A field of the transfer form. */
export function field(page: Page, testId: string, tag: 'input' | 'textarea' = 'input') {
  return page.locator('app-transfer').getByTestId(testId).locator(tag);
}

/** Opens the transfer form from the desktop menu, as a modal, with its only sender chosen. */
export async function openTransferModal(page: Page): Promise<void> {
  await openForm(page);
  await expect(
    page.locator('ion-modal app-transfer [data-testid=transfer-from-address]'),
  ).toBeVisible({ timeout: 30_000 });
}

/** Types the master code in the unlock dialog, which must open. */
export async function unlock(page: Page, code = MASTER_CODE): Promise<void> {
  const dialog = page.locator('ion-modal app-unlock-modal');
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  const input = dialog.getByTestId('unlock-password').locator('input');
  // The dialog may still be settling (focus, entry animation): type until the code stays.
  await expect(async () => {
    await input.fill(code);
    await expect(input).toHaveValue(code, { timeout: 500 });
  }).toPass({ timeout: 10_000 });
  await dialog.getByTestId('unlock-submit').click();
  await expect(dialog).toHaveCount(0, { timeout: 30_000 });
}

/** An amount shown by the app ("1 012,50 ZT", "1,012.50 ZT") in base units. */
export async function baseUnitsOf(badge: Locator): Promise<number> {
  const text = ((await badge.textContent()) ?? '').replace(/[\s\u202f\u00a0]/g, '');
  const match = /^(-?[\d.,]*?)[.,](\d+)ZT$/.exec(text);
  if (!match) throw new Error(`Not an amount in ZT: "${text}"`);
  // The last separator is the decimal one (amounts have fixed decimals); others group thousands.
  return Math.round(Number(`${match[1].replace(/[.,]/g, '')}.${match[2]}`) * 100);
}

/** Opens the transfer form from the desktop menu; with several accounts no sender is chosen yet. */
export async function openForm(page: Page): Promise<Locator> {
  const item = page.locator('ion-menu ion-item[data-menu="COMMON.BTN_SEND_MONEY"]');
  await expect(item).not.toHaveAttribute('aria-disabled', 'true', { timeout: 60_000 });
  await item.click();
  const sender = page.locator('ion-modal app-transfer [data-testid=transfer-from]');
  await expect(sender).toBeVisible({ timeout: 30_000 });
  return sender;
}

/** The balance of each account offered in the transfer form's sender chooser. */
export async function chooserBalances(page: Page, addresses: string[]): Promise<number[]> {
  const chooser = page.locator('ion-modal app-account-list');
  const badges = addresses.map((address) =>
    chooser.locator(`ion-item[data-address="${address}"] .balance-badge`),
  );
  for (const badge of badges) await expect(badge).toBeVisible({ timeout: 30_000 });
  return Promise.all(badges.map(baseUnitsOf));
}
