/*
 * Pins the small helpers for values, lists, texts and objects, mainly through tables of input and
 * expected result. Much of it concerns the borders between nil, blank, NaN, zero and false, where
 * a looser test in a helper would change the outcome. The list and object cases also check which
 * instance comes back, since callers can depend on identity as well as content.
 */
import { getByPath, deepEquals, assignDefined } from './objects';
import { arrayDistinct, uniqueByProperties } from './arrays';
import { asNumber } from './numbers';
import { camelToSnakeCase, stripDiacritics } from './strings';
import { asBoolean, isNotNilOrBlank, isNilOrNaN, undefinedToNull } from './values';

describe('value tests and coercions', () => {
  // Zero, false and an empty record count as present; only nil and texts that trim to nothing do
  // not.
  it.each([
    [0, true],
    [false, true],
    [{}, true],
    ['  ', false],
    ['', false],
    [null, false],
    [undefined, false],
    [' a ', true],
  ])('isNotNilOrBlank(%j) is %s', (value, expected) => {
    expect(isNotNilOrBlank(value)).toBe(expected);
  });

  // The default stands in for nil alone: NaN and the empty text give false even when the default
  // is true.
  it.each([
    ['false', true, false],
    [null, true, true],
    ['0', false, true],
    [0, true, false],
    [Number.NaN, true, false],
    ['', true, false],
    [undefined, undefined, false],
  ])('asBoolean(%j, %j) is %s', (value, defaultValue, expected) => {
    expect(asBoolean(value, defaultValue)).toBe(expected);
  });

  // The empty text gives 0 and not the default, which serves for null. In the last row toNumber
  // answers NaN, so the expected 2 ** 60 can only come from toBigInt; that power of two is exact
  // as a number.
  it.each([
    [null, 5, 5],
    ['', 5, 0],
    ['12.5', undefined, 12.5],
    [7n, undefined, 7],
    [{ toNumber: (): number => 3 }, undefined, 3],
    [{ toBigInt: (): bigint => 2n ** 60n, toNumber: (): number => Number.NaN }, undefined, 2 ** 60],
  ])('asNumber(%o, %j) is %s', (value, defaultValue, expected) => {
    expect(asNumber(value, defaultValue)).toBe(expected);
  });

  it('reads another text as NaN, and tells nil or NaN', () => {
    expect(asNumber('abc')).toBeNaN();
    expect([isNilOrNaN(Number.NaN), isNilOrNaN(null), isNilOrNaN(0)]).toEqual([true, true, false]);
    expect([undefinedToNull(undefined), undefinedToNull(null), undefinedToNull(0)]).toEqual([
      null,
      null,
      0,
    ]);
  });
});

describe('lists', () => {
  it('keeps the first item of each distinct key', () => {
    const a = { id: 1, name: 'a' };
    const b = { id: 1, name: 'a' };
    const c = { id: 2, name: 'a' };
    // Without a list of properties the whole content is the key: b repeats a although it is
    // another object, while c differs by its id.
    expect(uniqueByProperties([a, b, c])).toEqual([a, c]);
    expect(uniqueByProperties([a, b, c], ['name'])).toEqual([a]);
    // A property may be a dotted path; the two nested records are distinct objects but share the
    // value 1 at "p.q".
    expect(uniqueByProperties([{ p: { q: 1 } }, { p: { q: 1 } }], ['p.q'])).toHaveLength(1);
    expect(uniqueByProperties(null)).toBeNull();
  });

  it('refuses a nil item', () => {
    // The cast gets a null past the type checker, to show that such an item raises an error and is
    // not skipped.
    expect(() => uniqueByProperties([{ id: 1 }, null as unknown as { id: number }])).toThrow(
      'Could not display an undefined entity.',
    );
  });

  it('drops repeated items, by identity or key', () => {
    expect(arrayDistinct([1, 2, 1, 3])).toEqual([1, 2, 3]);
    // "A" has the same key as "a", so the earlier item stays and the later one is dropped.
    expect(arrayDistinct(['a', 'A', 'b'], (s) => s.toLowerCase())).toEqual(['a', 'b']);
  });
});

describe('texts', () => {
  // An underscore goes only between a lowercase letter and the capital after it. "ABCValue" has no
  // such pair and is merely lowercased, and a blank text is returned untouched.
  it.each([
    ['peersService', 'peers_service'],
    ['ABCValue', 'abcvalue'],
    ['SettingsService', 'settings_service'],
    ['  ', '  '],
  ])('camelToSnakeCase(%j) is %j', (text, expected) => {
    expect(camelToSnakeCase(text)).toBe(expected);
  });

  it('strips diacritics', () => {
    // Decomposition splits each accented letter into a base letter and a combining mark, and the
    // marks are then removed.
    expect(stripDiacritics('Élève Žužu')).toBe('Eleve Zuzu');
  });
});

describe('getByPath', () => {
  it('walks a dotted path with a default', () => {
    expect(getByPath({ a: { b: 3 } }, 'a.b')).toBe(3);
    // A missing last step yields the default, unlike a path that runs through a plain value, which
    // fails in the test below.
    expect(getByPath({ a: { b: 3 } }, 'a.c', 7)).toBe(7);
    expect(getByPath({ a: [{ b: 1 }] }, 'a.0.b')).toBe(1);
    expect(getByPath(null, 'a', 2)).toBe(2);
    const obj = { a: 1 };
    // An empty path gives the object itself, the same instance.
    expect(getByPath(obj, '')).toBe(obj);
  });

  it('fails on a path through a plain value', () => {
    // The message is compared as text, so its wording has to match the one in the helper exactly.
    expect(() => getByPath({ a: 5 }, 'a.b')).toThrow(
      "Invalid property path: 'a' is not an valid object.",
    );
  });
});

describe('deepEquals', () => {
  // An undefined property equals an absent one, in either order, but a null one does not. NaN
  // equals itself, a list never equals a record with the same keys, and dates compare by their
  // time.
  it.each([
    [{ a: 1 }, { a: 1, b: undefined }, true],
    [{ a: 1, b: undefined }, { a: 1 }, true],
    [[1, 2], [1, 2, 3], false],
    [Number.NaN, Number.NaN, true],
    [null, undefined, false],
    [{ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, true],
    [{ a: 1 }, { a: 1, b: null }, false],
    [[1], { 0: 1 }, false],
    [1, '1', false],
    [new Date(0), new Date(0), true],
    [new Date(0), new Date(1000), false],
  ])('deepEquals(%o, %o) is %s', (a, b, expected) => {
    expect(deepEquals(a, b)).toBe(expected);
  });
});

describe('assignDefined', () => {
  it('copies defined values, null included, into the target', () => {
    const target: Record<string, unknown> = { a: 1, b: 2 };
    // The undefined "a" leaves 1 in place, the null "b" overwrites 2, and the null source is
    // passed over.
    const result = assignDefined(target, { a: undefined, b: null }, null, { c: 3 });
    expect(result).toBe(target);
    expect(target).toEqual({ a: 1, b: null, c: 3 });
  });

  it('takes the first source for a nil target', () => {
    const first = { a: 1 };
    // With no target, the first source takes that role: it is modified in place and returned, so
    // it gains "b".
    expect(assignDefined(null, first, { b: 2 } as Partial<typeof first>)).toBe(first);
    expect(first).toEqual({ a: 1, b: 2 });
  });
});
