import { expect, test } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { environment as development } from '../src/environments/environment.development';

const OUTPUT = 'www';

function stringsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value && typeof value === 'object') return Object.values(value).flatMap(stringsOf);
  return [];
}

test('the production bundle carries no development record nor preset credentials', () => {
  const scripts = readdirSync(OUTPUT)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(OUTPUT, file), 'utf8'));
  expect(scripts.length).toBeGreaterThan(0);
  const bundle = scripts.join('\n');

  // The production environment is the one built in.
  expect(bundle).toContain('olvane2');
  const markers = [
    // Every text of the development presets long enough not to occur by chance.
    ...stringsOf(development.dev).filter((text) => text.length >= 8),
  ];
  expect(development.dev?.auth?.v2?.mnemonic).toBeTruthy();
  // The chain library ships the well-known development phrase itself (once): the bundle may hold
  // such a text as often as the library does, never more.
  const library = readFileSync('node_modules/@polkadot/keyring/defaults.js', 'utf8');
  const count = (text: string, marker: string) => text.split(marker).length - 1;
  for (const marker of markers) {
    expect(count(bundle, marker), marker).toBeLessThanOrEqual(count(library, marker));
  }
  // The app reads these optional fields, so their names are in the code; no record may set them.
  for (const field of ['testingAccounts', 'defaultPassword', 'defaultNetworkKey']) {
    expect(bundle, field).not.toMatch(new RegExp(`\\b${field}\\s*:`));
  }
});
