import { scryptSync } from 'node:crypto';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Browser } from '@playwright/test';
import { build } from 'esbuild';

import { SEED_ACCOUNTS } from '../local-network/seed';
import { SCRYPT_PARAMS } from '../src/app/account/crypto/crypto.constants';
import type { BenchResult } from './run';
import { runCount } from './run-count';
import { median } from './stats';

const RUNS = runCount(15);
const V1 = SEED_ACCOUNTS.vera.v1;

async function pageScript(): Promise<string> {
  const result = await build({
    entryPoints: [resolve(__dirname, 'crypto-page.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/** scrypt of node:crypto (OpenSSL) with the same parameters and output length as the app. */
function nativeScrypt(): number[] {
  const { N, r, p } = SCRYPT_PARAMS.DEFAULT;
  const times: number[] = [];
  scryptSync(V1.password, V1.salt, 64, { N, r, p }); // warm-up
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    scryptSync(V1.password, V1.salt, 64, { N, r, p, maxmem: 256 * N * r * p });
    times.push(performance.now() - start);
  }
  return times;
}

/** The salt-and-password derivation and the keyring unlock in Chromium, with the app's code. */
export async function benchCrypto(browser: Browser): Promise<BenchResult[]> {
  const script = await pageScript();
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.setContent('<!doctype html><title>crypto bench</title>');
    await page.addScriptTag({ content: script });
    const browserRuns = await page.evaluate(
      async ({ salt, password, runs }) => {
        const bench = (window as any).cryptoBench;
        await bench.v1(salt, password, 2); // warm-up (WebAssembly compiled, code optimised)
        await bench.unlock(2);
        return { v1: await bench.v1(salt, password, runs), unlock: await bench.unlock(runs) };
      },
      { salt: V1.salt, password: V1.password, runs: RUNS },
    );
    if (browserRuns.v1.address !== SEED_ACCOUNTS.vera.address) {
      throw new Error(`v1 derivation gave ${browserRuns.v1.address}, not the seeded account`);
    }
    const browserScrypt = median(browserRuns.v1.scrypt);
    const native = median(nativeScrypt());
    const { N, r, p } = SCRYPT_PARAMS.DEFAULT;
    const check = median(browserRuns.unlock.check);
    const decrypt = median(browserRuns.unlock.decrypt);
    return [
      {
        name: `v1 scrypt N=${N} r=${r} p=${p} in Chromium (the app's code)`,
        value: browserScrypt,
        unit: 'ms',
      },
      {
        name: 'v1 salt-and-password key pair in Chromium (scrypt + ed25519)',
        value: median(browserRuns.v1.pair),
        unit: 'ms',
      },
      { name: 'v1 scrypt, same parameters, node:crypto', value: native, unit: 'ms' },
      { name: 'browser scrypt / native', value: browserScrypt / native, unit: '×', max: 1.5 },
      { name: 'keyring unlock: master-code hash check', value: check, unit: 'ms' },
      { name: 'keyring unlock: stored key pair decrypted', value: decrypt, unit: 'ms' },
      {
        name: 'keyring unlock: both',
        value: median(
          browserRuns.unlock.check.map((c: number, i: number) => c + browserRuns.unlock.decrypt[i]),
        ),
        unit: 'ms',
      },
    ];
  } finally {
    await context.close();
  }
}
