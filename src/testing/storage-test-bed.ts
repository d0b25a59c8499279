/*
 * Sets up a test module on in-memory storage and fills it before the test starts.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FakeStorageService, provideFakeStorage } from './fake-storage.service';

/** Storage in memory holding `items` (for instance "networkName" and "<network>-settings"). */
export function configureStorageTestBed(items: Record<string, unknown>): FakeStorageService {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideFakeStorage()],
  });
  // Injecting instantiates the test module, so any further providers must be configured before
  // this function is called.
  const storage = TestBed.inject(FakeStorageService);
  for (const [key, value] of Object.entries(items)) storage.memory.entries.set(key, value);
  return storage;
}
