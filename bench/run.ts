// `npm run bench`: speed and memory figures of the app and the local network, each beside its
// target. Targets are goals to report against: a figure above its target does not fail the run.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { benchBundleSize } from './bundle-size';
import { benchColdStart, type StartPhases } from './cold-start';
import { benchCrypto } from './crypto';
import { benchDistance } from './distance';
import { benchHistoryPage } from './history-page';
import { benchLocalNetwork, useLocalNetwork } from './local-network';
import { benchLocalNode } from './local-node';
import { benchNetworkLiveBlocks } from './network-live-blocks';
import { buildProduction } from './production-build';

/**
 * One measured figure. Without a max it is listed with no target and no verdict.
 */
export interface BenchResult {
  name: string;
  value: number;
  unit: string;
  /** The target: the value should not exceed it. */
  max?: number;
}

/** Benchmarks of Node alone; each returns its measures. */
const BENCHES: (() => Promise<BenchResult[]>)[] = [benchLocalNode, benchDistance];

/**
 * Ratios get two decimals, values from 100 up none, the rest one: 1.234 × becomes "1.23 ×", 250.4
 * ms becomes "250 ms" and 8.26 MB becomes "8.3 MB". A negative growth falls in the last case
 * whatever its size.
 */
function formatValue(value: number, unit: string): string {
  const digits = unit === '×' ? 2 : value >= 100 ? 0 : 1;
  return `${value.toFixed(digits)} ${unit}`;
}

/**
 * The first row is the header and sets the number of columns, so every other row needs at least as
 * many cells. The first column is aligned left, the others right.
 */
function table(rows: string[][]): string {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((row) => row[c].length)));
  const line = (row: string[]) =>
    row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ');
  return [
    line(rows[0]),
    widths.map((w) => '-'.repeat(w)).join('  '),
    ...rows.slice(1).map(line),
  ].join('\n');
}

/**
 * Runs the chosen sections one after another, then prints the tables and writes the report.
 */
async function main() {
  // `npm run bench -- cold keys`: only the sections whose titles contain one of these words.
  const only = process.argv.slice(2);
  // A plain, case-sensitive substring test: "local" picks both "local network" and "local node",
  // and "network" also picks the live blocks section.
  const wanted = (title: string) => !only.length || only.some((word) => title.includes(word));
  const sections: { title: string; results: BenchResult[] }[] = [];
  // An unwanted section never calls its run function, which is what makes the build! and browser!
  // assertions below hold. Progress goes to stderr, so stdout carries the tables alone.
  const section = async (title: string, run: () => Promise<BenchResult[]> | BenchResult[]) => {
    if (!wanted(title)) return;
    process.stderr.write(`bench: ${title}...\n`);
    sections.push({ title, results: await run() });
  };

  const liveBlocks = 'network page live blocks';
  // These titles must match the ones given to section() below, or a chosen section would find no
  // browser.
  const inBrowser =
    wanted('cold start') ||
    wanted('keys in the browser') ||
    wanted('history page') ||
    wanted(liveBlocks);
  // One build is shared by all sections that need it. The keys section does not, so asking for
  // "keys" alone skips the build.
  const build =
    wanted('production build') ||
    wanted('cold start') ||
    wanted('history page') ||
    wanted(liveBlocks)
      ? buildProduction()
      : null;
  await section('production build', () => benchBundleSize(build!));

  // Stays up through the browser sections and is stopped before the "local network" section starts
  // networks of its own. Stopping does nothing when the network was already running.
  const network =
    wanted('cold start') || wanted('keys in the browser') ? await useLocalNetwork() : null;
  let phases: StartPhases[] = [];
  if (inBrowser) {
    // Declared outside the try so that the finally block can close it. It is still null when the
    // launch fails, and the network is stopped all the same.
    let browser: Browser | null = null;
    try {
      browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
      await section('cold start', async () => {
        const report = await benchColdStart(browser!, build!);
        phases = report.phases;
        return report.results;
      });
      await section('keys in the browser', () => benchCrypto(browser!));
      await section('history page', () => benchHistoryPage(browser!, build!));
      await section(liveBlocks, () => benchNetworkLiveBlocks(browser!, build!));
    } finally {
      await browser?.close();
      await network?.stop();
    }
  }
  await section('local network', benchLocalNetwork);
  for (const bench of BENCHES) {
    // benchLocalNode → "local node"
    await section(
      bench.name
        .replace(/^bench/, '')
        .replace(/\B([A-Z])/g, ' $1')
        .toLowerCase(),
      bench,
    );
  }

  const rows = [['measure (median of several runs)', 'value', 'target', '']];
  for (const { title, results } of sections) {
    rows.push([`[${title}]`, '', '', '']);
    for (const r of results) {
      const target = r.max === undefined ? '' : `≤ ${formatValue(r.max, r.unit)}`;
      // A value equal to its target is met. The unrounded value is compared, so 1000.4 ms against
      // 1000 prints as "1000 ms" and still counts as MISSED.
      const met = r.max === undefined ? '' : r.value <= r.max ? 'met' : 'MISSED';
      rows.push([`  ${r.name}`, formatValue(r.value, r.unit), target, met]);
    }
  }
  console.log(table(rows));
  if (phases.length) {
    console.log('\nStarts by phase (median ms, longest cold phase first):');
    console.log(
      table([
        ['phase', 'cold', 'warm'],
        ...phases.map((p) => [p.phase, p.coldMs.toFixed(0), p.warmMs?.toFixed(0) ?? '']),
      ]),
    );
  }

  const dir = resolve(__dirname, 'results');
  mkdirSync(dir, { recursive: true });
  // The results are flattened to one list, each carrying its section's title, so a reader of the
  // JSON needs no nesting.
  const report = {
    date: new Date().toISOString(),
    localNetworkStartedByBench: network?.started ?? false,
    results: sections.flatMap((s) => s.results.map((r) => ({ section: s.title, ...r }))),
    startPhases: phases,
  };
  const json = JSON.stringify(report, null, 2);
  writeFileSync(resolve(dir, 'latest.json'), json);
  // Colons and dots are not welcome in file names on every platform: 12:30:05.250 becomes
  // 12-30-05-250. This copy is kept per run, while latest.json is overwritten.
  writeFileSync(resolve(dir, `bench-${report.date.replace(/[:.]/g, '-')}.json`), json);
  process.exit(0);
}

// An error in a section ends the run with code 1 before any table or report is written.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
