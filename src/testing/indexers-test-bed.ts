import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { SettingsService } from '@app/core/settings/settings.service';
import { IndexerEndpointsService } from '@app/network/indexer-endpoints.service';
import type { BehaviorSubject } from 'rxjs';

import { provideFakeClock } from './fake-clock.service';

/**
 * The indexers service with real HTTP and a fake clock, on the indexer endpoints the test pushes
 * into `endpoints$`; `addKnownIndexer` stands for the settings service's.
 */
export function configureIndexersTestBed(
  endpoints$: BehaviorSubject<string[]>,
  addKnownIndexer: unknown = () => undefined,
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
    ],
  });
}
