import { Pipe, PipeTransform } from '@angular/core';
import { isNil } from '@app/core/utils';

export interface NumberFormatOptions extends Intl.NumberFormatOptions {
  /** Exactly this many decimals, a point as separator and no grouping (0 means: not given). */
  fixedDecimals?: number;
}

export function formatNumber(
  value: number | null | undefined,
  options?: NumberFormatOptions,
): string {
  if (isNil(value)) return '';
  const { fixedDecimals, ...formatOptions } = options ?? {};
  if (fixedDecimals) return Number(value).toFixed(fixedDecimals);
  return Number(value).toLocaleString(undefined, formatOptions);
}

@Pipe({ name: 'numberFormat' })
export class NumberFormatPipe implements PipeTransform {
  transform(value: number | null | undefined, options?: NumberFormatOptions): string {
    return formatNumber(value, options);
  }
}
