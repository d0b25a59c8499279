/*
 * Drives AccountsService against a spawned node and checks the outcome by reading the chain back:
 * the calls signed in a block, its events, the balances and the identities. Each describe block
 * starts its own node, API connection and service, and its tests share them, so what one test
 * changes is still there for the next. The indexer is a fake that does not follow the chain, so
 * tests that change an identity enter the new record by hand. Console output is captured from the
 * first hook to the last and searched for secrets at the end.
 */
import { TestBed } from '@angular/core/testing';
import type { ApiPromise } from '@polkadot/api';
import { lastValueFrom } from 'rxjs';

import { environment } from '@environments/environment';
import { AccountsTestContext } from '@testing/accounts-test-bed';
import { ConsoleCapture, phraseWords } from '@testing/console-capture';
import { controlNode, spawnNode, stopNode, type SpawnedNode } from '@testing/local-network';

import { DEV_PHRASE, SCAN_PHRASE, SEED_ACCOUNTS } from '../../../local-network/seed';
import { Account } from './account.model';
import { AccountsService } from './accounts.service';
import { ExtrinsicError } from './extrinsic-submission';
import { RECEIVER_INDEX_MISMATCH } from './receiver-index';

const { alice, bob, charlie, dave, ferdie, victor, scan1, scan3 } = SEED_ACCOUNTS;
/**
 * Protects each account added in these tests, and is also one of the strings looked for in the
 * console output at the end, so it has to be text that no ordinary message would contain.
 */
const CODE = 'signing-code-7';
const capture = new ConsoleCapture();

/**
 * What a describe block keeps between its tests. The service is given the same `api` as the tests,
 * so both see one chain; `ctx` gives access to the fakes behind the service, such as the indexer
 * and the record of unlock calls.
 */
interface Chain {
  node: SpawnedNode;
  api: ApiPromise;
  ctx: AccountsTestContext;
  service: AccountsService;
}

/**
 * Builds the chain from the bottom up, because each step needs the one before: the node gives the
 * URL and the genesis hash, the API connects to it, the context carries both, and the service is
 * injected last.
 */
async function startChain(): Promise<Chain> {
  // A submitted extrinsic gets its block at once. Tests that need time to pass ask for blocks
  // through controlNode.
  const node = await spawnNode({ blockTimeMs: 0, sealOnSubmit: true });
  // The import at the top brings in ApiPromise as a type only, which is erased, so the class
  // itself is loaded here at run time.
  const { ApiPromise, WsProvider } = await import('@polkadot/api');
  const api = await ApiPromise.create({ provider: new WsProvider(node.url), noInitWarn: true });
  const ctx = new AccountsTestContext();
  ctx.api = api;
  // The genesis hash has to be that of the node just started. The fees are zero so that the
  // balance checks can be exact to the base unit.
  ctx.currency = {
    ...ctx.currency,
    genesis: node.genesisHash,
    fees: { identity: 0, tx: 0, cert: 0 },
  };
  // One service for the whole describe block: the chain state carries over from test to test.
  environment.dev = ctx.dev;
  // Drops the module left by the previous describe block; TestBed refuses to be configured again
  // once a module has been instantiated.
  TestBed.resetTestingModule();
  // With `destroyAfterEach` off, Angular does not destroy the module's services after a test, so
  // the one injected here can be used by the whole block.
  TestBed.configureTestingModule({
    providers: ctx.providers(),
    teardown: { destroyAfterEach: false },
  });
  const service = TestBed.inject(AccountsService);
  await service.ready();
  return { node, api, ctx, service };
}

/**
 * Takes undefined because afterAll also runs when beforeAll failed before setting the chain. The
 * client disconnects before the node stops, since a WsProvider that loses its node would keep
 * trying to reconnect.
 */
async function stopChain(chain: Chain | undefined) {
  await chain?.api.disconnect();
  if (chain) await stopNode(chain.node);
}

/** Tells the fake indexer what a real one would know of an identity. */
function indexIdentity(ctx: AccountsTestContext, address: string, meta: Account['meta']) {
  // Replaces the whole record rather than merging it: a field left out is gone, and `isMember`
  // falls back to false unless `meta` sets it.
  ctx.indexer.identities.set(address, { address, meta: { isMember: false, ...meta } });
}

/**
 * Enters five seeded members. Ferdie, Victor and the scan accounts stay out, so the indexer has no
 * identity for them until a test adds one.
 */
function indexSeedMembers(ctx: AccountsTestContext) {
  for (const seed of [alice, bob, charlie, dave, SEED_ACCOUNTS.vera]) {
    indexIdentity(ctx, seed.address, {
      index: seed.identity.index,
      uid: seed.identity.name,
      status: 'Member',
      isMember: true,
    });
  }
}

/**
 * Free balance at the best block, in base units: 10 units read as 1000. Balances this small come
 * out of toJSON as plain numbers.
 */
async function free(api: ApiPromise, address: string): Promise<number> {
  return ((await api.query['system']['account'](address)).toJSON() as { data: { free: number } })
    .data.free;
}

/** The calls of the signed extrinsic of a block, as "section.method" (a batch lists its calls). */
async function signedCalls(api: ApiPromise, blockHash: string): Promise<string[]> {
  const block = await api.rpc.chain.getBlock(blockHash);
  // Blocks also hold unsigned extrinsics, which are skipped. Only the first signed one is read,
  // which is enough here because each submission gets its own block.
  const ext = block.block.extrinsics.find((e) => e.isSigned);
  if (!ext) return [];
  const name = (m: { section: string; method: string }) => `${m.section}.${m.method}`;
  // A batch is replaced by the calls in its first argument, in order. A plain payment gives one
  // name, and a payment with a remark gives two.
  if (name(ext.method) !== 'utility.batchAll') return [name(ext.method)];
  return (ext.method.args[0] as unknown as { section: string; method: string }[]).map(name);
}

/**
 * The chain keeps only the events of the current block in this storage, so they have to be read
 * from the state at that block and not from the best one.
 */
async function eventsAt(api: ApiPromise, blockHash: string): Promise<string[]> {
  const events = (await (await api.at(blockHash)).query['system']['events']()) as unknown as {
    event: { section: string; method: string };
  }[];
  return events.map(({ event }) => `${event.section}.${event.method}`);
}

/** The data of the first event of that name in the blocks from `from` to the best one. */
async function findEvent(api: ApiPromise, section: string, method: string, from: number) {
  // The end is fixed before the search, and both ends are included. The result is undefined when
  // no block in the range has the event.
  const best = (await api.rpc.chain.getHeader()).number.toNumber();
  for (let n = from; n <= best; n++) {
    const at = await api.at(await api.rpc.chain.getBlockHash(n));
    const events = (await at.query['system']['events']()) as unknown as {
      event: { section: string; method: string; data: { toJSON(): unknown } };
    }[];
    const found = events.find((e) => e.event.section === section && e.event.method === method);
    if (found) return found.event.data.toJSON();
  }
  return undefined;
}

// Registered outside the describe blocks, so it runs before their own hooks and the output of
// starting nodes and adding accounts is captured too.
beforeAll(() => capture.start());
afterAll(() => {
  capture.stop();
  // Runs after the last describe block, so it covers the whole file: neither the signing code nor
  // the listed words of the two phrases may have been printed.
  expect(capture.findSecrets([CODE, ...phraseWords(DEV_PHRASE, SCAN_PHRASE)])).toEqual([]);
});

describe('payments on the simulated node', () => {
  let chain: Chain;
  let accounts: Record<string, Account>;

  beforeAll(async () => {
    chain = await startChain();
    indexSeedMembers(chain.ctx);
    accounts = {};
    // Seeds come in two kinds: those with a `v1` entry are added from it, the others from their
    // phrase URI.
    for (const seed of [alice, bob, ferdie, victor, scan1]) {
      const account =
        'v1' in seed
          ? await chain.service.addAccount({ v1: seed.v1, password: CODE })
          : await chain.service.addAccount({ v2: { mnemonic: seed.uri }, password: CODE });
      // Later tests read balances from these same objects, so they also check that the service
      // updates an account in place when it reloads it.
      accounts[seed.key] = account as Account;
    }
  });
  afterAll(() => stopChain(chain));

  it('sends a payment, with a comment as a remark in the same batch', async () => {
    const { api, service } = chain;
    const [ferdieBefore, victorBefore] = [
      await free(api, ferdie.address),
      await free(api, victor.address),
    ];
    // Without a comment there is nothing to batch, so the transfer is signed as a call of its own.
    // 10 units become 1000 base units.
    const plainHash = await service.transfer(accounts['ferdie'], accounts['victor'], 10);
    expect(await signedCalls(api, plainHash)).toEqual(['balances.transferKeepAlive']);
    // 0.125 units are 12.5 base units and go out as 13. The comment travels in the same batchAll,
    // which succeeds or fails as a whole, so there is no payment without its remark.
    const commentHash = await service.transfer(
      accounts['ferdie'],
      accounts['victor'],
      0.125,
      'merci',
    );
    expect(await signedCalls(api, commentHash)).toEqual([
      'balances.transferKeepAlive',
      'system.remarkWithEvent',
    ]);
    expect(await eventsAt(api, commentHash)).toContain('system.Remarked');
    // The sender loses exactly the two amounts, 1000 and 13, so no fee is taken on this node by
    // default.
    expect(await free(api, ferdie.address)).toBe(ferdieBefore - 1000 - 13);
    expect(await free(api, victor.address)).toBe(victorBefore + 1013);
    // Both accounts are the user's: both were reloaded.
    expect(accounts['victor'].data?.free).toBe(victorBefore + 1013);
    expect(accounts['ferdie'].data?.free).toBe(ferdieBefore - 1013);
  });

  it('resolves with the block hash when only the reload after the payment fails', async () => {
    const { api, service } = chain;
    const before = await free(api, victor.address);
    // Only the first reload fails; later calls reach the real method. By then the money has moved,
    // so a rejected transfer would tell the caller that the payment failed and invite a second
    // one.
    const reload = vi
      .spyOn(service, 'refreshData')
      .mockRejectedValueOnce(new Error('indexer down'));
    // The spy has no replacement, so the warning still goes through to the captured console.
    const warn = vi.spyOn(console, 'warn');
    try {
      // A receiver given as a bare address is enough; it need not be one of the user's account
      // objects.
      const hash = await service.transfer(accounts['ferdie'], { address: victor.address }, 1);
      expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
      expect(await free(api, victor.address)).toBe(before + 100);
      expect(warn).toHaveBeenCalledWith(
        expect.stringContaining('Payment sent, but the accounts could not be reloaded'),
        expect.anything(),
      );
    } finally {
      // The service is shared by the block, so a spy left in place would carry over into the next
      // tests.
      reload.mockRestore();
      warn.mockRestore();
    }
  });

  it('claims unclaimed dividends first, in one batch', async () => {
    const { api, service } = chain;
    // Holds only while no earlier test of this block has signed with Alice, because a transfer
    // claims her dividends along the way.
    expect(accounts['alice'].data?.unclaimedUds).toBe(4040);
    const before = await free(api, alice.address);
    const hash = await service.transfer(accounts['alice'], { address: dave.address }, 1);
    expect(await signedCalls(api, hash)).toEqual([
      'universalDividend.claimUds',
      'balances.transferKeepAlive',
    ]);
    // The claim adds 4040 and the payment of 1 unit takes 100, so Alice ends 3940 higher. The
    // claim has to come first for the payment to be able to draw on it.
    expect(await free(api, alice.address)).toBe(before + 4040 - 100);
    expect(accounts['alice'].data?.unclaimedUds).toBe(0);
  });

  it('sends universal dividends in thousandths', async () => {
    const { api, service } = chain;
    const before = await free(api, ferdie.address);
    const hash = await service.transferUd(accounts['bob'], accounts['ferdie'], 0.5);
    // Bob has dividends waiting as well, so the claim goes in front of a payment in dividends just
    // as it does for one in units.
    expect(await signedCalls(api, hash)).toEqual([
      'universalDividend.claimUds',
      'universalDividend.transferUdKeepAlive',
    ]);
    // 500 milliUD of the chain's dividend (10.20).
    expect(await free(api, ferdie.address)).toBe(before + 510);
  });

  // Each row gives the unit, the node's fee, the amount typed, the call expected, the amount in
  // that call and what the receiver gets. The balance is 3060 base units: 30.60 units, or 3
  // dividends of 1020. Three dividends are signed as 3000 thousandths, while the receiver still
  // gets 3060. With a fee of 7, 3060 - 7 leaves 3053. The calls are the variants that let the
  // account die, since the keep-alive ones would refuse to empty it.
  it.each([
    ['units', 0, 30.6, 'balances.transferAllowDeath', 3060, 3060],
    ['dividends', 0, 3, 'universalDividend.transferUd', 3000, 3060],
    // What the form confirms when the chain takes a fee: the balance less the fee.
    ['units less the fee', 7, 30.53, 'balances.transferAllowDeath', 3053, 3053],
  ])(
    'drains an account in %s by the confirmed amount, never by a sweep',
    async (unit, fee, amount, call, signedAmount, received) => {
      const { api, ctx, node, service } = chain;
      // The chain's dividend (10.20), so that 3 UD are the whole 30.60.
      Object.assign(ctx.networkService!, { currentUd: 10.2 });
      // Set again for each row, because the row before has emptied the account.
      await controlNode(node, { fee, setBalance: { address: victor.address, free: 3060 } });
      try {
        // The balance was changed on the node behind the service's back, so the account has to be
        // reloaded for the checks to see 3060.
        const account = await service.getByAddress(victor.address, { reload: true });
        const before = await free(api, ferdie.address);
        const hash =
          unit === 'dividends'
            ? await service.transferUd(account, accounts['ferdie'], amount)
            : await service.transfer(account, accounts['ferdie'], amount);
        const block = await api.rpc.chain.getBlock(hash);
        const signed = block.block.extrinsics.find((e) => e.isSigned)!;
        expect(`${signed.method.section}.${signed.method.method}`).toBe(call);
        // The second argument is the amount. Checking it shows that the signature covers the
        // figure the user confirmed, not whatever the balance is when the call runs.
        expect(Number(signed.method.args[1].toString())).toBe(signedAmount);
        expect(await free(api, victor.address)).toBe(0);
        expect(await free(api, ferdie.address)).toBe(before + received);
      } finally {
        // Done even when the test fails: the tests that follow compare balances exactly and expect
        // no fee.
        await controlNode(node, { fee: 0 });
      }
    },
  );

  it('refuses what the chain or the checks refuse, and sends nothing', async () => {
    const { api, service } = chain;
    // Scan1 holds 10000 base units, and 99.5 units are 9950 of them.
    const before = await free(api, scan1.address);
    // Leaving 50 base units, under the existential deposit: the chain refuses, and says why.
    await expect(service.transfer(accounts['scan1'], accounts['ferdie'], 99.5)).rejects.toThrow(
      'ERROR.CHAIN.EXPENDABILITY',
    );
    // A refused call is rolled back whole, and with no fee taken the balance stays exactly the
    // same.
    expect(await free(api, scan1.address)).toBe(before);
    // Each case is a function, so its transfer starts only when its turn comes instead of all of
    // them running at once. The two credit cases ask for 1000 units and for 100 dividends, about
    // 1020 units, against a balance of 100 units.
    const cases: [() => Promise<unknown>, string][] = [
      [() => service.transfer(accounts['scan1'], accounts['scan1'], 1), 'ERROR.SAME_TX_RECIPIENT'],
      [() => service.transfer(accounts['scan1'], accounts['ferdie'], -1), 'ERROR.AMOUNT_NEGATIVE'],
      [() => service.transfer(accounts['scan1'], accounts['ferdie'], NaN), 'ERROR.AMOUNT_REQUIRED'],
      [
        () => service.transfer(accounts['scan1'], accounts['ferdie'], 1000),
        'ERROR.NOT_ENOUGH_CREDIT',
      ],
      [
        () => service.transfer(accounts['scan1'], accounts['ferdie'], 1, '', -1),
        'ERROR.FEE_NEGATIVE',
      ],
      [
        () => service.transferUd(accounts['scan1'], accounts['ferdie'], 100),
        'ERROR.NOT_ENOUGH_CREDIT',
      ],
    ];
    // The expected message is also the label of the assertion, so a failure names its case.
    for (const [run, message] of cases) await expect(run(), message).rejects.toThrow(message);
    // Charlie was not added to this block's service, so there is no wallet to sign with, although
    // his address is valid and seeded.
    await expect(
      service.transfer({ address: charlie.address }, accounts['ferdie'], 1),
    ).rejects.toEqual({ message: 'ERROR.UNKNOWN_WALLET_ID3' });
    expect(await free(api, scan1.address)).toBe(before);
  });
});

// These tests form one sequence and depend on their order: Ferdie's identity is created and
// admitted before his missing certification from Dave is checked, Dave's identity moves to scan3
// before indexes are compared, and Bob is revoked before certifying him is refused.
describe('identity and certification operations on the simulated node', () => {
  let chain: Chain;
  let accounts: Record<string, Account>;
  // After the seeded identities (the development account holds 7).
  const ferdieIndex = 8;

  beforeAll(async () => {
    chain = await startChain();
    indexSeedMembers(chain.ctx);
    accounts = {};
    for (const seed of [alice, bob, charlie, dave, ferdie, scan3]) {
      accounts[seed.key] = (await chain.service.addAccount({
        v2: { mnemonic: seed.uri },
        password: CODE,
      })) as Account;
    }
  });
  afterAll(() => stopChain(chain));

  // Reads the identity from the chain, not from the fake indexer. The result is null when the
  // index holds no identity.
  const identity = async (index: number) =>
    (await chain.api.query['identity']['identities'](index)).toJSON() as {
      status: string;
      ownerKey: string;
    } | null;

  it('turns a certification sent too early into the module error', async () => {
    // The rejection is caught as a value so that both its class and its fields can be checked. A
    // certification that went through would give a hash and fail the class check.
    const error = await chain.service
      .cert(accounts['dave'], { address: SEED_ACCOUNTS.vera.address })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ExtrinsicError);
    expect(error).toMatchObject({
      code: 'certification.NotRespectCertPeriod',
      message: 'ERROR.CHAIN.NOT_RESPECT_CERT_PERIOD',
    });
  });

  it('creates, confirms and certifies an identity until the chain admits it', async () => {
    const { api, ctx, service, node } = chain;
    // Ferdie has no identity yet, so certifying his address creates one. Alice's waiting dividends
    // are claimed in the same batch.
    const createdIn = await service.cert(accounts['alice'], { address: ferdie.address });
    expect(await signedCalls(api, createdIn)).toEqual([
      'universalDividend.claimUds',
      'identity.createIdentity',
    ]);
    expect(await identity(ferdieIndex)).toMatchObject({ status: 'Unconfirmed' });

    // The owner confirms with his own account and chooses the name, which moves the identity from
    // Unconfirmed to Unvalidated.
    await service.confirm(accounts['ferdie'], 'Ferdie');
    expect(await identity(ferdieIndex)).toMatchObject({ status: 'Unvalidated' });
    // The fake indexer learns nothing from the chain, so the new identity is entered by hand
    // before the next certifications.
    indexIdentity(ctx, ferdie.address, {
      index: ferdieIndex,
      uid: 'Ferdie',
      status: 'Unvalidated',
    });

    const second = await service.cert(accounts['bob'], { address: ferdie.address });
    // Only the last call is compared, since a claim of dividends may come before it.
    expect((await signedCalls(api, second)).slice(-1)).toEqual(['certification.addCert']);
    // The third certification reaches the threshold: the distance evaluation goes with it.
    const third = await service.cert(accounts['charlie'], { address: ferdie.address });
    // Alice's creation counts as the first certification and Bob's as the second, so it is
    // Charlie's batch that also asks for the evaluation.
    expect(await signedCalls(api, third)).toEqual([
      'certification.addCert',
      'distance.requestDistanceEvaluationFor',
    ]);

    // The device's estimate of the distance rule agrees with the node's own evaluation.
    const estimate = await lastValueFrom(
      service.wot.getRefereePercentByAccount({
        address: ferdie.address,
        meta: { index: ferdieIndex },
      }),
    );
    // The estimate is taken before these blocks, which give the node time to evaluate the distance
    // and admit the identity.
    const status = await controlNode(node, { produceBlocks: 14 });
    expect(await identity(ferdieIndex)).toMatchObject({ status: 'Member' });
    // The best number is the one after the 14 blocks, so the search starts at the block that was
    // best before them: with 40 it covers 26 to 40.
    const evaluated = await findEvent(api, 'distance', 'EvaluatedValid', status.bestNumber - 14);
    // The event gives the share in billionths, so an estimate of 0.8 has to match 800000000. An
    // estimate without a result becomes null and fails the comparison.
    expect(evaluated).toEqual([
      ferdieIndex,
      'result' in estimate ? Math.round((estimate.result as number) * 1e9) : null,
    ]);
  });

  it('renews an existing certification instead of adding one', async () => {
    const { api, service, node } = chain;
    await controlNode(node, { produceBlocks: 16 }); // Alice's certification period
    expect(await service.isCertValid({ issuer: alice.address, receiver: bob.address })).toBe(true);
    expect(await service.isCertValid({ issuer: bob.address, receiver: dave.address })).toBe(true);
    expect(await service.isCertValid({ issuer: dave.address, receiver: ferdie.address })).toBe(
      false,
    );
    // Alice's certification of Bob already exists, so it is renewed. No claim goes first this
    // time: her dividends were claimed when she created Ferdie's identity.
    const hash = await service.cert(accounts['alice'], { address: bob.address });
    expect(await signedCalls(api, hash)).toEqual(['certification.renewCert']);
    expect(await eventsAt(api, hash)).toContain('certification.CertRenewed');
  });

  it('renews a membership through a distance evaluation', async () => {
    const { api, service, node } = chain;
    await service.renewMembership(accounts['charlie']);
    // Requests are stored by identity index, 3 for Charlie, and hold the account that is being
    // evaluated.
    expect((await api.query['distance']['pendingEvaluationRequest'](3)).toJSON()).toBe(
      charlie.address,
    );
    await controlNode(node, { produceBlocks: 14 });
    const membership = (await api.query['membership']['membership'](3)).toJSON() as {
      expireOn: number;
    };
    expect(membership.expireOn).toBeGreaterThan(1_000_000);
  });

  it('moves an identity and its money to another own account', async () => {
    const { api, service } = chain;
    // The two balances are added up because the money only changes accounts: with no fee, the new
    // account has to end with exactly this sum.
    const before = (await free(api, dave.address)) + (await free(api, scan3.address));
    const hash = await service.migrateIdentity(accounts['dave'], accounts['scan3']);
    // The money leaves while the old key still owns the identity, and the batch ties both steps
    // together.
    expect(await signedCalls(api, hash)).toEqual([
      'balances.transferAll',
      'identity.changeOwnerKey',
    ]);
    expect(await identity(4)).toMatchObject({ ownerKey: scan3.address });
    expect(await free(api, scan3.address)).toBe(before);
    // The old account leaves the list and the new one becomes the default, so Dave can no longer
    // sign in the tests below.
    expect(service.accounts.map((a) => a.address)).not.toContain(dave.address);
    expect(service.defaultAccount?.address).toBe(scan3.address);
  });

  it('revokes an identity with its signed revocation', async () => {
    const { service } = chain;
    const hash = await service.revokeIdentity(accounts['bob']);
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    // Read from the chain: the indexer still calls Bob a member until the next test changes his
    // record.
    expect(await identity(2)).toMatchObject({ status: 'Revoked' });
    await expect(service.revokeIdentity(accounts['ferdie'])).rejects.toMatchObject({
      message: 'ERROR.REVOKE_NO_IDENTITY_INDEX',
      code: 'system.ExtrinsicFailed',
    });
  });

  it('refuses to certify oneself or a revoked identity before sending anything', async () => {
    const { ctx, service } = chain;
    await expect(service.cert(accounts['alice'], accounts['alice'])).rejects.toThrow(
      'ERROR.SELF_CERTIFICATION',
    );
    indexIdentity(ctx, bob.address, { index: 2, uid: 'Bob', status: 'Revoked' });
    await expect(service.cert(accounts['charlie'], { address: bob.address })).rejects.toMatchObject(
      {
        code: 'system.ExtrinsicFailed',
        message: 'ERROR.SEND_CERT_FAILED',
      },
    );
    // Victor has no identity. With creation switched off, the certification is refused instead of
    // turning into the creation of one.
    await expect(
      service.cert(accounts['charlie'], { address: victor.address }, { allowCreation: false }),
    ).rejects.toThrow('ERROR.SEND_TX_FAILED');
  });
  it('refuses, before the code is asked for, a receiver the indexer numbers otherwise', async () => {
    const { api, ctx, service } = chain;
    const best = async () => (await api.rpc.chain.getHeader()).number.toNumber();
    // Both counters are taken before the attempt. A submission would add a block and a request for
    // the code would add an unlock call, so unchanged numbers show that neither happened.
    const [blockBefore, unlocksBefore] = [await best(), ctx.auth.unlockCalls.length];
    // The indexer answers Dave's index for Charlie.
    indexIdentity(ctx, charlie.address, { index: 4, uid: 'Charlie', status: 'Member' });
    // On the chain Charlie is 3. Relying on the indexer's 4 would direct the certification at the
    // identity that was Dave's.
    try {
      await expect(service.cert(accounts['alice'], { address: charlie.address })).rejects.toThrow(
        RECEIVER_INDEX_MISMATCH,
      );
      expect(ctx.auth.unlockCalls.length).toBe(unlocksBefore);
      expect(await best()).toBe(blockBefore);
    } finally {
      // Restores Charlie's index even after a failure, because the next test starts from the right
      // one.
      indexIdentity(ctx, charlie.address, { index: 3, uid: 'Charlie', status: 'Member' });
    }
  });

  it('checks a receiver against the chain without asking for the code or changing the record', async () => {
    const { ctx, service } = chain;
    const unlocksBefore = ctx.auth.unlockCalls.length;
    const shown = { address: charlie.address, meta: { index: 3, uid: 'Charlie' } };
    await expect(service.checkReceiver(shown)).resolves.toBeUndefined();
    indexIdentity(ctx, charlie.address, { index: 4, uid: 'Charlie', status: 'Member' });
    try {
      // The record passed in and the indexer now agree on 4, so only the chain can show that
      // Charlie is 3.
      await expect(service.checkReceiver({ ...shown, meta: { index: 4 } })).rejects.toThrow(
        RECEIVER_INDEX_MISMATCH,
      );
      expect(ctx.auth.unlockCalls.length).toBe(unlocksBefore);
      // The first check received this very object, so it must not have written anything into it.
      expect(shown.meta).toEqual({ index: 3, uid: 'Charlie' });
    } finally {
      indexIdentity(ctx, charlie.address, { index: 3, uid: 'Charlie', status: 'Member' });
    }
  });
});

// No account and no indexer entry is added here: the tests read the chain as it was seeded.
describe('smiths and identity names on the simulated node', () => {
  let chain: Chain;
  beforeAll(async () => {
    chain = await startChain();
  });
  afterAll(() => stopChain(chain));

  it('reads the smiths with their authority and validator states', async () => {
    const smiths = await chain.service.getSmiths();
    expect(smiths).toEqual([
      expect.objectContaining({
        user_id: 'Alice',
        idtyIndex: 1,
        status: 'Smith',
        issuedCerts: 2,
        receivedCerts: 1,
        authorityStatus: expect.objectContaining({ status: 'online', isOnline: true }),
        validatorStatus: expect.objectContaining({ status: 'validator', isQueued: true }),
      }),
      expect.objectContaining({
        user_id: 'Bob',
        idtyIndex: 2,
        status: 'Smith',
        validatorStatus: expect.objectContaining({ status: 'ready', isValidator: false }),
      }),
      expect.objectContaining({ user_id: 'Charlie', idtyIndex: 3, status: 'Invited' }),
    ]);
    // A partial match cannot show that a field is missing, so this is checked apart: Bob is in
    // none of the authority lists, and Charlie is neither a validator nor queued.
    expect(smiths[1].authorityStatus).toBeUndefined();
    expect(smiths[2].validatorStatus).toBeUndefined();
  });

  it('reads one smith with its session keys', async () => {
    const detail = await chain.service.getSmithDetail(1);
    expect(detail).toMatchObject({
      user_id: 'Alice',
      issuedCertifications: ['Bob', 'Charlie'],
      receivedCertifications: ['Bob'],
      hasSessionKeysChanged: false,
    });
    expect(detail.sessionKeys?.babe).toMatch(/^0x[0-9a-f]{64}$/);
    expect(detail.newSessionKeys).toEqual(detail.sessionKeys);
    // Index 4 is Dave, who has an identity but is no smith. The caller sees the general loading
    // error, not the reason inside it.
    await expect(chain.service.getSmithDetail(4)).rejects.toThrow('ERROR.LOAD_SMITH_DETAIL_ERROR');
  });

  it('finds the funded derivations of a phrase', async () => {
    const found = await chain.service.scanDerivations(SCAN_PHRASE, 2);
    // Two derivations are tried and only the one with money on it comes back.
    expect(found.map((a) => [a.derivation, a.address])).toEqual([['//1', scan1.address]]);
    await expect(chain.service.scanDerivations(' ', 2)).rejects.toThrow(
      "Missing argument 'mnemonic'",
    );
    await expect(chain.service.scanDerivations(SCAN_PHRASE, 0)).rejects.toThrow(
      "Invalid argument 'numberOfDerivations'",
    );
  });

  it('counts the root key of a phrase among its funded keys', async () => {
    const found = await chain.service.scanDerivations(DEV_PHRASE, 2);
    // The root key is reported with an empty derivation path.
    expect(found.map((a) => [a.derivation, a.address])).toEqual([['', SEED_ACCOUNTS.dev.address]]);
  });

  it('looks identities up by name', async () => {
    const { service } = chain;
    expect(await service.identityByName('Vera')).toBe(5);
    expect(await service.identityByName('Nobody')).toBeNull();
    expect(await service.getAddressFromUid('Charlie')).toBe(charlie.address);
    expect(await service.getAddressFromUid('Nobody')).toBeNull();
    expect(await service.getIdentityNameById(4)).toBe('Dave');
    // Identity 6 has no entry in the name index, so a label made from its number stands in.
    expect(await service.getIdentityNameById(6)).toBe('identity_6');
  });
});
