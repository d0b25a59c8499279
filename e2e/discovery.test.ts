/*
 * Checks that the app limits what one node can make it open and remember. The node is told to
 * announce a hundred addresses that all lead back to itself, then the app starts with that node as
 * its manual endpoint. Sockets are counted on the node's side through the supervisor, while
 * remembered endpoints are read from the app's store.
 */
import { expect, test } from '@playwright/test';
import { MAX_KNOWN_ENDPOINTS, MAX_OPEN_CONNECTIONS } from '../src/app/network/peer-discovery';
import { readStoreItem } from './app-store';
import { SUPERVISOR_URL, openWithStore, spawnNode, stopSupervised } from './local-network';
import { TEST_NETWORK_NODE } from './test-network-node';

let nodeId: string | undefined;

test.afterEach(async () => {
  if (nodeId) await stopSupervised('nodes', nodeId);
  nodeId = undefined;
});

test('a node that announces a hundred aliases of itself gets few sockets and few remembered entries', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const node = await spawnNode({ host: '127.0.0.2', ...TEST_NETWORK_NODE, blockTimeMs: 0 });
  nodeId = node.id;
  // Every path of the node answers, so each alias is a working endpoint of the right chain.
  const aliases = Array.from({ length: 100 }, (_, i) => ({
    protocol: 'rpc',
    address: `${node.url}/alias-${i}`,
  }));
  // Set before the app opens, so that its first question about peers already gets the hundred
  // aliases.
  const answer = await fetch(`${SUPERVISOR_URL}/nodes/${node.id}/control`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ peerings: [{ endpoints: aliases }] }),
  });
  expect(answer.ok).toBe(true);
  const sockets = async () => {
    const res = await fetch(`${SUPERVISOR_URL}/nodes/${node.id}`);
    return ((await res.json()) as { connections: number }).connections;
  };
  const remembered = async () =>
    (await readStoreItem<{ knownEndpoints?: string[] }>(page, 'ZTEST-settings'))?.knownEndpoints ??
    [];

  await openWithStore(
    page,
    { networkName: 'ZTEST', 'ZTEST-settings': { manualEndpoints: [node.url] } },
    '/home',
  );
  // Aliases connect: the node is asked, and its answer is used.
  await expect
    .poll(async () => (await remembered()).length, { timeout: 30_000 })
    .toBeGreaterThan(2);

  let most = 0;
  // Takes 30 samples with 300 ms between them, about 9 s, and keeps the highest, since a single
  // reading could miss a short peak.
  for (let i = 0; i < 30; i++) {
    most = Math.max(most, await sockets());
    await page.waitForTimeout(300);
  }
  // More than one socket shows that aliases were really tried; without it, an app that ignored
  // them would pass the upper limit.
  expect(most).toBeGreaterThan(1);
  expect(most).toBeLessThanOrEqual(MAX_OPEN_CONNECTIONS);
  const known = await remembered();
  // The smaller of the two limits applies: with 50 and 8, for example, at most 8 entries may be
  // kept.
  expect(known.length).toBeLessThanOrEqual(Math.min(MAX_KNOWN_ENDPOINTS, MAX_OPEN_CONNECTIONS));
});
