// `npm run bench`: speed and memory targets, each checked against its limit.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { benchDistance } from './distance';
import { benchLocalNode } from './local-node';

export interface BenchResult {
  name: string;
  value: number;
  unit: string;
  /** The target: the value must not exceed it. */
  max?: number;
}

/** Every benchmark; each returns its measures. */
const BENCHES: (() => Promise<BenchResult[]>)[] = [benchLocalNode, benchDistance];

async function main() {
  const results: BenchResult[] = [];
  for (const bench of BENCHES) results.push(...(await bench()));
  let failed = 0;
  for (const r of results) {
    const ok = r.max === undefined || r.value <= r.max;
    if (!ok) failed++;
    const limit = r.max === undefined ? '' : ` (max ${r.max} ${r.unit})`;
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${r.name}: ${r.value.toFixed(1)} ${r.unit}${limit}`);
  }
  const dir = resolve(__dirname, 'results');
  mkdirSync(dir, { recursive: true });
  writeFileSync(resolve(dir, 'latest.json'), JSON.stringify(results, null, 2));
  process.exit(failed ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
