/** The app's key-value store in memory; survives as long as the test keeps the object (a "reload"). */
export class InMemoryStorage {
  readonly items = new Map<string, unknown>();

  constructor(public networkName = 'LOCAL') {}

  async ready() {
    return this;
  }

  async get<T = unknown>(key: string): Promise<T | undefined> {
    const value = this.items.get(key);
    // The copy keeps a caller's later edits out of the store. A stored null comes back as null; a
    // missing key gives undefined.
    return value === undefined ? undefined : (structuredClone(value) as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    // Cloned before it is stored; a value that cannot be cloned, such as a function, rejects and
    // leaves the old entry.
    this.items.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.items.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.items.keys()];
  }

  async clear(): Promise<void> {
    this.items.clear();
  }

  async forEach(iteratee: (value: unknown, key: string, position: number) => void): Promise<void> {
    // Iterates over a snapshot, so the callback may add or remove keys. Positions start at 1.
    [...this.items.entries()].forEach(([key, value], i) =>
      iteratee(structuredClone(value), key, i + 1),
    );
  }

  getPasswordStorageKey(): string {
    // Gives "LOCAL-password" by default; changing `networkName` switches to another password
    // entry.
    return `${this.networkName}-password`;
  }

  async getPassword(): Promise<string | undefined> {
    return this.get<string>(this.getPasswordStorageKey());
  }

  async setPassword(value: string): Promise<void> {
    await this.set(this.getPasswordStorageKey(), value);
  }

  async clearPassword(): Promise<void> {
    await this.remove(this.getPasswordStorageKey());
  }
}
