import type { Runtime } from './runtime';

export interface Entry {
  item: string;
  keys: unknown[];
  value: unknown;
  hex: `0x${string}`;
}

/** Every this many snapshots one is a full copy, which bounds the walk of a read. */
const CHECKPOINT_INTERVAL = 32;

/**
 * The state at one block: the changes of that block over the parent's view, or a full copy.
 * Copying the whole state at every block would cost its size per kept block.
 */
export class Snapshot {
  constructor(
    /** Entries written (null: removed) since the previous snapshot. */
    readonly changes: ReadonlyMap<string, Entry | null>,
    private readonly parent?: Snapshot,
    private readonly full?: ReadonlyMap<string, Entry>,
  ) {}

  get(key: string): Entry | undefined {
    if (this.full) return this.full.get(key);
    if (this.changes.has(key)) return this.changes.get(key) ?? undefined;
    return this.parent?.get(key);
  }

  has(key: string): boolean {
    return this.get(key) !== undefined;
  }

  keys(): string[] {
    return [...this.presence(new Map())].filter(([, present]) => present).map(([key]) => key);
  }

  private sorted?: string[];

  /** The keys in order, computed once: a snapshot never changes. */
  sortedKeys(): string[] {
    return (this.sorted ??= this.keys().sort());
  }

  /** Whether each key is present, the newest change of a key winning. */
  private presence(seen: Map<string, boolean>): Map<string, boolean> {
    if (this.full) {
      for (const key of this.full.keys()) if (!seen.has(key)) seen.set(key, true);
      return seen;
    }
    for (const [key, entry] of this.changes) if (!seen.has(key)) seen.set(key, entry !== null);
    return this.parent ? this.parent.presence(seen) : seen;
  }
}

/** The chain state: committed entries plus nested layers that a failed dispatch drops. */
export class StateStore {
  private base = new Map<string, Entry>();
  private readonly layers: Map<string, Entry | null>[] = [];
  private dirty = new Map<string, Entry | null>();
  private last?: Snapshot;
  private snapshots = 0;

  read(key: string): Entry | undefined {
    for (let i = this.layers.length - 1; i >= 0; i--) {
      const layer = this.layers[i];
      if (layer.has(key)) return layer.get(key) ?? undefined;
    }
    return this.base.get(key);
  }

  write(key: string, entry: Entry | null) {
    const top = this.layers[this.layers.length - 1];
    if (top) {
      top.set(key, entry);
      return;
    }
    if (entry) this.base.set(key, entry);
    else this.base.delete(key);
    this.dirty.set(key, entry);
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
    const full = !this.last || this.snapshots % CHECKPOINT_INTERVAL === 0;
    this.last = full
      ? new Snapshot(this.dirty, undefined, new Map(this.base))
      : new Snapshot(this.dirty, this.last);
    this.snapshots++;
    this.dirty = new Map();
    return this.last;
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
