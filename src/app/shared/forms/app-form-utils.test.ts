/*
 * Exercises the static form helpers on small reactive forms built in place. The array tests share
 * the callbacks defined at the top, which stand for a caller's own notion of an empty value, of
 * equality and of a new item. Input and keyboard helpers get hand-made events whose target or
 * default action is inspected afterwards.
 */
import { FormArray, FormControl, FormGroup, Validators } from '@angular/forms';
import { timer, map } from 'rxjs';
import { AppFormUtils } from './app-form-utils';

const isEmpty = (value: unknown) => value === null || value === undefined || value === '';
const equals = (a: unknown, b: unknown) => a === b;
const textArray = (...values: (string | null)[]) =>
  new FormArray(values.map((v) => new FormControl<string | null>(v)));
/**
 * The ?? turns a missing argument into null, so resizeArray, which passes no value, gets null
 * items.
 */
const newControl = (value?: string | null) => new FormControl<string | null>(value ?? null);

describe('AppFormUtils', () => {
  describe('getControlFromPath', () => {
    const form = new FormGroup({
      name: new FormControl('a'),
      address: new FormGroup({ city: new FormControl('b') }),
    });

    it.each([
      ['name', 'a'],
      ['address.city', 'b'],
    ])('finds %s', (path, value) => {
      expect(AppFormUtils.getControlFromPath(form, path)?.value).toBe(value);
    });

    // The loop reaches 'first' while the current control is the plain control 'name', so the error
    // names the segment before.
    it('refuses a path through a control that is no group', () => {
      expect(() => AppFormUtils.getControlFromPath(form, 'name.first')).toThrow(
        "Invalid form path: 'name' should be a form group.",
      );
    });
  });

  describe('addValueInArray', () => {
    it.each([
      ['a value already present patches that item', ['a', 'b'], 'b', ['a', 'b'], true],
      ['a new value goes into an empty last item', ['a', null], 'c', ['a', 'c'], true],
      ['a new value is appended', ['a'], 'c', ['a', 'c'], true],
      [
        'an empty value changes nothing when the last item is empty',
        ['a', ''],
        '',
        ['a', ''],
        false,
      ],
      [
        'an empty value is appended when the last item holds a value',
        ['a'],
        null,
        ['a', null],
        true,
      ],
    ])('%s', (_, initial, value, expected, changed) => {
      const array = textArray(...initial);
      expect(AppFormUtils.addValueInArray(array, newControl, equals, isEmpty, value)).toBe(changed);
      expect(array.value).toEqual(expected);
      // Appending an empty value counts as a change but leaves the array pristine, as in the last
      // row: ['a'] plus null returns true, yet dirty stays false.
      expect(array.dirty).toBe(changed && !isEmpty(value));
    });
  });

  it.each([
    [3, 1, true, 1],
    [2, 2, false, 2],
    [1, 3, true, 3],
  ])('resizeArray from %i to %i returns %s', (from, to, changed, length) => {
    const array = textArray(...Array.from({ length: from }, (_, i) => String(i)));
    expect(AppFormUtils.resizeArray(array, newControl, to)).toBe(changed);
    expect(array.length).toBe(length);
    // Shrinking cuts from the end: ['0', '1', '2'] resized to 1 keeps '0'.
    if (to < from) expect(array.value).toEqual(['0']);
  });

  describe('clearValueInArray', () => {
    it('empties a group item but keeps the items of its arrays', () => {
      const array = new FormArray([
        new FormGroup({
          name: new FormControl<string | null>('x'),
          inner: new FormGroup({ code: new FormControl<string | null>('y') }),
          tags: textArray('t'),
        }),
      ]);
      // The callback judges the whole group by its name alone; 'x' makes it non-empty, so the
      // clearing goes ahead.
      expect(AppFormUtils.clearValueInArray(array, (v: any) => !v?.name, 0)).toBe(true);
      // The recursion nulls the nested code, while the tags array is passed over.
      expect(array.at(0).value).toEqual({ name: null, inner: { code: null }, tags: ['t'] });
      expect(array.dirty).toBe(true);
    });

    it('returns false for an item that is already empty', () => {
      const array = textArray(null);
      expect(AppFormUtils.clearValueInArray(array, isEmpty, 0)).toBe(false);
      expect(array.dirty).toBe(false);
    });
  });

  it('markAllAsTouched touches every enabled control of a tree, array items included', () => {
    const form = new FormGroup({
      a: new FormControl('', Validators.required),
      off: new FormControl({ value: '', disabled: true }),
      list: textArray('x'),
      nested: new FormGroup({ b: new FormControl('') }),
    });
    AppFormUtils.markAllAsTouched(form);
    expect(form.touched).toBe(true);
    expect(form.get('a')?.touched).toBe(true);
    expect(form.get('off')?.touched).toBe(false);
    expect((form.get('list') as FormArray).at(0).touched).toBe(true);
    expect(form.get('nested.b')?.touched).toBe(true);
  });

  it('waitWhilePending resolves at the first 300 ms test after an async validator ends', async () => {
    // The validator runs as soon as the control is created, so the control is pending at once and
    // finishes after about 400 ms.
    const control = new FormControl('x', {
      asyncValidators: () => timer(400).pipe(map(() => null)),
    });
    expect(control.pending).toBe(true);
    const start = Date.now();
    await AppFormUtils.waitWhilePending(control);
    const elapsed = Date.now() - start;
    expect(control.valid).toBe(true);
    // At 300 ms the validator is still running, so the wait ends at the next test, at about 600
    // ms. The lower bound leaves 10 ms for timer inaccuracy, and the upper one lies below a third
    // test at 900 ms.
    expect(elapsed).toBeGreaterThanOrEqual(590);
    expect(elapsed).toBeLessThan(890);
  });

  describe('selectInputContent', () => {
    it('selects the whole text, from 0 to its length', () => {
      const input = document.createElement('input');
      input.value = 'hello';
      const event = new FocusEvent('focus');
      // An event that was never dispatched has a null target, so an own property supplies it.
      Object.defineProperty(event, 'target', { value: input });
      expect(AppFormUtils.selectInputContent(event)).toBe(true);
      expect([input.selectionStart, input.selectionEnd]).toEqual([0, 5]);
    });

    it.each([
      ['a handled event', true, 'x', false],
      ['a blank input', false, '  ', false],
    ])('refuses %s', (_, prevented, value, result) => {
      const input = document.createElement('input');
      input.value = value;
      // Without cancelable, preventDefault would have no effect and the first case would select
      // the text.
      const event = new Event('click', { cancelable: true });
      Object.defineProperty(event, 'target', { value: input });
      if (prevented) event.preventDefault();
      expect(AppFormUtils.selectInputContent(event)).toBe(result);
    });

    it('reports a failure of the selection and returns false', () => {
      const input = {
        value: 'x',
        setSelectionRange: () => {
          throw new Error('no');
        },
      };
      const event = new Event('click');
      Object.defineProperty(event, 'target', { value: input });
      // Keeps the expected error out of the test output and records the call for the check below.
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(AppFormUtils.selectInputContent(event)).toBe(false);
      expect(error).toHaveBeenCalledWith(
        'Could not select input content, using selectRange()',
        expect.any(Error),
      );
      error.mockRestore();
    });
  });

  describe('filterNumberInput', () => {
    // Without a separator both '.' and ',' pass when decimals are allowed; with ',' given, '.' is
    // blocked.
    it.each([
      ['5', 53, true, undefined, true],
      ['ArrowLeft', 37, false, undefined, true],
      ['Backspace', 8, false, undefined, true],
      ['.', 190, true, undefined, true],
      [',', 188, true, undefined, true],
      ['.', 190, true, ',', false],
      [',', 188, true, ',', true],
      ['.', 190, false, undefined, false],
      ['a', 65, true, undefined, false],
    ])(
      'key %s (code %i), decimals %s, separator %s: passes %s',
      (key, keyCode, decimals, sep, passes) => {
        const event = new KeyboardEvent('keydown', { key, keyCode, cancelable: true });
        AppFormUtils.filterNumberInput(event, decimals, sep);
        expect(event.defaultPrevented).toBe(!passes);
      },
    );
  });
});
