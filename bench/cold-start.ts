import { execFile } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { promisify } from 'node:util';

import type { Browser, BrowserContext } from '@playwright/test';

import { SEED_ACCOUNTS } from '../local-network/seed';
import { serveStatic } from '../scripts/serve-static.mjs';
import { writeAppStore } from './app-store';
import type { ProductionBuild } from './production-build';
import type { BenchResult } from './run';
import { runCount } from './run-count';
import { median } from './stats';

const RUNS = runCount(11);
const LOCAL_NODE_URL = 'ws://127.0.0.1:9944';
const ACCOUNT = SEED_ACCOUNTS.alice;
const FIRST_BALANCE = '[account-service] Loading all accounts [OK]';
/**
 * How long the first start stays open after its first balance before the second start: what it
 * writes once the balance shows (the chain's metadata, the settings) lands, as it would for a user.
 */
const SETTLE_MS = 1_500;

/**
 * Milestones of a start, in the order they happen, each found by the first log line that matches;
 * a phase is the time from the previous milestone found to this one.
 */
const MILESTONES: { phase: string; line: RegExp }[] = [
  { phase: 'HTML, initial JS download, parse and bootstrap', line: /^\[app\] Starting\.\.\.$/ },
  { phase: 'platform, storage and settings', line: /^\[settings-service\] Settings ready/ },
  {
    phase: 'endpoints, peers and first election',
    line: /^\[consensus-service\] Consensus service ready/,
  },
  {
    phase: 'chain chunk load, connection and metadata (chain client created)',
    line: /^\[network-service\] Connected to /,
  },
  {
    phase: 'currency record (chain properties and constants)',
    line: /^\[network-service\] Currency ready/,
  },
  {
    phase: 'agreement of peer and indexer (indexer polled)',
    line: /^\[consensus-service\] (FullyAgreed|MostlyAgreed|Partial) /,
  },
  { phase: 'indexer service start', line: /^\[indexer-service\] Indexer ready/ },
  {
    phase: 'crypto libraries, keyring restore and the account read',
    line: /^\[account-service\] Loading all accounts \[OK\]/,
  },
];

type Mark = [number, string];

/**
 * Records every console line with its time since navigation, before the app's code runs (a text:
 * a function compiled here could call helpers that the page does not have).
 */
const RECORD_CONSOLE = `(() => {
  const marks = (window.__benchMarks = []);
  for (const level of ['log', 'info', 'debug', 'warn', 'error']) {
    const original = console[level].bind(console);
    console[level] = (...args) => {
      marks.push([performance.now(), args.filter((a) => typeof a === 'string').join(' ')]);
      original(...args);
    };
  }
})();`;

/** Writes the stored account and the LOCAL network into an empty profile, before any start. */
async function seedProfile(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage();
  await writeAppStore(page, origin, {
    networkName: 'LOCAL',
    [`LOCAL-keyring-address:${ACCOUNT.publicKey}`]: {
      address: ACCOUNT.address,
      meta: { name: 'Bench' },
    },
  });
  await page.close();
}

/** One start of the app in a page of its own, up to its first balance: its log, timed. */
async function startOnce(context: BrowserContext, origin: string, settleMs = 0): Promise<Mark[]> {
  const page = await context.newPage();
  try {
    await page.addInitScript({ content: RECORD_CONSOLE });
    await page.goto(`${origin}/`);
    await page.waitForFunction(
      (line) =>
        (window as unknown as { __benchMarks: Mark[] }).__benchMarks.some((m) =>
          m[1].startsWith(line),
        ),
      FIRST_BALANCE,
      { timeout: 60_000, polling: 50 },
    );
    const marks = await page.evaluate(
      () => (window as unknown as { __benchMarks: Mark[] }).__benchMarks,
    );
    if (settleMs) await page.waitForTimeout(settleMs);
    return marks;
  } finally {
    await page.close();
  }
}

/**
 * A cold start in a fresh profile (empty HTTP cache, empty storage but the stored account), then
 * a warm one: the same profile started again, with what the first start left behind.
 */
async function coldThenWarm(browser: Browser, origin: string) {
  const context = await browser.newContext();
  try {
    await seedProfile(context, origin);
    const cold = await startOnce(context, origin, SETTLE_MS);
    const warm = await startOnce(context, origin);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

/** Splits a start into its phases, by the milestones found in its log. */
function phases(marks: Mark[]): Map<string, number> {
  const result = new Map<string, number>();
  let previous = 0;
  for (const milestone of MILESTONES) {
    const mark = marks.find((m) => milestone.line.test(m[1]));
    if (!mark) continue;
    result.set(milestone.phase, Math.max(0, mark[0] - previous));
    previous = Math.max(previous, mark[0]);
  }
  return result;
}

/** Median time of each phase found in every start, in the milestones' order. */
function phaseMedians(starts: Mark[][]): Map<string, number> {
  const perStart = starts.map(phases);
  return new Map(
    MILESTONES.map((m) => m.phase)
      .filter((phase) => perStart.every((p) => p.has(phase)))
      .map((phase) => [phase, median(perStart.map((p) => p.get(phase)!))]),
  );
}

function firstBalance(starts: Mark[][]): number {
  return median(starts.map((marks) => marks.find((m) => m[1].startsWith(FIRST_BALANCE))![0]));
}

async function bareClient(): Promise<{ importMs: number; connectReadMs: number }> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [resolve(__dirname, 'bare-client-process.mjs'), LOCAL_NODE_URL, ACCOUNT.address],
    { cwd: resolve(__dirname, '..'), timeout: 60_000 },
  );
  return JSON.parse(stdout.trim().split('\n').pop() as string);
}

export interface StartPhases {
  phase: string;
  coldMs: number;
  /** Absent when no warm start reached this milestone. */
  warmMs?: number;
}

export interface ColdStartReport {
  results: BenchResult[];
  /** Median time of each phase of the app's cold and warm starts, longest cold phase first. */
  phases: StartPhases[];
}

/**
 * Navigation to the first balance of a stored account in headless Chromium against the LOCAL
 * network: cold (a fresh profile) and warm (the same profile started again), each run beside the
 * bare chain client in a fresh Node process, so that a load on the machine weighs on both alike.
 */
export async function benchColdStart(
  browser: Browser,
  build: ProductionBuild,
): Promise<ColdStartReport> {
  // Hashed files are kept by the browser, as a host of the production build serves them.
  const server = (await serveStatic({
    root: build.browserDir,
    port: 0,
    cacheHashed: true,
  })) as { address(): AddressInfo; close(): void };
  const origin = `http://127.0.0.1:${server.address().port}`;
  try {
    await coldThenWarm(browser, origin); // warm-up of the browser and the node
    await bareClient();
    const cold: Mark[][] = [];
    const warm: Mark[][] = [];
    const bare = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await coldThenWarm(browser, origin);
      cold.push(run.cold);
      warm.push(run.warm);
      bare.push(await bareClient());
    }

    const coldMs = firstBalance(cold);
    const warmMs = firstBalance(warm);
    const bareTotal = median(bare.map((b) => b.importMs + b.connectReadMs));
    const warmPhases = phaseMedians(warm);
    const phaseRows: StartPhases[] = [...phaseMedians(cold)]
      .map(([phase, ms]) => ({ phase, coldMs: ms, warmMs: warmPhases.get(phase) }))
      .sort((a, b) => b.coldMs - a.coldMs);
    return {
      phases: phaseRows,
      results: [
        {
          name: 'cold start: navigation to first balance (Chromium, fresh profile)',
          value: coldMs,
          unit: 'ms',
          max: 1500,
        },
        {
          name: 'warm start: the same profile started again, to first balance',
          value: warmMs,
          unit: 'ms',
        },
        {
          name: 'bare @polkadot/api in Node: load, connect, read one account',
          value: bareTotal,
          unit: 'ms',
        },
        {
          name: 'bare @polkadot/api in Node: connect and read only',
          value: median(bare.map((b) => b.connectReadMs)),
          unit: 'ms',
        },
        { name: 'cold start / bare client', value: coldMs / bareTotal, unit: '×', max: 1.1 },
        { name: 'warm start / bare client', value: warmMs / bareTotal, unit: '×', max: 0.9 },
      ],
    };
  } finally {
    server.close();
  }
}
