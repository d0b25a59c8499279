/** A typed amount read by the interface language: its value, or the field error that refuses it. */
export interface AmountReading {
  value: number | undefined;
  /** i18n key of the field error; null when the text is empty or a valid amount. */
  error: string | null;
  errorParams?: Record<string, unknown>;
}

const NOT_A_NUMBER: AmountReading = { value: undefined, error: 'ERROR.FIELD_NOT_VALID_DECIMAL' };
/** Digits with at most one decimal point, a leading minus kept (the form flags negatives itself). */
const PLAIN_DECIMAL = /^-?(\d+(\.\d*)?|\.\d+)$/;
/** English grouping: "1,234,567.89". */
const ENGLISH_GROUPED = /^-?\d{1,3}(,\d{3})+(\.\d*)?$/;

/** Whether the language writes its decimal point as a comma (every offered language but English). */
export function usesDecimalComma(locale: string | null | undefined): boolean {
  return !(locale ?? 'en').toLowerCase().startsWith('en');
}

/**
 * Reads an amount as the user typed it. In French (and the other comma languages) "1,5" is 1.5 and
 * a point is read as the decimal point too; in English a comma only groups thousands. Spaces are
 * group separators. Exponents ("1e1"), two decimal points, or more decimals than `maxDecimals` are
 * refused, never rounded.
 */
export function readAmountText(
  text: string | null | undefined,
  options: { locale?: string | null; maxDecimals: number },
): AmountReading {
  const compact = (text ?? '').trim().replace(/[\s\u00a0\u202f]/g, '');
  if (!compact) return { value: undefined, error: null };
  let normalised: string;
  if (usesDecimalComma(options.locale)) {
    if ((compact.match(/[.,]/g)?.length ?? 0) > 1) return NOT_A_NUMBER;
    normalised = compact.replace(',', '.');
  } else if (compact.includes(',')) {
    if (!ENGLISH_GROUPED.test(compact)) return NOT_A_NUMBER;
    normalised = compact.replace(/,/g, '');
  } else {
    normalised = compact;
  }
  if (!PLAIN_DECIMAL.test(normalised)) return NOT_A_NUMBER;
  const decimals = normalised.split('.')[1]?.length ?? 0;
  if (decimals > options.maxDecimals) {
    return {
      value: undefined,
      error: 'ERROR.FIELD_MAXIMUM_DECIMALS',
      errorParams: { maxDecimals: options.maxDecimals },
    };
  }
  return { value: Number(normalised), error: null };
}

/** An amount as the field shows it in the interface language. */
export function amountText(
  value: number | null | undefined,
  locale: string | null | undefined,
): string {
  if (value === null || value === undefined || Number.isNaN(value)) return '';
  const text = String(value);
  return usesDecimalComma(locale) ? text.replace('.', ',') : text;
}
