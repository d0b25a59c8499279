import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideZonelessChangeDetection, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { provideFakeClock } from './fake-clock.service';
import { FakeStorageService, provideFakeStorage } from './fake-storage.service';
import { provideTestEndpoints } from './test-endpoints.service';

/**
 * The chain services with real HTTP, storage in memory, a fake clock and the given endpoints in
 * place of the network's bootstrap ones, started on `network`; `providers` come last.
 */
export function configureChainTestBed(
  network: string,
  endpoints: () => readonly string[],
  ...providers: Provider[]
): FakeStorageService {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(withFetch()),
      provideFakeStorage(),
      provideFakeClock(),
      provideTestEndpoints(endpoints),
      ...providers,
    ],
  });
  const storage = TestBed.inject(FakeStorageService);
  storage.memory.entries.set('networkName', network);
  return storage;
}
