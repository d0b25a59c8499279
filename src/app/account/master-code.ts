import type { KeyringPair } from '@polkadot/keyring/types';

import type { TimerHandle } from '@app/core/clock/clock.service';
import { isNilOrBlank, isNotNilOrBlank } from '@app/core/utils';
import { environment } from '@environments/environment';

import type { AccountMeta } from './account.model';
import type { AccountsService } from './accounts.service';
import type { CryptoUtils } from './crypto/crypto-utils';

export interface MultilangMnemonicResult {
  displayMnemonic: string;
  englishMnemonic: string;
  originalLanguage: string;
}

export interface GeneratedMnemonic {
  displayMnemonic: string;
  englishMnemonic: string;
  language: string;
}

export interface AuthOptions {
  /** A code given by the caller, checked instead of asking. */
  password?: string | null;
  /** The locked pairs the caller will unlock once a code is held. */
  pairs?: readonly KeyringPair[];
}

interface PreparedUnlock {
  code: string;
  unlocks: Map<string, Promise<KeyringPair | null>>;
}

const MIN_UNLOCK_DELAY_MS = 5_000;
type MnemonicWordCount = 12 | 15 | 18 | 21 | 24;

/**
 * The master code: checked against its stored hash, held for the unlock delay, used to unlock
 * key pairs and to read stored recovery phrases. Never logged: errors name what failed, not the values.
 */
export class MasterCode {
  private timer: TimerHandle | null = null;
  /** When the held code lapses (ms since 1970); null while it is held without limit. */
  private expiresAt: number | null = null;
  /** The keys being opened with the code the unlock dialog is checking. */
  private prepared: PreparedUnlock | null = null;
  /** The rewrite of older phrase boxes under way, if any. */
  private boxRewrite: Promise<void> = Promise.resolve();

  constructor(private readonly service: AccountsService) {}

  private get crypto(): CryptoUtils {
    return this.service.crypto as CryptoUtils;
  }

  private get logPrefix(): string {
    return '[account-service] ';
  }

  /** Holds a code; without `expires`, the code stays until dropped (development code). */
  hold(code: string, options?: { expires?: boolean }): void {
    this.cancelTimer();
    this.service.password = code;
    if (options?.expires === false) {
      this.expiresAt = null;
      return;
    }
    const setting = this.service.settings.data?.unAuthDelayMs;
    const delay = Math.max(setting ?? 0, MIN_UNLOCK_DELAY_MS);
    this.expiresAt = this.service.clock.now() + delay;
    this.timer = this.service.clock.setTimeout(() => {
      this.timer = null;
      this.expire();
    }, delay);
  }

  /** Drops the held code, cancels the timer and locks every key pair. */
  forget(): void {
    this.dropCode();
    this.service.keyring?.lockAll();
  }

  /** The held code, unless its delay has passed (a device that slept past the timer asks again). */
  heldCode(): string | null {
    const code = this.service.password;
    if (isNilOrBlank(code)) return null;
    if (this.expiresAt !== null && this.service.clock.now() >= this.expiresAt) {
      this.expire();
      return null;
    }
    return code;
  }

  async isAuth(): Promise<boolean> {
    await this.service.ready();
    return !!this.heldCode();
  }

  async canAuth(): Promise<boolean> {
    await this.service.ready();
    return isNotNilOrBlank(await this.service.storage.getPassword());
  }

  /**
   * Makes sure a valid code is held: the given one, the held one, or one typed in the unlock
   * dialog. The dialog's code also starts opening `pairs` (the keys the caller needs next) beside
   * its check, each at the cost of a keyring record; `unlockPair` then takes what was opened.
   */
  async auth(options?: AuthOptions): Promise<boolean> {
    if (isNilOrBlank(options?.password) && this.heldCode()) return true;
    const storedHash = (await this.service.storage.getPassword()) as string | null | undefined;
    // Accounts stored without a verifier (a lost or never written one): a code is right only if it
    // opens one of their keyring records, never merely because nothing can refuse it.
    const orphan = isNilOrBlank(storedHash)
      ? (this.service.keyring?.getPairs() ?? []).find((pair) => pair.isLocked)
      : undefined;
    const matches = async (code: string) =>
      orphan
        ? await this.opensRecord(orphan, code)
        : isNilOrBlank(storedHash) || (await this.crypto.verifyPassword(code, storedHash));

    let candidate: string | null = null;
    const given = options?.password;
    if (given && isNotNilOrBlank(given)) {
      if (!(await matches(given))) return false;
      candidate = given;
    } else {
      candidate = this.heldCode();
      if (candidate && !(await matches(candidate))) candidate = null;
    }
    if (!candidate) {
      const pairs = (options?.pairs ?? []).filter((pair) => pair.isLocked);
      const answer = await this.service.authController.unlock({
        expectedPassword: storedHash ?? null,
        expectedPasswordAddress: this.service.defaultAccount?.address ?? null,
        ...(pairs.length
          ? { onCodeEntered: (code: string) => this.prepareUnlock(pairs, code) }
          : {}),
      });
      if (!answer || isNilOrBlank(answer)) {
        await this.discardPrepared();
        return false;
      }
      // Without a verifier the dialog could not check the code: the record does, and a wrong code
      // counts towards the same lock as one the dialog refused.
      const right = orphan
        ? (await this.service.unlockThrottle.check(() => matches(answer))).outcome === 'right'
        : await matches(answer);
      if (!right || this.prepared?.code !== answer) await this.discardPrepared();
      if (!right) return false;
      candidate = answer;
    }
    if (orphan || (isNotNilOrBlank(storedHash) && this.crypto.needsRehash(storedHash))) {
      // An older hash (a salt shared by every installation, or a lower cost) gives way to the
      // current form; an orphan state gets the verifier of the code that opened its record.
      await this.service.storage.setPassword(await this.crypto.hashPassword(candidate));
    }
    this.hold(candidate);
    void this.strengthenPhraseBoxes(candidate);
    return true;
  }

  /**
   * Writes anew, at the current cost and with a salt of their own, the phrase boxes of an older
   * form that this code opens. A box the code does not open is left as it is: nothing is lost.
   */
  private strengthenPhraseBoxes(code: string): Promise<void> {
    const run = async () => {
      for (const account of this.service.accounts ?? []) {
        const box = account.meta?.encryptedMnemonic;
        if (!box || !this.crypto.isWeakMnemonicBox(box)) continue;
        try {
          const phrase = await this.crypto.decryptMnemonic(box, code, account.address);
          if (!phrase) continue;
          const stronger = await this.crypto.encryptMnemonic(phrase, code);
          // Written only if nothing replaced the box meanwhile (a new login of the same phrase).
          if (account.meta?.encryptedMnemonic !== box) continue;
          account.meta = { ...account.meta, encryptedMnemonic: stronger };
          await this.service.persistMeta(account);
        } catch (err) {
          console.warn(
            `${this.logPrefix}Cannot rewrite an older phrase box: ${(err as Error)?.message}`,
          );
        }
      }
    };
    // One rewrite at a time: a second unlock meanwhile finds the boxes already rewritten.
    this.boxRewrite = this.boxRewrite.then(run);
    return this.boxRewrite;
  }

  /** Starts opening `pairs` with a code the dialog is still checking (the last code typed wins). */
  private prepareUnlock(pairs: KeyringPair[], code: string): void {
    const keyring = this.service.keyring;
    if (!keyring) return;
    const earlier = this.prepared;
    const unlocks = new Map<string, Promise<KeyringPair | null>>();
    for (const pair of pairs) {
      // A wrong code fails to open the record: nothing is unlocked and nothing reported.
      unlocks.set(
        pair.address,
        keyring.unlock(pair, code).catch(() => null),
      );
    }
    this.prepared = { code, unlocks };
    if (earlier) void this.relock(earlier);
  }

  /** Drops the keys opened beside a check that did not end in a held code. */
  private async discardPrepared(): Promise<void> {
    const prepared = this.prepared;
    this.prepared = null;
    if (prepared) await this.relock(prepared);
  }

  private async relock(prepared: PreparedUnlock): Promise<void> {
    const opened = await Promise.all(prepared.unlocks.values());
    // A code the check refused may still open a record (one written under another code): what it
    // opened is locked again, so that a refused code never leaves a key usable.
    if (opened.some((pair) => pair && !pair.isLocked) && this.service.password !== prepared.code) {
      this.service.keyring?.lockAll();
    }
  }

  /** Whether `code` decrypts the keyring record of a locked pair. */
  private async opensRecord(pair: KeyringPair, code: string): Promise<boolean> {
    try {
      await this.service.keyring?.unlock(pair, code);
      return !!this.service.keyring;
    } catch {
      return false;
    }
  }

  /** The pair unlocked with the held code (the one given when it already is). */
  async unlockPair(pair: KeyringPair): Promise<KeyringPair> {
    if (!pair.isLocked) return pair;
    const code = this.heldCode();
    try {
      if (!code) throw new Error('No master code held');
      const keyring = this.service.keyring;
      if (!keyring) throw new Error('Keyring not loaded');
      const prepared =
        this.prepared?.code === code ? this.prepared.unlocks.get(pair.address) : null;
      if (prepared) {
        this.prepared?.unlocks.delete(pair.address);
        const opened = await prepared;
        if (opened && !opened.isLocked) return opened;
      }
      return await keyring.unlock(pair, code);
    } catch {
      this.forget();
      throw new Error('ERROR.UNLOCK_KEYPAIR_FAILED');
    }
  }

  async signMessage(address: string, message: Uint8Array): Promise<Uint8Array> {
    const pair = (await this.service.keyringReady()).getPair(address);
    if (!pair) throw new Error('Keypair not found');
    if (!(await this.auth({ pairs: [pair] }))) throw new Error('ERROR.AUTH_REQUIRED');
    return (await this.unlockPair(pair)).sign(message);
  }

  generateMnemonicPhrase(wordCount = 12, forceRandom = false): string {
    const devWords = (environment as { dev?: { mnemonic?: string } }).dev?.mnemonic
      ?.trim()
      .split(/\s+/);
    if (!environment.production && !forceRandom && devWords && devWords.length >= wordCount) {
      return devWords.slice(0, wordCount).join(' ');
    }
    return this.service.libs?.utilCrypto.mnemonicGenerate(wordCount as MnemonicWordCount) as string;
  }

  async generateMnemonic(wordCount = 12): Promise<string> {
    await this.service.keyringReady();
    return this.generateMnemonicPhrase(wordCount, false);
  }

  async generateMnemonicMultilang(
    wordCount = 12,
    forceEnglish = false,
    forceRandom = false,
  ): Promise<GeneratedMnemonic> {
    await this.service.keyringReady();
    const englishMnemonic = this.generateMnemonicPhrase(wordCount, forceRandom);
    const language = this.service.multilangMnemonic.getCurrentMnemonicLanguage();
    if (forceEnglish || language === 'en')
      return { displayMnemonic: englishMnemonic, englishMnemonic, language: 'en' };
    try {
      const displayMnemonic = await this.service.multilangMnemonic.convertFromEnglish(
        englishMnemonic,
        language,
      );
      return { displayMnemonic, englishMnemonic, language };
    } catch {
      console.warn(
        `${this.logPrefix}Could not convert the new mnemonic to "${language}": using English`,
      );
      return { displayMnemonic: englishMnemonic, englishMnemonic, language: 'en' };
    }
  }

  async getMnemonic(address: string): Promise<string | null> {
    return (await this.readStoredMnemonic(address))?.phrase ?? null;
  }

  async getMnemonicMultilang(address: string): Promise<MultilangMnemonicResult | null> {
    const stored = await this.readStoredMnemonic(address);
    if (!stored) return null;
    const english = {
      displayMnemonic: stored.phrase,
      englishMnemonic: stored.phrase,
      originalLanguage: 'en',
    };
    if (stored.language === 'en') return english;
    try {
      const displayMnemonic = await this.service.multilangMnemonic.convertFromEnglish(
        stored.phrase,
        stored.language,
      );
      return { displayMnemonic, englishMnemonic: stored.phrase, originalLanguage: stored.language };
    } catch {
      console.warn(
        `${this.logPrefix}Could not convert the stored mnemonic to "${stored.language}": using English`,
      );
      return english;
    }
  }

  hasMnemonic(address: string): boolean {
    try {
      const meta = this.service.keyring?.getPair(address)?.meta as AccountMeta | undefined;
      return isNotNilOrBlank(meta?.encryptedMnemonic?.encrypted);
    } catch {
      return false;
    }
  }

  getMnemonicLanguage(address: string): string {
    try {
      return (
        (this.service.keyring?.getPair(address)?.meta as AccountMeta | undefined)
          ?.mnemonicLanguage || 'en'
      );
    } catch {
      return 'en';
    }
  }

  async getBiometricAuth(): Promise<true> {
    const t = (key: string) => this.service.translate?.instant(key) ?? key;
    try {
      await this.service.biometric.authenticate({
        reason: '',
        cancelTitle: t('COMMON.BTN_CANCEL'),
        allowDeviceCredential: true,
        iosFallbackTitle: '',
        androidTitle: t('ACCOUNT.SECURITY.BIOMETRIC.TITLE'),
        androidSubtitle: t('ACCOUNT.SECURITY.BIOMETRIC.LABEL'),
        androidConfirmationRequired: false,
      });
      return true;
    } catch (cause) {
      throw new Error(`Biometric authentication failed: ${(cause as Error)?.message ?? cause}`, {
        cause,
      });
    }
  }

  async canBiometric(): Promise<boolean> {
    return (await this.service.biometric.checkBiometry()).isAvailable;
  }

  resetBiometricAuth(): void {
    this.service.settings.patchValue({ biometricAuth: false });
  }

  async isBiometricEnabled(): Promise<boolean> {
    await this.service.settings.ready();
    return this.service.settings.data?.biometricAuth === true && (await this.canAuth());
  }

  /** Asks the code afresh (not held), then decrypts the phrase stored with the address's key pair. */
  private async readStoredMnemonic(
    address: string,
  ): Promise<{ phrase: string; language: string } | null> {
    await this.service.ready();
    const storedHash = (await this.service.storage.getPassword()) as string | null | undefined;
    const code = await this.service.authController.unlock({
      expectedPassword: storedHash ?? null,
      expectedPasswordAddress: this.service.defaultAccount?.address ?? null,
      title: 'ACCOUNT.MNEMONIC_VIEW.AUTH_TITLE',
      helpMessage: 'ACCOUNT.MNEMONIC_VIEW.AUTH_HELP',
    });
    if (isNilOrBlank(code)) throw new Error('ERROR.AUTH_REQUIRED');
    try {
      const pair = this.service.keyring?.getPair(address);
      if (!pair) throw new Error('ERROR.UNKNOWN_WALLET_ID');
      const meta = pair.meta as AccountMeta;
      const stored = meta.encryptedMnemonic;
      if (!stored?.encrypted || !stored.nonce) return null;
      const phrase = await this.crypto.decryptMnemonic(stored, code, address);
      if (!phrase) throw new Error('ERROR.DECRYPT_MNEMONIC_FAILED');
      if (this.crypto.isWeakMnemonicBox(stored)) void this.strengthenPhraseBoxes(code as string);
      return { phrase, language: meta.mnemonicLanguage || 'en' };
    } catch (err) {
      console.error(
        `${this.logPrefix}Failed to read the stored mnemonic: ${(err as Error)?.message}`,
      );
      throw err;
    }
  }

  /** Lets go of every copy of the code the app holds: the held one, the keys being opened, the check's memo. */
  private dropCode(): void {
    this.cancelTimer();
    this.expiresAt = null;
    this.prepared = null;
    this.crypto?.forgetCheckedCode();
    if (this.service.password !== null) this.service.password = null;
  }

  private expire(): void {
    const held = isNotNilOrBlank(this.service.password);
    this.dropCode();
    if (!held) return;
    for (const account of this.service.accounts ?? []) {
      const pair = this.service.keyring?.getPair(account.address);
      if (pair && !pair.isLocked) pair.lock();
    }
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.service.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
