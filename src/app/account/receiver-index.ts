/** The error of a certification whose receiver the indexer and the chain number differently. */
export const RECEIVER_INDEX_MISMATCH = 'ERROR.RECEIVER_INDEX_MISMATCH';

/**
 * The identity index to sign for a receiver: the chain's own, which must agree with the index the
 * pages showed (the indexer's). An indexer that answers another identity's index would otherwise
 * make the user certify someone else than the one on the screen.
 */
export function verifiedReceiverIndex(
  shown: number | string | null | undefined,
  onChain: number | string | null | undefined,
): number {
  const chainIndex = onChain === null || onChain === undefined ? NaN : Number(onChain);
  if (!Number.isInteger(chainIndex) || Number(shown) !== chainIndex)
    throw new Error(RECEIVER_INDEX_MISMATCH);
  return chainIndex;
}
