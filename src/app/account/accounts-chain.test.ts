/*
 * Runs the accounts service against one spawned chain node and checks what it loads and how it
 * follows balance changes. The node and its API client are shared by the whole suite, while the
 * service and its context are rebuilt before each test. Expected values come from the node's own
 * storage or from transfers signed outside the service. Balances on the node carry over between
 * tests, so the transfer tests compare with a balance they read first, not with a fixed one.
 */
import type { ApiPromise } from '@polkadot/api';
import { firstValueFrom } from 'rxjs';
import { filter } from 'rxjs/operators';

import { AccountsTestContext } from '@testing/accounts-test-bed';
import { ConsoleCapture, phraseWords } from '@testing/console-capture';
import { spawnNode, stopNode, type SpawnedNode } from '@testing/local-network';

import { Account } from './account.model';
import { AccountsService } from './accounts.service';

// Seeded accounts of the simulated node (its seed derives the same keys).
const DEV_PHRASE = 'bottom drive obey lake curtain smoke basket hold race lonely fit walk';
/**
 * `uri` serves both the login by mnemonic and the keyring that signs the test transfers; `index`
 * is the key of the identity and membership records on the chain.
 */
const ALICE = {
  uri: `${DEV_PHRASE}//Alice`,
  address: '5FA9nQDVg267DEd8m1ZypXLBnvN7SFxYwV7ndqSYGiN9TTpu',
  free: 1_000_000,
  index: 1,
};
const CHARLIE = {
  uri: `${DEV_PHRASE}//Charlie`,
  address: '5DbKjhNLpqX3zqZdNBc9BGb4fHU1cRBaDhJUskrvkwfraDi6',
  index: 3,
};
/**
 * The whole object is passed as `v1`, which takes the salt and the password from it; `address` and
 * `free` serve the assertions.
 */
const VERA = {
  salt: 'vera-salt',
  password: 'vera-password',
  address: '5DphwdfepRAAwWTPLgEtbz3jp7bHhm1tGPeHwx1dCC7L9pKS',
  free: 300_000,
  index: 5,
};
const FERDIE = '5E2BmpVFzYGd386XRCZ76cDePMB3sfbZp5ZKGUsrG1m6gomN';
const CODE = 'chain-code-42';

const capture = new ConsoleCapture();

describe('AccountsService on the simulated chain node', () => {
  let node: SpawnedNode;
  let api: ApiPromise;
  let ctx: AccountsTestContext;
  let service: AccountsService;

  beforeAll(async () => {
    capture.start();
    node = await spawnNode({ blockTimeMs: 0, sealOnSubmit: true });
    // The import at the top is type-only and is gone at run time, so the constructors are loaded
    // here.
    const { ApiPromise, WsProvider } = await import('@polkadot/api');
    api = await ApiPromise.create({ provider: new WsProvider(node.url), noInitWarn: true });
  });

  // The optional call covers a setup that failed before the client existed. The search for secrets
  // in the console output comes last, so a failing expectation cannot leave the node running.
  afterAll(async () => {
    await api?.disconnect();
    await stopNode(node);
    capture.stop();
    expect(
      capture.findSecrets([CODE, VERA.salt, VERA.password, ...phraseWords(DEV_PHRASE)]),
    ).toEqual([]);
  });

  beforeEach(async () => {
    ctx = new AccountsTestContext();
    ctx.api = api;
    // The block time of 6000 ms is the same figure the membership test divides by to turn a date
    // back into blocks.
    ctx.currency = { ...ctx.currency, genesis: node.genesisHash, babeExpectedBlockTime: 6000 };
    service = await ctx.startService();
  });

  it('loads balances, unclaimed dividends and membership of seeded members', async () => {
    const alice = await service.addAccount({ v2: { mnemonic: ALICE.uri }, password: CODE });
    const vera = await service.addAccount({ v1: VERA });
    expect(alice?.address).toBe(ALICE.address);
    expect(vera?.address).toBe(VERA.address);

    const [header, udIndex, reevals] = await Promise.all([
      api.rpc.chain.getHeader(),
      api.query['universalDividend']['currentUdIndex'](),
      api.query['universalDividend']['pastReevals'](),
    ]);
    for (const [account, seed] of [
      [alice, ALICE],
      [vera, VERA],
    ] as const) {
      const info = (await api.query['system']['account'](seed.address)).toJSON() as {
        data: { free: number; reserved: number };
      };
      expect(account?.data).toMatchObject({ free: info.data.free, reserved: info.data.reserved });
      expect(info.data.free).toBe(seed.free);
    }
    // Unclaimed dividends, recomputed here from the chain's own records.
    const identity = (await api.query['identity']['identities'](ALICE.index)).toJSON() as {
      data: { firstEligibleUd: number };
    };
    const current = Number(udIndex.toString());
    const periods = reevals.toJSON() as [number, number][];
    let expected = 0;
    let c = current;
    // Walks the periods from newest to oldest. Each one pays for the indexes from its start, or
    // from the first eligible index if that is later, up to the start of the newer period, which
    // `c` holds. With current index 10, periods starting at 1 and 8 and first eligible index 6,
    // the newer amount counts 10 - 8 = 2 times and the older one 8 - 6 = 2 times. The zero floor
    // covers an identity whose first eligible index is still ahead.
    for (const [start, amount] of [...periods].reverse()) {
      const from = Math.max(start, identity.data.firstEligibleUd);
      expected += Math.max(c - from, 0) * amount;
      c = start;
      if (start <= identity.data.firstEligibleUd) break;
    }
    // Pins the total to 2000 + 2040 = 4040, so the comparison below cannot pass with both sides at
    // zero.
    expect(expected).toBe(2 * 1000 + 2 * 1020);
    expect(alice?.data?.unclaimedUds).toBe(expected);

    const membership = (await api.query['membership']['membership'](ALICE.index)).toJSON() as {
      expireOn: number;
    };
    const status = await service.getMembershipStatus({
      ...(alice as Account),
      meta: { ...alice?.meta, index: ALICE.index },
    });
    const head = header.number.toNumber();
    // Converts the expiry date back to a number of blocks from now. The tolerance of two blocks,
    // 12 seconds, absorbs the time spent between reading the header and computing the date. A
    // missing date counts as the epoch and misses by millions of blocks.
    const expireBlocks = ((status.expireDate?.getTime() ?? 0) - Date.now()) / 6000;
    expect(Math.abs(expireBlocks - (membership.expireOn - head))).toBeLessThan(2);
    expect(status.isExpired).toBe(false);

    // Charlie was not added to the service: an address and an identity index are enough to ask for
    // a status.
    const charlie = await service.getMembershipStatus({
      address: CHARLIE.address,
      meta: { index: CHARLIE.index },
    });
    expect(charlie).toMatchObject({ isExpired: false, canRenew: true, hasPendingRenewal: false });
  });

  it('follows a transfer made on the node without a reload', async () => {
    ctx.auth.unlockAnswers = [CODE];
    const ferdie = (await service.addAccount({ address: FERDIE })) as Account;
    const before = ferdie.data?.free as number;
    // `firstValueFrom` subscribes at once, before the transfer is sent, so the change cannot slip
    // by. The filter drops emissions that still carry the old balance.
    const changed = firstValueFrom(
      service.watchByAddress(FERDIE).pipe(filter((a) => a.data?.free !== before)),
    );
    // Alice pays Ferdie, signed outside the service.
    const { Keyring } = await import('@polkadot/keyring');
    // The key type matters: another type would derive a different key, and so a different payer,
    // from the same uri.
    const payer = new Keyring({ type: 'ed25519' }).addFromUri(ALICE.uri);
    const transfer = api.tx['balances']['transferKeepAlive'](FERDIE, 1234);
    // The callback runs on each status update of the transaction; the promise settles once it is
    // in a block, or rejects if sending fails.
    await new Promise<void>((resolve, reject) => {
      transfer
        .signAndSend(payer, (result: { status: { isInBlock: boolean } }) => {
          if (result.status.isInBlock) resolve();
        })
        .catch(reject);
    });
    expect((await changed).data?.free).toBe(before + 1234);
    expect(service.accounts.find((a) => a.address === FERDIE)?.data?.free).toBe(before + 1234);
  });

  it('follows the chain on the new client once the network service restarts on another peer', async () => {
    const ferdie = (await service.addAccount({ address: FERDIE })) as Account;
    // Another peer elected: the network service restarts with a client of its own; the old one goes.
    const { ApiPromise, WsProvider } = await import('@polkadot/api');
    // The second client talks to the same node, so the chain state continues and only the
    // connection differs.
    const next = await ApiPromise.create({ provider: new WsProvider(node.url), noInitWarn: true });
    const network = ctx.networkService!;
    const previous = network.api;
    // The new client is in place before the start signal, so whoever reacts to the signal finds it
    // there. The old one is then disconnected, so the balance change below can only arrive through
    // a subscription made on the new client.
    network.api = next;
    network.startSubject.next(undefined);
    await previous.disconnect();
    try {
      const before = ferdie.data?.free as number;
      const changed = firstValueFrom(
        service.watchByAddress(FERDIE).pipe(filter((a) => a.data?.free !== before)),
      );
      const { Keyring } = await import('@polkadot/keyring');
      const payer = new Keyring({ type: 'ed25519' }).addFromUri(ALICE.uri);
      const transfer = next.tx['balances']['transferKeepAlive'](FERDIE, 4321);
      await new Promise<void>((resolve, reject) => {
        transfer
          .signAndSend(payer, (result: { status: { isInBlock: boolean } }) => {
            if (result.status.isInBlock) resolve();
          })
          .catch(reject);
      });
      expect((await changed).data?.free).toBe(before + 4321);
    } finally {
      // The next test reads through the suite's client again.
      api = await ApiPromise.create({ provider: new WsProvider(node.url), noInitWarn: true });
      await next.disconnect();
    }
  });
});
