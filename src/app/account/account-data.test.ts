/*
 * Checks how AccountsService fills account records from the chain, the indexer and the profiles,
 * and what it does while one of them is late or fails. Values are put into FakeChainApi under a
 * query name and its arguments, the service is started through AccountsTestContext, and the
 * assertions read the account object that was passed in, which the service updates in place. The
 * later groups hold the network or the indexer back with promises resolved by hand, so the order
 * of events is fixed by the test. Reads are counted in the fake's log to tell a fresh read from a
 * reused one.
 */
import { TestBed } from '@angular/core/testing';
import { base58 } from '@scure/base';
import { BehaviorSubject, Subject } from 'rxjs';

import { environment } from '@environments/environment';
import { FakeAccountsIndexer } from '@testing/accounts-indexer.fake';

import { AccountsTestContext } from '@testing/accounts-test-bed';
import { FakeChainApi } from '@testing/chain-api.fake';

import { Account } from './account.model';
import { AccountUtils } from './account-utils';
import { bytesToHex } from './crypto/hex';
import { AccountsService } from './accounts.service';
import type { NetworkState } from '@app/network/network.service';
import { decodeSs58Address, encodeSs58Address } from '@app/core/key-format';

const ALICE = '5GrwvaEF5zXb26Fz9rcQpDWS57CtERHpNehXCPcNoHGKutQY';
const BOB = '5FHneW46xGXgs5mUiveU4sbTyGBzmstUspZC92UhjJM694ty';

/**
 * Links the address to an identity index, then stores the identity under that index, the two steps
 * by which the service finds it. Leaving status out gives Member; null leaves the field off the
 * identity altogether, which is the case where the chain says nothing about membership.
 */
function setMember(
  api: FakeChainApi,
  address: string,
  opts: { index: number; first: number; status?: string | null },
) {
  api.set('identity.identityIndexOf', [address], opts.index);
  api.set('identity.identities', [opts.index], {
    data: { firstEligibleUd: opts.first },
    ...(opts.status === null ? {} : { status: opts.status ?? 'Member' }),
  });
}

describe('AccountsService: account data', () => {
  let ctx: AccountsTestContext;
  let service: AccountsService;
  let api: FakeChainApi;

  beforeEach(async () => {
    ctx = new AccountsTestContext();
    api = ctx.fakeApi;
    // The current index is 12 and its dividend is not yet counted: a member since 5 can claim 5 to
    // 11. The reevaluations make dividends 1 to 7 worth 1000 and those from 8 on worth 1100.
    api.set('universalDividend.currentUdIndex', [], 12);
    api.set(
      'universalDividend.pastReevals',
      [],
      [
        [1, 1000],
        [8, 1100],
      ],
    );
    service = await ctx.startService();
  });

  it('counts the dividends an identity has not claimed, walking the reevaluations', async () => {
    // For first = 5, dividends 8 to 11 give 4 × 1100 and 5 to 7 give 3 × 1000, 7400 in all. For
    // first = 9, just 9, 10 and 11 count: 3 × 1100 = 3300.
    const cases: [string, () => void, number][] = [
      ['member since dividend 5', () => setMember(api, ALICE, { index: 3, first: 5 }), 7400],
      [
        'first eligible after every reevaluation',
        () => setMember(api, ALICE, { index: 3, first: 9 }),
        3300,
      ],
      [
        'not a member on the chain',
        () => setMember(api, ALICE, { index: 3, first: 5, status: 'NotMember' }),
        0,
      ],
      ['no identity', () => api.set('identity.identityIndexOf', [ALICE], null), 0],
      [
        'no reevaluation',
        () => {
          // The previous case removed the identity index and the fake keeps its state between
          // cases, so the member is set again. Otherwise the 0 would come from the missing
          // identity and not from the empty list.
          setMember(api, ALICE, { index: 3, first: 5 });
          api.set('universalDividend.pastReevals', [], []);
        },
        0,
      ],
    ];
    for (const [label, arrange, expected] of cases) {
      arrange();
      expect(await service.calculateUnclaimedUds({ address: ALICE }), label).toBe(expected);
    }
    // Every entry above the first eligible dividend: the older dividends are not counted.
    setMember(api, ALICE, { index: 3, first: 5 });
    api.set('universalDividend.pastReevals', [], [[8, 1100]]);
    // Dividends 8 to 11 still give 4 × 1100 = 4400, while 5 to 7 have no known amount and add
    // nothing.
    expect(await service.calculateUnclaimedUds({ address: ALICE })).toBe(4400);
  });

  // The chain's status decides when there is one. With a null status the record's isMember is the
  // fallback, and a missing isMember counts as not a member.
  it.each([
    ['Member', undefined, 7400],
    ['Member', false, 7400],
    ['NotMember', undefined, 0],
    // The chain's word wins over a membership the indexer has not withdrawn yet.
    ['NotMember', true, 0],
    [null, true, 7400],
    [null, false, 0],
    [null, undefined, 0],
  ])(
    'counts dividends for chain status %s and isMember %s: %i',
    async (status, isMember, expected) => {
      setMember(api, ALICE, { index: 3, first: 5, status });
      const meta = isMember === undefined ? undefined : { isMember };
      expect(await service.calculateUnclaimedUds({ address: ALICE, meta })).toBe(expected);
    },
  );

  it('batches the claim exactly when dividends were counted', async () => {
    setMember(api, ALICE, { index: 3, first: 5 });
    // The record says not a member while the chain says Member, so a count of 7400 shows that
    // loading went by the chain. The claim call is then derived from the stored count, not from
    // isMember.
    const account: Account = { address: ALICE, meta: { isMember: false } }; // the indexer has not caught up
    await service.loadData(account);
    expect(account.data?.unclaimedUds).toBe(7400);
    expect(service.getClaimUdsCallIfNeeded(account)).toEqual({
      call: 'universalDividend.claimUds',
      args: [],
    });
    expect(
      service.getClaimUdsCallIfNeeded({ address: BOB, data: { unclaimedUds: 0 } }),
    ).toBeUndefined();
  });

  it('loads only what the record lacks unless asked to reload', async () => {
    // The free balance is given as a hex string and the reserved one as a number, two forms the
    // load must turn into plain numbers: 0x500 is 1280.
    api.set('system.account', [ALICE], {
      nonce: 1,
      data: { free: '0x00000000000000000000000000000500', reserved: 20 },
    });
    const account: Account = { address: ALICE, changes: new Subject<void>() };
    const changes = vi.fn();
    account.changes?.subscribe(changes);
    await service.loadData(account);
    expect(account.data).toMatchObject({ free: 1280, reserved: 20, unclaimedUds: 0 });
    expect(changes).toHaveBeenCalledTimes(1);

    // Empties the query log in place, so that the next assertion sees just what the second load
    // asks. The balance is already on the record, so nothing is queried and no change is
    // announced.
    api.queried.length = 0;
    await service.loadData(account);
    expect(api.queried).toEqual([]);
    expect(changes).toHaveBeenCalledTimes(1);

    // A missing profile is recorded without counting as a change.
    await service.loadData(account, { withBalance: false, withProfile: true });
    expect(account.meta?.profile).toEqual({ _error: 'not found' });
    expect(changes).toHaveBeenCalledTimes(1);

    ctx.profiles.profiles.set(ALICE, {
      title: 'Alice',
      avatar: { _content_type: 'image/png', _content: 'AAAA' },
    });
    // The record already holds a profile entry, the not found marker, so the new profile is asked
    // for with reload.
    await service.loadData(account, { withBalance: false, withProfile: true, reload: true });
    // The title becomes the name, and the picture's media type and base64 content are joined into
    // a data URL.
    expect(account.meta?.profile).toEqual({ name: 'Alice', avatar: 'data:image/png;base64,AAAA' });
    expect(Object.isFrozen(account.meta?.profile)).toBe(true);

    // Only an image media type makes an image.
    ctx.profiles.profiles.set(ALICE, {
      title: 'Alice',
      avatar: { _content_type: 'text/html', _content: 'PHNjcmlwdD4=' },
    });
    await service.loadData(account, { withBalance: false, withProfile: true, reload: true });
    expect(account.meta?.profile).toEqual({ name: 'Alice', avatar: null });

    // A stored profile that fails its check lends the account neither its name nor its picture.
    ctx.profiles.unverified.add(ALICE);
    await service.loadData(account, { withBalance: false, withProfile: true, reload: true });
    expect(account.meta?.profile).toEqual({ _error: 'unverified' });
    // The stored title is still Alice, so this would fail if the display name were taken from the
    // unverified profile.
    expect(AccountUtils.getDisplayName(account)).not.toBe('Alice');
  });

  it('clears a lost identity on reload only', async () => {
    const account: Account = {
      address: ALICE,
      meta: { index: 3, uid: 'alice', status: 'Member', isMember: true },
      data: { free: 1, unclaimedUds: 0, linkedIdty: 3 },
    };
    // The fake indexer knows no identity for this address yet. Without reload the membership on
    // the record is kept, so an absent answer does not wipe it; with reload the identity fields
    // go, and linkedIdty with them.
    await service.loadData(account, { withMembership: true, withBalance: false });
    expect(account.meta?.uid).toBe('alice');
    await service.loadData(account, { withMembership: true, withBalance: false, reload: true });
    expect(account.meta).toEqual({ isMember: false });
    expect(account.data?.linkedIdty).toBeUndefined();

    ctx.indexer.identities.set(ALICE, {
      address: ALICE,
      meta: { index: 4, uid: 'alice2', isMember: true, status: 'Member', id: '4' },
    });
    // No reload is needed this time: the record was cleared above, so it lacks an identity and the
    // load fetches one.
    await service.loadData(account, { withMembership: true, withBalance: false });
    expect(account.meta).toMatchObject({ index: 4, uid: 'alice2', isMember: true });
  });

  // The first value arrives asynchronously, hence the wait before the balance is changed. Changing
  // reserved alone emits nothing; the next change lowers free to 90 and emits, which gives 100
  // then 90. The record still takes the new reserved amount.
  it('follows the free balance and ignores changes of other fields', async () => {
    api.set('system.account', [ALICE], { data: { free: 100, reserved: 0 } });
    const account: Account = { address: ALICE };
    const seen: (number | undefined)[] = [];
    const sub = service.watchData(account).subscribe((a) => seen.push(a.data?.free));
    await new Promise((r) => setTimeout(r, 0));
    api.set('system.account', [ALICE], { data: { free: 100, reserved: 50 } });
    api.set('system.account', [ALICE], { data: { free: 90, reserved: 50 } });
    expect(seen).toEqual([100, 90]);
    expect(account.data?.reserved).toBe(50);
    sub.unsubscribe();
    // Unsubscribing from the service must also end the subscription on the chain, or watchers
    // would pile up.
    expect(api.subscriberCount('system.account', [ALICE])).toBe(0);
  });

  it('tells the membership state from the chain', async () => {
    api.head = 1000;
    api.setConst('distance.evaluationPeriod', 100);
    api.setConst('membership.membershipPeriod', 1000);
    api.setConst('membership.membershipRenewalPeriod', 500);
    api.setConst('identity.autorevocationPeriod', 2000);
    const member: Account = { address: ALICE, meta: { index: 3 } };
    // Turns a date into a distance from now in blocks of 6 s, negative for the past. The callers
    // round it because a few milliseconds pass between the service's computation and this one.
    const blocks = (d: Date | undefined) => ((d?.getTime() ?? 0) - Date.now()) / 6000;

    expect(await service.getMembershipStatus({ address: ALICE })).toEqual({
      hasPendingRenewal: false,
    });

    // Expiry at 1200 is 200 blocks after head 1000. The membership began at 1200 − 1000 = 200 and
    // renewal opens 500 blocks later, at 700, which is 300 blocks ago; that is why canRenew is
    // true.
    api.set('membership.membership', [3], { expireOn: 1200 });
    let status = await service.getMembershipStatus(member);
    expect(status).toMatchObject({ hasPendingRenewal: false, isExpired: false, canRenew: true });
    expect(Math.round(blocks(status.expireDate))).toBe(200);
    expect(Math.round(blocks(status.renewalStartDate))).toBe(-300);

    api.set('distance.pendingEvaluationRequest', [3], ALICE);
    api.set('membership.membership', [3], { expireOn: 0 });
    status = await service.getMembershipStatus(member);
    // While an evaluation is pending, the status holds no expiry or renewal fields, even with
    // expireOn at 0. The estimate lies 300 blocks ahead, three evaluation periods of 100.
    expect(Object.keys(status).sort()).toEqual(['hasPendingRenewal', 'pendingEvalEstimate']);
    expect(Math.round(blocks(status.pendingEvalEstimate))).toBe(300);

    api.set('distance.pendingEvaluationRequest', [3], null);
    // Expired at block 900, the identity is revoked 2000 blocks later, at 2900, which is 1900
    // after head 1000.
    api.set('membership.membership', [3], { expireOn: 900 });
    status = await service.getMembershipStatus(member);
    expect(status).toMatchObject({ isExpired: true, canRenew: true });
    expect(Math.round(blocks(status.autoRevocationDate))).toBe(1900);

    // With no membership record left, the date comes from the identity's nextScheduled: 1500 is
    // 500 blocks after head 1000.
    api.set('membership.membership', [3], null);
    api.set('identity.identities', [3], { nextScheduled: 1500 });
    status = await service.getMembershipStatus(member);
    expect(status).toMatchObject({ isExpired: true, canRenew: true });
    expect(Math.round(blocks(status.autoRevocationDate))).toBe(500);
  });

  it('finds a migrated v1 key through the second query and converts its new address', async () => {
    const v1 = base58.encode(new Uint8Array(32).fill(9));
    const newV1 = base58.encode(new Uint8Array(32).fill(10));
    ctx.indexer.migrations.set(v1, { wasMigrated: true, newAddress: newV1, uid: 'old' });
    const status = await service.checkMigrationStatus({ address: BOB, meta: { publicKeyV1: v1 } });
    expect(status.wasMigrated).toBe(true);
    // The indexer gives the new key in base58, as v1 did; the service must return the same 32
    // bytes as an SS58 address with prefix 42.
    expect(status.newAddress).toBe(encodeSs58Address(new Uint8Array(32).fill(10), 42));
    // The same key with an identity index on the record is reported as not migrated, although the
    // indexer still has the migration.
    expect(
      await service.checkMigrationStatus({ address: BOB, meta: { publicKeyV1: v1, index: 2 } }),
    ).toEqual({
      wasMigrated: false,
    });
  });
});

/** Stores an address record under its public key, as the keyring does. */
function storeAddress(
  ctx: AccountsTestContext,
  address: string,
  meta: Record<string, unknown> = {},
) {
  // The key is the hex of the decoded public key, not the address text.
  ctx.storage.items.set(`LOCAL-keyring-address:${bytesToHex(decodeSs58Address(address))}`, {
    address,
    meta,
  });
}

describe('AccountsService without a ready indexer', () => {
  it('restores the accounts with their balances from the chain, and the membership once an indexer is ready', async () => {
    const ctx = new AccountsTestContext();
    let indexerReady!: () => void;
    const ready = new Promise<void>((resolve) => (indexerReady = resolve));
    const indexer = ctx.indexer as FakeAccountsIndexer & { started: boolean };
    indexer.started = false;
    // Stays pending until indexerReady is called, so the service has to finish its start without
    // membership data.
    indexer.ready = () => ready.then(() => undefined);
    indexer.identities.set(ALICE, {
      address: ALICE,
      meta: { index: 1, uid: 'alice', isMember: true, status: 'Member', id: '1' },
    });
    ctx.fakeApi.set('system.account', [ALICE], { data: { free: 1234, reserved: 0 } });
    storeAddress(ctx, ALICE, { name: 'my wallet' });

    const service = await ctx.startService();
    expect(service.accounts).toHaveLength(1);
    expect(service.accounts[0].data?.free).toBe(1234);
    // The start is over with the chain's balance on the record, but the uid can come from the
    // indexer alone and is still absent.
    expect(service.accounts[0].meta?.uid).toBeUndefined();

    const lists: Account[][] = [];
    const sub = service.accounts$.subscribe((list) => lists.push(list));
    // The flag is raised before the promise resolves, so whoever wakes on ready finds the indexer
    // started.
    indexer.started = true;
    indexerReady();
    await vi.waitFor(() => expect(service.accounts[0].meta?.uid).toBe('alice'));
    // More than one list has to arrive: a view subscribed to accounts$ must be told of the
    // membership, not just find it on a mutated record.
    expect(lists.length).toBeGreaterThan(1);
    sub.unsubscribe();
  });

  it('gives up a membership read after 10 s without an indexer', async () => {
    const ctx = new AccountsTestContext();
    const service = await ctx.startService();
    // A promise that never settles leaves the time limit as the one way out. The clock stops at
    // 9,999 ms to show the read is still waiting, and one more millisecond ends it with null.
    ctx.indexer.ready = () => new Promise(() => undefined);
    let found: unknown = 'pending';
    void service.loadMembershipData(ALICE).then((value) => (found = value));
    await ctx.clock.advance(9_999);
    expect(found).toBe('pending');
    await ctx.clock.advance(1);
    await vi.waitFor(() => expect(found).toBeNull());
  });

  it('fails an action that needs the accounts once the network is unreachable, instead of waiting', async () => {
    const ctx = new AccountsTestContext();
    const unreachable$ = new BehaviorSubject(false);
    const network = ctx.network();
    // The network never becomes ready here, so just the unreachable$ signal can end the wait of
    // addAccount.
    Object.assign(network, { ready: () => new Promise(() => undefined), unreachable$ });
    ctx.network = () => network;
    environment.dev = undefined;
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: ctx.providers() });
    const service = TestBed.inject(AccountsService);
    const added = service.addAccount({ address: ALICE });
    // Both outcomes are turned into a string at once, so the rejection has a handler before the
    // signal is sent. The short wait that follows lets the call reach its waiting state first.
    const outcome = added.then(
      () => 'added',
      (error: Error) => error.message,
    );
    await new Promise((resolve) => setTimeout(resolve, 20));
    unreachable$.next(true);
    expect(await outcome).toBe('ERROR.CHECK_NETWORK_CONNECTION');
  });
});

describe('AccountsService: the first balances, read as soon as the chain client is there', () => {
  const OTHER_GENESIS = '0x' + 'ee'.repeat(32);

  /**
   * A start whose network is not ready until `ready()` (which announces the start, as the network
   * service does), its client elected at `elect()`.
   */
  function pendingStart(ctx: AccountsTestContext, electedApi: FakeChainApi = ctx.fakeApi) {
    // The two resolvers are kept apart so that a test can elect the client before or after the
    // network is ready. A promise runs its executor at once, so both are assigned before anything
    // uses them.
    let resolveReady!: () => void;
    let elect!: () => void;
    const networkReady = new Promise<void>((resolve) => (resolveReady = resolve));
    const elected = new Promise<FakeChainApi>((resolve) => (elect = () => resolve(electedApi)));
    const network = ctx.network();
    const ready = () => {
      // The start is announced before the promise resolves, so the service has the network's
      // client when it goes on.
      network.startSubject.next({ api: network.api } as NetworkState);
      resolveReady();
    };
    Object.assign(network, { ready: () => networkReady, electedClient: () => elected });
    ctx.network = () => network;
    environment.dev = undefined;
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: ctx.providers() });
    const service = TestBed.inject(AccountsService);
    // The start is returned as a promise and not awaited: it cannot finish until the test calls
    // ready.
    return { service, started: service.ready(), ready, elect };
  }

  // Counts the log entries for this exact query and address, so reads of other accounts do not
  // blur the count.
  const balanceReads = (api: FakeChainApi, address: string) =>
    api.reads.filter((key) => key === `system.account(${JSON.stringify(address)})`).length;

  it('reads the balance of each stored account of the chain before the network is ready, and the first load takes that read', async () => {
    const ctx = new AccountsTestContext();
    const api = ctx.fakeApi;
    api.set('system.account', [ALICE], { data: { free: 1234, reserved: 0 } });
    storeAddress(ctx, ALICE, { name: 'mine' });
    // This record is tied to another chain by its genesis hash, so it must be neither read ahead
    // nor listed.
    storeAddress(ctx, BOB, { name: 'elsewhere', genesisHash: OTHER_GENESIS });

    const { service, started, ready, elect } = pendingStart(ctx);
    elect();
    await vi.waitFor(() => expect(balanceReads(api, ALICE)).toBe(1));
    // Not a record of this chain: not read.
    expect(balanceReads(api, BOB)).toBe(0);

    ready();
    await started;
    expect(service.accounts.map((a) => a.data?.free)).toEqual([1234]);
    // The count is still 1: the load used the balance read ahead instead of asking again.
    expect(balanceReads(api, ALICE)).toBe(1);

    // Later loads read the chain again.
    api.set('system.account', [ALICE], { data: { free: 99, reserved: 0 } });
    await service.loadData(service.accounts[0], { reload: true });
    expect(service.accounts[0].data?.free).toBe(99);
    // The early read serves once. Had it been kept, the reload would have shown 1234 instead of
    // 99.
    expect(balanceReads(api, ALICE)).toBe(2);
  });

  interface SetUp {
    /** The client elected for the start. */
    api: FakeChainApi;
    /** What changes once the read ahead was sent. */
    afterElection: () => void;
    /** Balance reads of the start's client. */
    reads: number;
  }

  it.each([
    [
      'a read that failed is read again by the load',
      (ctx: AccountsTestContext) => {
        // The early read fails and the load asks again on the same client, hence two reads. The
        // failure is lifted before the network is ready, so that the second one succeeds.
        ctx.fakeApi.failing.add('system.account');
        return { api: ctx.fakeApi, afterElection: () => ctx.fakeApi.failing.clear(), reads: 2 };
      },
    ],
    [
      'a read on a client replaced since is not taken',
      () => {
        // The early read goes to a client that the ready network no longer uses. Its balance of 1
        // must be dropped, and the network's own client is read once, giving 1234.
        const replaced = new FakeChainApi();
        replaced.set('system.account', [ALICE], { data: { free: 1, reserved: 0 } });
        return { api: replaced, afterElection: () => undefined, reads: 1 };
      },
    ],
  ] as [string, (ctx: AccountsTestContext) => SetUp][])('%s', async (_label, setUp) => {
    const ctx = new AccountsTestContext();
    ctx.fakeApi.set('system.account', [ALICE], { data: { free: 1234, reserved: 0 } });
    storeAddress(ctx, ALICE);
    const { api, afterElection, reads } = setUp(ctx);

    const { service, started, ready, elect } = pendingStart(ctx, api);
    elect();
    await vi.waitFor(() => expect(balanceReads(api, ALICE)).toBe(1));
    afterElection();
    ready();
    await started;
    expect(service.accounts[0].data?.free).toBe(1234);
    // Counted on the network's client, which in the second case is not the one that served the
    // early read.
    expect(balanceReads(ctx.fakeApi, ALICE)).toBe(reads);
  });

  it('reads nothing ahead after a start that failed: a later load would show an old balance', async () => {
    const ctx = new AccountsTestContext();
    const api = ctx.fakeApi;
    storeAddress(ctx, ALICE);
    let elect!: () => void;
    const elected = new Promise<FakeChainApi>((resolve) => (elect = () => resolve(api)));
    const network = ctx.network();
    // The network fails at once while the election stays open, so the client turns up after the
    // start has already been given up.
    Object.assign(network, {
      ready: () => Promise.reject(new Error('ERROR.CHECK_NETWORK_CONNECTION')),
      electedClient: () => elected,
    });
    ctx.network = () => network;
    environment.dev = undefined;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: ctx.providers() });
    const service = TestBed.inject(AccountsService);
    await expect(service.ready()).rejects.toThrow('ERROR.CHECK_NETWORK_CONNECTION');

    elect();
    // An absence cannot be awaited, so a short pause gives a wrongly sent read the time to show up
    // in the log.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(balanceReads(api, ALICE)).toBe(0);
  });

  it('reads nothing ahead once the first loads are done: a later load would show an old balance', async () => {
    const ctx = new AccountsTestContext();
    const api = ctx.fakeApi;
    api.set('system.account', [ALICE], { data: { free: 1234, reserved: 0 } });
    storeAddress(ctx, ALICE);
    const { service, started, ready, elect } = pendingStart(ctx);
    // The order is reversed here: the network is ready and the balance loaded before the client is
    // elected.
    ready();
    await started;
    expect(balanceReads(api, ALICE)).toBe(1);

    elect();
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The balance changes after the late election. A read sent at that moment would have held
    // 1234, and the reload would then show it in place of 99.
    api.set('system.account', [ALICE], { data: { free: 99, reserved: 0 } });
    await service.loadData(service.accounts[0], { reload: true });
    expect(service.accounts[0].data?.free).toBe(99);
  });
});
