import type { ApiPromise } from '@polkadot/api';

// How the distance computation reads chain storage: key lists whole, values in slices read a few
// at a time, so that round trips overlap instead of following one another.

/** Storage keys handled per slice and per multi-key read. */
export const DISTANCE_BATCH_SIZE = 100;
/** Multi-key reads in flight at once. */
export const DISTANCE_READ_CONCURRENCY = 8;

export function slices<T>(items: T[], size = DISTANCE_BATCH_SIZE): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** Runs `task` over `inputs` with at most `limit` at once; the results keep the input order. */
export function pooled<I, O>(
  inputs: I[],
  limit: number,
  task: (input: I) => Promise<O>,
): Promise<O>[] {
  let active = 0;
  const waiting: (() => void)[] = [];
  const acquire = (): Promise<void> => {
    if (active < limit) {
      active++;
      return Promise.resolve();
    }
    return new Promise<void>((resolve) =>
      waiting.push(() => {
        active++;
        resolve();
      }),
    );
  };
  const release = () => {
    active--;
    waiting.shift()?.();
  };
  return inputs.map(async (input) => {
    await acquire();
    try {
      return await task(input);
    } finally {
      release();
    }
  });
}

/** The storage reads of one computation, started together. */
export interface WebReads {
  members: Promise<number[]>;
  identities: Promise<number[]>;
  certifications: Promise<{ batches: number[][]; values: Promise<unknown[]>[] }>;
}

/** Keys per page of a key listing (the most a node gives). */
const KEY_PAGE_SIZE = 1000;

/** The identity index at the end of a storage key hashed with Twox64Concat over a u32. */
export function indexOfKey(hex: string): number {
  const tail = hex.slice(-8);
  return (
    (parseInt(tail.slice(0, 2), 16) |
      (parseInt(tail.slice(2, 4), 16) << 8) |
      (parseInt(tail.slice(4, 6), 16) << 16) |
      (parseInt(tail.slice(6, 8), 16) << 24)) >>>
    0
  );
}

interface KeyedMap {
  keyPrefix(): string;
}

/**
 * The identity indexes that key a storage map, read page after page as raw keys: decoding each
 * key into a codec would cost more than the round trips.
 */
export async function readIndexKeys(api: ApiPromise, item: KeyedMap): Promise<number[]> {
  const prefix = item.keyPrefix();
  const indexes: number[] = [];
  let startKey: string | undefined;
  for (;;) {
    const page = (await api.rpc.state.getKeysPaged(prefix, KEY_PAGE_SIZE, startKey)) as unknown as {
      toHex(): string;
    }[];
    for (const key of page) indexes.push(indexOfKey(key.toHex()));
    if (page.length < KEY_PAGE_SIZE) return indexes;
    startKey = page[page.length - 1].toHex();
  }
}

/**
 * Starts every read of a distance computation at once: the key lists of the memberships, the
 * identities and the received certifications, and the certification values as soon as their
 * keys are known.
 */
export function startDistanceReads(api: ApiPromise): WebReads {
  const keys = (item: unknown) => readIndexKeys(api, item as KeyedMap);
  const certsByReceiver = api.query['certification']['certsByReceiver'];
  const reads: WebReads = {
    members: keys(api.query['membership']['membership']),
    identities: keys(api.query['identity']['identities']),
    certifications: keys(certsByReceiver).then((receivers) => {
      const batches = slices(receivers);
      const values = pooled(batches, DISTANCE_READ_CONCURRENCY, (batch) =>
        certsByReceiver.multi(batch).then((v) => v as unknown[]),
      );
      // A failed read must not stay unobserved while an earlier one is awaited.
      values.forEach((v) => v.catch(() => undefined));
      return { batches, values };
    }),
  };
  for (const read of Object.values(reads)) (read as Promise<unknown>).catch(() => undefined);
  return reads;
}
