/*
 * Checks how typed amounts are read under French and English rules, and how a number is written
 * back into the field. Each reading is compared by value and error together, since an empty text
 * and a refused one both have an undefined value.
 */
import { amountText, readAmountText } from './amount-text';

describe('readAmountText', () => {
  // With two decimals allowed, "0,001" is a valid number but has three, so it gets its own error.
  // "1,5" fails in English because a comma there must be followed by groups of three digits.
  it.each([
    ['fr', '1,5', 1.5, null],
    ['fr', '1.5', 1.5, null],
    ['fr', ' 1 234,56 ', 1234.56, null],
    ['fr', '1\u202f234,5', 1234.5, null],
    ['en', '1.5', 1.5, null],
    ['en', '1,234.5', 1234.5, null],
    ['en', '1,5', undefined, 'ERROR.FIELD_NOT_VALID_DECIMAL'],
    ['fr', '1,2,3', undefined, 'ERROR.FIELD_NOT_VALID_DECIMAL'],
    ['fr', '1.2,3', undefined, 'ERROR.FIELD_NOT_VALID_DECIMAL'],
    ['fr', '1e1', undefined, 'ERROR.FIELD_NOT_VALID_DECIMAL'],
    ['en', '1E-2', undefined, 'ERROR.FIELD_NOT_VALID_DECIMAL'],
    ['en', '12abc', undefined, 'ERROR.FIELD_NOT_VALID_DECIMAL'],
    ['fr', '0,001', undefined, 'ERROR.FIELD_MAXIMUM_DECIMALS'],
    ['en', '0.01', 0.01, null],
    ['fr', '-5', -5, null],
    ['fr', '', undefined, null],
  ])('in %s, %j is %s (error %s)', (locale, text, value, error) => {
    const read = readAmountText(text, { locale, maxDecimals: 2 });
    expect(read.value).toBe(value);
    expect(read.error).toBe(error);
  });

  it('names the maximum number of decimals in its error', () => {
    expect(readAmountText('1.2345', { locale: 'en', maxDecimals: 3 }).errorParams).toEqual({
      maxDecimals: 3,
    });
  });

  it('writes a value back in the language of the interface', () => {
    expect([amountText(1.5, 'fr'), amountText(1.5, 'en'), amountText(undefined, 'fr')]).toEqual([
      '1,5',
      '1.5',
      '',
    ]);
  });
});
