export const START_CHUNKS_META: string;
export const START_SOURCES: string[];
export function startChunks(
  metafile: {
    outputs: Record<
      string,
      {
        entryPoint?: string;
        imports?: { path: string; kind: string }[];
        inputs: Record<string, unknown>;
      }
    >;
  },
  sources?: string[],
): string[];
export function writeStartChunks(html: string, files: string[]): string;
