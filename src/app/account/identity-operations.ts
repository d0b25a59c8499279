/*
 * Carries out identity operations on the chain for accounts whose keys are on the device, and
 * scans a phrase for funded derivations. Arguments and balances are checked first, then the key
 * pair is unlocked, then the calls go through the private `submit`, which returns once a block
 * includes them. Errors raised while building or sending are wrapped in `ExtrinsicError`, whereas
 * those from unlocking reach the caller unchanged. Reloading accounts comes last and its failures
 * are only reported, since the chain has already accepted the operation. Connection, keyring and
 * cached account data all belong to the accounts service.
 */
import { firstValueFrom } from 'rxjs';
import { filter, map } from 'rxjs/operators';

import { formatAddress } from '@app/core/key-format';
import { isNil, isNilOrBlank, sleep } from '@app/core/utils';

import type { Account } from './account.model';
import { AccountUtils } from './account-utils';
import type { AccountsService } from './accounts.service';
import {
  blockHashOf,
  type Extrinsic,
  ExtrinsicError,
  ExtrinsicUtils,
  unlockedPair,
} from './extrinsic-submission';
import { multiSignature, ownerKeyChangePayload, revocationPayload } from './identity-payloads';
import { verifiedReceiverIndex } from './receiver-index';

/**
 * Chosen in `cert()` from the receiver's state and the chain's list of certifications; it decides
 * which of createIdentity, addCert or renewCert is sent. The numbers are not sent to the chain.
 */
export enum CertType {
  IdentityCreation = 0,
  CertCreation = 1,
  CertRenewal = 2,
}

export interface CertOptions {
  /**
   * Left out counts as true: only an explicit false makes `cert()` refuse a receiver without an
   * identity.
   */
  allowCreation?: boolean;
  /** Accepted for callers that pass it; it changes nothing. */
  confirmBeforeCreation?: boolean;
}

/**
 * Pause in milliseconds between the in-block report and the account reload after a migration or a
 * revocation.
 */
const RELOAD_DELAY_MS = 200;
const DEFAULT_DERIVATIONS = 30;

/**
 * Turns a chain codec into plain JSON data, so that an empty option becomes null and can be tested
 * with `isNil`. A value without `toJSON`, null included, passes through as it is. `T` is the
 * caller's claim about the shape and is not checked at run time.
 */
function plain<T>(codec: unknown): T {
  const value =
    codec && typeof (codec as { toJSON?: unknown }).toJSON === 'function'
      ? (codec as { toJSON(): unknown }).toJSON()
      : codec;
  return value as T;
}

/** A refusal of the chain or of the operation, as the error the pages show. */
class Refusal extends Error {}

/** The web-of-trust operations the user signs: certify, confirm, renew, migrate, revoke. */
export class IdentityOperations {
  constructor(private readonly service: AccountsService) {}

  private get logPrefix(): string {
    return '[account-service] ';
  }

  /**
   * Read from the service at each use instead of being kept here, so these methods follow whatever
   * API object the service currently holds. Callers must have awaited the service's readiness
   * before the first access.
   */
  private get api() {
    return this.service.api;
  }

  /**
   * Common path to the chain: the service combines the calls with any pending claim of `signer`,
   * then `pair` signs, so both must belong to the same account. Failures are thrown raw, and each
   * public operation wraps them with its own default message.
   */
  private async submit(
    signer: Account,
    pair: Parameters<typeof ExtrinsicUtils.submit>[1],
    calls: Extrinsic[],
  ) {
    const extrinsic = this.service.createBatchWithClaimUds(signer, calls);
    const result = await ExtrinsicUtils.submit(extrinsic, pair);
    console.debug(`${this.logPrefix}Extrinsic status`, result.status.type);
    return result;
  }

  /** Certifies `to` (or creates its identity); resolves with the block hash. */
  async cert(from: Account, to: Account, options?: CertOptions): Promise<string> {
    if (!from || !to) throw new Error("Missing argument 'from' or 'to' !");
    const currency = this.service.network.currency;
    if (!currency) throw new Error('ERROR.CHECK_NETWORK_CONNECTION');
    if (from.address === to.address) throw new Error('ERROR.SELF_CERTIFICATION');
    // Undefined and true both allow creation, so callers that pass no options can create
    // identities.
    const allowCreation = options?.allowCreation !== false;

    const issuer = await this.service.getByAddress(from.address, { withMembership: true });
    // An unknown fee counts as 0 and so does an unknown balance. With a fee of 5, a balance of 4
    // or an unknown one is refused, and exactly 5 passes; with a fee of 0 nothing is refused here.
    const fee = currency.fees?.cert ?? 0;
    if (fee > (AccountUtils.getTransferableBalance(issuer) ?? 0))
      throw new Error('ERROR.NOT_ENOUGH_CREDIT');

    // Must come before the index check below, because it may fill in or replace `to.meta`,
    // including the index that is compared with the chain's.
    await this.refreshReceiver(to);
    // Checked before the code is asked for: a refusal signs nothing.
    if (!isNil(to.meta?.index)) to.meta = { ...to.meta, index: await this.chainIndexOf(to) };
    // Outside the `try`, so a missing key pair or a refused authentication keeps its own message
    // instead of being wrapped as a certification failure.
    const pair = await unlockedPair(this.service, issuer.address);

    try {
      const status = to.meta?.status;
      const index = to.meta?.index;
      let certType: CertType;
      // Without a status or an index the receiver is taken to have no identity yet, and the
      // certification becomes a createIdentity call on its address. The other two call types need
      // the index.
      if (isNil(status) || isNil(index)) {
        console.info(`${this.logPrefix}Target identity not exists: creating...`);
        if (!allowCreation) throw new Error('ERROR.SEND_TX_FAILED');
        certType = CertType.IdentityCreation;
      } else if (status === 'Revoked' || status === 'Unconfirmed' || status === 'Removed') {
        // The blank message is deliberate in effect: `ExtrinsicError` ignores it and falls back to
        // ERROR.SEND_CERT_FAILED.
        throw new Refusal('');
      } else {
        // Only receivers that are not members go through the distance computation. It must finish
        // before the call is built, and having no result stops the certification.
        if (status === 'Unvalidated' || status === 'NotMember') await this.checkDistance(to);
        // The chain is asked, not the indexer, because the answer selects between renewCert and
        // addCert.
        const valid = await this.isCertValid({ issuer: issuer.address, receiver: to.address });
        certType = valid ? CertType.CertRenewal : CertType.CertCreation;
      }

      // `chainIndexOf()` has already awaited this for a receiver with an index, but the creation
      // path skips that check and reaches the API here for the first time.
      await this.service.ready();
      const tx = this.api.tx;
      const calls: Extrinsic[] = [
        certType === CertType.IdentityCreation
          ? tx['identity']['createIdentity'](to.address)
          : certType === CertType.CertRenewal
            ? tx['certification']['renewCert'](index)
            : tx['certification']['addCert'](index),
      ];
      // When this certification is enough for membership, the distance evaluation is requested in
      // the same submission. It is pushed after the certification so that the calls stay in that
      // order.
      if (status === 'Unvalidated' && !isNil(index) && (await this.lacksOneCert(index as number)))
        calls.push(tx['distance']['requestDistanceEvaluationFor'](index));

      const result = await this.submit(issuer, pair, calls);
      const blockHash = blockHashOf(result);
      console.info(`${this.logPrefix}Completed at block hash #${blockHash}`);
      // A failed reload is caught inside `reloadSigner`, so it does not make a certification
      // already in a block look like a failure.
      await this.reloadSigner(issuer, 'cert');
      return blockHash;
    } catch (err) {
      // The refusal to create an identity keeps its original error object and skips the wrapping
      // and the error log.
      if (err instanceof Error && err.message === 'ERROR.SEND_TX_FAILED') throw err;
      // If the block holds a failure event, the chain's error supplies the code and, when known,
      // the message. A dropped or invalid transaction has a blank message, so the default is
      // shown.
      const error = new ExtrinsicError(this.api, err, 'ERROR.SEND_CERT_FAILED');
      console.error(`${this.logPrefix}Cannot certify: ${error.message}`);
      throw error;
    }
  }

  /**
   * Refuses a receiver that the chain numbers otherwise than the indexer, before any checklist or
   * code is asked for (the caller's record is left as it is).
   */
  async checkReceiver(to: Account): Promise<void> {
    // `refreshReceiver` assigns a new `meta` to the object it is given, so working on a copy keeps
    // the caller's account unchanged.
    const receiver: Account = { ...to, meta: { ...to.meta } };
    await this.refreshReceiver(receiver);
    if (!isNil(receiver.meta?.index)) await this.chainIndexOf(receiver);
  }

  /** Completes the receiver's identity fields from the indexer (the caller's record is updated). */
  private async refreshReceiver(to: Account): Promise<void> {
    // Best effort: if the indexer is unreachable or emits nothing, the error is logged and the
    // metadata already in `to` stays in use. `network-only` skips the query cache, so an old
    // status or index is not served again.
    try {
      await this.service.indexer.ready();
      const result = await firstValueFrom(
        this.service.indexer.wotSearch(
          { address: to.address },
          { first: 1, fetchPolicy: 'network-only' },
        ),
      );
      const found = result?.data?.[0];
      // Fields found by the indexer win over those already held, and fields it does not return are
      // kept.
      if (found?.meta) to.meta = { ...to.meta, ...found.meta };
    } catch (err) {
      console.warn(
        `${this.logPrefix}Could not refresh the receiver ${formatAddress(to.address)}`,
        err,
      );
    }
  }

  /** The receiver's identity index as the chain holds it; refused when the indexer's differs. */
  private async chainIndexOf(to: Account): Promise<number> {
    await this.service.ready();
    // Null means that the chain has no identity for this address; the comparison below receives it
    // as such, and the log then prints "none".
    const onChain = plain<number | null>(
      await this.api.query['identity']['identityIndexOf'](to.address),
    );
    try {
      return verifiedReceiverIndex(to.meta?.index, onChain);
    } catch (err) {
      console.error(
        `${this.logPrefix}Refused to certify ${formatAddress(to.address)}: the indexer gives the index ${to.meta?.index}, the chain ${onChain ?? 'none'}`,
      );
      // Logged, then rethrown unchanged, so the caller sees the original refusal and nothing is
      // signed.
      throw err;
    }
  }

  /** Waits for the receiver's distance result; a computation that gives none fails the certification. */
  private async checkDistance(to: Account): Promise<void> {
    // Events without a `result` are skipped and the first one that has it is taken. If the stream
    // completes without any, `defaultValue` yields null rather than an EmptyError, and the check
    // below turns that null into a failure.
    const result = await firstValueFrom(
      this.service.wot.getRefereePercentByAccount(to).pipe(
        map((event) => ('result' in event ? event.result : undefined)),
        filter((value) => value !== undefined),
      ),
      { defaultValue: null },
    );
    if (result === null || result === undefined)
      throw new Error('ERROR.SEND_CERT_FAILED', { cause: 'no distance result' });
    const threshold = this.service.network.currency?.params?.minAccessibleReferees;
    // `result` is a fraction of 1 while the threshold is in billionths. For example, 0.75 becomes
    // 750,000,000, which is below a threshold of 800,000,000 and logs "75.00%". This only warns;
    // the certification goes on.
    if (threshold !== undefined && result * 1e9 < threshold)
      console.warn(
        `${this.logPrefix}${formatAddress(to.address)} reaches ${(result * 100).toFixed(2)}% of the referees, below the distance rule`,
      );
  }

  /** Whether this certification brings the receiver to the membership threshold. */
  private async lacksOneCert(index: number): Promise<boolean> {
    const meta = plain<{ receivedCount?: number }>(
      await this.api.query['certification']['storageIdtyCertMeta'](index),
    );
    const min = Number(this.api.consts['wot']['minCertForMembership'].toString());
    // Counts the certification about to be sent. With a minimum of 5, a receiver holding 4 gives
    // true and one holding 3 gives false; missing metadata counts as 0.
    return (meta?.receivedCount ?? 0) >= min - 1;
  }

  /** Whether the chain holds a certification of `receiver` by `issuer` (read from the chain itself). */
  async isCertValid({ issuer, receiver }: { issuer: string; receiver: string }): Promise<boolean> {
    try {
      const query = this.api.query;
      const [issuerIndex, receiverIndex] = (
        await Promise.all([
          query['identity']['identityIndexOf'](issuer),
          query['identity']['identityIndexOf'](receiver),
        ])
      ).map((codec) => plain<number | null>(codec));
      // An address without an identity can neither give nor hold a certification, so the list is
      // not queried.
      if (isNil(issuerIndex) || isNil(receiverIndex)) return false;
      const certs = plain<[number, number][] | null>(
        await query['certification']['certsByReceiver'](receiverIndex),
      );
      // The first number of each pair is the issuer's index. For issuer 7, a list with first
      // numbers 3 and 7 gives true; an absent list counts as empty.
      return (certs ?? []).some(([i]) => Number(i) === issuerIndex);
    } catch (err) {
      console.warn(`${this.logPrefix}Could not read the certifications`, err);
      // A failed read counts as "no certification", which makes `cert()` choose addCert.
      return false;
    }
  }

  /**
   * Sends a single confirmIdentity call carrying the chosen name. It resolves without a value once
   * the call is in a block and does not reload the account.
   */
  async confirm(account: Account, name: string): Promise<void> {
    const signer = await this.service.getByAddress(account.address);
    const pair = await unlockedPair(this.service, signer.address);
    try {
      await this.submit(signer, pair, [this.api.tx['identity']['confirmIdentity'](name)]);
    } catch (err) {
      const error = new ExtrinsicError(this.api, err, 'ERROR.SEND_CERT_FAILED');
      console.error(`${this.logPrefix}Cannot confirm: ${error.message}`);
      throw error;
    }
  }

  /**
   * Renewal is requested through a distance evaluation for the signer itself, so the call takes no
   * argument. The reload runs after the `try`, once the request has been accepted.
   */
  async renewMembership(account: Account): Promise<void> {
    await this.service.ready();
    const signer = await this.service.getByAddress(account.address);
    const pair = await unlockedPair(this.service, signer.address);
    try {
      const result = await this.submit(signer, pair, [
        this.api.tx['distance']['requestDistanceEvaluation'](),
      ]);
      console.debug(`${this.logPrefix}Membership renewal extrinsic status`, result.status.type);
    } catch (err) {
      const error = new ExtrinsicError(this.api, err, 'ERROR.RENEW_MEMBERSHIP_FAILED');
      console.error(`${this.logPrefix}Cannot renew membership: ${error.message}`);
      throw error;
    }
    await this.reloadSigner(signer, 'renewMembership');
  }

  /** Moves the identity and the whole balance of `from` to `to`, both the user's accounts. */
  async migrateIdentity(from: Account, to: Account): Promise<string> {
    const keyring = await this.service.keyringReady();
    // Both pairs are looked up before authentication, so a missing key fails without asking the
    // user for the code.
    const oldLocked = keyring.getPair(from.address);
    const newLocked = keyring.getPair(to.address);
    if (!oldLocked || !newLocked) throw new Error('Keypair not found');
    if (!(await this.service.auth())) throw new Error('ERROR.AUTH_REQUIRED');
    // Both keys are needed: the old one signs the extrinsic, and the new one signs the payload
    // showing that its holder accepts the identity.
    const [oldPair, newPair] = await Promise.all([
      this.service.unlockPair(oldLocked),
      this.service.unlockPair(newLocked),
    ]);

    let blockHash: string;
    try {
      const index = from.meta?.index;
      if (isNil(index)) throw new Refusal('ERROR.MIGRATE_NO_IDENTITY_INDEX');
      const payload = ownerKeyChangePayload(this.api.genesisHash.toHex(), index, oldPair.publicKey);
      const signature = multiSignature(newPair.type, newPair.sign(payload));
      const tx = this.api.tx;
      // The old account signs both calls. The `false` lets transferAll empty the account
      // completely instead of keeping it alive.
      const result = await this.submit(from, oldPair, [
        tx['balances']['transferAll'](to.address, false),
        tx['identity']['changeOwnerKey'](newPair.publicKey, signature),
      ]);
      blockHash = blockHashOf(result);
      console.info(`${this.logPrefix}Completed at block hash #${blockHash}`);
    } catch (err) {
      // Logs the raw error first, since the `ExtrinsicError` built next keeps only its message,
      // code and event.
      console.error(`${this.logPrefix}Cannot migrate identity`, err);
      const error = new ExtrinsicError(this.api, err, 'ERROR.MIGRATE_IDENTITY_FAILED');
      console.error(`${this.logPrefix}Cannot migrate identity: ${error.message} (${error.code})`);
      throw error;
    }

    // The identity has moved: what follows only updates the device.
    try {
      await sleep(RELOAD_DELAY_MS);
      await Promise.all([
        this.service.loadData(from, { reload: true, withMembership: true }),
        this.service.loadData(to, { reload: true, withMembership: true }),
      ]);
    } catch (err) {
      this.reportReloadFailure('migrateIdentity', err);
    }
    // A separate `try`, so the old account is still removed and the new one made the default when
    // the reload above failed.
    try {
      await this.service.removeAccount(from);
      await this.service.setDefaultAccountAndPersist(to);
    } catch (err) {
      this.reportReloadFailure('migrateIdentity', err);
    }
    return blockHash;
  }

  /**
   * The account revokes itself: the same pair signs the 40-byte revocation payload and the
   * extrinsic that carries it. Without a known index it refuses before signing anything.
   */
  async revokeIdentity(account: Account): Promise<string> {
    const pair = await unlockedPair(this.service, account.address);
    let blockHash: string;
    try {
      const index = account.meta?.index;
      if (isNil(index)) throw new Refusal('ERROR.REVOKE_NO_IDENTITY_INDEX');
      const payload = revocationPayload(this.api.genesisHash.toHex(), index);
      const signature = multiSignature(pair.type, pair.sign(payload));
      const result = await this.submit(account, pair, [
        this.api.tx['identity']['revokeIdentity'](index, account.address, signature),
      ]);
      blockHash = blockHashOf(result);
      console.info(`${this.logPrefix}Completed at block hash #${blockHash}`);
    } catch (err) {
      const error = new ExtrinsicError(this.api, err, 'ERROR.REVOKE_IDENTITY_FAILED');
      console.error(`${this.logPrefix}Cannot revoke identity: ${error.message}`);
      throw error;
    }
    try {
      await sleep(RELOAD_DELAY_MS);
      await this.service.loadData(account, { reload: true, withMembership: true });
    } catch (err) {
      this.reportReloadFailure('revokeIdentity', err);
    }
    return blockHash;
  }

  /** A claim in the extrinsic changed the balance: the cached dividends must not count twice. */
  private async reloadSigner(signer: Account, method: string): Promise<void> {
    try {
      await this.service.refreshData(signer, { reload: true });
    } catch (err) {
      this.reportReloadFailure(method, err);
    }
  }

  /**
   * For failures after the chain has accepted an operation: it logs and captures them as warnings,
   * so the operation still reports success.
   */
  private reportReloadFailure(method: string, err: unknown): void {
    console.warn(`${this.logPrefix}Operation done, but the accounts could not be updated`, err);
    this.service.captureError(err, {
      level: 'warning',
      tags: { component: 'accounts-service', method, stage: 'reload' },
      extra: { message: 'Operation done, but the accounts could not be updated' },
    });
  }

  /** The root key and the derivations "//0" to "//n" of a phrase that hold money. */
  async scanDerivations(
    mnemonic: string,
    numberOfDerivations = DEFAULT_DERIVATIONS,
  ): Promise<Account[]> {
    if (isNilOrBlank(mnemonic)) throw new Error("Missing argument 'mnemonic'");
    // Written as a negated comparison so that NaN is refused along with 0 and negative numbers.
    if (!(numberOfDerivations > 0)) throw new Error("Invalid argument 'numberOfDerivations'");
    await this.service.readyForUser();
    const derivations = [''];
    // The bound is inclusive and the empty string stands for the root key, so the default of 30
    // gives 32 candidates: the root and //0 to //30.
    for (let i = 0; i <= numberOfDerivations; i++) derivations.push(`//${i}`);
    const candidates: Account[] = derivations.map((derivation) => {
      const address = this.service.generateAddress(`${mnemonic}${derivation}`);
      return { derivation, address, meta: { name: formatAddress(address) } };
    });
    // `allSettled` lets the other derivations finish when one load fails. The returned values are
    // not used: the filter below reads the candidates themselves, so it relies on `loadData`
    // writing the balance into the object it receives.
    const results = await Promise.allSettled(
      candidates.map((c) => this.service.loadData(c, { withBalance: true })),
    );
    const failures = results.filter((r) => r.status === 'rejected').length;
    if (failures) console.warn(`${this.logPrefix}Could not load ${failures} derivation balance(s)`);
    return candidates.filter((c) => (AccountUtils.getBalance(c) ?? 0) > 0);
  }
}
