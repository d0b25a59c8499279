/** Where a new secret code is being typed: its own field, its confirmation, or both on one screen. */
export type CodeEntryStep = 'code' | 'confirmation' | 'both';

export interface CodeHintOptions {
  /** A PIN of exactly `length` digits on phones; more than `length` characters elsewhere. */
  mobile: boolean;
  length: number;
  step: CodeEntryStep;
}

/**
 * Why a new secret code and its confirmation cannot be accepted yet, as a translation key; null
 * when nothing refuses them or nothing was typed that could be judged (a confirmation still
 * shorter than the code may just be unfinished).
 */
export function codeHint(
  code: string | null | undefined,
  confirmation: string | null | undefined,
  { mobile, length, step }: CodeHintOptions,
): string | null {
  const typed = code ?? '';
  const confirmed = confirmation ?? '';
  if (step !== 'confirmation') {
    if (!typed) return null;
    if (mobile && typed.length !== length) return 'ACCOUNT.NEW.HINT_PIN_TOO_SHORT';
    if (!mobile && typed.length <= length) return 'ACCOUNT.NEW.HINT_CODE_TOO_SHORT';
    if (step === 'code') return null;
    return confirmed && confirmed !== typed ? 'ACCOUNT.NEW.HINT_CODES_DIFFER' : null;
  }
  return confirmed.length >= typed.length && confirmed !== typed
    ? 'ACCOUNT.NEW.HINT_CODES_DIFFER'
    : null;
}
