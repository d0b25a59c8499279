/*
 * Measures how much the heap and the DOM of the network page grow while blocks keep arriving. A
 * node, an indexer and a static server for the production build are started on free ports, and a
 * fresh browser context gets settings that point at the first two. Blocks are then made one by one
 * through the node's control call, in a warm-up and a main batch. The page is measured after each
 * batch, and the differences become the growth figures.
 */
import type { AddressInfo } from 'node:net';

import type { Browser, Page } from '@playwright/test';

import { putStoreItems } from '../e2e/app-store';
import { TEST_NETWORK_NODE } from '../e2e/test-network-node';
import { startIndexer } from '../local-network/indexer';
import { startNode } from '../local-network/node';
import { serveStatic } from '../scripts/serve-static.mjs';
import type { ProductionBuild } from './production-build';
import type { BenchResult } from './run';

const BLOCKS = 500;
/**
 * As many blocks as the list has rows at most, so it is full when the first figures are taken.
 * Growth is then measured over the other 400 blocks, where each new row should replace an old one.
 */
const WARM_UP_BLOCKS = 100;
const BLOCK_INTERVAL_MS = 60;

/**
 * Garbage is collected first, so the figure counts objects still reachable and not what happens to
 * await collection. This goes through a DevTools session, which Playwright offers for Chromium
 * only.
 */
async function heapMb(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  await session.detach();
  return usedSize / 1024 / 1024;
}

/**
 * Counts elements only: text nodes and the contents of shadow roots are not matched by this call.
 */
const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/**
 * The network page's live block list while a node makes 500 blocks, one every 60 ms: the list is
 * capped at its maximum (100 rows), so the heap and the DOM should stop growing once it is full.
 */
export async function benchNetworkLiveBlocks(
  browser: Browser,
  build: ProductionBuild,
): Promise<BenchResult[]> {
  // The later keys override the shared test settings. Port 0 takes a free port, which is why the
  // addresses below are read back from what was started.
  const options = { ...TEST_NETWORK_NODE, port: 0, blockTimeMs: 0 };
  const node = await startNode({ ...options, host: '127.0.0.2' });
  const indexer = await startIndexer({ host: '127.0.0.3', port: 0, nodeUrl: node.url });
  const server = (await serveStatic({ root: build.browserDir, port: 0 })) as {
    address(): AddressInfo;
    close(): void;
  };
  const origin = `http://127.0.0.1:${server.address().port}`;
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    // The first visit only lets the app create its database. The settings are put there next, and
    // the second visit loads the app with them.
    await page.waitForFunction(() => indexedDB.databases().then((dbs) => dbs.length > 0));
    await putStoreItems(page, {
      networkName: 'ZTEST',
      'ZTEST-settings': { manualEndpoints: [node.url], manualIndexers: [indexer.url] },
    });
    await page.goto(`${origin}/network`);
    await page.waitForSelector('[data-testid="network-blocks"] [data-height]', { timeout: 60_000 });

    // Resolves only when the indexer has reached the node's height, plus one second for the page
    // to draw the last blocks. The pauses alone take 6 s for 100 blocks and 24 s for 400.
    const produce = async (count: number) => {
      for (let i = 0; i < count; i++) {
        node.control({ produceBlocks: 1 });
        await new Promise((resolve) => setTimeout(resolve, BLOCK_INTERVAL_MS));
      }
      await indexer.follower!.waitForHeight(node.control({}).bestNumber);
      await page.waitForTimeout(1000);
    };
    await produce(WARM_UP_BLOCKS);
    const heapAfterWarmUp = await heapMb(page);
    const domAfterWarmUp = await domNodes(page);
    await produce(BLOCKS - WARM_UP_BLOCKS);
    const heapAfter = await heapMb(page);
    const domAfter = await domNodes(page);
    const rows = await page.locator('[data-testid="network-blocks"] [data-height]').count();
    return [
      {
        name: `network page live blocks: heap growth from block ${WARM_UP_BLOCKS} to ${BLOCKS}`,
        value: heapAfter - heapAfterWarmUp,
        unit: 'MB',
        max: 5,
      },
      {
        name: `network page live blocks: JS heap after ${BLOCKS} blocks`,
        value: heapAfter,
        unit: 'MB',
      },
      {
        name: `network page live blocks: DOM nodes growth from block ${WARM_UP_BLOCKS} to ${BLOCKS}`,
        value: domAfter - domAfterWarmUp,
        unit: 'nodes',
        max: 200,
      },
      {
        name: `network page live blocks: rows listed after ${BLOCKS} blocks`,
        value: rows,
        unit: 'rows',
        max: 100,
      },
    ];
  } finally {
    // Clients stop before what they are connected to: the page first, the node last.
    await context.close();
    server.close();
    await indexer.stop();
    await node.stop();
  }
}
