import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import type { Currency } from '@app/network/currency.model';
import { provideTranslateService } from '@ngx-translate/core';

import { provideFakeConsensus } from './fake-consensus.service';
import { provideFakeStorage } from './fake-storage.service';

/** A currency record of the local network's chain, with the given genesis hash. */
export function testCurrency(genesis: string): Currency {
  return {
    displayName: 'Development',
    symbol: 'DEV',
    decimals: 2,
    powBase: 100,
    ss58Format: 42,
    genesis,
    fees: { identity: 300, tx: 2, cert: 2 },
    params: {},
  };
}

/** The indexer service with real HTTP, storage in memory and a consensus the test elects by hand. */
export function configureIndexerTestBed(): void {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withFetch()),
      provideTranslateService(),
      provideFakeStorage(),
      provideFakeConsensus(),
    ],
  });
}
