/*
 * Calls the validators on form controls and compares the whole error map, so a wrong key or error
 * value fails as surely as a wrong verdict. The tables go through `check`, which hands the
 * validator a control without a parent. The range validators and `copyParentErrors` read
 * `control.parent`, so their tests build a real `FormGroup` first. `describe`, `it`, `expect` and
 * `vi` are not imported, so the test runner must provide them as globals.
 */
import { FormControl, FormGroup, ValidationErrors, ValidatorFn } from '@angular/forms';
import { AppValidators } from './app-validators';
import { isSs58Address } from './ss58-address';

// One 32-byte key, encoded for three networks and as a v1 key.
const ADDRESS_42 = '5C8gzStYdg8nDsgi6xey4R2m99y2mQe1evJSZyNVEgR2Xsq1';
const ADDRESS_4450 = 'g1K3kkX5sKyDgqJ43hubVf3gVVGDfqzZJZKbpuJsNoz89dhwA';
const ADDRESS_0 = '14z8n9cVTQFfQhE4bhyCZruzmxgTiC9jR2vjGMqnmSYiBBv';
/**
 * Without a checksum this text is refused by the key validators; it passes once `:` and the
 * matching checksum follow it.
 */
const PUBKEY_V1 = 'Cs8KY3PiWrCMAytMsBRQo8EdGbticVtdvufLnb2UhXh';
const PUBKEY_CHECKSUM = 'HPK';
const HEX_KEY = '0x030a11181f262d343b424950575e656c737a81888f969da4abb2b9c0c7ced5dc';

/**
 * The digit case below replaces the word `able`, so that word has to stay in this phrase or the
 * case would test a valid one.
 */
const TWELVE =
  'abandon ability able about above absent absorb abstract absurd abuse access accident';
const TWELVE_FR =
  'abaisser abandon abdiquer abeille abolir aborder aboutir aboyer abrasif abreuver abriter abroger';
/**
 * The accented letters must stay single precomposed characters, because the word pattern lists
 * letters and no combining marks.
 */
const TWELVE_ACCENTS = 'élève forêt garçon île œuvre façade été même où noël château déjà';

/**
 * The validator is called by hand and not attached to the control, so the result is its own return
 * value and not the control's `errors`.
 */
function check(validator: ValidatorFn, value: unknown): ValidationErrors | null {
  return validator(new FormControl(value));
}

describe('AppValidators', () => {
  describe.each([['mnemonic', AppValidators.mnemonic]])('%s', (_, validator) => {
    // A phrase is judged by word count and letters alone, so French words and words on no list
    // pass. The path is cut off at `//` before counting: `TWELVE + '//0'` still has 12 words,
    // while `//0` alone leaves no phrase. In the 24-word case every blank becomes blank, tab,
    // blank, which shows that a run of whitespace counts as one separator.
    it.each([
      ['12 lower-case words', TWELVE, null],
      ['13 words', TWELVE + ' zoo', { mnemonic: true }],
      ['12 words and a derivation path', TWELVE + '//0', null],
      ['12 words, one with a digit', TWELVE.replace('able', 'abl3'), { mnemonic: true }],
      ['an empty value', '', { mnemonic: true }],
      ['nothing', null, { mnemonic: true }],
      ['12 French words', TWELVE_FR, null],
      ['12 words with accented letters', TWELVE_ACCENTS, null],
      ['12 words on no word list', 'aaa bbb ccc ddd eee fff ggg hhh iii jjj kkk lll', null],
      [
        '24 words separated by several blanks',
        (TWELVE + '  ' + TWELVE).replace(/ /g, ' \t '),
        null,
      ],
      ['a path only', '//0', { mnemonic: true }],
    ])('%s', (_, value, expected) => expect(check(validator, value)).toEqual(expected));
  });

  // Both validators share one routine and differ only in the key of the format error, so one table
  // serves both. A wrong checksum gives `checksum` under either name.
  describe.each([
    ['pubkey', AppValidators.pubkey, { pubkey: true }],
    ['pubkeyOrAddress', AppValidators.pubkeyOrAddress, { pubkeyOrAddress: true }],
  ])('%s', (_, validator, error) => {
    // Empty text and null pass, since presence is left to a required validator, but `0x` is a
    // non-empty text and has to be refused.
    it.each([
      ['an SS58 address of format 42', ADDRESS_42, null],
      ['an SS58 address of format 4450', ADDRESS_4450, null],
      ['an SS58 address of format 0', ADDRESS_0, null],
      ['a v1 key without checksum', PUBKEY_V1, error],
      ['a v1 key with its checksum', `${PUBKEY_V1}:${PUBKEY_CHECKSUM}`, null],
      ['a v1 key with a wrong checksum', `${PUBKEY_V1}:HPL`, { checksum: true }],
      ['a 32-byte hex key', HEX_KEY, null],
      ['0x and 3 hex digits', '0xabc', error],
      ['0x alone', '0x', error],
      ['0x00', '0x00', error],
      ['an address with a broken checksum', ADDRESS_42.slice(0, -1) + 'x', error],
      ['an empty value', '', null],
      ['nothing', null, null],
    ])('%s', (_, value, expected) => expect(check(validator, value)).toEqual(expected));
  });

  // Narrower than the two validators above: a v1 key is refused even with its correct checksum,
  // and the only error key is `address`.
  describe('address', () => {
    it.each([
      ['an SS58 address', ADDRESS_4450, null],
      ['a v1 key', PUBKEY_V1, { address: true }],
      ['a v1 key with checksum', `${PUBKEY_V1}:${PUBKEY_CHECKSUM}`, { address: true }],
      ['a 32-byte hex key', HEX_KEY, null],
      ['0x', '0x', { address: true }],
      ['garbage', '<script>', { address: true }],
      ['nothing', undefined, null],
    ])('%s', (_, value, expected) => expect(check(AppValidators.address, value)).toEqual(expected));
  });

  // `AppValidators.address` hands over the raw control value without checking its type, so
  // numbers, objects and arrays must give false and not an exception.
  it('the SS58 test never throws', () => {
    for (const value of [42, {}, [], 'I0Ol', '0xzz', '1'.repeat(200)]) {
      expect(isSs58Address(value)).toBe(false);
    }
  });

  describe('uid', () => {
    // The rows sit on the length limits: 2 characters fail, 3 and 42 pass, 43 fail.
    it.each([
      ['ab', { uid: true }],
      ['abc', null],
      ['a'.repeat(42), null],
      ['a'.repeat(43), { uid: true }],
      ['with space', { uid: true }],
      ['Ab-9_z', null],
      ['', null],
    ])('%s', (value, expected) => expect(check(AppValidators.uid, value)).toEqual(expected));
  });

  describe('integer', () => {
    // `-(2 ** 31)` is the lowest 32-bit integer and still passes, while 3,000,000,000 is whole but
    // lies above 2,147,483,647.
    it.each([
      [12, null],
      [12.5, { integer: true }],
      ['12abc', null],
      [3_000_000_000, { integer: true }],
      ['abc', { integer: true }],
      ['', null],
      [null, null],
      [-(2 ** 31), null],
    ])('%o', (value, expected) => expect(check(AppValidators.integer, value)).toEqual(expected));
  });

  describe('decimal', () => {
    // With a limit the error key is `maxDecimals` even for badly formed text such as `1e5`;
    // without options it is `decimal`. A number is tested through its text, so 1.234 counts as
    // three decimals.
    it.each([
      [{ maxDecimals: 2 }, '1,25', null],
      [{ maxDecimals: 2 }, 1.234, { maxDecimals: { maxDecimals: 2 } }],
      [{ maxDecimals: 2 }, -12, null],
      [{ maxDecimals: 2 }, '1e5', { maxDecimals: { maxDecimals: 2 } }],
      [{ maxDecimals: 2 }, '+1', { maxDecimals: { maxDecimals: 2 } }],
      [{ maxDecimals: 5 }, '1.12345', null],
      [{ maxDecimals: 0 }, '1.1', { maxDecimals: { maxDecimals: 0 } }],
      [undefined, '12.', null],
      [undefined, '1.2.3', { decimal: true }],
      [undefined, '1 000', { decimal: true }],
      [undefined, NaN, null],
      [undefined, '', null],
    ])('%o on %o', (options, value, expected) =>
      expect(check(AppValidators.decimal(options), value)).toEqual(expected),
    );

    it('refuses a negative maximum when made', () => {
      // The limit is checked while the validator is being built, so a bad one fails when the form
      // is set up and not at the first value.
      expect(() => AppValidators.decimal({ maxDecimals: -1 })).toThrow(
        'Invalid maxDecimals value: -1',
      );
    });

    it('builds each pattern once', () => {
      // `toBe` compares identity. No pattern for 7 is prebuilt, so the first call has to store the
      // one that the second call returns.
      expect(AppValidators.getDoubleRegexp(7)).toBe(AppValidators.getDoubleRegexp(7));
    });
  });

  describe('precision', () => {
    // Step 0.05 is scaled by 100 to 5: 0.15 becomes 15 and divides evenly, 0.12 becomes 12 and
    // leaves 2.
    it.each([
      [0.05, 0.15, null],
      [0.05, 0.12, { precision: { precision: 0.05 } }],
      [1, 3, null],
      [0.5, '2.5', null],
      [0.05, '', null],
    ])('step %s, value %s', (step, value, expected) =>
      expect(check(AppValidators.precision(step), value)).toEqual(expected),
    );

    it('refuses a missing step when made', () => {
      // The cast gets null past the compiler so that the runtime guard is reached.
      expect(() => AppValidators.precision(null as unknown as number)).toThrow(
        'Required a not nil precision',
      );
    });
  });

  describe('date', () => {
    // 1900 is the first accepted year, so the first two rows lie one day apart on either side of
    // the limit.
    it.each([
      ['1899-12-31T00:00:00Z', { date: true }],
      ['1900-01-01T00:00:00Z', null],
      ['', null],
      ['2024-02-30T99:00:00Z', null],
    ])('%s', (value, expected) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(check(AppValidators.date, value)).toEqual(expected);
    });
  });

  it('dateIsAfter and dateIsBefore compare at the given granularity', () => {
    const after = AppValidators.dateIsAfter('2024-01-10T10:00:00Z', '10/01/2024', 'day');
    // By day, 20:00 is not after 10:00 of the same date, so the value is refused; the error
    // carries the display text and not the raw limit.
    expect(check(after, '2024-01-10T20:00:00Z')).toEqual({
      dateIsAfter: { minDate: '10/01/2024' },
    });
    expect(check(after, '2024-01-11T00:00:00Z')).toBeNull();
    // Without a granularity the time of day counts, so 09:00 is before 10:00 on the same date.
    const before = AppValidators.dateIsBefore('2024-01-10T10:00:00Z', '10/01/2024');
    expect(check(before, '2024-01-10T09:00:00Z')).toBeNull();
    expect(check(before, null)).toBeNull();
  });

  describe('date range', () => {
    // Only `end` carries the validator, so a failure appears on that control and never on `start`.
    function rangeForm(start: string, end: string, msg?: string) {
      const form = new FormGroup({
        start: new FormControl(start),
        end: new FormControl(end, AppValidators.dateRangeEnd('start', msg)),
      });
      // Validators first run before the control has its parent.
      form.get('end')?.updateValueAndValidity();
      return form;
    }

    it('refuses an end at or before the start', () => {
      // Equal dates are refused because the end must be strictly later. With a message, the error
      // key becomes `msg` and its value the given text.
      expect(rangeForm('2024-01-02', '2024-01-02').get('end')?.errors).toEqual({ dateRange: true });
      expect(rangeForm('2024-01-02', '2024-01-01', 'ERR.X').get('end')?.errors).toEqual({
        msg: 'ERR.X',
      });
      expect(rangeForm('2024-01-01', '2024-01-02').get('end')?.errors).toBeNull();
    });

    it('is valid and warns when the sibling is missing', () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The text `x` is never parsed: the lookup of `nope` fails first and ends the validator.
      const form = new FormGroup({
        end: new FormControl('x', AppValidators.dateRangeStart('nope')),
      });
      // The run inside the control's constructor had no parent and returned before warning, so
      // this second run is what triggers the message.
      form.get('end')?.updateValueAndValidity();
      expect(form.get('end')?.errors).toBeNull();
      expect(warn).toHaveBeenCalledWith("Cannot find control 'nope' in the parent form");
    });
  });

  describe('copyParentErrors and clearError', () => {
    it('copies the parent errors, or only the listed keys', () => {
      const group = new FormGroup({ a: new FormControl('') });
      // These errors are set by hand and a revalidation of the group would wipe them, so the
      // validator is called directly on the child. The child has no errors of its own, which would
      // make the validator return null.
      group.setErrors({ x: true, y: 1 });
      const control = group.get('a')!;
      expect(AppValidators.copyParentErrors()(control)).toEqual({ x: true, y: 1 });
      expect(AppValidators.copyParentErrors(['y'])(control)).toEqual({ y: 1 });
      expect(AppValidators.copyParentErrors(['z'])(control)).toEqual({});
    });

    // Removing the last error must leave null and not an empty object, or the control would not
    // count as valid again. Other errors survive, and an absent key changes nothing.
    it.each([
      [{ a: true }, 'a', null],
      [{ a: true, b: true }, 'a', { b: true }],
      [{ b: true }, 'a', { b: true }],
    ])('clearError of %o and %s gives %o', (errors, key, expected) => {
      const control = new FormControl('');
      control.setErrors(errors);
      AppValidators.clearError(control, key);
      expect(control.errors).toEqual(expected);
    });
  });

  it('empty accepts only a blank value', () => {
    expect(check(AppValidators.empty, '  ')).toBeNull();
    expect(check(AppValidators.empty, 'x')).toEqual({ empty: true });
  });
});
