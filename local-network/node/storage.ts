import type { Runtime } from './runtime';

export interface Entry {
  item: string;
  keys: unknown[];
  value: unknown;
  hex: `0x${string}`;
}

export type Snapshot = ReadonlyMap<string, Entry>;

/** The chain state: committed entries plus nested layers that a failed dispatch drops. */
export class StateStore {
  private base = new Map<string, Entry>();
  private readonly layers: Map<string, Entry | null>[] = [];

  read(key: string): Entry | undefined {
    for (let i = this.layers.length - 1; i >= 0; i--) {
      const layer = this.layers[i];
      if (layer.has(key)) return layer.get(key) ?? undefined;
    }
    return this.base.get(key);
  }

  write(key: string, entry: Entry | null) {
    const top = this.layers[this.layers.length - 1];
    if (top) top.set(key, entry);
    else if (entry) this.base.set(key, entry);
    else this.base.delete(key);
  }

  begin() {
    this.layers.push(new Map());
  }

  commit() {
    const top = this.layers.pop();
    if (!top) throw new Error('No storage layer to commit');
    for (const [key, entry] of top) this.write(key, entry);
  }

  rollback() {
    if (!this.layers.pop()) throw new Error('No storage layer to roll back');
  }

  /** Keys (sorted) of the merged view. */
  keys(prefix = ''): string[] {
    const all = new Set<string>();
    for (const key of this.base.keys()) if (key.startsWith(prefix)) all.add(key);
    for (const layer of this.layers) for (const key of layer.keys()) all.add(key);
    return [...all].filter((k) => k.startsWith(prefix) && this.read(k)).sort();
  }

  snapshot(): Snapshot {
    if (this.layers.length) throw new Error('Cannot snapshot inside a storage layer');
    return new Map(this.base);
  }
}

/** Typed access to the state by item name ("System.Account") with plain JavaScript values. */
export class StorageAccess {
  constructor(
    readonly runtime: Runtime,
    readonly store: StateStore,
  ) {}

  get<T = any>(id: string, ...keys: unknown[]): T {
    const entry = this.store.read(this.runtime.storageKey(id, keys));
    if (entry) return structuredClone(entry.value) as T;
    const def = this.runtime.item(id).def;
    return (def.modifier === 'Default' ? structuredClone(def.default) : undefined) as T;
  }

  has(id: string, ...keys: unknown[]): boolean {
    return !!this.store.read(this.runtime.storageKey(id, keys));
  }

  set(id: string, keys: unknown[], value: unknown) {
    const hex = this.runtime.encodeValue(id, value);
    this.store.write(this.runtime.storageKey(id, keys), {
      item: id,
      keys,
      value: structuredClone(value),
      hex,
    });
  }

  remove(id: string, ...keys: unknown[]) {
    this.store.write(this.runtime.storageKey(id, keys), null);
  }

  mutate<T = any>(id: string, keys: unknown[], change: (value: T) => T | undefined) {
    const next = change(this.get<T>(id, ...keys));
    if (next === undefined) this.remove(id, ...keys);
    else this.set(id, keys, next);
  }

  entries<T = any>(id: string): { keys: unknown[]; value: T }[] {
    return this.store.keys(this.prefixHex(id)).map((key) => {
      const entry = this.store.read(key)!;
      return { keys: entry.keys, value: structuredClone(entry.value) as T };
    });
  }

  private prefixHex(id: string): string {
    const item = this.runtime.item(id);
    return '0x' + Buffer.from(item.prefix).toString('hex');
  }
}
