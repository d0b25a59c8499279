import { inject, Pipe, PipeTransform } from '@angular/core';
import { InterfaceLocaleService } from '@app/core/platform/interface-locale.service';
import { isNil } from '@app/core/utils';

export interface NumberFormatOptions extends Intl.NumberFormatOptions {
  /** Exactly this many decimals (0 means: not given). */
  fixedDecimals?: number;
}

const formatters = new Map<string, Intl.NumberFormat>();
/** Beyond this many locale and option pairs the cache starts over, so it stays small. */
const MAX_FORMATTERS = 64;

/** A formatter per locale and options: building one costs far more than formatting. */
function formatterOf(locale: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.NumberFormat(locale, options);
    if (formatters.size >= MAX_FORMATTERS) formatters.clear();
    formatters.set(key, formatter);
  }
  return formatter;
}

/**
 * A number as the interface language writes it: its decimal separator and its grouping of
 * thousands ("1 234,5" in French, "1,234.5" in English), the same for amounts and figures.
 */
export function formatNumber(
  value: number | null | undefined,
  options?: NumberFormatOptions,
  locale = 'en',
): string {
  if (isNil(value)) return '';
  const { fixedDecimals, ...formatOptions } = options ?? {};
  const digits = fixedDecimals
    ? { minimumFractionDigits: fixedDecimals, maximumFractionDigits: fixedDecimals }
    : {};
  return formatterOf(locale, { ...formatOptions, ...digits }).format(Number(value));
}

/** `formatNumber` in the interface language; drawn again when the language changes. */
@Pipe({ name: 'numberFormat', pure: false })
export class NumberFormatPipe implements PipeTransform {
  private readonly locale = inject(InterfaceLocaleService);

  transform(value: number | null | undefined, options?: NumberFormatOptions): string {
    return formatNumber(value, options, this.locale.numberLocale());
  }
}
