// How the past dividends add up, shared by the seed (the chain's mass) and the indexer (the
// mass and member count of each dividend it reports), so that the two agree.

/** The dividend amount in force at a dividend index, from the (index, amount) re-evaluations. */
export function dividendAmountAt(pastReevals: [number, number][], index: number): number {
  return [...pastReevals].reverse().find(([from]) => from <= index)?.[1] ?? 0;
}

/**
 * Members at the creation of a dividend: those with a membership whose first eligible dividend is
 * not after it. The indexer counts them the same way, so its mass agrees with the chain's.
 */
export function membersAtDividend(
  identities: { firstEligibleUd?: number | null; hasMembership: boolean }[],
  index: number,
): number {
  return identities.filter((i) => i.hasMembership && Math.max(1, i.firstEligibleUd ?? 1) <= index)
    .length;
}
