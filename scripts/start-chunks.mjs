// Writes into the build's index.html the lazy scripts that every start loads: the services, the
// store library and the home page, with every script they import. The app asks the browser to
// fetch and compile them as soon as its first script runs (src/app/core/start-chunks.ts). Found
// by the imports alone, they arrive one level of imports at a time, each level waiting for a main
// thread that is busy with the start. The chain library is not listed: it stays a lazy load.
// Usage: node scripts/start-chunks.mjs [folder]   (default: www; reads and removes the build's
// metafile, stats.json, that `ng build --stats-json` writes there)
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Name of the meta element of index.html that lists the scripts. */
export const START_CHUNKS_META = 'start-chunks';

/**
 * Sources whose scripts every start loads, in the order the start needs them: the store library
 * (the settings wait for it), the services, the home page.
 */
export const START_SOURCES = [
  'node_modules/localforage/',
  'src/app/app-services.ts',
  'src/app/home/home.page.ts',
];

/**
 * The scripts of the build that hold one of the sources, with every script they import
 * statically, less the first load (the entry scripts and their static imports): the scripts of
 * the first source first, each script once. Throws when a source is in no script: a moved source
 * must be named here again.
 */
export function startChunks(metafile, sources = START_SOURCES) {
  const outputs = Object.entries(metafile.outputs).filter(([file]) => file.endsWith('.js'));
  /** Adds to `seen` the roots and what they import, each before its own imports. */
  const collect = (roots, seen) => {
    const pending = [...roots].reverse();
    while (pending.length) {
      const file = pending.pop();
      if (seen.has(file) || !metafile.outputs[file]) continue;
      seen.add(file);
      const statics = (metafile.outputs[file].imports ?? [])
        .filter((imported) => imported.kind === 'import-statement')
        .map((imported) => imported.path);
      pending.push(...statics.reverse());
    }
    return seen;
  };
  const firstLoad = collect(
    outputs.filter(([, o]) => o.entryPoint).map(([file]) => file),
    new Set(),
  );
  const listed = new Set(firstLoad);
  for (const source of sources) {
    const holders = outputs
      .filter(([, o]) => Object.keys(o.inputs).some((input) => input.includes(source)))
      .map(([file]) => file)
      .sort();
    if (holders.length === 0) throw new Error(`start chunks: no script holds ${source}`);
    collect(holders, listed);
  }
  return [...listed].filter((file) => !firstLoad.has(file));
}

/** Puts the list into the head of the page, in place of a list written before. */
export function writeStartChunks(html, files) {
  const meta = `<meta name="${START_CHUNKS_META}" content="${files.join(' ')}">`;
  const written = new RegExp(`<meta name="${START_CHUNKS_META}"[^>]*>`);
  if (written.test(html)) return html.replace(written, meta);
  if (!html.includes('</head>')) throw new Error('start chunks: the page has no head');
  return html.replace('</head>', `${meta}</head>`);
}

/** Lists the start's scripts in the index.html of a built folder; returns them. */
export function listStartChunks(folder, metafile) {
  const files = startChunks(metafile);
  const page = join(folder, 'index.html');
  writeFileSync(page, writeStartChunks(readFileSync(page, 'utf8'), files));
  return files;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const folder = resolve(process.argv[2] ?? 'www');
  const statsFile = join(folder, 'stats.json');
  if (!existsSync(statsFile))
    throw new Error(`start chunks: no ${statsFile} (ng build --stats-json)`);
  const files = listStartChunks(folder, JSON.parse(readFileSync(statsFile, 'utf8')));
  // The metafile describes the build; it is not served.
  rmSync(statsFile);
  console.log(`start chunks: ${files.length} scripts listed in ${join(folder, 'index.html')}`);
}
