/**
 * Types the exports of start-chunks.mjs for TypeScript callers; the metafile is described by just
 * the fields that code reads, so fuller build output also fits.
 */
export const START_CHUNKS_META: string;
export const START_SOURCES: string[];
interface BuildMetafile {
  outputs: Record<
    string,
    {
      entryPoint?: string;
      imports?: { path: string; kind: string }[];
      inputs: Record<string, unknown>;
    }
  >;
}
export function startChunks(metafile: BuildMetafile, sources?: string[]): string[];
export function writeStartChunks(html: string, files: string[]): string;
export function listStartChunks(folder: string, metafile: BuildMetafile): string[];
