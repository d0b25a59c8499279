/*
 * Checks the conversions between typed amounts and base units, the detection of whole-balance and
 * dust-leaving payments, and the texts of the alerts. The cases derive from one balance of 123,456
 * base units, seen in currency units or in UD.
 */
import type { Currency } from '@app/network/currency.model';

import {
  drainAmount,
  formatBaseUnits,
  formatTypedAmount,
  isDrain,
  leavesDust,
  TransferAmountContext,
} from './transfer-amounts';

const CURRENCY = { symbol: 'ZT', decimals: 2, powBase: 100 } as Currency;
/** 1 234.56 transferable, an existential deposit of 1.00. */
const BASE: TransferAmountContext = {
  currency: CURRENCY,
  displayUnit: 'base',
  transferable: 123_456,
  existentialDeposit: 100,
};
/** A UD of 10.00: 1 234.56 is 123.456 UD. */
const UD: TransferAmountContext = { ...BASE, displayUnit: 'du', currentUd: 10 };

describe('sending everything', () => {
  // In UD, 123.456 × 10 × 100 = 123,456, exactly the balance; 123.455 gives 123,455 and is no
  // drain.
  it.each([
    ['the whole balance', BASE, 1234.56, true],
    ['one base unit below it', BASE, 1234.55, false],
    ['one base unit above it', BASE, 1234.57, false],
    ['in UD, the whole balance', UD, 123.456, true],
    ['in UD, one base unit below it', UD, 123.455, false],
    ['an unknown balance', { ...BASE, transferable: undefined }, 1234.56, false],
  ])('%s: %s', (_, ctx, amount, drain) => {
    expect(isDrain(amount, ctx)).toBe(drain);
  });

  it('one base unit below the whole balance is an ordinary payment that would leave dust', () => {
    // 1234.55 leaves 1 base unit, below the deposit of 100. 1233.56 leaves exactly 100, which is
    // allowed because the comparison is strict.
    expect(leavesDust(1234.55, BASE)).toBe(true);
    expect(leavesDust(1233.56, BASE)).toBe(false);
  });

  // With a UD of 10.2 and a fee of 4, 123,452 base units remain; 1000 × 123,452 / 1020 is about
  // 121,031.37, floored to 121,031 and so 121.031 UD.
  it.each([
    ['without fee, the whole balance', BASE, 0, 1234.56],
    ['the balance less the fee', BASE, 3, 1234.53],
    [
      'in UD, the balance less the fee, down to the thousandth',
      { ...UD, currentUd: 10.2 },
      4,
      121.031,
    ],
    ['in UD without a dividend', { ...UD, currentUd: null }, 0, null],
    ['a fee that takes everything', { ...BASE, transferable: 3 }, 3, null],
    ['an unknown balance', { ...BASE, transferable: undefined }, 0, null],
  ])('sends %s', (_, ctx, fee, sent) => {
    expect(drainAmount(ctx, fee)).toBe(sent);
  });
});

describe('amounts in the alerts', () => {
  // UD amounts carry one decimal more than the currency's two, hence "12,500" against "12,50".
  it.each([
    ['en', BASE, '1,234.56', '12.50'],
    ['fr', BASE, '1\u202f234,56', '12,50'],
    ['fr', UD, '123,456', '12,500'],
  ] as const)('in %s (%o): the balance %s, a typed 12.5 as %s', (locale, ctx, balance, typed) => {
    const localised = { ...ctx, locale };
    expect(formatBaseUnits(123_456, localised)).toBe(balance);
    expect(formatTypedAmount(12.5, localised)).toBe(typed);
  });
});
