type Callback = (value: unknown) => void;

/** A chain value as the client hands it: `toJSON` gives the plain value. */
function codec(value: unknown) {
  return {
    toJSON: () => value ?? null,
    isEmpty: value === null || value === undefined,
    toString: () => String(value),
  };
}

/**
 * A stand-in for the chain client: storage items are plain JSON values set by the test,
 * subscriptions are called back on every change, and extrinsic calls are recorded as data.
 */
export class FakeChainApi {
  private readonly items = new Map<string, unknown>();
  private readonly subscribers = new Map<string, Set<Callback>>();
  readonly queried: string[] = [];
  /** The one-time reads among the queries (subscriptions left out). */
  readonly reads: string[] = [];
  /** Items ("pallet.item") whose one-time reads fail, as a node that drops the request. */
  readonly failing = new Set<string>();
  head = 1000;
  consts: Record<string, Record<string, ReturnType<typeof codec>>> = {};
  readonly isReady: Promise<this> = Promise.resolve(this);

  readonly query = new Proxy(
    {},
    {
      get: (_, pallet: string) =>
        new Proxy(
          {},
          {
            get:
              (__, item: string) =>
              (...args: unknown[]) => {
                const callback =
                  typeof args[args.length - 1] === 'function' ? (args.pop() as Callback) : null;
                const key = this.key(pallet, item, args);
                this.queried.push(key);
                if (!callback) {
                  this.reads.push(key);
                  if (this.failing.has(`${pallet}.${item}`))
                    return Promise.reject(new Error(`${pallet}.${item} not answered`));
                  return Promise.resolve(codec(this.items.get(key)));
                }
                const set = this.subscribers.get(key) ?? new Set<Callback>();
                this.subscribers.set(key, set);
                set.add(callback);
                callback(codec(this.items.get(key)));
                return Promise.resolve(() => set.delete(callback));
              },
          },
        ),
    },
  ) as Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>>;

  readonly tx = new Proxy(
    {},
    {
      get: (_, pallet: string) =>
        new Proxy(
          {},
          {
            get:
              (__, method: string) =>
              (...args: unknown[]) => ({ call: `${pallet}.${method}`, args }),
          },
        ),
    },
  ) as Record<string, Record<string, (...args: unknown[]) => unknown>>;

  readonly rpc = { chain: { getHeader: async () => ({ number: codec(this.head) }) } };

  /** Sets a storage item (`path` is "pallet.item") and notifies its subscribers. */
  set(path: string, args: unknown[], value: unknown): void {
    const [pallet, item] = path.split('.');
    const key = this.key(pallet, item, args);
    this.items.set(key, value);
    for (const callback of this.subscribers.get(key) ?? []) callback(codec(value));
  }

  setConst(path: string, value: number): void {
    const [pallet, item] = path.split('.');
    (this.consts[pallet] ??= {})[item] = codec(value);
  }

  subscriberCount(path: string, args: unknown[]): number {
    const [pallet, item] = path.split('.');
    return this.subscribers.get(this.key(pallet, item, args))?.size ?? 0;
  }

  private key(pallet: string, item: string, args: unknown[]): string {
    return `${pallet}.${item}(${args.map((a) => JSON.stringify(a)).join(',')})`;
  }
}
