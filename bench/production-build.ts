import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { addCompileHints } from '../scripts/compile-hints.mjs';
import { listStartChunks } from '../scripts/start-chunks.mjs';

/** The parts of the build's metafile (esbuild's) that the benchmark reads. */
export interface BuildMetafile {
  outputs: Record<
    string,
    {
      bytes: number;
      entryPoint?: string;
      imports: { path: string; kind: string }[];
      inputs: Record<string, { bytesInOutput: number }>;
    }
  >;
}

export interface ProductionBuild {
  /** The folder served to the browser. */
  browserDir: string;
  metafile: BuildMetafile;
}

/** Builds the app as `npm run build` does (the start's lazy scripts listed in its page, its scripts marked for eager compilation), into a folder of its own, with the build's metafile. */
export function buildProduction(): ProductionBuild {
  const out = mkdtempSync(join(tmpdir(), 'olvane-bench-build-'));
  const root = resolve(__dirname, '..');
  const result = spawnSync(
    process.execPath,
    [
      resolve(root, 'node_modules/@angular/cli/bin/ng.js'),
      'build',
      '--stats-json',
      '--output-path',
      out,
    ],
    {
      cwd: root,
      encoding: 'utf8',
      // As `npm run build`: the chunks merged after bundling, so the first load is one file
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    },
  );
  if (result.status !== 0) {
    throw new Error(`Production build failed:\n${result.stdout}\n${result.stderr}`);
  }
  const metafile = JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8')) as BuildMetafile;
  // The widget test bed belongs to the "e2e" build only: measuring a build that carries it would
  // not be measuring what ships.
  // Scripts only: the compiler still writes a component's own stylesheet file, which nothing loads.
  const testBed = Object.entries(metafile.outputs)
    .filter(([file]) => file.endsWith('.js'))
    .flatMap(([, o]) =>
      Object.keys(o.inputs).filter((input) => input.includes('src/app/playground/')),
    );
  if (testBed.length > 0) {
    throw new Error(`The production build carries the playground: ${testBed.join(', ')}`);
  }
  listStartChunks(join(out, 'browser'), metafile);
  addCompileHints(join(out, 'browser'));
  return { browserDir: join(out, 'browser'), metafile };
}
