// The operation history of an account with 5 000 operations, on a node and an indexer of its own.
import type { AddressInfo } from 'node:net';

import type { Browser, Page } from '@playwright/test';
import { ApiPromise, WsProvider } from '@polkadot/api';
import { Keyring } from '@polkadot/keyring';
import { cryptoWaitReady, encodeAddress } from '@polkadot/util-crypto';

import { TEST_NETWORK_NODE } from '../e2e/test-network-node';
import { startIndexer } from '../local-network/indexer';
import { startNode } from '../local-network/node';
import { SEED_ACCOUNTS } from '../local-network/seed';
import { serveStatic } from '../scripts/serve-static.mjs';
import { NETWORKS } from '../src/app/core/networks';
import { writeAppStore } from './app-store';
import type { ProductionBuild } from './production-build';
import type { BenchResult } from './run';
import { runCount } from './run-count';
import { median } from './stats';

/**
 * Needs to stay well above APPEND_AT_ROW: the list must first grow to 2,000 rows and then still
 * have a page to append, or the waits below run into their timeouts.
 */
const OPERATIONS = Number(process.env['BENCH_HISTORY_OPERATIONS'] ?? 5_000);
const BATCH = 250;
const APPEND_AT_ROW = 2_000;
/** The height of a history row, as the page lays its list out. */
const ROW_HEIGHT = 72;
const RUNS = runCount(3);

/** Sends OPERATIONS payments of 1.00 from Alice to a new account, in batches, one block each. */
async function seedOperations(nodeUrl: string): Promise<string> {
  // The WebAssembly crypto has to be loaded before the keyring derives a pair.
  await cryptoWaitReady();
  const keyring = new Keyring({ type: 'ed25519', ss58Format: 42 });
  const alice = keyring.addFromUri((SEED_ACCOUNTS.alice as { uri: string }).uri);
  // In the address format of the test network, as its indexer lists it.
  const target = encodeAddress(
    keyring.addFromUri('//history-bench').publicKey,
    NETWORKS.ZTEST.ss58Format,
  );
  const api = await ApiPromise.create({ provider: new WsProvider(nodeUrl), noInitWarn: true });
  try {
    for (let sent = 0; sent < OPERATIONS; sent += BATCH) {
      // The last batch takes what remains: 600 operations go out as 250, 250 and 100, and the
      // default 5,000 as 20 full batches.
      const calls = Array.from({ length: Math.min(BATCH, OPERATIONS - sent) }, () =>
        api.tx['balances']['transferKeepAlive'](target, 100),
      );
      // `batchAll` is all or nothing: one failing payment reverts its whole batch and surfaces as
      // a `dispatchError`, so the history cannot end up partly seeded unnoticed.
      const batch = api.tx['utility']['batchAll'](calls);
      process.stderr.write(`bench: history page: ${sent} operations sent\r`);
      // Waiting for each batch to be in a block before signing the next gives every batch a block
      // of its own and keeps the account's nonce in step.
      await new Promise<void>((done, fail) => {
        batch
          .signAndSend(alice, ({ status, dispatchError }) => {
            // The error is tested first because a failed transaction is included in a block too. A
            // refusal before inclusion rejects `signAndSend` itself and reaches `fail` through the
            // `catch`.
            if (dispatchError) fail(new Error(dispatchError.toString()));
            else if (status.isInBlock) done();
          })
          .catch(fail);
      });
    }
  } finally {
    await api.disconnect();
  }
  return target;
}

/**
 * The list is virtual, so counting row elements would give only those rendered. The count comes
 * from the scroll height instead: 3,600 px at 72 px a row is 50 rows. It is 0 until the list
 * exists.
 */
const rowsInList = (page: Page) =>
  page.evaluate((height) => {
    const list = document.querySelector('[data-testid=history-list]');
    return list ? Math.round(list.scrollHeight / height) : 0;
  }, ROW_HEIGHT);

// The page's head and the virtual rows share one scroller: it is the one scrolled.
const scrollToEnd = (page: Page) =>
  page.evaluate(() => {
    const scroller = document.querySelector('[data-testid=history-scroller]');
    scroller?.scrollTo(0, scroller.scrollHeight);
  });

async function openHistory(
  browser: Browser,
  origin: string,
  settings: Record<string, unknown>,
  address: string,
) {
  // The viewport is fixed because the number of rendered rows, and so the DOM count, depends on
  // its height.
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await writeAppStore(page, origin, { networkName: 'ZTEST', 'ZTEST-settings': settings });
  // Opened by its address, as a link from outside the app: the time runs from the navigation.
  const lines: string[] = [];
  // Attached after the store is written and before the navigation, so it gathers the app's own
  // output, printed only if no row appears.
  page.on('console', (msg) => lines.push(msg.text()));
  await page.goto(`${origin}/history/${address}`);
  await page.waitForSelector('[data-testid=history-row]', { timeout: 60_000 }).catch((error) => {
    process.stderr.write(`bench: history page: no row; the page logged:\n${lines.join('\n')}\n`);
    throw error;
  });
  // `performance.now()` counts from the start of this document's navigation, so its value right
  // after the first row is found is the elapsed time itself.
  const firstRowsMs = (await page.evaluate('performance.now()')) as number;
  return { context, page, firstRowsMs };
}

/** Time to first rows, time to append a page at row 2 000, and DOM nodes at 2 000 rows. */
export async function benchHistoryPage(
  browser: Browser,
  build: ProductionBuild,
): Promise<BenchResult[]> {
  // The spread comes first, so the host, port and sealing options given here override those of
  // TEST_NETWORK_NODE.
  const node = await startNode({
    ...TEST_NETWORK_NODE,
    host: '127.0.0.1',
    port: 0,
    blockTimeMs: 0,
    sealOnSubmit: true,
  });
  const indexer = await startIndexer({ host: '127.0.0.1', port: 0, nodeUrl: node.url });
  const server = (await serveStatic({ root: build.browserDir, port: 0 })) as {
    address(): AddressInfo;
    close(): void;
  };
  const origin = `http://127.0.0.1:${server.address().port}`;
  try {
    const address = await seedOperations(node.url);
    process.stderr.write('bench: history page: waiting for the indexer\n');
    // The indexer follows the node with some delay. Without this wait, up to 120 s, the page could
    // open on a history that is still growing, and the appended rows could be new blocks and not
    // the next page.
    await indexer.follower?.waitForHeight(node.control({}).bestNumber ?? 0, 120_000);
    process.stderr.write('bench: history page: opening the page\n');
    const settings = { manualEndpoints: [node.url], manualIndexers: [indexer.url] };
    const first: number[] = [];
    const append: number[] = [];
    const nodes: number[] = [];
    let nodesAtFirstPage = 0;
    for (let run = 0; run < RUNS; run++) {
      // Each run gets a fresh browser context, so no cache or storage of an earlier run shortens
      // its first rows.
      const { context, page, firstRowsMs } = await openHistory(browser, origin, settings, address);
      try {
        first.push(firstRowsMs);
        // Each run overwrites this, so the last one supplies the reported value and the limit
        // below.
        nodesAtFirstPage = await page.evaluate(() => document.getElementsByTagName('*').length);
        // Scrolls to the end until 2,000 rows are listed, waiting each time for the list to
        // outgrow its former count, so that one scroll loads before the next is made.
        while ((await rowsInList(page)) < APPEND_AT_ROW) {
          const before = await rowsInList(page);
          process.stderr.write(`bench: history page: ${before} rows listed\r`);
          await scrollToEnd(page);
          await page.waitForFunction(
            ([count, height]) =>
              (document.querySelector('[data-testid=history-list]')?.scrollHeight ?? 0) / height >
              count,
            [before, ROW_HEIGHT],
            { timeout: 30_000, polling: 'raf' },
          );
        }
        // Leaves the last page time to render and settle before the elements are counted and the
        // append is timed.
        await page.waitForTimeout(500);
        nodes.push(await page.evaluate(() => document.getElementsByTagName('*').length));
        const before = await rowsInList(page);
        // Written as a text: the page must not receive helpers of this file's compilation.
        const appendMs = (await page.evaluate(
          `new Promise((done) => {
            const list = document.querySelector('[data-testid=history-list]');
            const scroller = document.querySelector('[data-testid=history-scroller]');
            const start = performance.now();
            scroller.scrollTo(0, scroller.scrollHeight);
            const check = () =>
              list.scrollHeight / ${ROW_HEIGHT} > ${before} + 1
                ? done(performance.now() - start)
                : requestAnimationFrame(check);
            check();
          })`,
        )) as number;
        // The script asks for more than one extra row because `before` is rounded: a height worth
        // 2,000.4 rows counts as 2,000 and would pass a plain comparison at once, with nothing
        // appended.
        append.push(appendMs);
      } finally {
        await context.close();
      }
    }
    // The limit at 2,000 rows is relative, to show that the DOM does not grow with the list: 800
    // elements at the first page allow 1,200.
    return [
      {
        name: 'history: navigation to first rows (5 000 operations)',
        value: median(first),
        unit: 'ms',
        max: 2000,
      },
      {
        name: `history: appending a page at row ${APPEND_AT_ROW}`,
        value: median(append),
        unit: 'ms',
        max: 300,
      },
      { name: 'history: DOM elements at the first page', value: nodesAtFirstPage, unit: 'nodes' },
      {
        name: `history: DOM elements at ${APPEND_AT_ROW} rows`,
        value: median(nodes),
        unit: 'nodes',
        max: 1.5 * nodesAtFirstPage,
      },
    ];
  } finally {
    server.close();
    // The indexer stops before the node it reads from, so it is not left following a closed
    // connection.
    await indexer.stop();
    await node.stop();
  }
}
