/*
 * Checks the texts that `FormErrorAdapter` makes from real Angular forms, and the error maps that
 * `FormErrors` collects beneath it. `setup` builds the injector with test translations in a chosen
 * language, so the expected strings depend on those translations as well as on the code. The last
 * group calls the static collector directly and needs no injector.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormArray, FormControl, FormGroup, Validators } from '@angular/forms';
import { provideTestTranslations } from '@testing/translations';
import { AppValidators } from './app-validators';
import { APP_FORM_ERROR_I18N_KEYS, FormErrorAdapter } from './form-error-adapter.service';
import { FormErrors } from './form-errors';

/**
 * Paths it does not know come back unchanged.
 */
const pathTranslator = {
  translateFormPath: (path: string) => ({ pubkey: 'Public key', address: 'Address' })[path] ?? path,
};

/**
 * The extra rows must be provided before the adapter is injected, because it merges them into its
 * table once, on construction.
 */
function setup(lang: 'en' | 'fr' = 'en', extraKeys?: Record<string, string>) {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTestTranslations(lang),
      ...(extraKeys ? [{ provide: APP_FORM_ERROR_I18N_KEYS, useValue: extraKeys }] : []),
    ],
  });
  return TestBed.inject(FormErrorAdapter);
}

describe('FormErrorAdapter', () => {
  it('renders the errors of two required fields with their labels', () => {
    const adapter = setup();
    const form = new FormGroup({
      pubkey: new FormControl('', Validators.required),
      address: new FormControl('', Validators.required),
    });
    // The fields follow the order of the form's controls. The `.,` is no slip: the first message
    // ends with a full stop and the default separator follows.
    expect(adapter.translateFormErrors(form, { pathTranslator })).toBe(
      'Public key: This field is required., Address: This field is required.',
    );
  });

  // Angular reports `requiredLength`, while the texts ask for `minLength` or `maxLength`; without
  // the renaming in the adapter, the 3 and the 4 would be missing.
  it('fills the length placeholders from the framework length errors', () => {
    const adapter = setup();
    const form = new FormGroup({
      pubkey: new FormControl('ab', Validators.minLength(3)),
      address: new FormControl('abcdef', Validators.maxLength(4)),
    });
    expect(adapter.translateFormErrors(form, { pathTranslator, separator: ' | ' })).toBe(
      'Public key: Value is too short (min 3 characters). | Address: Value is too long (max 4 characters).',
    );
  });

  // `msg` has no row and no text of its own, so its value is translated as an i18n key instead.
  it.each([
    ['required', true, 'en', 'This field is required.'],
    ['required', true, 'fr', 'Champ obligatoire'],
    ['min', { min: 2, actual: 1 }, 'en', 'Minimum value: 2'],
    ['maxDecimals', { maxDecimals: 2 }, 'fr', 'Trop de décimales (max : 2)'],
    ['checksum', true, 'en', 'Invalid public key'],
    ['msg', 'ERROR.FIELD_NOT_VALID_DATE_RANGE', 'en', 'Inconsistent dates'],
  ] as const)('translateError(%s, %o) in %s', (key, value, lang, expected) => {
    expect(setup(lang).translateError(key, value)).toBe(expected);
  });

  // Neither key is in the table, and the built ones, such as `ERROR.FIELD_EMPTY`, have no text.
  // The value `true` is not a string to translate either, so the last fallback applies.
  it.each(['empty', 'precision'])(
    'gives the bare key %s and logs when there is no translation',
    (key) => {
      const adapter = setup();
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(adapter.translateError(key, true)).toBe(key);
      expect(error).toHaveBeenCalledWith(
        `[form-error-adapter] Cannot translate error key '${key}'. Please add more formErrorsKey into APP_FORM_ERROR_I18N_KEYS injection token`,
      );
      error.mockRestore();
    },
  );

  it('lays the rows of the token over the table', () => {
    const adapter = setup('en', { empty: 'ERROR.FIELD_REQUIRED' });
    // Adding a row must not drop the built-in ones, which the `pubkey` check below confirms.
    expect(adapter.errorI18nKeys['empty']).toBe('ERROR.FIELD_REQUIRED');
    expect(adapter.translateError('empty')).toBe('This field is required.');
    expect(adapter.errorI18nKeys['pubkey']).toBe(AppValidators.I18N_ERROR_KEYS['pubkey']);
  });

  it('labels a path without translator by its prefixed upper-case key', () => {
    const adapter = setup();
    const form = new FormGroup({ pubkey: new FormControl('', Validators.required) });
    // The label comes from the i18n key `COMMON.PUBKEY`: the prefix plus the path in upper case.
    expect(adapter.translateFormErrors(form, { i18nPrefix: 'COMMON.' })).toBe(
      'Public key: This field is required.',
    );
  });

  it('gives the empty text for a valid, pending or missing form', () => {
    const adapter = setup();
    expect(adapter.translateFormErrors(new FormGroup({ a: new FormControl('x') }))).toBe('');
    expect(adapter.translateFormErrors(null)).toBe('');
  });

  it('renders the errors of the form itself by their key', () => {
    const adapter = setup();
    // The validator sits on the group while `a` is valid, so the map holds only `dateRange`. No
    // control has that name, so it is rendered as an error key without a label.
    const form = new FormGroup({ a: new FormControl('x') }, () => ({ dateRange: true }));
    expect(adapter.translateFormErrors(form)).toBe('Inconsistent dates');
  });

  // With no form to look paths up in, the shape of the value decides: an object holds the errors
  // of a field, while `true` marks the name as an error key.
  it('translateErrors renders a map built elsewhere', () => {
    const adapter = setup();
    expect(
      adapter.translateErrors({ pubkey: { required: true }, integer: true }, { pathTranslator }),
    ).toBe('Public key: This field is required., Value is not an integer');
  });
});

describe('FormErrors.getFormErrors', () => {
  // Nested names are joined by dots and array items use their index, giving `inner.code` and
  // `list.0`.
  it('maps errors by control path, skipping disabled children but walking every array item', () => {
    const form = new FormGroup({
      name: new FormControl('', Validators.required),
      off: new FormControl({ value: '', disabled: true }, Validators.required),
      inner: new FormGroup({ code: new FormControl('', Validators.required) }),
      list: new FormArray([new FormControl('', Validators.required)]),
    });
    expect(FormErrors.getFormErrors(form)).toEqual({
      name: { required: true },
      'inner.code': { required: true },
      'list.0': { required: true },
    });
    // The group has no errors of its own, so without recursion the map is empty; it is still a map
    // and not undefined, because the form is invalid.
    expect(FormErrors.getFormErrors(form, { recursive: false })).toEqual({});
  });

  it('gives paths beginning with a dot for an array at the top, and nothing for a valid form', () => {
    const array = new FormArray([new FormControl('', Validators.required)]);
    // The top array has no name, so the part before the dot is empty.
    expect(FormErrors.getFormErrors(array)).toEqual({ '.0': { required: true } });
    expect(FormErrors.getFormErrors(new FormControl('x'))).toBeUndefined();
  });
});
