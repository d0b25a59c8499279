/*
 * Runs `addCompileHints` on real temporary folders and reads the files back. `buildFolder` lays
 * out a small build from a map of names to contents, and `big` pads a text past the size limit.
 * One test covers which files are marked and that a second run changes nothing; the other covers
 * the shift of a source map.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { COMPILE_HINT, MIN_HINTED_BYTES, addCompileHints } from './compile-hints.mjs';

/**
 * Each space is one byte, so the result reaches the minimum whatever the text.
 */
const big = (text: string) => text + ' '.repeat(MIN_HINTED_BYTES);

function buildFolder(files: Record<string, string>): string {
  const folder = mkdtempSync(join(tmpdir(), 'compile-hints-'));
  for (const [name, content] of Object.entries(files)) {
    // The parent of the file, created first so that `assets/nested.js` can be written.
    mkdirSync(join(folder, name, '..'), { recursive: true });
    writeFileSync(join(folder, name), content);
  }
  return folder;
}

describe('addCompileHints', () => {
  it('marks the scripts of the folder once, and nothing else', () => {
    const folder = buildFolder({
      'main-AAAAAAAA.js': big('import"./chunk-BBBBBBBB.js";'),
      'chunk-BBBBBBBB.js': big('export const b=1;'),
      'chunk-TINYTINY.js': 'export const t=1;',
      'styles-CCCCCCCC.css': big('body{}'),
      'index.html': big('<html></html>'),
      'assets/nested.js': big('export const n=1;'),
    });

    // Names come back sorted, not in the order the files were created.
    expect(addCompileHints(folder)).toEqual(['chunk-BBBBBBBB.js', 'main-AAAAAAAA.js']);
    const read = (name: string) => readFileSync(join(folder, name), 'utf8');
    expect(read('main-AAAAAAAA.js')).toBe(
      `${COMPILE_HINT}\n${big('import"./chunk-BBBBBBBB.js";')}`,
    );
    for (const untouched of [
      'chunk-TINYTINY.js',
      'styles-CCCCCCCC.css',
      'index.html',
      'assets/nested.js',
    ])
      expect(read(untouched)).not.toContain(COMPILE_HINT);

    // A second run (a build folder marked already) changes nothing.
    expect(addCompileHints(folder)).toEqual([]);
    // Splitting on a single occurrence gives two pieces; a doubled hint would give three.
    expect(read('main-AAAAAAAA.js').split(COMPILE_HINT)).toHaveLength(2);
  });

  it('moves a source map down the line it adds', () => {
    const map = { version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA;AACA' };
    const folder = buildFolder({
      'chunk-DDDDDDDD.js': big('export const d=1;\n//# sourceMappingURL=chunk-DDDDDDDD.js.map'),
      'chunk-DDDDDDDD.js.map': JSON.stringify(map),
    });

    addCompileHints(folder);

    const moved = JSON.parse(readFileSync(join(folder, 'chunk-DDDDDDDD.js.map'), 'utf8'));
    // A semicolon ends a generated line in the mappings, so the leading one stands for the hint's
    // own unmapped line.
    expect(moved).toEqual({ ...map, mappings: ';AAAA;AACA' });
  });
});
