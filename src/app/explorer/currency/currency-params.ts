// The currency page's figures, from the chain's constants and storage. A value the runtime does not
// have stays null and shows as unknown: a 0 would read as a real figure.
import { asNumber } from '@app/core/utils';
import type { Currency } from '@app/network/currency.model';
import { minCertsForReferee, PERBILL } from '@app/wot/distance-rule';

export type CurrencyUnit = 'base' | 'du';

export interface CurrencyParams {
  currencyName: string;
  /** The chain's token symbol, a text. */
  currencySymbol: string;
  /** In UD units, the unit's name, with the symbol as its subscript; null in currency units. */
  udUnit: string | null;
  currencyNetwork: string;
  monetaryMass: number | null;
  members: number | null;
  currentUd: number | null;
  udCreationPeriodMs: number | null;
  udReevalPeriodMs: number | null;
  growthRate: number | null;
  /** The current dividend over the money share of a member (a fraction), per creation period. */
  currentGrowth: number | null;
  pastReevals: Date | null;
}

export interface WotParams {
  sigQtyRule: number | null;
  sigWindow: number | null;
  sigValidity: number | null;
  sigStock: number | null;
  sigPeriod: number | null;
  msWindow: number | null;
  msValidity: number | null;
  stepMax: number | null;
  sentries: number | null;
  xPercent: number | null;
}

/** The runtime constants, by pallet then name, as the chain client gives them. */
export type ChainConstants = Record<string, Record<string, unknown> | undefined>;

export interface CurrencyStorage {
  monetaryMass: unknown;
  currentUd: unknown;
  pastReevals: unknown;
  counterForMembership: unknown;
  currentUdIndex?: unknown;
  nextUd?: unknown;
}

/** A chain value as a number; null when absent or not a number. */
export function chainNumber(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const unwrapped = unwrapOption(value);
  if (unwrapped === null) return null;
  const number = asNumber(unwrapped);
  return Number.isFinite(number) ? number : null;
}

function unwrapOption(value: unknown): unknown {
  const option = value as { isNone?: boolean; isSome?: boolean; unwrap?: () => unknown };
  if (option?.isNone === true) return null;
  if (option?.isSome === true && typeof option.unwrap === 'function') return option.unwrap();
  return value;
}

const times = (a: number | null, b: number | null, factor = 1) =>
  a === null || b === null ? null : a * b * factor;

/** The (UD index, amount) pairs of the past re-evaluations, in increasing index. */
export function readPastReevals(value: unknown): [number, number][] {
  const list = (value as { toJSON?: () => unknown })?.toJSON?.() ?? value;
  if (!Array.isArray(list)) return [];
  return list
    .map((pair) => (Array.isArray(pair) ? [chainNumber(pair[0]), chainNumber(pair[1])] : []))
    .filter((pair): pair is [number, number] => pair.length === 2 && pair.every((n) => n !== null));
}

/**
 * When the UD was first re-evaluated: the first past entry whose amount differs from the one before
 * it, dated back from the next UD creation by one creation period per UD index.
 */
export function firstReevalDate(
  pastReevals: [number, number][],
  currentUdIndex: number | null,
  nextUdMs: number | null,
  udCreationPeriodMs: number | null,
): Date | null {
  if (currentUdIndex === null || nextUdMs === null || !udCreationPeriodMs) return null;
  const first = pastReevals.find((entry, i) => i > 0 && entry[1] !== pastReevals[i - 1][1]);
  if (!first) return null;
  return new Date(nextUdMs - (currentUdIndex - first[0]) * udCreationPeriodMs);
}

export interface BuiltParams {
  powBase: number;
  ud: number | null;
  paramsByUnit: Record<CurrencyUnit, CurrencyParams>;
  wotParams: WotParams;
}

export function buildCurrencyParams(
  currency: Currency,
  consts: ChainConstants,
  storage: CurrencyStorage,
  udText: string,
): BuiltParams {
  const powBase = currency.powBase || Math.pow(10, currency.decimals ?? 0);
  const constant = (pallet: string, name: string) => chainNumber(consts[pallet]?.[name]);
  const blockTime = constant('babe', 'expectedBlockTime');

  const rawUd = chainNumber(storage.currentUd);
  const ud = rawUd === null ? null : rawUd / powBase;
  const rawMass = chainNumber(storage.monetaryMass);
  const monetaryMass = rawMass === null ? null : rawMass / powBase;
  const members = chainNumber(storage.counterForMembership);
  const udCreationPeriodMs = constant('universalDividend', 'udCreationPeriod');
  const growth = constant('universalDividend', 'squareMoneyGrowthRate');

  const base: CurrencyParams = {
    currencyName: currency.displayName,
    currencySymbol: currency.symbol,
    udUnit: null,
    currencyNetwork: currency.network ?? '',
    monetaryMass,
    members,
    currentUd: ud,
    udCreationPeriodMs,
    udReevalPeriodMs: constant('universalDividend', 'udReevalPeriod'),
    // The chain keeps the square of the growth per re-evaluation as a perbill.
    growthRate: growth === null ? null : Math.sqrt(growth / PERBILL) * 100,
    currentGrowth:
      ud === null || monetaryMass === null || !members || !monetaryMass
        ? null
        : ud / (monetaryMass / members),
    pastReevals: firstReevalDate(
      readPastReevals(storage.pastReevals),
      chainNumber(storage.currentUdIndex),
      chainNumber(storage.nextUd),
      udCreationPeriodMs,
    ),
  };
  const du: CurrencyParams = {
    ...base,
    udUnit: udText,
    monetaryMass: monetaryMass === null || !ud ? null : monetaryMass / ud,
    currentUd: 1,
  };

  const stepMax = constant('distance', 'maxRefereeDistance');
  const minAccessible = constant('distance', 'minAccessibleReferees');
  const wotParams: WotParams = {
    sigQtyRule: constant('wot', 'minCertForMembership'),
    sigWindow: times(constant('membership', 'membershipRenewalPeriod'), blockTime),
    sigValidity: times(constant('certification', 'validityPeriod'), blockTime),
    sigStock: constant('certification', 'maxByIssuer'),
    sigPeriod: times(constant('certification', 'certPeriod'), blockTime),
    msWindow: times(constant('distance', 'evaluationPeriod'), blockTime, 3),
    msValidity: times(constant('membership', 'membershipPeriod'), blockTime),
    stepMax,
    // The same threshold as the distance rule's, so both pages agree for every member count.
    sentries: members === null || !stepMax ? null : minCertsForReferee(members, stepMax),
    xPercent: minAccessible === null ? null : minAccessible / PERBILL,
  };
  return { powBase, ud, paramsByUnit: { base, du }, wotParams };
}

/** The money share of one member; null with no member or an unknown figure. */
export function sharePerMember(params: CurrencyParams | null | undefined): number | null {
  if (!params || params.monetaryMass === null || !params.members) return null;
  return params.monetaryMass / params.members;
}
