import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { SettingsService } from '@app/core/settings/settings.service';
import { IndexerEndpointsService } from '@app/network/indexer-endpoints.service';
import { NETWORK_GENESIS } from '@app/network/network-genesis';
import type { BehaviorSubject } from 'rxjs';

import { provideFakeClock } from './fake-clock.service';

/**
 * The indexers service with real HTTP and a fake clock, on the indexer endpoints the test pushes
 * into `endpoints$`; `addKnownIndexer` stands for the settings service's. With a `genesis`, every
 * indexer's block 0 is compared with it before it is admitted.
 */
export function configureIndexersTestBed(
  endpoints$: BehaviorSubject<string[]>,
  addKnownIndexer: unknown = () => undefined,
  genesis: string | null = null,
): void {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withFetch()),
      provideFakeClock(),
      {
        provide: IndexerEndpointsService,
        useValue: {
          indexerEndpoints$: endpoints$,
          ready: async () => ({ indexerEndpoints: endpoints$.value }),
        },
      },
      { provide: SettingsService, useValue: { addKnownIndexer } },
      { provide: NETWORK_GENESIS, useValue: { genesis: async () => genesis } },
    ],
  });
}
