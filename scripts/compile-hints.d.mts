/**
 * Types the exports of `compile-hints.mjs` for TypeScript importers.
 */
export const COMPILE_HINT: string;
export const MIN_HINTED_BYTES: number;
export function addCompileHints(folder: string): string[];
