/*
 * Checks the calculations behind the currency page without a chain or an indexer. One made-up
 * currency, set of constants and storage reading go through buildCurrencyParams, and cases that
 * need other values spread over the storage fixture or pass their own. The later groups call the
 * chart, colour and duration helpers directly with small inputs whose results can be worked out by
 * hand. Only the duration pipe needs Angular's injector.
 */
import { TestBed } from '@angular/core/testing';

import type { Currency } from '@app/network/currency.model';
import { provideTestTranslations } from '@testing/translations';
import { minCertsForReferee } from '@app/wot/distance-rule';

import { Color } from './color';
import {
  chartOptions,
  getMembersVariation,
  prepareLineChartLabel,
  prepareMonetaryMassHistory,
} from './currency-charts';
import { buildCurrencyParams, firstReevalDate, sharePerMember } from './currency-params';
import { DurationPipe } from './duration.pipe';

/**
 * Two decimals, so 100 base units make one currency unit.
 */
const CURRENCY = {
  displayName: 'Ztest',
  symbol: 'ZT',
  network: 'ztest',
  decimals: 2,
  powBase: 100,
} as Currency;

/**
 * Durations for the dividend are in milliseconds, while the membership, certification and distance
 * periods are block counts, to be multiplied by the 6000 ms block time. The square growth rate and
 * minAccessibleReferees are parts per billion.
 */
const CONSTS = {
  babe: { expectedBlockTime: 6000 },
  universalDividend: {
    udCreationPeriod: 600_000,
    udReevalPeriod: 3_600_000,
    squareMoneyGrowthRate: 2_381_440,
  },
  wot: { minCertForMembership: 3 },
  membership: { membershipRenewalPeriod: 100, membershipPeriod: 1000 },
  certification: { validityPeriod: 2000, maxByIssuer: 100, certPeriod: 10 },
  distance: { evaluationPeriod: 7, maxRefereeDistance: 5, minAccessibleReferees: 800_000_000 },
};

/**
 * Amounts are in base units: 2_000_000 is 20_000 currency units, and a dividend of 1000 is 10.
 * Each pair in pastReevals is a dividend index and the amount from that index on.
 */
const STORAGE = {
  monetaryMass: 2_000_000,
  currentUd: 1000,
  pastReevals: [
    [1, 1000],
    [3, 1020],
  ],
  counterForMembership: 1_000_000,
  currentUdIndex: 5,
  nextUd: 10_000_000,
};

describe('currency parameters', () => {
  // Shared by the tests below, which read it without changing it.
  const built = buildCurrencyParams(CURRENCY, CONSTS, STORAGE, 'UD');

  it('reads the figures in currency units and in UD', () => {
    expect(built.paramsByUnit.base).toMatchObject({
      monetaryMass: 20_000,
      members: 1_000_000,
      currentUd: 10,
      udCreationPeriodMs: 600_000,
    });
    // The same mass counted in dividends: 20_000 / 10 = 2000, which makes the dividend itself 1.
    expect(built.paramsByUnit.du).toMatchObject({
      monetaryMass: 2000,
      currentUd: 1,
      currencySymbol: 'ZT',
      udUnit: 'UD',
    });
    // The perbill square of the growth per re-evaluation.
    expect(built.paramsByUnit.base.growthRate?.toFixed(2)).toBe('4.88');
    // The current growth: a dividend of 10 over a share of 0.02, in either unit.
    expect(built.paramsByUnit.base.currentGrowth).toBe(500);
    expect(built.paramsByUnit.du.currentGrowth).toBe(500);
  });

  it('dates the first re-evaluation back from the next dividend', () => {
    // The entry at index 3 lies two dividends before index 5, so its date is 10_000_000 - 2 *
    // 600_000 = 8_800_000. With a lone entry there is no re-evaluation to date, and the result is
    // null.
    expect(built.paramsByUnit.base.pastReevals?.getTime()).toBe(10_000_000 - 2 * 600_000);
    expect(firstReevalDate([[1, 1000]], 5, 10_000_000, 600_000)).toBeNull();
  });

  it("turns block counts into durations and keeps the distance rule's own threshold", () => {
    // Block counts times 6000 ms: 2000 blocks give 12_000_000, 10 give 60_000, and 126_000 is 21
    // blocks, three times the evaluation period of 7. The fifth root of 1_000_000 members is about
    // 15.85, rounded up to 16 sentries. 800_000_000 parts per billion are 0.8.
    expect(built.wotParams).toEqual({
      sigQtyRule: 3,
      sigWindow: 600_000,
      sigValidity: 12_000_000,
      sigStock: 100,
      sigPeriod: 60_000,
      msWindow: 126_000,
      msValidity: 6_000_000,
      stepMax: 5,
      sentries: 16,
      xPercent: 0.8,
    });
    // Exact fifth powers, of 5, 4, 6 and 10. A floating-point root can land just above the whole
    // number, and rounding that up would give one too many, so the result is compared with the
    // distance rule's own function.
    for (const members of [3125, 1024, 7776, 100_000]) {
      const params = buildCurrencyParams(
        CURRENCY,
        CONSTS,
        { ...STORAGE, counterForMembership: members },
        'UD',
      );
      expect(params.wotParams.sentries).toBe(minCertsForReferee(members, 5));
    }
  });

  it('shows what the runtime lacks as unknown, not as 0', () => {
    const params = buildCurrencyParams(
      CURRENCY,
      { babe: { expectedBlockTime: 6000 } },
      { monetaryMass: null, currentUd: null, pastReevals: null, counterForMembership: null },
      'UD',
    );
    // Null must survive the arithmetic: in JavaScript null / 100 is 0, which would read as a real
    // figure.
    expect(params.paramsByUnit.base).toMatchObject({
      monetaryMass: null,
      members: null,
      currentUd: null,
      growthRate: null,
      currentGrowth: null,
      pastReevals: null,
    });
    expect(Object.values(params.wotParams).every((value) => value === null)).toBe(true);
  });

  it('has no share per member without members', () => {
    const params = buildCurrencyParams(
      CURRENCY,
      CONSTS,
      { ...STORAGE, counterForMembership: 0 },
      'UD',
    );
    // Zero members is a known count, unlike null, so sentries is 0. The share would divide by
    // zero, so it and the growth based on it are null. With members, 20_000 / 1_000_000 gives
    // 0.02.
    expect(sharePerMember(params.paramsByUnit.base)).toBeNull();
    expect(params.paramsByUnit.base.currentGrowth).toBeNull();
    expect(params.wotParams.sentries).toBe(0);
    expect(sharePerMember(built.paramsByUnit.base)).toBe(0.02);
  });
});

describe('currency charts', () => {
  // The last entry has no members, to test the share's division, and keeps the mass of the one
  // before.
  const history = [
    { membersCount: 10, timestamp: '2024-01-05T10:00:00Z', monetaryMass: 10_000 },
    { membersCount: 12, timestamp: '2024-03-20T10:00:00Z', monetaryMass: 24_000 },
    { membersCount: 0, timestamp: '2024-04-20T10:00:00Z', monetaryMass: 24_000 },
  ];
  const translate = (key: string) => key;

  it('labels each dividend by its month', () => {
    expect(prepareLineChartLabel(history)).toEqual(['01/2024', '03/2024', '04/2024']);
  });

  it('divides every mass point by the same UD in UD units, and leaves out a share without members', () => {
    const [mass, share] = prepareMonetaryMassHistory(
      history,
      { powBase: 100, ud: 10, unit: 'du' },
      translate,
    );
    // 10_000 / 100 / 10 = 10 and 24_000 / 100 / 10 = 24. The share then divides by that entry's
    // members: 10 / 10 = 1, 24 / 12 = 2, and null for the entry with 0.
    expect(mass.data).toEqual([10, 24, 24]);
    expect(share.data).toEqual([1, 2, null]);
    const [base] = prepareMonetaryMassHistory(
      history,
      { powBase: 100, ud: 10, unit: 'base' },
      translate,
    );
    expect(base.data).toEqual([100, 240, 240]);
    expect(share.borderColor).toBe('rgba(255,255,0,1)');
  });

  it.each([
    [[10, 12], 2],
    [[12, 10], -2],
    [[12], undefined],
  ])('the members variation of %j is %s', (counts, variation) => {
    // The later count minus the earlier one, with its sign; a single entry has nothing to compare
    // with and gives undefined, not 0.
    expect(getMembersVariation(counts.map((membersCount) => ({ membersCount })))).toBe(variation);
  });
});

describe('colours', () => {
  const secondary = Color.get('secondary') as Color;

  // An opacity above 1 drops the alpha part and gives the rgb form, while no argument falls back
  // to the colour's own opacity, here 1.
  it.each([
    [0.4, 'rgba(117,196,253,0.4)'],
    [1.5, 'rgb(117,196,253)'],
    [undefined, 'rgba(117,196,253,1)'],
  ])('secondary at %s is %s', (opacity, text) => {
    expect(secondary.rgba(opacity)).toBe(text);
  });

  it('writes a colour without opacity of its own in the rgb form', () => {
    expect(Color.transparent().rgba()).toBe('rgba(0,0,0,0)');
    expect(Color.transparent().name).toBe('translucent');
  });

  // An opacity of 0 must be kept although it is falsy, while one that is not a number becomes 1.
  it.each([
    ['rgb(255,255,0)', [255, 255, 0], 1],
    ['rgba(1,2,3,0)', [1, 2, 3], 0],
    ['rgba(1,2,3,x)', [1, 2, 3], 1],
  ])('parses %s', (text, rgb, opacity) => {
    const color = Color.parseRgba(text) as Color;
    expect([...color.rgb]).toEqual(rgb);
    expect(color.opacity).toBe(opacity);
    expect(color.name).toBe('custom');
  });

  // Too few or too many parts, another colour function or no text at all give undefined instead of
  // an exception.
  it.each(['rgb(1,2)', 'rgba(1,2,3,4,5)', 'hsl(1,2,3)', ''])('refuses %j', (text) => {
    expect(Color.parseRgba(text)).toBeUndefined();
  });

  it('names no colour outside the palette', () => {
    expect(Color.get('purple')).toBeUndefined();
    expect(Color.get('primary')?.rgba()).toBe('rgba(20,67,145,1)');
  });
});

describe('chart options', () => {
  it('write the axes in the interface language when given one, else leave the library its own', () => {
    expect(chartOptions('Mass', { locale: 'fr' })).toMatchObject({ locale: 'fr' });
    expect(chartOptions('Mass')).not.toHaveProperty('locale');
  });
});

describe('duration pipe', () => {
  function create() {
    // The pipe injects its locale service in a field initialiser, so it has to be constructed
    // inside an injection context. The English test translations fix the wording expected below.
    TestBed.configureTestingModule({ providers: [provideTestTranslations('en')] });
    return TestBed.runInInjectionContext(() => new DurationPipe());
  }

  // The unit may be a string or an object holding one, and without it the value counts as hours.
  // 59 seconds are rounded to a minute. The casts let null and the mixed unit forms through the
  // type check.
  it.each([
    [86_400_000, 'ms', 'a day'],
    [86_400_000, { unit: 'ms' }, 'a day'],
    [2, undefined, '2 hours'],
    [59_000, 'ms', 'a minute'],
    [0, 'ms', ''],
    [null, 'ms', ''],
  ])('%s %j reads %j', (value, unit, text) => {
    expect(create().transform(value as number, unit as never)).toBe(text);
  });
});
