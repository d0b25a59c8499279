import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { BuildMetafile, ProductionBuild } from './production-build';
import type { BenchResult } from './run';

const KB = 1024;

/** Every chunk reached from `roots` through static imports (what the browser must load before running them). */
function staticClosure(metafile: BuildMetafile, roots: string[]): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file) || !metafile.outputs[file]) return;
    seen.add(file);
    for (const i of metafile.outputs[file].imports)
      if (i.kind === 'import-statement') visit(i.path);
  };
  roots.forEach(visit);
  return [...seen];
}

function sizes(dir: string, files: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(join(dir, file));
    raw += content.length;
    gzip += gzipSync(content).length;
  }
  return { raw, gzip };
}

/**
 * The chunk whose entry is the chain client library, loaded when the first peer connects: named
 * by its entry point, or (once the chunks are merged, which keeps no entry point of a lazy chunk)
 * the file that holds the library's index.
 */
export function chainChunk(metafile: BuildMetafile): string {
  const index = /node_modules\/@polkadot\/api\/index\.js$/;
  const entry =
    Object.entries(metafile.outputs).find(([, output]) => index.test(output.entryPoint ?? '')) ??
    Object.entries(metafile.outputs).find(
      ([file, output]) =>
        file.endsWith('.js') && Object.keys(output.inputs).some((i) => index.test(i)),
    );
  if (!entry) throw new Error('No chunk of @polkadot/api in the build');
  return entry[0];
}

/** Initial JS (the scripts of index.html and what they import statically) and the lazy chain chunk. */
export function benchBundleSize(build: ProductionBuild): BenchResult[] {
  const html = readFileSync(join(build.browserDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);
  if (!scripts.length) throw new Error('No script in index.html');
  const initialFiles = staticClosure(build.metafile, scripts);
  const initial = sizes(build.browserDir, initialFiles);

  const chain = chainChunk(build.metafile);
  const chainOwn = sizes(build.browserDir, [chain]);
  const initialSet = new Set(initialFiles);
  const chainFiles = staticClosure(build.metafile, [chain]).filter((f) => !initialSet.has(f));
  const chainAll = sizes(build.browserDir, chainFiles);

  return [
    { name: `initial JS, raw (${initialFiles.length} files)`, value: initial.raw / KB, unit: 'KB' },
    { name: 'initial JS, gzip', value: initial.gzip / KB, unit: 'KB', max: 250 },
    { name: `lazy chain chunk ${chain}, raw`, value: chainOwn.raw / KB, unit: 'KB' },
    { name: 'lazy chain chunk, gzip', value: chainOwn.gzip / KB, unit: 'KB' },
    {
      name: `lazy chain chunk with its own imports (${chainFiles.length} files), gzip`,
      value: chainAll.gzip / KB,
      unit: 'KB',
    },
  ];
}
