/*
 * Checks form values and reports failures as Angular error maps, with null meaning valid. Checks
 * without settings are used as bare functions, so nothing here relies on `this`; `decimal`,
 * `precision`, the date limits and the range checks take their settings first and return the
 * validator. Apart from `mnemonic`, an empty value is accepted, so a mandatory field needs a
 * required validator too. The range checks and `copyParentErrors` read the parent form and return
 * null until the control has one.
 */
import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import type { OpUnitType } from 'dayjs';
import { pubkeyChecksum } from '@app/core/key-format';
import { PUBKEY_WITH_CHECKSUM_REGEXP, UID_REGEXP } from '@app/core/networks';
import { isNil, isNilOrBlank, isNilOrNaN } from '@app/core/utils';
import { DateInput, Dayjs, fromDateISOString } from '@app/core/utils/dates';
import { isSs58Address } from './ss58-address';

const MNEMONIC_WORD_LENGTHS = [12, 15, 18, 21, 24];
/**
 * Digits, hyphens and apostrophes are refused. There is no `g` flag, so `test` keeps no position
 * between words and the shared pattern can be reused.
 */
const MNEMONIC_WORD = /^[a-zA-ZàâäéèêëïîôùûüÿçœæáíóúñãõÀÂÄÉÈÊËÏÎÔÙÛÜŸÇŒÆÁÍÓÚÑÃÕ]+$/;
const INT32_MIN = -(2 ** 31);
/**
 * Both bounds are inclusive: 2147483647 passes and 2147483648 does not.
 */
const INT32_MAX = 2 ** 31 - 1;

type DateValue = DateInput | null | undefined;

/**
 * The cast only satisfies the compiler. Callers take undefined to mean there is no date to judge
 * and report no error.
 */
function toDate(value: unknown): Dayjs | undefined {
  return fromDateISOString(value as DateValue);
}

/** A v1 public key with its checksum ("key:abc") whose checksum is the key's own. */
function hasValidPubkeyChecksum(value: string): boolean {
  // Reached only after the checksum pattern has matched in `pubkeyErrors`, so the text is known to
  // have the key and checksum form before it is split.
  const [pubkey, checksum] = value.split(':');
  return pubkeyChecksum(pubkey) === checksum;
}

/**
 * The error of a v1 public key or address field: nothing when valid, `invalidKey` for a text that is
 * neither an address nor a "key:checksum", and {checksum} when the checksum does not match the key.
 */
function pubkeyErrors(value: unknown, invalidKey: string): ValidationErrors | null {
  if (!value) return null;
  // Refused before the pattern runs, because `test` would silently turn another type into text.
  if (typeof value !== 'string') return { [invalidKey]: true };
  if (isSs58Address(value)) return null;
  // A key with no checksum stops here with the caller's key, as in `{ pubkey: true }`; a
  // well-formed `key:checksum` with the wrong checksum gets `{ checksum: true }` from the next
  // line.
  if (!PUBKEY_WITH_CHECKSUM_REGEXP.test(value)) return { [invalidKey]: true };
  return hasValidPubkeyChecksum(value) ? null : { checksum: true };
}

/** The app's field validators, and the i18n key of every error key they and the framework use. */
export class AppValidators {
  /**
   * Error keys without a row, such as `precision` and `empty`, get an i18n key that
   * `FormErrorAdapter` builds from their name.
   */
  static readonly I18N_ERROR_KEYS: Readonly<Record<string, string>> = {
    required: 'ERROR.FIELD_REQUIRED',
    min: 'ERROR.FIELD_MIN',
    max: 'ERROR.FIELD_MAX',
    minlength: 'ERROR.FIELD_TOO_SHORT_WITH_LENGTH',
    maxlength: 'ERROR.FIELD_TOO_LONG_WITH_LENGTH',
    accent: 'ERROR.FIELD_ACCENT',
    pubkey: 'ERROR.FIELD_NOT_VALID_PUBKEY',
    checksum: 'ERROR.INVALID_PUBKEY',
    address: 'ERROR.FIELD_NOT_VALID_ADDRESS',
    uid: 'ERROR.INVALID_USER_ID',
    date: 'ERROR.FIELD_NOT_VALID_DATE',
    dateIsAfter: 'ERROR.FIELD_NOT_VALID_DATE_AFTER',
    dateIsBefore: 'ERROR.FIELD_NOT_VALID_DATE_BEFORE',
    dateRange: 'ERROR.FIELD_NOT_VALID_DATE_RANGE',
    dateMinDuration: 'ERROR.FIELD_NOT_VALID_DATE_MIN_DURATION',
    dateMaxDuration: 'ERROR.FIELD_NOT_VALID_DATE_MAX_DURATION',
    maxDecimals: 'ERROR.FIELD_MAXIMUM_DECIMALS',
    decimal: 'ERROR.FIELD_NOT_VALID_DECIMAL',
    integer: 'ERROR.FIELD_NOT_INT',
    email: 'ERROR.FIELD_NOT_VALID_EMAIL',
    pattern: 'ERROR.FIELD_NOT_VALID_PATTERN',
    unique: 'ERROR.FIELD_NOT_UNIQUE',
    mnemonic: 'ERROR.FIELD_NOT_VALID_MNEMONIC',
  };

  /** Decimal-number patterns by maximum number of decimals, built once each. */
  static readonly _DOUBLE_REGEXP_CACHE = new Map<number | 'NO_LIMIT', RegExp>([
    ['NO_LIMIT', /^-?[0-9]+([.,][0-9]*)?$/],
    [1, /^-?[0-9]+([.,][0-9]{1})?$/],
    [2, /^-?[0-9]+([.,][0-9]{1,2})?$/],
    [3, /^-?[0-9]+([.,][0-9]{1,3})?$/],
  ]);

  /**
   * Judges only the number of words and their letters; the words are not looked up in any list. An
   * empty value is an error here, so the field is mandatory even without a required validator.
   */
  static mnemonic(control: AbstractControl): ValidationErrors | null {
    const text = typeof control.value === 'string' ? control.value.trim() : '';
    // Drops the derivation path: twelve words followed by `//0` still count as 12, and `//0` alone
    // leaves an empty phrase. The second trim removes a blank before `//`, which would otherwise
    // add an empty last word.
    const phrase = text.split('//')[0].trim();
    if (!phrase) return { mnemonic: true };
    const words = phrase.split(/\s+/);
    if (!MNEMONIC_WORD_LENGTHS.includes(words.length)) return { mnemonic: true };
    if (!words.every((word) => MNEMONIC_WORD.test(word))) return { mnemonic: true };
    return null;
  }

  static empty(control: AbstractControl): ValidationErrors | null {
    return isNilOrBlank(control.value) ? null : { empty: true };
  }

  static pubkey(control: AbstractControl): ValidationErrors | null {
    return pubkeyErrors(control.value, 'pubkey');
  }

  static pubkeyOrAddress(control: AbstractControl): ValidationErrors | null {
    return pubkeyErrors(control.value, 'pubkeyOrAddress');
  }

  /**
   * Unlike `pubkeyOrAddress`, this has no branch for v1 keys, so `key:checksum` is refused as
   * well.
   */
  static address(control: AbstractControl): ValidationErrors | null {
    const value = control.value;
    return !value || isSs58Address(value) ? null : { address: true };
  }

  static uid(control: AbstractControl): ValidationErrors | null {
    const value = control.value;
    return !value || (typeof value === 'string' && UID_REGEXP.test(value)) ? null : { uid: true };
  }

  static integer(control: AbstractControl): ValidationErrors | null {
    const value = control.value;
    if (isNilOrBlank(value)) return null;
    const number = parseFloat(String(value));
    // Text without a leading number parses to NaN, which `isInteger` refuses along with fractions
    // and infinities.
    return Number.isInteger(number) && number >= INT32_MIN && number <= INT32_MAX
      ? null
      : { integer: true };
  }

  /**
   * The pattern and the error object are made once, when the form is built, and shared by all runs
   * of the returned validator. A negative limit therefore throws at once.
   */
  static decimal(options?: { maxDecimals?: number }): ValidatorFn {
    const maxDecimals = options?.maxDecimals;
    const regexp = AppValidators.getDoubleRegexp(maxDecimals);
    // The options alone choose the key: with a limit of 2, the text `1e5` gives `maxDecimals`
    // although it is malformed and not too long.
    const error = isNil(maxDecimals) ? { decimal: true } : { maxDecimals: { maxDecimals } };
    return (control) => {
      const value = control.value;
      // NaN has to be let through here, since its text `NaN` would fail the pattern.
      if (isNilOrNaN(value) || value === '') return null;
      return regexp.test(String(value)) ? null : error;
    };
  }

  /**
   * Accepts multiples of the step by comparing whole numbers. For 0.05 there are 2 decimals, so
   * the factor is 100 and the step 5; 0.15 becomes 15 and passes, 0.12 becomes 12 and fails with
   * remainder 2.
   */
  static precision(precision: number): ValidatorFn {
    if (isNil(precision)) throw new Error('Required a not nil precision');
    const decimals = String(precision).split('.')[1]?.length ?? 0;
    const factor = 10 ** decimals;
    const step = Math.round(precision * factor);
    return (control) => {
      const value = control.value;
      if (isNilOrBlank(value) || (typeof value === 'number' && isNaN(value))) return null;
      // Rounding removes floating-point noise: 1.15 * 100 gives 114.99999999999999, which must
      // count as 115. Text that `Number` cannot read becomes NaN, never equals 0 and so gives the
      // error.
      return Math.round(Number(value) * factor) % step === 0 ? null : { precision: { precision } };
    };
  }

  static date(control: AbstractControl): ValidationErrors | null {
    if (!control.value) return null;
    const date = toDate(control.value);
    if (!date) return null;
    return date.isValid() && date.year() >= 1900 ? null : { date: true };
  }

  /**
   * The date must be strictly later than the limit, so an equal one fails. With granularity `day`,
   * a later hour of the same day is still equal. If either date is missing, the check passes.
   */
  static dateIsAfter(
    minDate: DateValue,
    minDateDisplay: string,
    granularity?: OpUnitType,
  ): ValidatorFn {
    return (control) => {
      const date = toDate(control.value);
      const min = toDate(minDate);
      if (!date || !min || date.isAfter(min, granularity)) return null;
      return { dateIsAfter: { minDate: minDateDisplay } };
    };
  }

  static dateIsBefore(
    maxDate: DateValue,
    maxDateDisplay: string,
    granularity?: OpUnitType,
  ): ValidatorFn {
    return (control) => {
      const date = toDate(control.value);
      const max = toDate(maxDate);
      if (!date || !max || date.isBefore(max, granularity)) return null;
      return { dateIsBefore: { maxDate: maxDateDisplay } };
    };
  }

  /**
   * Belongs on the end control and reports there. Changing the start does not rerun it, so the
   * caller has to revalidate the end control.
   */
  static dateRangeEnd(startControlName: string, msg?: string): ValidatorFn {
    // With a message, the error becomes `{ msg: text }`, whose text `FormErrorAdapter` can
    // translate as an i18n key.
    const errorKey = msg ? 'msg' : 'dateRange';
    return (control) => {
      const start = control.parent?.get(startControlName);
      // Angular runs validators in the control's constructor, before any parent is set, so this is
      // a normal case and gives no warning.
      if (!control.parent) return null;
      if (!start) {
        console.warn(`Cannot find brother control '${startControlName}' in the parent form`);
        return null;
      }
      const startDate = toDate(start.value);
      const endDate = toDate(control.value);
      if (startDate && endDate && !endDate.isAfter(startDate)) return { [errorKey]: msg ?? true };
      // While a validator runs, `control.errors` still holds the result of the previous run, so an
      // old range error is removed here.
      AppValidators.clearError(control, errorKey);
      return null;
    };
  }

  /**
   * Mirror of `dateRangeEnd` for the start control: equal dates fail here too, so both sides agree
   * on the limit.
   */
  static dateRangeStart(endControlName: string, msg?: string): ValidatorFn {
    const errorKey = msg ? 'msg' : 'dateRange';
    return (control) => {
      const end = control.parent?.get(endControlName);
      if (!control.parent) return null;
      if (!end) {
        console.warn(`Cannot find control '${endControlName}' in the parent form`);
        return null;
      }
      const startDate = toDate(control.value);
      const endDate = toDate(end.value);
      if (startDate && endDate && !startDate.isBefore(endDate)) return { [errorKey]: msg ?? true };
      AppValidators.clearError(control, errorKey);
      return null;
    };
  }

  static copyParentErrors(errorKeys?: string[]): ValidatorFn {
    return (control) => {
      const parentErrors = control.parent?.errors;
      if (control.errors || !parentErrors) return null;
      // A missing or empty list means all keys, and the parent's own error object is returned, not
      // a copy.
      if (!errorKeys?.length) return parentErrors;
      return Object.fromEntries(
        Object.entries(parentErrors).filter(([key]) => errorKeys.includes(key)),
      );
    };
  }

  static clearError(control: AbstractControl, errorKey: string): void {
    const errors = control.errors;
    // Returning early avoids a needless `setErrors`, which would recompute the status and notify
    // subscribers.
    if (!errors || !(errorKey in errors)) return;
    const { [errorKey]: _removed, ...others } = errors;
    // Angular takes any error object as invalid, even an empty one, so removing the last key has
    // to leave null.
    control.setErrors(Object.keys(others).length ? others : null);
  }

  static getDoubleRegexp(maxDecimals?: number | null): RegExp {
    if (isNil(maxDecimals)) return AppValidators._DOUBLE_REGEXP_CACHE.get('NO_LIMIT')!;
    if (maxDecimals < 0) throw new Error(`Invalid maxDecimals value: ${maxDecimals}`);
    let regexp = AppValidators._DOUBLE_REGEXP_CACHE.get(maxDecimals);
    if (!regexp) {
      // Zero needs its own pattern, because `{1,0}` is a quantifier out of order and the RegExp
      // constructor would throw. For 7 the quantifier is `{1,7}`, so a separator must be followed
      // by at least one digit.
      regexp =
        maxDecimals === 0 ? /^-?[0-9]+$/ : new RegExp(`^-?[0-9]+([.,][0-9]{1,${maxDecimals}})?$`);
      AppValidators._DOUBLE_REGEXP_CACHE.set(maxDecimals, regexp);
    }
    return regexp;
  }
}
