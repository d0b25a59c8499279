/*
 * Runs the distance service against an in-memory chain and checks the events it emits.
 * WebOfTrustApi imitates the paged key listing, the batched value reads and the constants, while
 * setUp puts it behind a stub of NetworkService. The run helper collects a whole stream into an
 * array, so order and repetition of events can be compared exactly. The cases cover a small web
 * worked out by hand, a large one for batching, accounts without identity, a failing read and the
 * precomputed file.
 */
import { TestBed } from '@angular/core/testing';
import { lastValueFrom, toArray } from 'rxjs';

import type { Account } from '@app/account/account.model';
import { NetworkService } from '@app/network/network.service';

import { DistanceService, type RefereePercentEvent } from './distance.service';

/** Chain storage of a web of trust, as the chain client's storage-map calls give it. */
class WebOfTrustApi {
  /**
   * Name of the map whose key listing throws. It is looked up on each call, so a test can set it
   * after building the api.
   */
  failing: string | null = null;
  /**
   * The receivers of each multi() call, in call order, for checking the batch sizes.
   */
  readonly multiCalls: number[][] = [];
  readonly consts: Record<string, Record<string, unknown>>;
  readonly query: Record<string, Record<string, unknown>>;
  readonly rpc: Record<string, Record<string, unknown>>;

  constructor(web: {
    members: number[];
    identities: number[];
    /** Receiver → issuers. */
    certs: Record<number, number[]>;
    maxDepth: number;
  }) {
    // Raw keys: a fixed prefix per map, then the index as a little-endian u32.
    const keyHex = (prefix: string, n: number) =>
      prefix + [0, 8, 16, 24].map((s) => ((n >>> s) & 0xff).toString(16).padStart(2, '0')).join('');
    // Indices behind each prefix. Object.keys gives strings, hence the conversion of the receivers
    // to numbers.
    const maps: Record<string, number[]> = {
      '0x01': web.members,
      '0x02': web.identities,
      '0x03': Object.keys(web.certs).map(Number),
    };
    const names: Record<string, string> = {
      '0x01': 'membership',
      '0x02': 'identities',
      '0x03': 'certsByReceiver',
    };
    this.rpc = {
      state: {
        // The start key is exclusive, so passing the last key of one page gives the next. Keys
        // sort as hex text, not by number: 256 ends in 00010000 and comes before 1, which ends in
        // 01000000.
        getKeysPaged: async (prefix: string, count: number, start?: string) => {
          if (this.failing === names[prefix]) throw new Error(`${names[prefix]} unavailable`);
          const all = maps[prefix].map((n) => keyHex(prefix, n)).sort();
          return all
            .filter((k) => !start || k > start)
            .slice(0, count)
            .map((k) => ({ toHex: () => k }));
        },
      },
    };
    const keys = (prefix: string) => ({ keyPrefix: () => prefix });
    // The map must be both a function and a holder of keyPrefix and multi, hence the properties
    // assigned onto a function.
    const certsByReceiver = Object.assign(() => undefined, {
      ...keys('0x03'),
      // Gives one value per receiver, in the order asked, because the reader matches them by
      // position. Each pair is an issuer and a second number that the service drops; an unknown
      // receiver gets an empty list.
      multi: async (receivers: number[]) => {
        this.multiCalls.push(receivers);
        return receivers.map((r) => ({ toJSON: () => (web.certs[r] ?? []).map((i) => [i, 1000]) }));
      },
    });
    this.consts = { distance: { maxRefereeDistance: { toNumber: () => web.maxDepth } } };
    this.query = {
      membership: {
        membership: keys('0x01'),
        counterForMembership: async () => ({ toNumber: () => web.members.length }),
      },
      identity: { identities: keys('0x02') },
      certification: { certsByReceiver },
    };
  }
}

// Two triangles of members (1 2 3 and 4 5 6) certify each other, so all six are referees. The
// identity 7 (no member) is certified by 3 and by 8; 8 by 9; 9 by 4. At depth 3, 7 reaches
// 3, 1, 2 and 4 but not 5 and 6: 4 of 6 referees. 99 is no identity: it counts for nobody.
const HAND_WEB = {
  members: [1, 2, 3, 4, 5, 6],
  identities: [1, 2, 3, 4, 5, 6, 7, 8, 9],
  certs: {
    1: [2, 3],
    2: [1, 3],
    3: [1, 2],
    4: [5, 6],
    5: [4, 6],
    6: [4, 5],
    7: [3, 8],
    8: [9],
    9: [4],
    99: [5, 6],
  },
  maxDepth: 3,
};

/**
 * Replaces NetworkService with the parts the service uses: the api, ready() and the file. With
 * fail set, ready() rejects before any read.
 */
function setUp(api: WebOfTrustApi | null, options: { fail?: boolean } = {}) {
  TestBed.configureTestingModule({
    providers: [
      {
        provide: NetworkService,
        useValue: {
          api,
          ready: async () => {
            if (options.fail) throw new Error('ERROR.CHECK_NETWORK_CONNECTION');
            return {};
          },
          // Laid out like the distance file, with results keyed by identity index; the extra field
          // shows that unknown ones are not passed on.
          getDistancePrecomputionData: async () => ({
            results: { 7: 4 },
            referees_count: 6,
            height: 1234,
            min_certs_for_referee: 2,
            other: 'ignored',
          }),
        },
      },
    ],
  });
  return TestBed.inject(DistanceService);
}

const identity7: Account = { address: 'seven', meta: { index: 7 } };

/**
 * Resolves when the stream completes, so a computation that never completed would make the test
 * time out.
 */
function run(service: DistanceService, account: Account | null): Promise<RefereePercentEvent[]> {
  return lastValueFrom(service.getRefereePercentByAccount(account).pipe(toArray()));
}

describe('DistanceService', () => {
  it('computes the ratio of the hand-checkable web with the exact progress sequence', async () => {
    const service = setUp(new WebOfTrustApi(HAND_WEB));
    const events = await run(service, identity7);
    // Each short list is one slice. After 0, the members give 10 twice (slice, end of list), and
    // the identities 15 twice. The member count adds 15 before and after, and the certifications
    // start with another 15. Their single batch gives 95, repeated at the end of that phase and
    // before the ratio, then 100. The ratio is 4 / 6, truncated to nine decimals.
    expect(events).toEqual([
      ...[0, 10, 10, 15, 15, 15, 15, 15, 95, 95, 95, 100].map((progress) => ({ progress })),
      { result: 0.666666666 },
    ]);
  });

  it('uses the linked identity when the account has no index, and counts itself out', async () => {
    const service = setUp(new WebOfTrustApi(HAND_WEB));
    // 4 is a referee: it reaches 5 and 6 (and itself) within three steps, not 1, 2, 3.
    const events = await run(service, { address: 'four', data: { linkedIdty: 4 } });
    // Identity 4 is left out of both sides: (3 − 1) / (6 − 1) = 0.4.
    expect(events.at(-1)).toEqual({ result: 0.4 });
  });

  it('reads the receivers in batches of 100', async () => {
    const certs: Record<number, number[]> = {};
    // A ring: each identity is certified by the next, and 2500 by 1. One certification each is
    // below the minimum of 5 for 2 500 members at depth 5, so there are no referees; the test
    // looks at the reads and the progress.
    for (let i = 1; i <= 2500; i++) certs[i] = [(i % 2500) + 1];
    const api = new WebOfTrustApi({
      members: Object.keys(certs).map(Number),
      identities: Object.keys(certs).map(Number),
      certs,
      maxDepth: 5,
    });
    const events = await run(setUp(api), { address: 'one', meta: { index: 1 } });
    // Key pages of 1 000 (three of them), values in batches of 100.
    expect(api.multiCalls.map((batch) => batch.length)).toEqual(Array(25).fill(100));
    const progress = events.flatMap((e) => ('progress' in e ? [e.progress] : []));
    // Equal to its sorted copy means the progress never goes backwards; repeated values are
    // allowed.
    expect(progress).toEqual([...progress].sort((a, b) => (a as number) - (b as number)));
    expect(progress).toContain(18); // 15 + floor(100 / 2500 × 80)
  });

  it.each([
    ['no account', null],
    ['an account without identity', { address: 'nobody', meta: {} }],
  ])('gives a null result at once for %s', async (_, account) => {
    const service = setUp(new WebOfTrustApi(HAND_WEB));
    // The exact match also shows that no progress event comes before the null result.
    expect(await run(service, account as Account | null)).toEqual([{ result: null }]);
  });

  it('ends with a null result when a read fails, after a null progress', async () => {
    const api = new WebOfTrustApi(HAND_WEB);
    api.failing = 'certsByReceiver';
    const events = await run(setUp(api), identity7);
    expect(events.at(-1)).toEqual({ result: null });
    // The failing phase reports one null and rethrows; the outer method catches the error and
    // reports the second.
    expect(events.filter((e) => 'progress' in e && e.progress === null).length).toBe(2);
  });

  it('reads the precomputed distance of an identity from the distance file', async () => {
    const service = setUp(new WebOfTrustApi(HAND_WEB));
    expect(await service.getDistanceInformation(identity7)).toEqual({
      refereesReached: 4,
      refereesCount: 6,
      height: 1234,
      minCertsForReferee: 2,
    });
    const linkedOnly = await service.getDistanceInformation({
      address: 'x',
      data: { linkedIdty: 7 },
    });
    // The file lookup uses meta.index alone, so a linked identity gets the general figures without
    // its own count.
    expect(linkedOnly?.refereesReached).toBeUndefined();
    expect(await service.getDistanceInformation({ address: 'y' })).toBeNull();
  });
});
