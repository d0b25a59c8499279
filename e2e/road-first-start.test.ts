import { NETWORKS } from '../src/app/core/networks';
import { collectConsoleErrors } from './console-errors';
import { collectConsoleLines, openOnLocalNetwork } from './local-network';
import { expect, test } from './secret-scan';

test('first start on the local network: peer and indexer agree, the currency is known', async ({
  page,
}) => {
  const errors = collectConsoleErrors(page);
  const lines = collectConsoleLines(page);
  await openOnLocalNetwork(page);
  await expect
    .poll(() => lines.find((l) => l.startsWith('[network-service] Currency ready')), {
      timeout: 30_000,
    })
    .toBe(
      `[network-service] Currency ready: ${NETWORKS.LOCAL.displayName} (${NETWORKS.LOCAL.symbol})`,
    );
  await expect
    .poll(
      () =>
        lines.some((l) =>
          /^\[consensus-service\] FullyAgreed peer=ws:\/\/127\.0\.0\.1:9944\/ indexer=http:\/\/localhost:8081\/v1\/graphql/.test(
            l,
          ),
        ),
      { timeout: 30_000 },
    )
    .toBe(true);
  // The toolbar's network icon says so.
  await expect(page.locator('app-network-status-icon ion-button').first()).toHaveAttribute(
    'title',
    /^(Réseau : Accord complet|Network: Fully agreed)$/,
  );
  await expect
    .poll(() => lines.some((l) => /^\[app\] Starting \[OK\]/.test(l)), { timeout: 30_000 })
    .toBe(true);
  // The local pod's profile address is not the built-in one: that request may fail offline.
  expect(errors.filter((e) => !e.startsWith('[olvane-plus-service]'))).toEqual([]);
});

test.fixme(
  'first start: the home page shows the currency and the universal dividend',
  // The home page does not show the currency yet.
  async () => undefined,
);
