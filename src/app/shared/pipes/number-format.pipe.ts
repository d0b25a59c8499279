import { inject, Pipe, PipeTransform } from '@angular/core';
import { InterfaceLocaleService } from '@app/core/platform/interface-locale.service';
import { isNil } from '@app/core/utils';

export interface NumberFormatOptions extends Intl.NumberFormatOptions {
  /** Exactly this many decimals (0 means: not given). */
  fixedDecimals?: number;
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
  return Number(value).toLocaleString(locale, { ...formatOptions, ...digits });
}

/** `formatNumber` in the interface language; drawn again when the language changes. */
@Pipe({ name: 'numberFormat', pure: false })
export class NumberFormatPipe implements PipeTransform {
  private readonly locale = inject(InterfaceLocaleService);

  transform(value: number | null | undefined, options?: NumberFormatOptions): string {
    return formatNumber(value, options, this.locale.numberLocale());
  }
}
