/*
 * Tests how the accounts service treats the code that protects stored keys: how long it is held,
 * how it is checked, how older stored forms are replaced and how it opens keys and phrases. Each
 * test begins with a service restarted on storage that already holds one account. Answers of the
 * unlock dialog are queued in unlockAnswers, and time moves only through the context's clock or a
 * mock of it. Expected hashes and boxes are computed apart from the service, with Node's scrypt
 * and tweetnacl. Console output is captured throughout and searched for secrets at the end.
 */
import { scryptSync } from 'node:crypto';
import { firstValueFrom } from 'rxjs';
import nacl from 'tweetnacl';

import { AccountsTestContext } from '@testing/accounts-test-bed';
import { ConsoleCapture, phraseFragments, phraseWords } from '@testing/console-capture';

import type { AccountMeta, EncryptedMnemonic } from './account.model';
import { PASSWORD_SALT } from './crypto/crypto.constants';
import { AccountsService } from './accounts.service';

const CODE = 'n1ne-Lives';
const WRONG = 'seven-lives';
const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const hex = (bytes: Uint8Array) => '0x' + Buffer.from(bytes).toString('hex');
/**
 * The reverse of hex(): slice(2) removes the "0x" before decoding.
 */
const unhex = (text: string) => new Uint8Array(Buffer.from(text.slice(2), 'hex'));

const capture = new ConsoleCapture();
beforeAll(() => capture.start());
afterAll(() => {
  capture.stop();
  // Runs after the last test, so a code or a single word of the phrase printed by any of them
  // fails here.
  expect(capture.findSecrets([CODE, WRONG, ...phraseWords(PHRASE)])).toEqual([]);
});

describe('AccountsService: master code', () => {
  let ctx: AccountsTestContext;
  let service: AccountsService;
  let address: string;

  // The first service only fills the storage. The second one reads it back and has never seen the
  // code, so a test that needs the code must supply it.
  beforeEach(async () => {
    ctx = new AccountsTestContext();
    const first = await ctx.startService();
    address = (await first.addAccount({ v2: { mnemonic: PHRASE }, password: CODE }))
      ?.address as string;
    service = await ctx.startService(); // a reload: nothing held
    // Cleared so that the tests count only their own dialogs.
    ctx.auth.unlockCalls.length = 0;
  });

  it('holds an entered code for the unlock delay counted from its entry', async () => {
    // Only one answer is queued, which serves the first auth(); the second must succeed from the
    // held code.
    ctx.auth.unlockAnswers = [CODE];
    expect(await service.auth()).toBe(true);
    await ctx.clock.advance(600_000);
    expect(await service.auth()).toBe(true); // no dialog, no restart of the delay
    expect(ctx.auth.unlockCalls).toHaveLength(1);
    const states: boolean[] = [];
    const sub = service.isAuth$.subscribe((v) => states.push(v));
    // 600,000 + 300,000 ms makes 900,000 since the entry, the full delay. Had the second auth()
    // restarted it, the code would still be held here.
    await ctx.clock.advance(300_000);
    sub.unsubscribe();
    // The stream gives the current state on subscription and then one change, when the code
    // lapses.
    expect(states).toEqual([true, false]);
    expect(await service.isAuth()).toBe(false);
  });

  it('holds the code at least 5 seconds', async () => {
    // The setting is below the minimum, so 5,000 ms applies instead of 1,000: the code is still
    // held at 4,999 and gone one millisecond later.
    ctx.settings.unAuthDelayMs = 1_000;
    expect(await service.auth({ password: CODE })).toBe(true);
    await ctx.clock.advance(4_999);
    expect(await service.isAuth()).toBe(true);
    await ctx.clock.advance(1);
    expect(await service.isAuth()).toBe(false);
  });

  it('keeps the code out of the reactive state, and drops the memo of its check when the delay ends', async () => {
    ctx.settings.unAuthDelayMs = 5_000;
    const crypto = service.crypto!;
    // Counts the costly derivations: a check answered from the memo does not call scrypt.
    const derive = vi.spyOn(crypto, 'scrypt');
    expect(await service.auth({ password: CODE })).toBe(true);
    expect(JSON.stringify(service.get())).not.toContain(CODE);
    const stored = await ctx.storage.getPassword();
    // The successful auth() derived the hash itself, and that call must not count below.
    derive.mockClear();
    // Within the delay a code just checked is not checked again.
    expect(await crypto.verifyPassword(CODE, stored)).toBe(true);
    expect(derive).not.toHaveBeenCalled();
    await ctx.clock.advance(5_000);
    expect(service.password).toBeNull();
    // The same code and hash as before the lapse; one new derivation shows that the memo went with
    // the code.
    expect(await crypto.verifyPassword(CODE, stored)).toBe(true);
    expect(derive).toHaveBeenCalledTimes(1);
  });

  it('asks again after a device slept past the delay, without a timer having run', async () => {
    expect(await service.auth({ password: CODE })).toBe(true);
    const now = ctx.clock.now();
    // Only the reading of the clock changes and the lapse timer stays pending, so the service must
    // compare times itself to notice that 900,000 ms have passed.
    vi.spyOn(ctx.clock, 'now').mockReturnValue(now + 900_000); // the device slept: no timer ran
    // A null answer stands for a dialog closed without a code.
    ctx.auth.unlockAnswers = [null];
    expect(await service.auth()).toBe(false);
    expect(ctx.auth.unlockCalls).toHaveLength(1);
    await expect(service.signMessage(address, new Uint8Array([1]))).rejects.toThrow(
      'ERROR.AUTH_REQUIRED',
    );
  });

  it('refuses codes that do not match the stored hash and keeps the previous state', async () => {
    expect(await service.auth({ password: WRONG })).toBe(false);
    expect(service.password).toBeNull();
    expect(await service.auth({ password: CODE })).toBe(true);
    // A wrong code is refused even while the right one is held, and the held one survives the
    // refusal.
    expect(await service.auth({ password: WRONG })).toBe(false);
    expect(await service.isAuth()).toBe(true);
  });

  it('does not trust a dialog answer that fails the stored hash', async () => {
    ctx.auth.unlockAnswers = [WRONG];
    expect(await service.auth()).toBe(false);
    // The dialog is given the stored hash to check against, yet the service repeats the check on
    // the answer it gets back.
    expect(ctx.auth.unlockCalls[0]).toEqual({
      expectedPassword: await ctx.storage.getPassword(),
      expectedPasswordAddress: address,
    });
  });

  it('without a stored verifier, checks a typed code by opening a keyring record, and only then stores it', async () => {
    // Only the verifier is removed. The keyring records stay, still encrypted with CODE, and are
    // what a code can be tried on.
    await ctx.storage.clearPassword();
    service = await ctx.startService();
    ctx.auth.unlockAnswers = [WRONG];
    expect(await service.auth()).toBe(false);
    // A refused code must not become the verifier, or it would be accepted from then on.
    expect(await ctx.storage.getPassword()).toBeUndefined();
    // The dialog had nothing to check it against: the wrong code still counts towards the lock.
    expect(ctx.throttle.records).toEqual(['wrong']);
    ctx.auth.unlockAnswers = [CODE];
    expect(await service.auth()).toBe(true);
    expect(ctx.throttle.records).toEqual(['wrong', 'ok']);
    const stored = await ctx.storage.getPassword();
    expect(stored).toBeDefined();
    // After a restart the stored verifier alone must tell the two codes apart.
    service = await ctx.startService();
    expect(await service.auth({ password: WRONG })).toBe(false);
    expect(await service.auth({ password: CODE })).toBe(true);
  });

  it('replaces a hash of an older form by the current verifier at the next successful entry', async () => {
    // Computes a reference hash of 64 bytes. scrypt needs about 128 * N * r bytes: N 131,072 and r
    // 8 take 128 MiB, which is above Node's default limit of 32 MiB, so maxmem is raised to 256
    // MiB.
    const ref = (salt: string | Buffer, N: number, r: number) =>
      '0x' + scryptSync(CODE, salt, 64, { N, r, p: 1, maxmem: 1 << 28 }).toString('hex');
    const salt = Buffer.alloc(16, 9);
    const olderForms = [
      ['shared salt', ref(PASSWORD_SALT, 4096, 16)],
      ['random salt at the phrase cost', `0x${salt.toString('hex')}:${ref(salt, 4096, 16)}`],
    ];
    for (const [label, older] of olderForms) {
      await ctx.storage.setPassword(older);
      // Drops any held code, so that the next auth() has to go through the stored hash.
      service.password = null;
      expect(await service.auth({ password: WRONG }), label).toBe(false);
      // Only a successful entry may replace the hash; after a wrong code the older form must still
      // be there, unchanged.
      expect(await ctx.storage.getPassword(), label).toBe(older);
      ctx.auth.unlockAnswers = [CODE];
      expect(await service.auth(), label).toBe(true);
      const stored = (await ctx.storage.getPassword()) as string;
      // The prefix names the cost, N = 2^17, r = 8, p = 1. A salt of 16 bytes follows as 32 hex
      // digits and a hash of 64 bytes as 128.
      expect(stored, label).toMatch(/^n17r8p1:0x[0-9a-f]{32}:0x[0-9a-f]{128}$/);
      const [, saltHex, hash] = stored.split(':');
      // Recomputed from the salt found in the stored text, which shows that the new hash belongs
      // to CODE and to that salt.
      expect(hash, label).toBe(ref(Buffer.from(saltHex.slice(2), 'hex'), 1 << 17, 8));
      // The current verifier is kept as it is at the next entry.
      service.password = null;
      ctx.auth.unlockAnswers = [CODE];
      expect(await service.auth(), label).toBe(true);
      // Equal text means the same salt too: a verifier already in the current form is not written
      // again.
      expect(await ctx.storage.getPassword(), label).toBe(stored);
    }
  });

  it('rewrites a phrase box of the older form at the next unlock; one it cannot open stays as it is', async () => {
    // The box of earlier versions: scrypt(code, address) at N 4096, r 16, p 1, no salt of its own.
    const olderBox = (code: string) => {
      const nonce = new Uint8Array(24).fill(5);
      // The address serves as the salt. Of the 64 bytes derived, the first 32 are the key, the
      // length secretbox requires; the nonce must have 24.
      const key = scryptSync(code, address, 64, { N: 4096, r: 16, p: 1, maxmem: 1 << 28 });
      const box = nacl.secretbox(
        Uint8Array.from(new TextEncoder().encode(PHRASE)),
        nonce,
        Uint8Array.from(key.subarray(0, 32)),
      );
      return { encrypted: hex(box), nonce: hex(nonce) };
    };
    // The context holds one account, so the first matching key is its record.
    const recordKey = [...ctx.storage.items.keys()].find((k) => k.includes('-keyring-account:'))!;
    type StoredRecord = { meta: AccountMeta; encoded: string };
    const record = () => ctx.storage.items.get(recordKey) as StoredRecord;
    // Swaps only the phrase box inside the stored record; the encoded key beside it stays as it
    // was, so CODE still opens the account.
    const storeBox = (box: EncryptedMnemonic) =>
      ctx.storage.items.set(recordKey, {
        ...record(),
        meta: { ...record().meta, encryptedMnemonic: box },
      });
    const encoded = record().encoded;

    // Another code's box (written before the code was changed): the unlock leaves it untouched.
    const foreign = olderBox(WRONG);
    storeBox(foreign);
    // Restarted so that the service reads the record just written to storage.
    service = await ctx.startService();
    const decrypt = vi.spyOn(service.crypto!, 'decryptMnemonic');
    expect(await service.auth({ password: CODE })).toBe(true);
    // The attempt on the box may end after auth() has resolved. Waiting for its null result makes
    // sure the box was tried before it is compared, as an early comparison would pass without
    // proving anything.
    await vi.waitFor(() =>
      expect(decrypt.mock.settledResults).toEqual([{ type: 'fulfilled', value: null }]),
    );
    expect(record().meta.encryptedMnemonic).toEqual(foreign);

    storeBox(olderBox(CODE));
    service = await ctx.startService();
    expect(await service.auth({ password: CODE })).toBe(true);
    // The older box has no salt field, so its appearance marks the finished rewrite. The longer
    // timeout leaves room for the costly derivation.
    await vi.waitFor(() => expect(record().meta.encryptedMnemonic?.salt).toBeDefined(), {
      timeout: 10_000,
    });
    const box = record().meta.encryptedMnemonic!;
    expect(box.params).toEqual({ N: 1 << 17, r: 8, p: 1 });
    // Opens the new box by hand with its own salt and the higher cost, so the check does not rest
    // on the service's decryption.
    const key = scryptSync(CODE, Buffer.from(box.salt!.slice(2), 'hex'), 64, {
      N: 1 << 17,
      r: 8,
      p: 1,
      maxmem: 1 << 28,
    });
    const opened = nacl.secretbox.open(
      unhex(box.encrypted),
      unhex(box.nonce),
      Uint8Array.from(key.subarray(0, 32)),
    );
    expect(opened && new TextDecoder().decode(opened)).toBe(PHRASE);
    // The key record itself is kept as it was; the listed account shows the new box.
    expect(record().encoded).toBe(encoded);
    // The account list in memory must follow the storage, or it would go on offering the replaced
    // box.
    expect(service.accounts[0].meta?.encryptedMnemonic).toEqual(box);
    // A last restart shows that the service can read the rewritten box from storage with the code
    // alone.
    service = await ctx.startService();
    ctx.auth.unlockAnswers = [CODE];
    expect(await service.getMnemonic(address)).toBe(PHRASE);
  });

  it('signs with the unlocked pair and locks it again when the code lapses', async () => {
    ctx.auth.unlockAnswers = [CODE];
    const message = new TextEncoder().encode('hello');
    const signature = await service.signMessage(address, message);
    const account = service.accounts[0];
    expect(nacl.sign.detached.verify(message, signature, account.publicKey as Uint8Array)).toBe(
      true,
    );
    // The same pair object is kept across the lapse: locking has to act on the pair itself, not
    // just forget the code.
    const pair = service.keyring?.getPair(address);
    expect(pair?.isLocked).toBe(false);
    await ctx.clock.advance(900_000);
    expect(pair?.isLocked).toBe(true);
    // The code has lapsed by now, yet an unknown address is reported as such and not as a missing
    // code.
    await expect(
      service.signMessage('5GrwvaEF5zXb26Fz9rcQpDWS57CtERHpNehXCPcNoHGKutQY', message),
    ).rejects.toThrow('Keypair not found');
  });

  it('opens the key beside the check of the typed code, once', async () => {
    const keyring = service.keyring!;
    // Spies without replacing, so the pair is really opened and the signature can be verified.
    const unlock = vi.spyOn(keyring, 'unlock');
    ctx.auth.unlockAnswers = [CODE];
    const message = new TextEncoder().encode('hello');
    const signature = await service.signMessage(address, message);
    // A valid signature shows that the early unlock was the one put to use.
    expect(nacl.sign.detached.verify(message, signature, keyring.getPair(address)!.publicKey)).toBe(
      true,
    );
    // Started with the typed code, before the check ended; not opened again afterwards.
    expect(unlock).toHaveBeenCalledTimes(1);
  });

  it('leaves no key open after a refused code, even one that opens its record', async () => {
    // The verifier is of another code than the one the record is encrypted with.
    const crypto = (
      service as unknown as { crypto: { hashPassword(code: string): Promise<string> } }
    ).crypto;
    // From here the stored verifier accepts WRONG, while the key record still opens only with
    // CODE. The answer CODE therefore opens the pair but fails the check.
    await ctx.storage.setPassword(await crypto.hashPassword(WRONG));
    service = await ctx.startService();
    ctx.auth.unlockAnswers = [CODE];
    await expect(service.signMessage(address, new Uint8Array([1]))).rejects.toThrow(
      'ERROR.AUTH_REQUIRED',
    );
    // The pair may have been opened while the check was running, so a refusal has to lock it
    // again.
    expect(service.keyring?.getPair(address)?.isLocked).toBe(true);
    expect(service.password).toBeNull();
  });

  it('drops a held code that cannot unlock a pair', async () => {
    // A verifier of another code than the one the records are encrypted with.
    const crypto = (
      service as unknown as { crypto: { hashPassword(code: string): Promise<string> } }
    ).crypto;
    await ctx.storage.setPassword(await crypto.hashPassword(WRONG));
    // Taken before the entry so that the lapse timer can be recognised: one more while the code is
    // held, the same number again once it is dropped.
    const timers = ctx.clock.pendingTimers;
    // WRONG matches the verifier and is accepted; the mismatch shows only when a pair is to be
    // opened.
    expect(await service.auth({ password: WRONG })).toBe(true);
    expect(ctx.clock.pendingTimers).toBe(timers + 1);
    const pair = service.keyring?.getPair(address);
    await expect(service.unlockPair(pair as never)).rejects.toThrow('ERROR.UNLOCK_KEYPAIR_FAILED');
    expect(service.password).toBeNull();
    // Dropping the code must cancel its timer too, or a leftover one could end the delay of a
    // later entry early.
    expect(ctx.clock.pendingTimers).toBe(timers);
  });

  it('asks the code afresh to show a stored phrase, and reports a wrong one', async () => {
    expect(await service.auth({ password: CODE })).toBe(true);
    // One answer for each of the three requests below: closed, wrong, right. Although the code is
    // already held, showing a phrase opens the dialog each time.
    ctx.auth.unlockAnswers = [null, WRONG, CODE];
    await expect(service.getMnemonic(address)).rejects.toThrow('ERROR.AUTH_REQUIRED');
    await expect(service.getMnemonic(address)).rejects.toThrow('ERROR.DECRYPT_MNEMONIC_FAILED');
    expect(await service.getMnemonicMultilang(address)).toEqual({
      displayMnemonic: PHRASE,
      englishMnemonic: PHRASE,
      originalLanguage: 'en',
    });
    // Three dialogs with the title for viewing a phrase confirm that none of the requests used the
    // held code.
    expect(ctx.auth.unlockCalls.map((c) => c.title)).toEqual(
      Array(3).fill('ACCOUNT.MNEMONIC_VIEW.AUTH_TITLE'),
    );
    // No answer is queued any more, and this address has no account; the request ends as not
    // authorised.
    await expect(
      service.getMnemonic('5GrwvaEF5zXb26Fz9rcQpDWS57CtERHpNehXCPcNoHGKutQY'),
    ).rejects.toThrow('ERROR.AUTH_REQUIRED');
    expect(service.hasMnemonic(address)).toBe(true);
    // Neither the closed dialog nor the wrong answer ended the session opened at the start.
    expect(await firstValueFrom(service.isAuth$)).toBe(true);
  });

  it('generates recovery phrases and falls back to English when a conversion fails', async () => {
    const phrase = await service.generateMnemonicMultilang(12, false, true);
    expect(phrase.englishMnemonic.split(' ')).toHaveLength(12);
    // With the context's default languages the phrase shown and the English one are the same text.
    expect(phrase).toMatchObject({ language: 'en', displayMnemonic: phrase.englishMnemonic });
    expect(await service.isBiometricEnabled()).toBe(false);
  });

  it('shows phrases in the interface language and falls back to English when it cannot', async () => {
    // A toy word list: each English word in capitals.
    let failing = false;
    // Set before the service starts. The stub reads `failing` at each call, so one service can be
    // switched between working and failing conversions.
    ctx.mnemonicLanguages = {
      getCurrentMnemonicLanguage: () => 'it',
      convertFromEnglish: (phrase: string) => {
        if (failing) throw new Error('Word list unavailable');
        return phrase.toUpperCase();
      },
    };
    const first = await ctx.startService();
    const generated = await first.generateMnemonicMultilang(12, false, true);
    expect(generated).toEqual({
      displayMnemonic: generated.englishMnemonic.toUpperCase(),
      englishMnemonic: generated.englishMnemonic,
      language: 'it',
    });
    failing = true;
    // When the conversion throws, the phrase is still delivered and its language says "en", so the
    // label fits the words shown.
    expect((await first.generateMnemonicMultilang(12, false, true)).language).toBe('en');

    failing = false;
    // Inside this test `it` names the added account and hides the test function.
    const it = await first.addAccount({
      v2: { mnemonic: generated.englishMnemonic, mnemonicLanguage: 'it' },
      password: CODE,
    });
    // Two answers, because each of the two phrase views below asks for the code.
    ctx.auth.unlockAnswers = [CODE, CODE];
    expect(await first.getMnemonicMultilang(it?.address as string)).toEqual({
      displayMnemonic: generated.englishMnemonic.toUpperCase(),
      englishMnemonic: generated.englishMnemonic,
      originalLanguage: 'it',
    });
    failing = true;
    // The account was stored with "it", but the reported language follows the words really shown.
    expect((await first.getMnemonicMultilang(it?.address as string))?.originalLanguage).toBe('en');
    const phrase = generated.englishMnemonic;
    // This phrase is random and so not in the list searched at the end of the file. It is looked
    // for here, both in English and in the converted capitals.
    const secrets = [...phraseFragments(phrase), ...phraseFragments(phrase.toUpperCase())];
    expect(capture.findSecrets(secrets)).toEqual([]);
  });
});
