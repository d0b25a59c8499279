/** The lowest indexer version accepted; only its major and minor numbers count. */
export const INDEXER_MIN_VERSION = '0.5.1';

/** Major and minor numbers of a version text ("0.5.1-rc" → [0, 5]), or null without a dot. */
export function parseMajorMinor(version: string | null | undefined): [number, number] | null {
  if (!version) return null;
  const pieces = version.split('.');
  if (pieces.length < 2) return null;
  const read = (piece: string) => {
    const digits = /^\d+/.exec(piece.trim());
    return digits ? parseInt(digits[0], 10) : 0;
  };
  return [read(pieces[0]), read(pieces[1])];
}

/** True when the version is at least the minimum on major and minor (the patch number is ignored). */
export function isIndexerVersionAccepted(
  version: string | null | undefined,
  minVersion = INDEXER_MIN_VERSION,
): boolean {
  const actual = parseMajorMinor(version);
  const minimum = parseMajorMinor(minVersion) as [number, number];
  if (!actual) return false;
  return actual[0] > minimum[0] || (actual[0] === minimum[0] && actual[1] >= minimum[1]);
}
