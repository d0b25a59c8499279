import { inject, Pipe, PipeTransform } from '@angular/core';
import { isNil } from '@app/core/utils';
import { Dayjs, fromDateISOString } from '@app/core/utils/dates';
import { IndexerService } from '@app/network/indexer/indexer.service';
import { NetworkService } from '@app/network/network.service';

/** The block time of a chain whose runtime does not say it. */
const DEFAULT_BLOCK_MS = 6_000;

/** The date of a block: the currency's start plus the chain's expected block time per block. */
@Pipe({ name: 'blockTime' })
export class BlockTimePipe implements PipeTransform {
  private readonly network = inject(NetworkService);
  private readonly indexer = inject(IndexerService);

  transform<F>(height: number | null | undefined, fallback?: F): Dayjs | F | undefined {
    if (isNil(height)) return fallback;
    // Blocks of the previous chain have no date here.
    if (height < 0 && !isNil(this.indexer.minBlockHeight)) return undefined;
    const currency = this.network.currency;
    const start = fromDateISOString(currency?.startTime);
    if (!start) return undefined;
    return start.add(height * (currency?.babeExpectedBlockTime || DEFAULT_BLOCK_MS), 'ms');
  }
}
