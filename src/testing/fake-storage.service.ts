import { Injectable, Provider } from '@angular/core';
import { APP_STORAGE, StorageService } from '@app/core/storage/storage.service';

/** A store kept in memory, shaped like the one the storage service opens. */
export class MemoryStore {
  readonly entries = new Map<string, unknown>();

  driver(): string {
    return 'memory';
  }
  async ready(): Promise<void> {}
  async getItem<T>(key: string): Promise<T | null> {
    return this.entries.has(key) ? structuredClone(this.entries.get(key) as T) : null;
  }
  async setItem<T>(key: string, value: T): Promise<T> {
    this.entries.set(key, structuredClone(value));
    return value;
  }
  async removeItem(key: string): Promise<void> {
    this.entries.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }
  async clear(): Promise<void> {
    this.entries.clear();
  }
  async iterate<T, U>(iteratee: (value: T, key: string, position: number) => U): Promise<U> {
    let position = 1;
    for (const [key, value] of this.entries) {
      const result = iteratee(structuredClone(value) as T, key, position++);
      if (result !== undefined) return result;
    }
    return undefined as U;
  }
}

/** The storage service on a store in memory: every behaviour but the device's store is real. */
@Injectable()
export class FakeStorageService extends StorageService {
  readonly memory = new MemoryStore();

  protected override async ngOnStart(): Promise<LocalForage> {
    return this.memory as unknown as LocalForage;
  }
}

/** Binds the storage service and the "Storage" token to one `FakeStorageService`. */
export function provideFakeStorage(): Provider[] {
  return [
    FakeStorageService,
    { provide: StorageService, useExisting: FakeStorageService },
    { provide: APP_STORAGE, useExisting: FakeStorageService },
  ];
}
