/*
 * Measures the app's key derivation and keyring unlock inside Chromium, and sets the scrypt part
 * against node:crypto on the same machine. The page script and the scrypt worker are bundled in
 * memory, handed to one page through request interception, and driven through the `cryptoBench`
 * object that the script puts on `window`. The page returns arrays of timings, which become
 * medians here, except for the longest frame. The address derived in the page must be the seeded
 * one before any result is built, so a fast but wrong derivation fails instead of scoring.
 */
import { scryptSync } from 'node:crypto';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Browser } from '@playwright/test';
import { build } from 'esbuild';

import { SEED_ACCOUNTS } from '../local-network/seed';
import {
  MASTER_CODE_SCRYPT,
  SCRYPT_PARAMS,
  type ScryptParams,
} from '../src/app/account/crypto/crypto.constants';
import type { BenchResult } from './run';
import { runCount } from './run-count';
import { median } from './stats';

/**
 * The costlier measures take a third of this count, rounded up: a count of 15 gives 5 of them, a
 * count of 2 still gives 1.
 */
const RUNS = runCount(15);
const V1 = SEED_ACCOUNTS.vera.v1;

/** The page's script and the app's scrypt worker, as ES modules (the page creates the worker by URL). */
async function pageScripts(): Promise<{ page: string; worker: string }> {
  const bundle = async (entry: string) => {
    const result = await build({
      entryPoints: [resolve(__dirname, entry)],
      bundle: true,
      format: 'esm',
      platform: 'browser',
      target: 'es2022',
      minify: true,
      write: false,
      logLevel: 'silent',
    });
    // With `write: false` esbuild keeps its output in memory, and a single entry without a source
    // map or splitting gives a single file.
    return result.outputFiles[0].text;
  };
  return {
    page: await bundle('crypto-page.ts'),
    worker: await bundle('../src/app/account/crypto/scrypt.worker.ts'),
  };
}

/** scrypt of node:crypto (OpenSSL) with the same parameters and output length as the app. */
function nativeScrypt(params: ScryptParams = SCRYPT_PARAMS.DEFAULT, runs = RUNS): number[] {
  const { N, r, p } = params;
  const times: number[] = [];
  // Node refuses scrypt when its need, about 128·N·r bytes, goes over `maxmem`, which defaults to
  // 32 MiB. At N=2^17, r=8, p=1 the need is 128 MiB and this limit is 256 MiB.
  scryptSync(V1.password, V1.salt, 64, { N, r, p, maxmem: 256 * N * r * p }); // warm-up
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    scryptSync(V1.password, V1.salt, 64, { N, r, p, maxmem: 256 * N * r * p });
    times.push(performance.now() - start);
  }
  return times;
}

/** The salt-and-password derivation and the keyring unlock in Chromium, with the app's code. */
export async function benchCrypto(browser: Browser): Promise<BenchResult[]> {
  const scripts = await pageScripts();
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    // A page of its own origin, so that the module worker loads as it does in the app.
    const origin = 'http://crypto-bench.localhost';
    // No server listens at this origin: the handler answers each request itself, so it has to be
    // in place before `goto`.
    await page.route(`${origin}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/') {
        return route.fulfill({
          contentType: 'text/html',
          body: '<!doctype html><title>crypto bench</title><script type="module" src="/bench.js"></script>',
        });
      }
      const body =
        path === '/bench.js' ? scripts.page : path === '/scrypt.worker' ? scripts.worker : null;
      if (body === null) return route.fulfill({ status: 404, body: '' });
      // Browsers refuse a module script that lacks a JavaScript content type, so both scripts need
      // this header.
      return route.fulfill({ contentType: 'text/javascript', body });
    });
    await page.goto(`${origin}/`);
    // The page's script assigns `cryptoBench` in its last statement, so once it is there both
    // functions can be called.
    await page.waitForFunction(() => (window as any).cryptoBench);
    const browserRuns = await page.evaluate(
      async ({ salt, password, runs }) => {
        const bench = (window as any).cryptoBench;
        await bench.v1(salt, password, 2); // warm-up (WebAssembly compiled, code optimised)
        await bench.unlock(1);
        // The two awaits run in turn, so the derivation and the unlock never compete for the
        // processor. With 15 runs, `v1` times 15 default scrypts, 5 at the record cost and 15 key
        // pairs, and `unlock` makes 5 rounds.
        return {
          v1: await bench.v1(salt, password, runs),
          unlock: await bench.unlock(Math.ceil(runs / 3)),
        };
      },
      { salt: V1.salt, password: V1.password, runs: RUNS },
    );
    if (browserRuns.v1.address !== SEED_ACCOUNTS.vera.address) {
      throw new Error(`v1 derivation gave ${browserRuns.v1.address}, not the seeded account`);
    }
    const browserScrypt = median(browserRuns.v1.scrypt);
    // Runs after the page has finished its work, so the native figure is not slowed by the
    // browser's scrypt, nor the reverse.
    const native = median(nativeScrypt());
    const browserRecord = median(browserRuns.v1.scryptRecord);
    const nativeRecord = median(nativeScrypt(MASTER_CODE_SCRYPT, Math.ceil(RUNS / 3)));
    const { N, r, p } = SCRYPT_PARAMS.DEFAULT;
    const check = median(browserRuns.unlock.check);
    const decrypt = median(browserRuns.unlock.decrypt);
    // The ratios divide medians from the same machine, so they depend less on its speed than the
    // milliseconds do. The frame row takes the maximum, since a median would hide a single freeze.
    return [
      {
        name: `v1 scrypt N=${N} r=${r} p=${p} in Chromium (the app's worker)`,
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
      {
        name: 'scrypt N=2^17 r=8 p=1 (verifier, records) in Chromium',
        value: browserRecord,
        unit: 'ms',
      },
      { name: 'scrypt N=2^17 r=8 p=1, node:crypto', value: nativeRecord, unit: 'ms' },
      {
        name: 'browser scrypt N=2^17 / native',
        value: browserRecord / nativeRecord,
        unit: '×',
        max: 1.5,
      },
      { name: 'keyring unlock: master-code verifier check', value: check, unit: 'ms' },
      { name: 'keyring unlock: stored key pair opened', value: decrypt, unit: 'ms' },
      {
        name: 'keyring unlock: both, side by side (as the unlock dialog runs them)',
        value: median(browserRuns.unlock.both),
        unit: 'ms',
        max: 500,
      },
      {
        name: "UI thread's longest frame during an unlock",
        value: Math.max(...browserRuns.unlock.frames),
        unit: 'ms',
        max: 50,
      },
    ];
  } finally {
    await context.close();
  }
}
