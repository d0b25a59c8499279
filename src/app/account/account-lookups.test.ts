/*
 * Drives the lookups and watch streams of an accounts service against a fake chain API whose
 * balances the tests set by hand. A fresh context is built before each test, and the service is
 * started inside the test, often through a helper that seeds balances and then adds watched
 * addresses. Streams are read either by their first emission or, where completion matters, by
 * gathering the whole run into an array.
 */
import { firstValueFrom } from 'rxjs';
import { toArray } from 'rxjs/operators';

import { AccountsTestContext } from '@testing/accounts-test-bed';

import { Account } from './account.model';
import { AccountsService } from './accounts.service';

const CODE = 'lookup-code';
const ADDRESSES = [
  '5GrwvaEF5zXb26Fz9rcQpDWS57CtERHpNehXCPcNoHGKutQY',
  '5FHneW46xGXgs5mUiveU4sbTyGBzmstUspZC92UhjJM694ty',
  '5FLSigC9HGRKVhB9FiEo4Y3koPsNmBmLJbpXg2mp1hXcS59Y',
];
/**
 * Not added to the service by these tests, so watching it takes the path for other identities.
 */
const OTHER = '5DAAnrj7VHTznn2AWBemMuyBwZWs6FNFjdyVXUeYum3PTXFy';

describe('AccountsService: lookups and watches', () => {
  let ctx: AccountsTestContext;
  let service: AccountsService;

  // Adds one account per entry of `balances`, in the order of `ADDRESSES`, and points the outer
  // `service` at a newly started one. A null entry stands for an account without data; only the
  // first null is treated so.
  async function withWatchedAddresses(balances: (number | null)[]) {
    service = await ctx.startService();
    for (const [i, address] of ADDRESSES.slice(0, balances.length).entries()) {
      // Set before the account is added, so that a load made during the add can already find the
      // balance.
      if (balances[i] !== null)
        ctx.fakeApi.set('system.account', [address], { data: { free: balances[i] } });
      await service.addAccount({ address, meta: { name: `w${i}` } });
    }
    if (balances.includes(null)) {
      // An account whose data never loaded.
      const unloaded = service.accounts[balances.indexOf(null)];
      delete unloaded.data;
    }
  }

  beforeEach(() => {
    ctx = new AccountsTestContext();
  });

  it('raises the lookup errors', async () => {
    service = await ctx.startService();
    await expect(service.getDefault()).rejects.toEqual({ message: 'ERROR.UNKNOWN_WALLET_ID' });
    await withWatchedAddresses([1]);
    await expect(service.getByName('nope')).rejects.toEqual({
      message: 'ERROR.UNKNOWN_WALLET_ID2',
    });
    // Watching an identity caches it but does not make it one of the user's accounts, so the
    // lookup by address must still fail.
    await firstValueFrom(service.watchWotAccount(OTHER));
    await expect(service.getByAddress(OTHER)).rejects.toEqual({
      message: 'ERROR.UNKNOWN_WALLET_ID3',
    });
    expect((await service.getByName('w0')).address).toBe(ADDRESSES[0]);
    expect(await service.isAvailable(ADDRESSES[0])).toBe(true);
    expect(service.isAvailableSync(OTHER)).toBe(false);
    expect(service.isUserAccount({ address: OTHER, meta: { self: true } })).toBe(true);
  });

  it('makes the first account default when none is, and stores it', async () => {
    await withWatchedAddresses([1, 2]);
    // With no default flag left, `getDefault` has to fall back to the first account of the list.
    for (const account of service.accounts) account.meta = { ...account.meta, default: false };
    const account = await service.getDefault();
    expect(account.address).toBe(ADDRESSES[0]);
    // A second start on the same context shows that the choice was stored, not just set in memory.
    const reloaded = await ctx.startService();
    expect(reloaded.accounts[0].meta?.default).toBe(true);
  });

  it('retries a failed load once after 500 ms', async () => {
    await withWatchedAddresses([1]);
    const account = service.accounts[0];
    const spy = vi
      .spyOn(service, 'loadData')
      .mockRejectedValueOnce(new Error('ERROR.LOAD_WALLET_DATA_ERROR'))
      .mockResolvedValueOnce(account);
    expect(await service.getByAddress(account.address)).toBe(account);
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('filters and orders without touching the service list', async () => {
    await withWatchedAddresses([5, 0, 9]);
    const ordered = await firstValueFrom(service.watchAll({ positiveBalanceFirst: true }));
    expect(ordered.map((a) => a.data?.free)).toEqual([9, 5, 0]);
    expect(service.accounts.map((a) => a.data?.free)).toEqual([5, 0, 9]);
    // The minimum is inclusive: with 5, the balances 5 and 9 stay and 0 goes.
    expect(
      (await firstValueFrom(service.watchAll({ minBalance: 5 }))).map((a) => a.data?.free),
    ).toEqual([5, 9]);
  });

  it('leaves accounts without data out of a minimum balance', async () => {
    await withWatchedAddresses([5, null]);
    // A missing balance is not taken as 0, so even a minimum of 0 drops the second account.
    expect(
      (await firstValueFrom(service.watchAll({ minBalance: 0 }))).map((a) => a.address),
    ).toEqual([ADDRESSES[0]]);
    expect((await firstValueFrom(service.watchAll({ isMember: false }))).length).toBe(2);
  });

  it('completes the watch of an own account when it is removed', async () => {
    await withWatchedAddresses([1, 2]);
    // `toArray` emits on completion only, so this promise would hang if removing the account did
    // not end the stream.
    const emissions = firstValueFrom(service.watchByAddress(ADDRESSES[1]).pipe(toArray()));
    await new Promise((r) => setTimeout(r, 0));
    ctx.fakeApi.set('system.account', [ADDRESSES[1]], { data: { free: 7 } });
    await new Promise((r) => setTimeout(r, 0));
    ctx.auth.unlockAnswers = [CODE];
    await service.removeAccount(service.accounts[1]);
    const seen = await emissions;
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(seen.every((a: Account) => a.address === ADDRESSES[1])).toBe(true);
  });

  it('shares one cached record between watchers of another identity', async () => {
    service = await ctx.startService();
    ctx.fakeApi.set('system.account', [OTHER], { data: { free: 3 } });
    const a = await firstValueFrom(service.watchWotAccount(OTHER));
    // Balances are copied out as they arrive, because the stream emits the same account object
    // each time and kept references would all show the latest value.
    const seen: (number | undefined)[] = [];
    const sub = service.watchWotAccount(OTHER).subscribe((x) => seen.push(x.data?.free));
    expect(seen).toEqual([3]);
    const b = await firstValueFrom(service.watchWotAccount(OTHER));
    expect(b).toBe(a);
    ctx.fakeApi.set('system.account', [OTHER], { data: { free: 8 } });
    await service.refreshWotAccount(OTHER);
    // Only the last value is checked, since the repeated watches above also start reloads that may
    // emit.
    expect(seen.at(-1)).toBe(8);
    sub.unsubscribe();
    service.clearWotAccountCache();
    expect(await firstValueFrom(service.watchWotAccount(OTHER))).not.toBe(a);
  });

  it('fails the first watch of an identity that cannot be loaded', async () => {
    service = await ctx.startService();
    vi.spyOn(service, 'loadData').mockRejectedValueOnce(new Error('ERROR.LOAD_WALLET_DATA_ERROR'));
    await expect(firstValueFrom(service.watchWotAccount(OTHER))).rejects.toThrow(
      'ERROR.LOAD_WALLET_DATA_ERROR',
    );
  });
});
