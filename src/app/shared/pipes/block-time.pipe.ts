import { inject, Pipe, PipeTransform } from '@angular/core';
import { isNil } from '@app/core/utils';
import { Dayjs, fromDateISOString, toDuration } from '@app/core/utils/dates';
import { IndexerService } from '@app/network/indexer/indexer.service';
import { NetworkService } from '@app/network/network.service';

const BLOCK_DURATION_SECONDS = 6;

/** The date of a block: the currency's start plus 6 seconds per block. */
@Pipe({ name: 'blockTime' })
export class BlockTimePipe implements PipeTransform {
  private readonly network = inject(NetworkService);
  private readonly indexer = inject(IndexerService);

  transform<F>(height: number | null | undefined, fallback?: F): Dayjs | F | undefined {
    if (isNil(height)) return fallback;
    // Blocks of the previous chain have no date here.
    if (height < 0 && !isNil(this.indexer.minBlockHeight)) return undefined;
    const start = fromDateISOString(this.network.currency?.startTime);
    if (!start) return undefined;
    const duration = toDuration(height * BLOCK_DURATION_SECONDS, 'seconds');
    return duration ? start.add(duration) : start.clone();
  }
}
