/*
 * Checks `codeHint` as a pure function, with one table of typed codes and the translation key or
 * null each must give. The option sets share one length, so the rows show how the same number is
 * read differently on a phone and on a desktop.
 */
import { describe, expect, it } from 'vitest';

import { codeHint, type CodeHintOptions } from './code-hint';

/**
 * With length 5 a desktop refuses "abcde" and accepts "abcdef", while a phone accepts "12345".
 */
const DESKTOP_BOTH: CodeHintOptions = { mobile: false, length: 5, step: 'both' };
const DESKTOP_CODE: CodeHintOptions = { mobile: false, length: 5, step: 'code' };
const PHONE_CODE: CodeHintOptions = { mobile: true, length: 5, step: 'code' };
const CONFIRMATION: CodeHintOptions = { mobile: false, length: 5, step: 'confirmation' };

describe('codeHint', () => {
  // Columns are label, code, confirmation, options and expected hint. "abc" against "abd" shows
  // that length is judged before difference. In the confirmation step, "abc" is shorter than the 6
  // characters of the code and so gives null, while "abcdeg" has all 6 and is refused.
  it.each([
    ['nothing typed', '', '', DESKTOP_BOTH, null],
    [
      'a desktop code of 5 characters',
      'abcde',
      '',
      DESKTOP_CODE,
      'ACCOUNT.NEW.HINT_CODE_TOO_SHORT',
    ],
    ['a desktop code of 6 characters', 'abcdef', '', DESKTOP_CODE, null],
    ['a PIN of 4 digits', '1234', '', PHONE_CODE, 'ACCOUNT.NEW.HINT_PIN_TOO_SHORT'],
    ['a PIN of 5 digits', '12345', '', PHONE_CODE, null],
    ['both fields, the second still empty', 'abcdef', '', DESKTOP_BOTH, null],
    ['both fields, different', 'abcdef', 'abcdeg', DESKTOP_BOTH, 'ACCOUNT.NEW.HINT_CODES_DIFFER'],
    [
      'both fields, short and different',
      'abc',
      'abd',
      DESKTOP_BOTH,
      'ACCOUNT.NEW.HINT_CODE_TOO_SHORT',
    ],
    ['a confirmation being typed', 'abcdef', 'abc', CONFIRMATION, null],
    [
      'a confirmation that differs at its end',
      'abcdef',
      'abcdeg',
      CONFIRMATION,
      'ACCOUNT.NEW.HINT_CODES_DIFFER',
    ],
    [
      'a confirmation longer than the code',
      'abcdef',
      'abcdefg',
      CONFIRMATION,
      'ACCOUNT.NEW.HINT_CODES_DIFFER',
    ],
    ['the same confirmation', 'abcdef', 'abcdef', CONFIRMATION, null],
  ])('%s: %s', (_, code, confirmation, options, hint) => {
    expect(codeHint(code, confirmation, options)).toBe(hint);
  });
});
