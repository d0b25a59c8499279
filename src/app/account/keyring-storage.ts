/** What the keyring store adapter needs of the app's key-value store. */
export interface KeyValueStore {
  get<T = unknown>(key: string): Promise<T | null | undefined>;
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<unknown>;
  forEach(iteratee: (value: unknown, key: string, position: number) => void): Promise<unknown>;
}

/** Adapts the app's store to the keyring: every key lives under one prefix ("<network key>-keyring-"). */
export class KeyringStorage {
  constructor(
    private readonly storage: KeyValueStore,
    readonly prefix = 'keyring-',
  ) {}

  async get<T = unknown>(
    key: string,
    callback?: (value: T | null | undefined) => void,
  ): Promise<T | null | undefined> {
    const value = await this.storage.get<T>(this.prefix + key);
    callback?.(value);
    return value;
  }

  async set(key: string, value: unknown, callback?: () => void): Promise<void> {
    await this.storage.set(this.prefix + key, value);
    callback?.();
  }

  async remove(key: string, callback?: () => void): Promise<void> {
    await this.storage.remove(this.prefix + key);
    callback?.();
  }

  /** Every item under the prefix, the key given without the prefix. */
  async entries(): Promise<[string, unknown][]> {
    const items: [string, unknown][] = [];
    await this.storage.forEach((value, key) => {
      if (key.startsWith(this.prefix)) items.push([key.substring(this.prefix.length), value]);
    });
    return items;
  }
}
