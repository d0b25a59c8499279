import { expect, test } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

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

test('the first load leaves out the chain library and the GraphQL client, loaded when first needed', () => {
  const files = firstLoad();
  expect(files.size).toBeGreaterThan(1);
  const code = [...files.values()].join('\n');
  expect(code).toContain('olvane2');
  // Texts found only in those libraries' code, minified or not.
  const markers = {
    '@polkadot/api': 'rpc::state::get_metadata',
    '@apollo/client': '__APOLLO_CLIENT__',
    'graphql-ws': 'graphql-transport-ws',
  };
  for (const [library, marker] of Object.entries(markers)) {
    expect(code.includes(marker), library).toBe(false);
  }
});
