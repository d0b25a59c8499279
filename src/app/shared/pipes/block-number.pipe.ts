import { inject, Pipe, PipeTransform } from '@angular/core';
import { InterfaceLocaleService } from '@app/core/platform/interface-locale.service';
import { isNil } from '@app/core/utils';
import { IndexerService } from '@app/network/indexer/indexer.service';
import { formatNumber } from './number-format.pipe';

export interface BlockNumberOptions extends Intl.NumberFormatOptions {
  /** Append " (v1)" to heights of the previous chain (default true). */
  allowSuffix?: boolean;
}

/**
 * A block height for display. Blocks of the previous (v1) chain are stored at negative heights
 * from the indexer's `minBlockHeight`; they show their number on that chain. Impure, so that a
 * change of language regroups the digits.
 */
@Pipe({ name: 'blockNumber', pure: false })
export class BlockNumberPipe implements PipeTransform {
  private readonly locale = inject(InterfaceLocaleService);
  private readonly indexer = inject(IndexerService);

  transform(height: number | null | undefined, options?: BlockNumberOptions): string | undefined {
    if (isNil(height)) return undefined;
    const { allowSuffix = true, ...formatOptions } = options ?? {};
    const minBlockHeight = this.indexer.minBlockHeight;
    const isV1 = height < 0 && !isNil(minBlockHeight);
    const value = isV1 ? height - minBlockHeight : height;
    const text = formatNumber(value, formatOptions, this.locale.numberLocale());
    return isV1 && allowSuffix ? `${text} (v1)` : text;
  }
}
