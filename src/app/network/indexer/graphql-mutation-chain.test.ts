/*
 * Checks the links that hold back, record and serialise mutations, each placed before a fake
 * server that answers only on demand. The server's pending list shows which mutations have been
 * sent, which tells one still held by a link from one waiting for its answer. The tests let a
 * timer tick pass before looking, so that asynchronous steps can run.
 */
import { ApolloClient, ApolloLink, InMemoryCache, gql } from '@apollo/client';
import { Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import {
  QueueGateLink,
  SerializingLink,
  TRACKED_MUTATIONS_STORAGE_KEY,
  TrackerLink,
  restoreTrackedQueries,
} from './graphql-mutation-chain';

const SAVE = gql`
  mutation Save($id: String!) {
    save(id: $id) {
      id
    }
  }
`;

/** A server that answers each mutation when the test says so. */
function pendingServer() {
  const pending: { id: string; answer: () => void }[] = [];
  const link = new ApolloLink(
    (operation) =>
      new Observable((observer) => {
        const id = operation.variables['id'];
        // Recorded on subscription, so an operation held by an earlier link does not appear here.
        pending.push({
          id,
          answer: () => {
            observer.next({ data: { save: { id, __typename: 'Saved' } } });
            observer.complete();
          },
        });
      }),
  );
  return { link, pending };
}

/**
 * An asynchronous key-value store whose map stays open to the test, so it can inspect what was
 * saved.
 */
function memoryStorage() {
  const entries = new Map<string, any>();
  return {
    entries,
    get: async (key: string) => entries.get(key),
    set: async (key: string, value: any) => void entries.set(key, value),
    remove: async (key: string) => void entries.delete(key),
  };
}

const client = (link: ApolloLink) => new ApolloClient({ link, cache: new InMemoryCache() });
/**
 * Resolves in a later task, after the promise callbacks already queued have run.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('mutation chain', () => {
  it('holds mutations at a closed gate and releases them in order', async () => {
    const server = pendingServer();
    const gate = new QueueGateLink();
    gate.setOpen(false);
    const apollo = client(ApolloLink.from([gate, server.link]));
    const first = apollo.mutate({ mutation: SAVE, variables: { id: '1' } });
    const second = apollo.mutate({ mutation: SAVE, variables: { id: '2' } });
    await tick();
    // Both mutations have been issued, so an empty list shows that the gate holds them.
    expect(server.pending).toHaveLength(0);
    gate.setOpen(true);
    await tick();
    expect(server.pending.map((p) => p.id)).toEqual(['1', '2']);
    server.pending.forEach((p) => p.answer());
    await Promise.all([first, second]);
  });

  it('records tracked mutations while enabled, drops them on their result, and saves the list', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const server = pendingServer();
    const storage = memoryStorage();
    const tracker = new TrackerLink(storage);
    tracker.setEnabled(true);
    const apollo = client(ApolloLink.from([tracker, server.link]));
    const done = apollo.mutate({
      mutation: SAVE,
      variables: { id: '1' },
      context: { tracked: true, serializationKey: 'save-1' },
    });
    await tick();
    // The tracked entry takes the serialization key as its id.
    expect(tracker.tracked.map((t) => t.id)).toEqual(['save-1']);
    // The list is not expected in storage at once, so the test waits a little over a second in
    // real time.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(JSON.parse(storage.entries.get(TRACKED_MUTATIONS_STORAGE_KEY))).toHaveLength(1);

    // replayed from storage on another client
    const replay = pendingServer();
    // A separate client and server make sure the replayed mutation comes from storage. The first
    // server has not answered yet, so the mutation is still on the saved list.
    const replaying = restoreTrackedQueries(client(replay.link), storage);
    await tick();
    expect(replay.pending.map((p) => p.id)).toEqual(['1']);
    replay.pending[0].answer();
    await replaying;

    server.pending[0].answer();
    await done;
    // The entry goes only now, once the original mutation has its result; the replay on the other
    // client did not remove it.
    expect(tracker.tracked).toHaveLength(0);
    tracker.destroy();
  });

  it('runs mutations sharing a key one after another', async () => {
    const server = pendingServer();
    const apollo = client(ApolloLink.from([new SerializingLink(), server.link]));
    const context = { serializationKey: 'k' };
    const first = apollo.mutate({ mutation: SAVE, variables: { id: '1' }, context });
    const second = apollo.mutate({ mutation: SAVE, variables: { id: '2' }, context });
    // Without a key this mutation waits for no other, so it goes out while the second is held
    // behind the first.
    const other = apollo.mutate({ mutation: SAVE, variables: { id: '3' } });
    await tick();
    const answer = (id: string) => server.pending.find((p) => p.id === id)?.answer();
    // Sorted because the order in which 1 and 3 arrive is not what is checked; 2 must be absent
    // until 1 is answered.
    expect(server.pending.map((p) => p.id).sort()).toEqual(['1', '3']);
    answer('1');
    await first;
    await tick();
    expect(server.pending.map((p) => p.id).sort()).toEqual(['1', '2', '3']);
    answer('2');
    answer('3');
    await Promise.all([second, other]);
  });
});
