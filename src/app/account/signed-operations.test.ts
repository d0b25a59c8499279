import type { ApiPromise } from '@polkadot/api';

import { AccountsTestContext } from '@testing/accounts-test-bed';
import { ConsoleCapture, phraseWords } from '@testing/console-capture';
import { controlNode, spawnNode, stopNode, type SpawnedNode } from '@testing/local-network';

import { DEV_PHRASE, SCAN_PHRASE, SEED_ACCOUNTS } from '../../../local-network/seed';
import { Account } from './account.model';
import { AccountsService } from './accounts.service';
import { ExtrinsicError } from './extrinsic-submission';

const { alice, bob, charlie, dave, ferdie, victor, scan1, scan3 } = SEED_ACCOUNTS;
const CODE = 'signing-code-7';
const capture = new ConsoleCapture();

interface Chain {
  node: SpawnedNode;
  api: ApiPromise;
  ctx: AccountsTestContext;
  service: AccountsService;
}

async function startChain(): Promise<Chain> {
  const node = await spawnNode({ blockTimeMs: 0, sealOnSubmit: true });
  const { ApiPromise, WsProvider } = await import('@polkadot/api');
  const api = await ApiPromise.create({ provider: new WsProvider(node.url), noInitWarn: true });
  const ctx = new AccountsTestContext();
  ctx.api = api;
  ctx.currency = {
    ...ctx.currency,
    genesis: node.genesisHash,
    fees: { identity: 0, tx: 0, cert: 0 },
  };
  const service = await ctx.startService();
  return { node, api, ctx, service };
}

async function stopChain(chain: Chain | undefined) {
  await chain?.api.disconnect();
  if (chain) await stopNode(chain.node);
}

/** Tells the fake indexer what a real one would know of an identity. */
function indexIdentity(ctx: AccountsTestContext, address: string, meta: Account['meta']) {
  ctx.indexer.identities.set(address, { address, meta: { isMember: false, ...meta } });
}

function indexSeedMembers(ctx: AccountsTestContext) {
  for (const seed of [alice, bob, charlie, dave]) {
    indexIdentity(ctx, seed.address, {
      index: seed.identity.index,
      uid: seed.identity.name,
      status: 'Member',
      isMember: true,
    });
  }
}

async function free(api: ApiPromise, address: string): Promise<number> {
  return ((await api.query['system']['account'](address)).toJSON() as { data: { free: number } })
    .data.free;
}

/** The calls of the signed extrinsic of a block, as "section.method" (a batch lists its calls). */
async function signedCalls(api: ApiPromise, blockHash: string): Promise<string[]> {
  const block = await api.rpc.chain.getBlock(blockHash);
  const ext = block.block.extrinsics.find((e) => e.isSigned);
  if (!ext) return [];
  const name = (m: { section: string; method: string }) => `${m.section}.${m.method}`;
  if (name(ext.method) !== 'utility.batchAll') return [name(ext.method)];
  return (ext.method.args[0] as unknown as { section: string; method: string }[]).map(name);
}

async function eventsAt(api: ApiPromise, blockHash: string): Promise<string[]> {
  const events = (await (await api.at(blockHash)).query['system']['events']()) as unknown as {
    event: { section: string; method: string };
  }[];
  return events.map(({ event }) => `${event.section}.${event.method}`);
}

beforeAll(() => capture.start());
afterAll(() => {
  capture.stop();
  expect(capture.findSecrets([CODE, ...phraseWords(DEV_PHRASE, SCAN_PHRASE)])).toEqual([]);
});

describe('payments on the simulated node', () => {
  let chain: Chain;
  let accounts: Record<string, Account>;

  beforeAll(async () => {
    chain = await startChain();
    indexSeedMembers(chain.ctx);
    accounts = {};
    for (const seed of [alice, bob, ferdie, victor, scan1]) {
      const account =
        'v1' in seed
          ? await chain.service.addAccount({ v1: seed.v1, password: CODE })
          : await chain.service.addAccount({ v2: { mnemonic: seed.uri }, password: CODE });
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
    const plainHash = await service.transfer(accounts['ferdie'], accounts['victor'], 10);
    expect(await signedCalls(api, plainHash)).toEqual(['balances.transferKeepAlive']);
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
    expect(await free(api, ferdie.address)).toBe(ferdieBefore - 1000 - 13);
    expect(await free(api, victor.address)).toBe(victorBefore + 1013);
    // Both accounts are the user's: both were reloaded.
    expect(accounts['victor'].data?.free).toBe(victorBefore + 1013);
    expect(accounts['ferdie'].data?.free).toBe(ferdieBefore - 1013);
  });

  it('claims unclaimed dividends first, in one batch', async () => {
    const { api, service } = chain;
    expect(accounts['alice'].data?.unclaimedUds).toBe(4040);
    const before = await free(api, alice.address);
    const hash = await service.transfer(accounts['alice'], { address: dave.address }, 1);
    expect(await signedCalls(api, hash)).toEqual([
      'universalDividend.claimUds',
      'balances.transferKeepAlive',
    ]);
    expect(await free(api, alice.address)).toBe(before + 4040 - 100);
    expect(accounts['alice'].data?.unclaimedUds).toBe(0);
  });

  it('sends universal dividends in thousandths', async () => {
    const { api, service } = chain;
    const before = await free(api, ferdie.address);
    const hash = await service.transferUd(accounts['bob'], accounts['ferdie'], 0.5);
    expect(await signedCalls(api, hash)).toEqual([
      'universalDividend.claimUds',
      'universalDividend.transferUdKeepAlive',
    ]);
    // 500 milliUD of the chain's dividend (10.20).
    expect(await free(api, ferdie.address)).toBe(before + 510);
  });

  it('drains an account with transferAll even when the chain takes a fee', async () => {
    const { api, node, service } = chain;
    await controlNode(node, { fee: 7 });
    try {
      const account = await service.getByAddress(victor.address, { reload: true });
      const everything = (account.data?.free as number) / 100;
      const before = await free(api, ferdie.address);
      const hash = await service.transfer(account, accounts['ferdie'], everything);
      expect(await signedCalls(api, hash)).toEqual(['balances.transferAll']);
      expect(await free(api, victor.address)).toBe(0);
      expect(await free(api, ferdie.address)).toBe(before + everything * 100 - 7);
    } finally {
      await controlNode(node, { fee: 0 });
    }
  });

  it('refuses what the chain or the checks refuse, and sends nothing', async () => {
    const { api, service } = chain;
    const before = await free(api, scan1.address);
    // Leaving 50 base units, under the existential deposit: the keep-alive call is refused.
    await expect(service.transfer(accounts['scan1'], accounts['ferdie'], 99.5)).rejects.toThrow(
      'ERROR.SEND_TX_FAILED',
    );
    expect(await free(api, scan1.address)).toBe(before);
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
    for (const [run, message] of cases) await expect(run(), message).rejects.toThrow(message);
    await expect(
      service.transfer({ address: charlie.address }, accounts['ferdie'], 1),
    ).rejects.toEqual({ message: 'ERROR.UNKNOWN_WALLET_ID3' });
    expect(await free(api, scan1.address)).toBe(before);
  });
});
