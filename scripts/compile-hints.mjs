// Marks the scripts of a build for eager compilation. Chromium and the Android web view then
// compile every function of a marked file while they load it, off the main thread, instead of one
// by one on the main thread at the first call of each. The start runs most of the code it loads,
// so this takes a large share of the main thread's work off it; other browsers read a comment.
// Usage: node scripts/compile-hints.mjs [folder]   (default: www, the build's output)
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
/** Below this size a script holds a few small functions: the mark would cost more than it saves. */
export const MIN_HINTED_BYTES = 1024;

/**
 * Puts the hint at the top of every script of the folder (its own files, not its subfolders') of
 * at least `MIN_HINTED_BYTES`, once: a script that has it already is left as it is. A source map beside a script is moved down
 * one line with it. Returns the names of the scripts changed.
 */
export function addCompileHints(folder) {
  const changed = [];
  for (const name of readdirSync(folder).sort()) {
    if (!/\.m?js$/.test(name)) continue;
    const file = join(folder, name);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT) || Buffer.byteLength(code) < MIN_HINTED_BYTES) continue;
    writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8'));
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapFile, JSON.stringify(map));
    }
    changed.push(name);
  }
  return changed;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const folder = resolve(process.argv[2] ?? 'www');
  const changed = addCompileHints(folder);
  console.log(`compile hints: ${changed.length} scripts marked in ${folder}`);
}
