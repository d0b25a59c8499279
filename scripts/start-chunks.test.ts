import { describe, expect, it } from 'vitest';

import {
  CHAIN_CHUNKS_META as APP_READS_CHAIN,
  START_CHUNKS_META as APP_READS,
} from '../src/app/core/start-chunks';
import {
  CHAIN_CHUNKS_META,
  START_CHUNKS_META,
  chainChunks,
  startChunks,
  writeStartChunks,
} from './start-chunks.mjs';

type Output = {
  entryPoint?: string;
  imports: { path: string; kind: string }[];
  inputs: Record<string, { bytesInOutput: number }>;
};

const output = (inputs: string[], statics: string[] = [], lazies: string[] = []): Output => ({
  imports: [
    ...statics.map((path) => ({ path, kind: 'import-statement' })),
    ...lazies.map((path) => ({ path, kind: 'dynamic-import' })),
  ],
  inputs: Object.fromEntries(inputs.map((input) => [input, { bytesInOutput: 1 }])),
});

/**
 * A build: the entry, the services and the home page with a shared script, the chain library with
 * a script of its own and one it shares with the services.
 */
const metafile = {
  outputs: {
    'main-MAIN.js': {
      ...output(
        ['src/main.ts', 'src/app/app.component.ts'],
        ['chunk-SHELL.js'],
        [
          'chunk-SERVICES.js',
          'chunk-STORE.js',
          'chunk-HOME.js',
          'chunk-CHAIN.js',
          'chunk-OTHER.js',
        ],
      ),
      entryPoint: 'src/main.ts',
    },
    'chunk-SHELL.js': output(['node_modules/@angular/core/fesm2022/core.mjs']),
    'chunk-SERVICES.js': output(
      ['src/app/app-services.ts', 'src/app/network/peers.service.ts'],
      ['chunk-SHARED.js', 'chunk-SHELL.js'],
      ['chunk-CHAIN.js'],
    ),
    'chunk-SHARED.js': output(['src/app/account/account-utils.ts'], ['chunk-DEEP.js']),
    'chunk-DEEP.js': output(['node_modules/@noble/hashes/blake2.js']),
    'chunk-STORE.js': output(['node_modules/localforage/dist/localforage.js']),
    'chunk-HOME.js': output(['src/app/home/home.page.ts'], ['chunk-SHARED.js']),
    'chunk-CHAIN.js': output(
      ['node_modules/@polkadot/api/promise/Api.js'],
      ['chunk-CHAIN-TYPES.js', 'chunk-DEEP.js', 'chunk-SHELL.js'],
    ),
    'chunk-CHAIN-TYPES.js': output(['node_modules/@polkadot/types/index.js']),
    'chunk-OTHER.js': output(['src/app/wot/wot-details.page.ts']),
    'styles-CSS.css': output(['src/styles.scss']),
  },
};

describe('startChunks', () => {
  it('lists the scripts of the start sources and all they import, in the order of the sources, less the first load and the lazy loads', () => {
    expect(startChunks(metafile)).toEqual([
      'chunk-STORE.js',
      'chunk-SERVICES.js',
      'chunk-SHARED.js',
      'chunk-DEEP.js',
      'chunk-HOME.js',
    ]);
  });

  it('fails on a source that no script holds, rather than listing less', () => {
    expect(() => startChunks(metafile, ['src/app/home/moved.page.ts'])).toThrow(
      'no script holds src/app/home/moved.page.ts',
    );
  });
});

describe('chainChunks', () => {
  it("lists the chain library's scripts and all they import, less the first load and the start's scripts", () => {
    expect(chainChunks(metafile)).toEqual(['chunk-CHAIN.js', 'chunk-CHAIN-TYPES.js']);
  });

  it('fails when no script holds the library, rather than listing nothing', () => {
    expect(() => chainChunks(metafile, ['node_modules/@polkadot/moved/'])).toThrow(
      'no script holds node_modules/@polkadot/moved/',
    );
  });
});

describe('writeStartChunks', () => {
  const page = '<html><head><title>App</title></head><body></body></html>';

  it('writes the list into the head once, and replaces it on a second run', () => {
    const once = writeStartChunks(page, ['chunk-A.js', 'chunk-B.js']);
    expect(once).toBe(
      `<html><head><title>App</title><meta name="${START_CHUNKS_META}" content="chunk-A.js chunk-B.js"></head><body></body></html>`,
    );
    const twice = writeStartChunks(once, ['chunk-C.js']);
    expect(twice.match(new RegExp(START_CHUNKS_META, 'g'))).toHaveLength(1);
    expect(twice).toContain('content="chunk-C.js"');
  });

  it('writes the elements under the names the app reads', () => {
    expect(START_CHUNKS_META).toBe(APP_READS);
    expect(CHAIN_CHUNKS_META).toBe(APP_READS_CHAIN);
  });

  it("writes the chain library's list beside the start's, each replaced on its own", () => {
    const both = writeStartChunks(
      writeStartChunks(page, ['chunk-A.js']),
      ['chunk-CHAIN.js'],
      CHAIN_CHUNKS_META,
    );
    const again = writeStartChunks(both, ['chunk-CHAIN2.js'], CHAIN_CHUNKS_META);
    expect(again).toContain(`<meta name="${START_CHUNKS_META}" content="chunk-A.js">`);
    expect(again).toContain(`<meta name="${CHAIN_CHUNKS_META}" content="chunk-CHAIN2.js">`);
    expect(again.match(/<meta /g)).toHaveLength(2);
  });

  it('refuses a page without a head', () => {
    expect(() => writeStartChunks('<body></body>', ['chunk-A.js'])).toThrow('no head');
  });
});
