/*
 * Exercises the accounts service end to end against a test context that supplies storage, dialog
 * answers, the clock, the peer host and the development settings. Starting the service again on
 * the same context plays the part of a reload: the stored records survive, the held master code
 * does not. Tests therefore set the context first, start the service, act, and then compare the
 * account list in memory with the keyring records and code hash in storage. Console output is
 * captured across all tests and searched for secrets at the end.
 */
import { Keyring } from '@polkadot/keyring';
import type { KeyringPair$Json } from '@polkadot/keyring/types';
import { firstValueFrom } from 'rxjs';
import nacl from 'tweetnacl';
import { scryptSync } from 'node:crypto';

import { AccountsTestContext, TEST_GENESIS } from '@testing/accounts-test-bed';
import { ConsoleCapture, phraseWords } from '@testing/console-capture';

import { AccountsService } from './accounts.service';
import { PASSWORD_SALT } from './crypto/crypto.constants';

/**
 * scrypt needs about 128 * N * r bytes, here 128 * 4096 * 16 = 8 MiB, well under the 256 MiB of
 * maxmem; Node throws when that limit is exceeded.
 */
const SCRYPT = { N: 4096, r: 16, p: 1, maxmem: 1 << 28 };

const CODE = 'Tr0ub4dor&3';
const OTHER_CODE = 'correct horse';
const DEV_CODE = '52718';
/**
 * Has to be a valid phrase, and has to contain the word "obey": the malformed-phrase test
 * misspells that word, and without it the replacement would change nothing.
 */
const PHRASE = 'bottom drive obey lake curtain smoke basket hold race lonely fit walk';
const V1 = { salt: 'alice salt', password: 'alice password' };

// The seed of the salt-and-password pair, which must not reach a log line either.
const V1_SEED_HEX = scryptSync(V1.password, V1.salt, 64, { N: 4096, r: 16, p: 1, maxmem: 1 << 28 })
  .subarray(0, 32)
  .toString('hex');

const capture = new ConsoleCapture();
beforeAll(() => capture.start());
// Runs once after the last test, so a leaked secret fails the teardown of the whole file and not
// the test that printed it.
afterAll(() => {
  capture.stop();
  expect(
    capture.findSecrets([
      V1_SEED_HEX,
      CODE,
      OTHER_CODE,
      DEV_CODE,
      V1.salt,
      V1.password,
      ...phraseWords(PHRASE),
    ]),
  ).toEqual([]);
});

/**
 * The prefix is what getStoragePrefix() builds from the selected network's name, so the code hash
 * and the development flag, stored under other keys, are not counted as records.
 */
function keyringRecords(ctx: AccountsTestContext): [string, KeyringPair$Json][] {
  return [...ctx.storage.items.entries()].filter(([key]) => key.startsWith('LOCAL-keyring-')) as [
    string,
    KeyringPair$Json,
  ][];
}

describe('AccountsService: keyring and account list', () => {
  let ctx: AccountsTestContext;
  beforeEach(() => {
    ctx = new AccountsTestContext();
  });

  it('starts with an empty list when nothing is stored', async () => {
    const service = await ctx.startService();
    expect(service.isLogin).toBe(false);
    expect(service.accounts).toEqual([]);
    expect(await firstValueFrom(service.isAuth$)).toBe(false);
  });

  it('restores accounts added from a salt and password and from a mnemonic after a reload', async () => {
    let service = await ctx.startService();
    ctx.auth.unlockAnswers = [CODE]; // the first key pair asks for a new master code
    const v1 = await service.addAccount({ v1: V1, meta: { name: 'Salted' } });
    const v2 = await service.addAccount({ v2: { mnemonic: PHRASE, mnemonicLanguage: 'fr' } });
    // A single dialog for two additions: the code defined for the first pair stays held, and the
    // second addition is authorised with it.
    expect(ctx.auth.unlockCalls).toEqual([{ mode: 'define' }]);
    // saveAccount makes an account the default when the list is still empty; the second one finds
    // a non-empty list and gets no flag.
    expect(v1?.meta?.default).toBe(true);
    expect(v2?.meta?.default).toBeFalsy();

    // The salt-and-password pair agrees with a key computed independently.
    const seed = new Uint8Array(
      scryptSync(V1.password, V1.salt, 64, { N: 4096, r: 16, p: 1, maxmem: 1 << 28 }),
    ).slice(0, 32);
    expect(Buffer.from(v1?.publicKey as Uint8Array).toString('hex')).toBe(
      Buffer.from(nacl.sign.keyPair.fromSeed(seed).publicKey).toString('hex'),
    );

    const hash = (await ctx.storage.getPassword()) as string;
    // The two hex parts are 16 and 64 bytes long (32 and 128 digits).
    expect(hash).toMatch(/^n17r8p1:0x[0-9a-f]{32}:0x[0-9a-f]{128}$/);
    const records = keyringRecords(ctx);
    // Record keys carry the public key and not the address. Both sides are sorted so that the
    // storage order does not matter.
    expect(records.map(([key]) => key).sort()).toEqual(
      [v1, v2]
        .map(
          (a) =>
            `LOCAL-keyring-account:0x${Buffer.from(a?.publicKey as Uint8Array).toString('hex')}`,
        )
        .sort(),
    );
    for (const [, json] of records) {
      expect(json.encoding).toEqual({
        content: ['pkcs8', 'ed25519'],
        type: ['scrypt', 'xsalsa20-poly1305'],
        version: '3',
      });
      // A pair read from JSON starts locked, and a failed decode leaves it so; the same object can
      // then be tried with the right code.
      const pair = new Keyring({ type: 'ed25519' }).addFromJson(json);
      expect(() => pair.decodePkcs8(OTHER_CODE)).toThrow();
      pair.decodePkcs8(CODE);
      expect(pair.isLocked).toBe(false);
      expect(json.meta['genesisHash']).toBe(TEST_GENESIS);
    }

    service = await ctx.startService();
    expect(service.accounts.map((a) => a.address)).toEqual([v1?.address, v2?.address]);
    expect(service.accounts.map((a) => a.meta?.name)).toEqual(['Salted', v2?.meta?.name]);
    expect(service.accounts.every((a) => a.meta?.self)).toBe(true);
    expect(service.accounts.map((a) => !!a.meta?.default)).toEqual([true, false]);
    expect(service.defaultAccount?.address).toBe(v1?.address);
    expect(service.isLogin).toBe(true);

    ctx.auth.unlockAnswers = [CODE, CODE];
    expect(await service.getMnemonic(v2?.address as string)).toBe(PHRASE);
    // addAccount stores an encrypted phrase only when the login value had one, so the
    // salt-and-password account has none to return.
    expect(await service.getMnemonic(v1?.address as string)).toBeNull();
    expect(service.getMnemonicLanguage(v2?.address as string)).toBe('fr');
    // Reading the phrase asks for the code but does not hold it.
    expect(await service.isAuth()).toBe(false);
  });

  it('lists only the records of the current chain, unless the peer is local', async () => {
    let service = await ctx.startService();
    ctx.auth.unlockAnswers = [CODE];
    // The given meta is spread after the chain's own genesis hash in createAccount, so this
    // foreign hash is the one stored. The watch-only address below gets the current chain's hash
    // and passes the filter.
    await service.addAccount({ v1: V1, meta: { genesisHash: '0x' + '01'.repeat(32) } });
    await service.addAccount({ address: '5GrwvaEF5zXb26Fz9rcQpDWS57CtERHpNehXCPcNoHGKutQY' });

    service = await ctx.startService();
    expect(service.accounts.map((a) => a.address)).toEqual([
      '5GrwvaEF5zXb26Fz9rcQpDWS57CtERHpNehXCPcNoHGKutQY',
    ]);
    // The host is read during the start, so it has to change before startService(). A 127.x.x.x
    // host makes restoreAccounts pass a null genesis hash, which lifts the filter.
    ctx.peerHost = '127.0.0.1';
    service = await ctx.startService();
    expect(service.accounts).toHaveLength(2);
  });

  it('keeps what the user set on an address that is added again', async () => {
    const service = await ctx.startService();
    ctx.auth.unlockAnswers = [CODE];
    const first = await service.addAccount({ v2: { mnemonic: PHRASE }, meta: { name: 'Mine' } });
    await service.ignoreMigrationWarning(first as never);
    const again = await service.addAccount({
      v2: { mnemonic: PHRASE },
      meta: { name: 'Imported again' },
    });

    expect(service.accounts).toHaveLength(1);
    // Identity matters here: addAccount updates the listed object and returns it, so readers that
    // already hold that object see the change.
    expect(again).toBe(service.accounts[0]);
    // Listed fields are spread over the new ones: "Mine" replaces "Imported again", and the ignore
    // flag, absent from the new source, is carried over.
    expect(again?.meta).toMatchObject({
      name: 'Mine',
      default: true,
      ignoreMigrationWarning: true,
    });
    expect(again?.meta?.encryptedMnemonic).toEqual(first?.meta?.encryptedMnemonic);
    const [, json] = keyringRecords(ctx)[0];
    expect(json.meta).toMatchObject({ name: 'Mine', default: true, ignoreMigrationWarning: true });
  });

  it('stores the hash only once a key pair is saved; forgetAll drops it with the held code', async () => {
    const service = await ctx.startService();
    // A null answer stands for a dialog closed without a code; addAccount then returns before
    // anything is saved.
    ctx.auth.unlockAnswers = [null];
    expect(await service.addAccount({ v1: V1 })).toBeUndefined();
    expect(await ctx.storage.getPassword()).toBeUndefined();
    expect(keyringRecords(ctx)).toEqual([]);

    await service.addAccount({ v1: V1, password: CODE });
    // No password and no dialog answer are given, so this addition relies on the code held since
    // the previous one.
    await service.addAccount({ v2: { mnemonic: PHRASE } });
    expect(await ctx.storage.getPassword()).toBeDefined();
    expect(await firstValueFrom(service.isAuth$)).toBe(true);

    await service.forgetAll();
    expect(await ctx.storage.getPassword()).toBeUndefined();
    expect(await firstValueFrom(service.isAuth$)).toBe(false);
    // Forgetting the held code must also cancel the timer that would have expired it.
    expect(ctx.clock.pendingTimers).toBe(0);
    expect(service.accounts).toEqual([]);
    expect(service.defaultAccount).toBeNull();
    expect(keyringRecords(ctx)).toEqual([]);
  });

  it('removes an account only after the master code, and the hash with the last key pair', async () => {
    let service = await ctx.startService();
    const a = await service.addAccount({ v1: V1, password: CODE });
    const b = await service.addAccount({ v2: { mnemonic: PHRASE } });
    service = await ctx.startService(); // nothing held any more

    ctx.auth.unlockAnswers = [null];
    await service.removeAccount(service.accounts[0]);
    expect(service.accounts).toHaveLength(2);

    ctx.auth.unlockAnswers = [CODE];
    await service.removeAccount(service.accounts.find((x) => x.address === a?.address) as never);
    expect(service.accounts.map((x) => x.address)).toEqual([b?.address]);
    // The hash stays while the keyring still has a pair, because the remaining account needs it to
    // check the code.
    expect(await ctx.storage.getPassword()).toBeDefined();

    // No new answer is queued: the code given for the first removal is still held and authorises
    // this one.
    await service.removeAccount(service.accounts[0]);
    expect(service.accounts).toEqual([]);
    expect(await ctx.storage.getPassword()).toBeUndefined();
    expect(keyringRecords(ctx)).toEqual([]);
  });

  it('refuses a given code that does not match the stored hash, whatever the list holds', async () => {
    const service = await ctx.startService();
    await service.addAccount({ v1: V1, password: CODE });
    const fresh = await ctx.startService();
    // A code handed by a form is checked against the stored hash.
    expect(
      await fresh.addAccount({ v2: { mnemonic: PHRASE }, password: OTHER_CODE }),
    ).toBeUndefined();
    expect(fresh.accounts).toHaveLength(1);

    // A hash left without any account (written by an older version) is checked all the same.
    await fresh.forgetAll();
    // Has to follow forgetAll(), which clears the stored hash. This form is bare hex over a fixed
    // salt, without the parameter prefix that newly written hashes have.
    await ctx.storage.setPassword(
      '0x' + scryptSync(CODE, PASSWORD_SALT, 64, SCRYPT).toString('hex'),
    );
    const empty = await ctx.startService();
    expect(empty.accounts).toEqual([]);
    expect(await empty.addAccount({ v1: V1, password: OTHER_CODE })).toBeUndefined();
    expect(await empty.addAccount({ v1: V1, password: CODE })).toBeDefined();
  });

  it('renames and changes the default, storing the meta', async () => {
    const service = await ctx.startService();
    const a = (await service.addAccount({
      v1: V1,
      password: CODE,
    })) as never as AccountsService['accounts'][0];
    const b = (await service.addAccount({
      address: '5GrwvaEF5zXb26Fz9rcQpDWS57CtERHpNehXCPcNoHGKutQY',
    })) as typeof a;
    expect(await service.updateAccount(a, 'Renamed')).toBe(true);
    // The name already matches the listed one, so the method reports no change and writes nothing.
    expect(await service.updateAccount(a, 'Renamed')).toBe(false);
    await service.setDefaultAccountAndPersist(b);
    expect(service.defaultAccount?.address).toBe(b.address);

    const reloaded = await ctx.startService();
    // Key pairs are restored ahead of watch-only addresses, which puts the renamed account first.
    // Its false flag shows that the former default was stored again as well.
    expect(reloaded.accounts.map((x) => [x.meta?.name, !!x.meta?.default])).toEqual([
      ['Renamed', false],
      [b.meta?.name, true],
    ]);
  });

  it('adds the development account, held under the development code without a timer', async () => {
    ctx.dev = {
      testingAccounts: true,
      defaultPassword: DEV_CODE,
      auth: { v2: { mnemonic: PHRASE } },
    };
    let service = await ctx.startService();
    expect(service.accounts).toHaveLength(1);
    expect(service.accounts[0].meta).toMatchObject({ isTesting: true, default: true, self: true });
    expect(await service.isAuth()).toBe(true);
    expect(ctx.clock.pendingTimers).toBe(0);
    // One hour of test time (3,600,000 ms) passes without dropping the code, since addDevAccount
    // holds it with expires set to false.
    await ctx.clock.advance(3_600_000);
    expect(await service.isAuth()).toBe(true);

    // The second start finds the development pair already in the keyring, refreshes its meta and
    // adds no duplicate.
    service = await ctx.startService();
    expect(service.accounts).toHaveLength(1);
    ctx.dev = { ...ctx.dev, testingAccounts: false };
    expect((await ctx.startService()).accounts).toHaveLength(1); // the stored pair stays
  });

  it('after the wallets were forgotten, the development account stays away until it is added again', async () => {
    ctx.dev = {
      testingAccounts: true,
      defaultPassword: DEV_CODE,
      auth: { v2: { mnemonic: PHRASE } },
    };
    let service = await ctx.startService();
    expect(service.accounts).toHaveLength(1);
    await service.forgetAll();
    service = await ctx.startService();
    expect(service.accounts).toEqual([]);
    // The forgotten flag is tested before the development code is held, so neither the account nor
    // the code comes back.
    expect(await service.isAuth()).toBe(false);

    // Adding the configured development phrase removes the flag, whatever code protects the new
    // pair.
    await service.addAccount({ v2: { mnemonic: PHRASE }, password: CODE });
    service = await ctx.startService();
    expect(service.accounts).toHaveLength(1);
    expect(await ctx.storage.get('devAccountForgotten')).toBeUndefined();
  });

  it('imports test wallets once', async () => {
    const service = await ctx.startService();
    ctx.auth.unlockAnswers = [CODE];
    const imported = await service.importTestWallets(PHRASE, ['//Alice', '//Bob']);
    expect(imported.map((a) => a.meta?.name)).toEqual(['Alice', 'Bob']);
    expect(keyringRecords(ctx).map(([, json]) => json.encoding.content[1])).toEqual([
      'sr25519',
      'sr25519',
    ]);
    expect(await ctx.storage.getPassword()).toBeDefined();
    // Both derived addresses are already listed, so each suffix is skipped and the result is
    // empty.
    expect(await service.importTestWallets(PHRASE, ['//Alice', '//Bob'])).toEqual([]);
  });

  it('checks that the login and registration dialogs added their account', async () => {
    const service = await ctx.startService();
    const added = await service.addAccount({ v1: V1, password: CODE });
    ctx.auth.loginResult = async () => ({ address: added?.address as string });
    // The dialog returns only an address; login() looks it up and hands back the listed object
    // itself.
    expect(await service.login()).toBe(added);
    ctx.auth.loginResult = async () => ({
      address: '5GrwvaEF5zXb26Fz9rcQpDWS57CtERHpNehXCPcNoHGKutQY',
    });
    // The rejection is a plain object and not an Error, hence toEqual on its shape.
    await expect(service.login()).rejects.toEqual({ message: 'ERROR.UNKNOWN_WALLET_ID' });
    ctx.auth.loginResult = async () => null;
    expect(await service.login()).toBeNull();

    expect(await service.createNew()).toBeNull();
    // skipMasterPassword reflects that a code already exists; the held one authorised the call
    // before the dialog opened.
    expect(ctx.auth.calls.at(-1)).toEqual({
      method: 'createNew',
      options: { skipMasterPassword: true },
    });

    ctx.auth.logoutAnswer = false;
    expect(await service.logout()).toBe(false);
    expect(service.accounts).toHaveLength(1);
    ctx.auth.logoutAnswer = true;
    expect(await service.logout()).toBe(true);
    expect(service.accounts).toEqual([]);
  });

  // The two failures strike at different depths: setPassword fails after the pair is saved,
  // saveAccount after both the pair and the hash are. Each path has its own call to undoAdd.
  it.each([
    ['the master-code verifier cannot be stored', 'setPassword'],
    ['the account cannot be listed', 'saveAccount'],
  ])('an addition that fails when %s leaves nothing half-saved', async (_, failing) => {
    const service = await ctx.startService();
    const failure = new Error('ERROR.STORAGE_FAILED');
    if (failing === 'setPassword') vi.spyOn(ctx.storage, 'setPassword').mockRejectedValue(failure);
    else vi.spyOn(service, 'saveAccount').mockRejectedValue(failure);
    // The caller must receive the original error object, not one raised while undoing.
    await expect(service.addAccount({ v2: { mnemonic: PHRASE }, password: CODE })).rejects.toBe(
      failure,
    );
    expect(keyringRecords(ctx)).toEqual([]);
    expect(await ctx.storage.getPassword()).toBeUndefined();
    expect(service.accounts).toEqual([]);
  });

  it('refuses a malformed recovery phrase or seed without quoting it, and stores nothing', async () => {
    const service = await ctx.startService();
    const typo = PHRASE.replace('obey', 'obeyy');
    // The anchors require the whole message to be this key, so no part of the phrase can trail
    // behind it.
    await expect(service.addAccount({ v2: { mnemonic: typo }, password: CODE })).rejects.toThrow(
      /^ERROR\.FIELD_NOT_VALID_MNEMONIC$/,
    );
    await expect(
      service.addAccount({ keyfile: { seed: new Uint8Array(31) }, password: CODE }),
    ).rejects.toThrow('ERROR.AUTH_INVALID_FILE');
    // Both values are rejected while the pair is being built, before addAccount reaches any write
    // of a record or hash.
    expect(keyringRecords(ctx)).toEqual([]);
    expect(await ctx.storage.getPassword()).toBeUndefined();
  });

  it('adds a key-file seed as the ed25519 seed itself', async () => {
    const service = await ctx.startService();
    const seed = new Uint8Array(32).fill(42);
    // The seed is passed on as hex and used directly as the ed25519 seed, so tweetnacl must derive
    // the same public key from the same 32 bytes.
    const account = await service.addAccount({ keyfile: { seed, type: 'PubSec' }, password: CODE });
    expect(Buffer.from(account?.publicKey as Uint8Array)).toEqual(
      Buffer.from(nacl.sign.keyPair.fromSeed(seed).publicKey),
    );
  });
});
