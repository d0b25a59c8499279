/*
 * Checks how the indexer code deals with answers that are malformed, late or failing in a row,
 * without any network. The shape check is tried first on plain data, then through the searches,
 * which get a context whose GraphQL service gives one fixed answer. The timeout link runs on a
 * fake clock above a request that stays silent. The failure streak is then fed with errors made by
 * the same timeout and shape code, so its cases rest on the errors those really produce.
 */
import { firstValueFrom, Observable, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { FailureStreak } from './failure-streak';
import { INVALID_ANSWER_CODE, requestTimeoutError } from './graphql-errors';
import { createTimeoutLink } from './graphql-kit';
import { checkedConnection } from './indexer-answers';
import type { IndexerContext } from './indexer-context';
import type { IndexerGraphqlService } from './indexer-graphql.service';
import { transferSearch, transferWithUdSearch, wotSearch } from './indexer-searches';

const ALICE = '5GrwvaEF5zXb26Fz9rcQpDWS57CtERHpNehXCPcNoHGKutQY';

describe('checkedConnection', () => {
  // The third column names the field that must hold the list, the fourth tells whether the answer
  // is accepted. An empty list is a valid answer, while a missing or null connection is an error,
  // so "nothing found" and "not understood" stay apart.
  it.each([
    ['a list of edges', { accounts: { edges: [{ node: { id: 'a' } }] } }, 'edges', true],
    ['an empty list', { accounts: { edges: [], pageInfo: { hasNextPage: false } } }, 'edges', true],
    ['a list of nodes', { accounts: { nodes: [{ id: 'a' }] } }, 'nodes', true],
    ['no data at all', undefined, 'edges', false],
    ['a missing field', {}, 'edges', false],
    ['a null connection', { accounts: null }, 'edges', false],
    ['a text in place of the connection', { accounts: 'none' }, 'edges', false],
    ['edges that are not a list', { accounts: { edges: { node: {} } } }, 'edges', false],
    ['an edge without its node', { accounts: { edges: [{}] } }, 'edges', false],
    ['a node that is a number', { accounts: { nodes: [3] } }, 'nodes', false],
    ['page info that is a text', { accounts: { edges: [], pageInfo: 'x' } }, 'edges', false],
  ] as const)('reads %s as %s', (_label, data, rows, accepted) => {
    // Wrapped in a function so that `expect` can run it and catch what it throws.
    const read = () => checkedConnection(data, 'accounts', rows);
    if (accepted) expect(read).not.toThrow();
    else expect(read).toThrow(expect.objectContaining({ code: INVALID_ANSWER_CODE }));
  });
});

describe('searches on an indexer that answers another shape', () => {
  function context(answer: unknown): IndexerContext {
    const call = () => of(answer);
    // Any property read on the proxy returns the same function, so the answer arrives whichever
    // method of the service a search calls.
    return {
      available: true,
      client: undefined,
      fetchSize: 10,
      defaultFetchSize: 10,
      currency: undefined,
      graphqlService: new Proxy({}, { get: () => call }) as unknown as IndexerGraphqlService,
      logPrefix: '[test] ',
      debug: false,
      // Returns the key itself, which lets the tests compare messages without loading
      // translations.
      translate: (key) => key,
    };
  }

  it.each<[string, (ctx: IndexerContext) => Observable<unknown>]>([
    ['operations', (ctx: IndexerContext) => transferWithUdSearch(ctx, { address: ALICE })],
    ['transfers', (ctx: IndexerContext) => transferSearch(ctx, { address: ALICE })],
    ['identities', (ctx: IndexerContext) => wotSearch(ctx, { address: ALICE })],
  ])('fails on %s of the wrong type instead of listing none', async (_label, search) => {
    // One object breaks the three searches: texts stand where lists of accounts are expected, and
    // a number where the transfers connection is.
    const broken = { accounts: { nodes: 'x', edges: 'x' }, transfers: 42 };
    await expect(firstValueFrom(search(context(broken)))).rejects.toMatchObject({
      code: INVALID_ANSWER_CODE,
      message: 'ERROR.INDEXER_INVALID_ANSWER',
    });
  });

  // An empty list of accounts is a well-formed answer, so the search yields an empty page and no
  // error.
  it('lists no operation for an account the indexer has not seen yet', async () => {
    const result = await firstValueFrom(
      transferWithUdSearch(context({ accounts: { nodes: [] } }), { address: ALICE }),
    );
    expect(result.data).toEqual([]);
  });

  it('fails on an account whose operations are not a connection', async () => {
    // Here the account is found but its own connection is null, which shows that the check also
    // covers the nested level.
    const answer = { accounts: { nodes: [{ id: ALICE, transferWithUd: null }] } };
    await expect(
      firstValueFrom(transferWithUdSearch(context(answer), { address: ALICE })),
    ).rejects.toMatchObject({ code: INVALID_ANSWER_CODE });
  });
});

describe('createTimeoutLink', () => {
  it('fails an operation that gets no answer in time, and cancels the request below', async () => {
    vi.useFakeTimers();
    try {
      let cancelled = false;
      // Emits nothing, and its teardown sets the flag, so `cancelled` proves that the link
      // unsubscribed from the request below.
      const silent = () =>
        new Observable<never>(() => () => {
          cancelled = true;
        });
      const link = createTimeoutLink(15_000);
      const errors: unknown[] = [];
      link.request({} as never, silent as never)!.subscribe({ error: (e) => errors.push(e) });
      // One millisecond before the limit nothing has failed yet; the next step of 1 ms reaches
      // 15,000 and brings the error.
      await vi.advanceTimersByTimeAsync(14_999);
      expect(errors).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(errors[0]).toMatchObject({ code: 408, message: 'ERROR.INDEXER_TIMEOUT' });
      expect(cancelled).toBe(true);
    } finally {
      // Restored even after a failed expectation, since later tests would otherwise run on the
      // fake clock.
      vi.useRealTimers();
    }
  });

  it('passes an answer that comes in time', async () => {
    const link = createTimeoutLink(15_000);
    const answer = { data: { ok: true } };
    const result = await firstValueFrom(link.request({} as never, (() => of(answer)) as never)!);
    // Compares identity: the link hands on the very object it received, not a copy.
    expect(result).toBe(answer);
  });
});

describe('FailureStreak', () => {
  const timeoutError = requestTimeoutError(15_000);
  const invalid = checkedConnectionError();
  // Catches a real error of the shape check instead of building one by hand, so the streak is
  // tested with the code that the check sets.
  function checkedConnectionError(): unknown {
    try {
      checkedConnection({}, 'blocks');
    } catch (error) {
      return error;
    }
    return undefined;
  }

  // The limit is three failures in a row. Six timeouts call back twice, so the count starts again
  // after each call. A success between two pairs resets it, and so does the 403: were it merely
  // skipped, the three timeouts around it would give one call, not zero.
  it.each([
    ['three timeouts', [timeoutError, timeoutError, timeoutError], 1],
    ['three broken answers', [invalid, invalid, invalid], 1],
    ['refused connections', [new TypeError('fetch failed'), timeoutError, invalid], 1],
    [
      'two timeouts, a success, two timeouts',
      [timeoutError, timeoutError, 'ok', timeoutError, timeoutError],
      0,
    ],
    [
      'an error of the request itself between timeouts',
      [timeoutError, timeoutError, { code: 403 }, timeoutError],
      0,
    ],
    ['six timeouts', Array(6).fill(timeoutError), 2],
  ])('after %s, moves on %s time(s)', (_label, outcomes, movesOn) => {
    const onLimit = vi.fn();
    const streak = new FailureStreak(onLimit);
    for (const outcome of outcomes) {
      // The text 'ok' marks a success in the lists above; anything else is passed on as the error
      // of a failure.
      if (outcome === 'ok') streak.success();
      else streak.failure(outcome);
    }
    expect(onLimit).toHaveBeenCalledTimes(movesOn);
  });
});
