/** Reads an amount that the indexer gives as a number or as a decimal text; nothing counts 0. */
export function indexerAmount(value: number | string | null | undefined): number {
  if (value === null || value === undefined || value === '') return 0;
  const amount = Number(value);
  return Number.isFinite(amount) ? amount : 0;
}
