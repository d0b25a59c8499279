import { expect, test } from '@playwright/test';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { collectConsoleErrors } from './console-errors';
import { collectConsoleLines, openOnLocalNetwork } from './local-network';
import { START_CHUNKS_META } from '../src/app/core/start-chunks';

const OUTPUT = 'www';

/** The scripts of index.html and every chunk they import statically: what runs before the first screen. */
function firstLoad(): Map<string, string> {
  const html = readFileSync(join(OUTPUT, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);
  const files = new Map<string, string>();
  while (pending.length) {
    const file = pending.pop() as string;
    if (files.has(file) || !existsSync(join(OUTPUT, file))) continue;
    const code = readFileSync(join(OUTPUT, file), 'utf8');
    files.set(file, code);
    // Static imports only: `import(...)` is a lazy load, which this leaves out.
    for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*"\.\/([\w.-]+\.js)"/g)) pending.push(m[1]);
  }
  return files;
}

test('the first load leaves out the chain library, the GraphQL client and the services, loaded after it', () => {
  const files = firstLoad();
  expect(files.size).toBeGreaterThan(0);
  const code = [...files.values()].join('\n');
  expect(code).toContain('olvane2');
  // Texts found only in those libraries' code, minified or not.
  const markers = {
    '@polkadot/api': 'rpc::state::get_metadata',
    '@apollo/client': '__APOLLO_CLIENT__',
    'graphql-ws': 'graphql-transport-ws',
    // The services' chunk (network, indexer, accounts), fetched right after the start.
    'peers service': 'peers-service',
    'accounts service': 'Listening accounts changes',
    'indexer documents': 'query LastBlock',
  };
  for (const [library, marker] of Object.entries(markers)) {
    expect(code.includes(marker), library).toBe(false);
  }
});

test('the first load defines only the elements of the shell: the pages, forms and overlays come with their own code', () => {
  const code = [...firstLoad().values()].join('\n');
  // Each element of the kit is registered by its own module, with this statement.
  const defined = new Set(
    [...code.matchAll(/case["`](ion-[a-z-]+)["`]:customElements/g)].map((m) => m[1]),
  );
  expect(defined.has('ion-menu')).toBe(true);
  const lazyOnly = [
    'ion-action-sheet',
    'ion-alert',
    'ion-checkbox',
    'ion-datetime',
    'ion-input',
    'ion-loading',
    'ion-modal',
    'ion-popover',
    'ion-radio-group',
    'ion-range',
    'ion-searchbar',
    'ion-segment',
    'ion-select',
    'ion-skeleton-text',
    'ion-spinner',
    'ion-textarea',
    'ion-toast',
    'ion-toggle',
  ];
  expect(lazyOnly.filter((tag) => defined.has(tag))).toEqual([]);
});

test('the page lists the lazy scripts of the start: the services and the store, never the chain library', () => {
  const html = readFileSync(join(OUTPUT, 'index.html'), 'utf8');
  const meta = new RegExp(`<meta name="${START_CHUNKS_META}" content="([^"]*)">`);
  const listed = meta.exec(html)?.[1].split(' ') ?? [];
  expect(listed.length).toBeGreaterThan(0);
  expect(listed.filter((file) => !existsSync(join(OUTPUT, file)))).toEqual([]);
  const code = listed.map((file) => readFileSync(join(OUTPUT, file), 'utf8')).join('\n');
  expect(code).toContain('peers-service');
  expect(code).toContain('Listening accounts changes');
  expect(code).not.toContain('rpc::state::get_metadata');
  // Nothing of the first load is asked for twice.
  const firstLoadFiles = [...firstLoad().keys()];
  expect(listed.filter((file) => firstLoadFiles.includes(file))).toEqual([]);
});

test("the crypto's WebAssembly is a script of its own, that no script imports statically", () => {
  const scripts = new Map(
    readdirSync(OUTPUT)
      .filter((file) => file.endsWith('.js'))
      .map((file) => [file, readFileSync(join(OUTPUT, file), 'utf8')]),
  );
  // The package's name is written beside its bytes, which no other script holds.
  const holders = [...scripts].filter(([, code]) => code.includes('@polkadot/wasm-crypto-wasm'));
  expect(holders.map(([file]) => file)).toHaveLength(1);
  const [file, code] = holders[0];
  expect(code.length).toBeGreaterThan(150_000);
  const staticImport = new RegExp(
    `(?:\\bfrom|\\bimport)\\s*"\\./${file.replace(/[.-]/g, '\\$&')}"`,
  );
  expect([...scripts].filter(([, other]) => staticImport.test(other)).map(([f]) => f)).toEqual([]);
});

test("the start shows the first screen before the crypto's WebAssembly loads, which loads then", async ({
  page,
}) => {
  const errors = collectConsoleErrors(page);
  const lines = collectConsoleLines(page);
  await openOnLocalNetwork(page);
  // Sooner than the longest wait for the signal: the end of the start opened the way.
  await expect.poll(() => lines.includes('[crypto] WebAssembly ready')).toBe(true);
  const run = lines.slice(lines.lastIndexOf('[app] Starting...'));
  const started = run.findIndex((line) => line.startsWith('[app] Starting [OK]'));
  expect(started).toBeGreaterThan(0);
  expect(started).toBeLessThan(run.indexOf('[crypto] WebAssembly ready'));
  expect(errors).toEqual([]);
});
