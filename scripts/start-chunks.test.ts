/*
 * Checks which scripts of a build are listed for the start, and how the list gets into the page. A
 * hand-written metafile stands for the build, so the expected order can be traced from its imports
 * without running one. The page tests pass plain HTML strings through the writer and compare the
 * result. The element's name is also compared with the one the app imports, because the two
 * constants are declared apart and must agree.
 */
import { describe, expect, it } from 'vitest';

import { START_CHUNKS_META as APP_READS } from '../src/app/core/start-chunks';
import { START_CHUNKS_META, startChunks, writeStartChunks } from './start-chunks.mjs';

type Output = {
  entryPoint?: string;
  imports: { path: string; kind: string }[];
  inputs: Record<string, { bytesInOutput: number }>;
};

/**
 * Static imports are followed by the walk, dynamic ones are not, so the kind given here decides
 * whether a script can be listed. The byte count is filler: the walk looks at the input paths
 * alone.
 */
const output = (inputs: string[], statics: string[] = [], lazies: string[] = []): Output => ({
  imports: [
    ...statics.map((path) => ({ path, kind: 'import-statement' })),
    ...lazies.map((path) => ({ path, kind: 'dynamic-import' })),
  ],
  inputs: Object.fromEntries(inputs.map((input) => [input, { bytesInOutput: 1 }])),
});

/** A build: the entry, the services and the home page with a shared script, the chain library. */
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
    'chunk-CHAIN.js': output(['node_modules/@polkadot/api/promise/Api.js']),
    'chunk-OTHER.js': output(['src/app/wot/wot-details.page.ts']),
    'styles-CSS.css': output(['src/styles.scss']),
  },
};

describe('startChunks', () => {
  // The store comes first, then the services with SHARED and, through it, DEEP. HOME adds just
  // itself, since SHARED is already seen. SHELL is left out because main imports it statically,
  // CHAIN and OTHER because nothing listed imports them statically.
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

describe('writeStartChunks', () => {
  const page = '<html><head><title>App</title></head><body></body></html>';

  it('writes the list into the head once, and replaces it on a second run', () => {
    const once = writeStartChunks(page, ['chunk-A.js', 'chunk-B.js']);
    expect(once).toBe(
      `<html><head><title>App</title><meta name="${START_CHUNKS_META}" content="chunk-A.js chunk-B.js"></head><body></body></html>`,
    );
    // The second run starts from the output of the first, so the existing element is matched and
    // replaced instead of a second one going before the closing head tag.
    const twice = writeStartChunks(once, ['chunk-C.js']);
    expect(twice.match(new RegExp(START_CHUNKS_META, 'g'))).toHaveLength(1);
    expect(twice).toContain('content="chunk-C.js"');
  });

  it('writes the element under the name the app reads', () => {
    expect(START_CHUNKS_META).toBe(APP_READS);
  });

  it('refuses a page without a head', () => {
    expect(() => writeStartChunks('<body></body>', ['chunk-A.js'])).toThrow('no head');
  });
});
