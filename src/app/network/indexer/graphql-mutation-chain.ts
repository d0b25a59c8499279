// The offline path of mutations: a gate that holds them while offline, a tracker that records them
// (so they can be replayed after a restart) and a step that runs those sharing a key one at a time.
import { ApolloLink, type ApolloClient } from '@apollo/client';
import { print, type DocumentNode } from 'graphql';
import { parse } from 'graphql';
import { Observable, Subscription } from 'rxjs';

/** The storage key of the recorded mutations. */
export const TRACKED_MUTATIONS_STORAGE_KEY = 'graphql-tracked-mutations';
/**
 * Each change restarts this delay, so a burst of changes ends in one write that holds the latest
 * list.
 */
const SAVE_DEBOUNCE_MS = 1000;

/**
 * The stored form of a mutation. Query, variables and context are each kept as JSON text, so the
 * whole list can be stringified again for storage and `restoreTrackedQueries` can rebuild each
 * mutation from it.
 */
export interface TrackedOperation {
  id: string;
  name: string;
  /**
   * The printed GraphQL text, encoded once more as a JSON string. Reading it back takes
   * `JSON.parse` first and the GraphQL `parse` second.
   */
  queryJSON: string;
  variablesJSON: string;
  contextJSON: string;
}

export interface TrackerStorage {
  get(key: string): Promise<any>;
  set(key: string, value: any): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Holds operations while closed; releases them in their order when opened. */
export class QueueGateLink extends ApolloLink {
  private open = true;
  /**
   * One callback for each held operation, oldest first. Calling it starts the operation, unless
   * its subscriber has left in the meantime.
   */
  private readonly waiting: (() => void)[] = [];

  setOpen(open: boolean): void {
    this.open = open;
    // `open` is read again before each release, so if a released operation closes the gate at
    // once, the rest stay queued.
    while (this.open && this.waiting.length) this.waiting.shift()?.();
  }

  override request(operation: ApolloLink.Operation, forward: ApolloLink.ForwardFunction) {
    if (this.open) return forward(operation);
    return new Observable<ApolloLink.Result>((observer) => {
      let inner: Subscription | undefined;
      let cancelled = false;
      // An entry whose subscriber left stays in the queue and does nothing when its turn comes, so
      // a cancelled operation is not sent and the order of the others is kept.
      this.waiting.push(() => {
        if (!cancelled) inner = forward(operation).subscribe(observer);
      });
      return () => {
        cancelled = true;
        inner?.unsubscribe();
      };
    });
  }
}

/** Runs the operations that carry the same `serializationKey` one after another. */
export class SerializingLink extends ApolloLink {
  /**
   * For each key, a promise that resolves once the last operation in line has ended. A new
   * operation waits for that promise and puts its own in its place.
   */
  private readonly tails = new Map<string, Promise<void>>();

  override request(operation: ApolloLink.Operation, forward: ApolloLink.ForwardFunction) {
    const key: string | undefined = operation.getContext()['serializationKey'];
    if (!key) return forward(operation);
    return new Observable<ApolloLink.Result>((observer) => {
      let inner: Subscription | undefined;
      let release!: () => void;
      const done = new Promise<void>((resolve) => (release = resolve));
      const previous = this.tails.get(key) ?? Promise.resolve();
      // Say A, B and C share a key. A starts after an already resolved promise, B after A's
      // `done`, and C after B's tail, which needs the `done` of both A and B.
      const tail = previous.then(() => done);
      // Stored synchronously on subscription, so another operation with this key that is
      // subscribed right after already finds this one ahead of it.
      this.tails.set(key, tail);
      previous.then(() => {
        inner = forward(operation).subscribe({
          next: (value) => observer.next(value),
          error: (error) => {
            // A failure frees the key just as a completion does, so one rejected mutation does not
            // block those queued behind it.
            release();
            observer.error(error);
          },
          complete: () => {
            release();
            observer.complete();
          },
        });
      });
      return () => {
        inner?.unsubscribe();
        release();
        // If A ends while B is queued, the map already holds B's tail. A then leaves the entry
        // alone, and an operation arriving now still waits for B.
        if (this.tails.get(key) === tail) this.tails.delete(key);
      };
    });
  }
}

/** Records the mutations marked `tracked` while enabled; each result removes its record. */
export class TrackerLink extends ApolloLink {
  private enabled = false;
  /**
   * Replaced by a new array on each change and not edited in place, so a list read earlier through
   * `tracked` stays as it was.
   */
  private records: TrackedOperation[] = [];
  private saveTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly storage: TrackerStorage,
    private readonly debug = false,
  ) {
    super();
  }

  get tracked(): readonly TrackedOperation[] {
    return this.records;
  }

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
    if (enabled) this.scheduleSave();
  }

  /**
   * Drops a pending save together with the records, so the emptied list is not written over the
   * stored one by that timer.
   */
  destroy(): void {
    clearTimeout(this.saveTimer);
    this.records = [];
  }

  override request(operation: ApolloLink.Operation, forward: ApolloLink.ForwardFunction) {
    const context = operation.getContext();
    if (!this.enabled || !context['tracked']) return forward(operation);
    // Operations that share a serialization key also share a record id; without a key, each one
    // gets an id of its own.
    const id: string = context['serializationKey'] ?? crypto.randomUUID();
    const record: TrackedOperation = {
      id,
      name: operation.operationName ?? '',
      queryJSON: JSON.stringify(print(operation.query)),
      variablesJSON: JSON.stringify(operation.variables ?? {}),
      contextJSON: JSON.stringify({
        ...context,
        optimisticResponse: null,
        cache: null,
        client: null,
      }),
    };
    if (!context['optimisticResponse']) {
      console.warn(`[graphql] Mutation ${record.name} waits for the network to be sent`);
    }
    // A later mutation with the same id takes the place of the earlier record and moves to the
    // end: with a and b recorded, a new a gives b, a.
    this.records = [...this.records.filter((r) => r.id !== id), record];
    this.scheduleSave();
    if (this.debug) console.debug(`[graphql] Tracking mutation ${record.name} (${id})`);
    return new Observable<ApolloLink.Result>((observer) => {
      const inner = forward(operation).subscribe({
        next: (value) => {
          this.records = this.records.filter((r) => r.id !== id);
          this.scheduleSave();
          observer.next(value);
        },
        // The records are left untouched here, so a mutation that ends in an error stays recorded.
        error: (error) => observer.error(error),
        complete: () => observer.complete(),
      });
      return () => inner.unsubscribe();
    });
  }

  private scheduleSave(): void {
    clearTimeout(this.saveTimer);
    this.saveTimer = setTimeout(() => {
      if (!this.enabled) return;
      this.storage
        .set(TRACKED_MUTATIONS_STORAGE_KEY, JSON.stringify(this.records))
        .catch((error) => console.error('[graphql] Failed to save tracked mutations:', error));
    }, SAVE_DEBOUNCE_MS);
  }
}

/** Sends again every mutation recorded by the tracker. */
export async function restoreTrackedQueries(
  client: ApolloClient,
  storage: TrackerStorage,
): Promise<void> {
  const stored = await storage.get(TRACKED_MUTATIONS_STORAGE_KEY);
  if (!stored) return;
  // Takes both the JSON string that the tracker writes and a list that the storage has already
  // parsed.
  const records: TrackedOperation[] = typeof stored === 'string' ? JSON.parse(stored) : stored;
  // The mutations are started together, without waiting for one another; the first one to fail
  // rejects the returned promise, while those already started go on.
  await Promise.all(
    records.map((record) => {
      const context = JSON.parse(record.contextJSON ?? '{}');
      const mutation: DocumentNode = parse(JSON.parse(record.queryJSON));
      return client.mutate({
        mutation,
        variables: JSON.parse(record.variablesJSON ?? '{}'),
        context,
        optimisticResponse: context.optimisticResponse ?? undefined,
      });
    }),
  );
}

/** A debug line per mutation sent. */
export function createLoggingLink(logPrefix: string): ApolloLink {
  return new ApolloLink((operation, forward) => {
    console.debug(`${logPrefix}Sending mutation ${operation.operationName ?? ''}`);
    return forward(operation);
  });
}
