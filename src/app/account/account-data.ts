import type { ApiPromise } from '@polkadot/api';
import type { SubmittableExtrinsic } from '@polkadot/api/types';
import { firstValueFrom, merge, Observable, Subscription } from 'rxjs';

import { decodeSs58Address, formatAddress } from '@app/core/key-format';
import { isNil, isNotNil } from '@app/core/utils';
import { avatarDataUrl } from '@app/network/pod/pod-signed-document';

import {
  Account,
  AccountData,
  LoadAccountDataOptions,
  MembershipStatus,
  MigrationStatus,
  UNVERIFIED_PROFILE,
} from './account.model';
import { AccountUtils } from './account-utils';
import { bytesToHex } from './crypto/hex';
import type { AccountsService } from './accounts.service';
import { v1PubkeyToAddress } from './crypto/v1-pubkey';

const API_READY_TIMEOUT_MS = 10_000;
/** Most time a membership read waits for an indexer to be ready. */
export const INDEXER_READY_TIMEOUT_MS = 10_000;
const BASE58_TEXT = /^[1-9A-HJ-NP-Za-km-z]{41,46}$/;

interface ChainCodec {
  toJSON(): unknown;
  isEmpty?: boolean;
  isNone?: boolean;
}

/** A chain value as plain JSON numbers: big integers the client gives as hex or text become numbers. */
function toPlain(value: unknown): unknown {
  if (typeof value === 'string' && /^0x[0-9a-f]+$/i.test(value) && value.length <= 34)
    return Number(BigInt(value));
  if (Array.isArray(value)) return value.map(toPlain);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toPlain(v)]));
  }
  return value;
}

function codecToPlain<T = unknown>(codec: unknown): T {
  const json =
    typeof (codec as ChainCodec | null | undefined)?.toJSON === 'function'
      ? (codec as ChainCodec).toJSON()
      : codec;
  return toPlain(json) as T;
}

/** What an account's unclaimed dividends are counted from: its identity record and the chain's dividends. */
export interface UdReads {
  /** The identity record, as plain JSON; null when the account has none. */
  identity: { data?: unknown; status?: unknown } | null;
  currentIndex: unknown;
  reevals: unknown;
}

/** The chain reads of an account's first load, begun before it on the same client. */
interface ReadAhead {
  api: ApiPromise;
  account: Promise<unknown>;
  uds: Promise<UdReads>;
}

/** The public key of an address, in hex: the key of reads in any address format; none for a non-address. */
function publicKeyKey(address: string): string | undefined {
  try {
    return bytesToHex(decodeSs58Address(address));
  } catch {
    return undefined;
  }
}

/**
 * The dividends an identity may still claim, in base units, walking the reevaluations back from
 * the current dividend to its first eligible one.
 */
function countUnclaimedUds(reads: UdReads, account: Account): number {
  const identity = reads.identity;
  if (!identity) return 0;
  const data = identity.data as { firstEligibleUd?: number } | number | undefined;
  const first =
    typeof data === 'number' ? data : (data?.firstEligibleUd ?? (data as unknown as number));
  // A status the chain gives decides, so that what is counted is what a claim can pay (a stale
  // membership in the meta would put a refused claim in front of every payment); a record
  // without one leaves it to the account's membership.
  const isMember =
    identity.status === undefined || identity.status === null
      ? !!account.meta?.isMember
      : isMemberStatus(identity.status);
  if (!isMember || typeof first !== 'number' || first <= 0) return 0;

  let current = codecToPlain<number>(reads.currentIndex);
  const periods = codecToPlain<[number, number][]>(reads.reevals) ?? [];
  if (!periods.length) return 0;
  let total = 0;
  for (let i = periods.length - 1; i >= 0; i--) {
    const [start, amount] = periods[i];
    if (start <= first) {
      if (current - first > 0) total += (current - first) * amount;
      break;
    }
    if (current - start > 0) total += (current - start) * amount;
    current = start;
  }
  return total;
}

function isSs58Address(text: string): boolean {
  try {
    decodeSs58Address(text);
    return true;
  } catch {
    return false;
  }
}

/** Whether a chain identity status ("Member", or an object keyed by it) is that of a member. */
export function isMemberStatus(status: unknown): boolean {
  if (typeof status === 'string') return status.toLowerCase() === 'member';
  return !!status && typeof status === 'object' && 'member' in status;
}

/**
 * Fills account records with what the chain, the indexer and the profile pod know of their address,
 * and keeps the balances of the user's own accounts live.
 */
export class AccountDataLoader {
  private balancesSubscription: Subscription | null = null;
  /** Chain reads begun before the first load, by public key. */
  private readonly readAheads = new Map<string, ReadAhead>();
  private readingAhead = false;

  constructor(private readonly service: AccountsService) {}

  private get logPrefix(): string {
    return '[account-service] ';
  }

  private get api() {
    return this.service.api;
  }

  async loadData(account: Account, options?: LoadAccountDataOptions): Promise<Account> {
    if (!account?.address) throw new Error("Missing argument 'account' or 'account.address'");
    const opts = { reload: false, withBalance: true, ...options };
    const loadBalance = opts.withBalance && (isNil(account.data?.free) || opts.reload);
    // Balances come from the chain node alone; the membership follows once an indexer is ready.
    const deferMembership =
      !!opts.withMembership && !!opts.membershipWhenReady && this.service.indexer.started === false;
    if (deferMembership) this.fillMembershipWhenReady(account);
    const loadMembership = !!opts.withMembership && !deferMembership;
    const loadUds = opts.withBalance && (isNil(account.data?.unclaimedUds) || opts.reload);
    const loadProfile = !!opts.withProfile && (isNil(account.meta?.profile) || opts.reload);
    const address = formatAddress(account.address);

    try {
      if (loadBalance || loadUds) await this.waitApiReady(address);
      const ahead = loadBalance || loadUds ? this.takeReadAhead(account.address) : undefined;
      const readBalance = () => this.api.query['system']['account'](account.address);
      const [balance, membership, uds, profile] = await Promise.allSettled([
        loadBalance
          ? (ahead?.account.catch(readBalance) ?? readBalance())
          : Promise.resolve(undefined),
        loadMembership ? this.loadMembershipData(account.address) : Promise.resolve(undefined),
        loadUds
          ? this.calculateUnclaimedUds(
              account,
              ahead?.uds.catch(() => this.readUds(this.api, account.address)),
            )
          : Promise.resolve(undefined),
        loadProfile ? this.loadProfile(account.address) : Promise.resolve(undefined),
      ]);

      let changed = false;
      if (balance.status === 'fulfilled' && balance.value) {
        const info = codecToPlain<{ data?: AccountData }>(balance.value);
        account.data = { ...account.data, ...info?.data };
        changed = true;
      }
      if (loadMembership && membership.status === 'fulfilled') {
        const found = membership.value;
        if (found?.meta?.index) {
          const m = found.meta;
          account.meta = {
            ...account.meta,
            id: m.id,
            uid: m.uid,
            index: m.index,
            isMember: m.isMember,
            status: m.status,
            createdOn: m.createdOn,
            createdInTimestamp: m.createdInTimestamp,
          };
          changed = true;
        } else if (opts.reload && isNotNil(account.meta?.index)) {
          const meta = { ...account.meta, isMember: false };
          for (const key of [
            'id',
            'uid',
            'index',
            'status',
            'createdOn',
            'createdInTimestamp',
          ] as const)
            delete meta[key];
          account.meta = meta;
          if (account.data) account.data = { ...account.data, linkedIdty: undefined };
          changed = true;
        }
      }
      if (uds.status === 'fulfilled' && isNotNil(uds.value)) {
        account.data = { ...account.data, unclaimedUds: uds.value };
        changed = true;
      }
      if (profile.status === 'fulfilled' && profile.value) {
        if ('_error' in profile.value) {
          account.meta = { ...account.meta, profile: profile.value };
        } else {
          account.meta = { ...account.meta, profile: Object.freeze(profile.value) };
          changed = true;
        }
      }
      if (changed) account.changes?.next();
      return account;
    } catch (err) {
      console.error(
        `${this.logPrefix}Failed to load account data of ${address}: ${(err as Error)?.message ?? err}`,
      );
      this.service.captureError(err, { operation: 'loadAccountData', address });
      throw new Error('ERROR.LOAD_WALLET_DATA_ERROR', { cause: err });
    }
  }

  async refreshData(
    accounts: Account | Account[],
    options?: LoadAccountDataOptions,
  ): Promise<void> {
    const list = Array.isArray(accounts) ? accounts : [accounts];
    try {
      await Promise.all(list.map((account) => this.loadData(account, options)));
    } catch (err) {
      console.error(
        `${this.logPrefix}Failed to refresh data of:`,
        list.map((a) => formatAddress(a?.address)),
      );
      throw new Error('ERROR.UPDATE_WALLET_LIST_FAILED', { cause: err });
    }
    if (options?.emitEvent !== false) this.service.notifyChanged();
  }

  async getBalance(account: Account | string): Promise<number | undefined> {
    const record = typeof account === 'string' ? { address: account } : account;
    await this.loadData(record, { withBalance: true });
    return AccountUtils.getBalance(record);
  }

  /** Dividends the identity may still claim, in base units; 0 when it cannot claim or on any failure. */
  async calculateUnclaimedUds(account: Account, reads?: Promise<UdReads>): Promise<number> {
    try {
      return countUnclaimedUds(await (reads ?? this.readUds(this.api, account.address)), account);
    } catch (err) {
      console.warn(
        `${this.logPrefix}Failed to compute unclaimed UDs: ${(err as Error)?.message ?? err}`,
      );
      return 0;
    }
  }

  /**
   * Begins, on `api`, the chain reads of the first load of these addresses (the balance and what
   * the dividends are counted from): the start reads them as soon as the chain client is there,
   * beside the chain facts that the network reads first. Each is taken by the next load of its
   * account on the same client, once; a failed one is read again by that load.
   */
  readAhead(api: ApiPromise, addresses: readonly string[]): void {
    // Read after the first loads, they would give a later load an old balance.
    if (!this.readingAhead) return;
    for (const address of addresses) {
      const key = publicKeyKey(address);
      if (!key || this.readAheads.has(key)) continue;
      const account = api.query['system']['account'](address);
      const uds = this.readUds(api, address);
      // Their failures are the load's, which reads again.
      account.catch(() => undefined);
      uds.catch(() => undefined);
      this.readAheads.set(key, { api, account, uds });
    }
  }

  /** Takes reads ahead until `dropReadAheads()`: from a start to its first loads. */
  openReadAheads(): void {
    this.readingAhead = true;
  }

  /** Forgets the reads begun ahead that no load took (accounts of another chain, a new client), and takes no more. */
  dropReadAheads(): void {
    this.readingAhead = false;
    this.readAheads.clear();
  }

  /** The reads begun ahead for this address on the current client, once. */
  private takeReadAhead(address: string): ReadAhead | undefined {
    const key = publicKeyKey(address);
    const ahead = key ? this.readAheads.get(key) : undefined;
    if (!ahead) return undefined;
    this.readAheads.delete(key as string);
    return ahead.api === this.api ? ahead : undefined;
  }

  private async readUds(api: ApiPromise, address: string): Promise<UdReads> {
    const query = api.query;
    const [indexOf, currentIndex, reevals] = await Promise.all([
      query['identity']['identityIndexOf'](address),
      query['universalDividend']['currentUdIndex'](),
      query['universalDividend']['pastReevals'](),
    ]);
    const index = codecToPlain<number | null>(indexOf);
    const identity =
      Number.isInteger(index) && (index as number) > 0
        ? codecToPlain<UdReads['identity']>(await query['identity']['identities'](index))
        : null;
    return { identity, currentIndex, reevals };
  }

  /** The claim of the signer's dividends, to put first in its next extrinsic, or nothing. */
  getClaimUdsCallIfNeeded(account: Account): SubmittableExtrinsic<'promise'> | undefined {
    const unclaimed = account?.data?.unclaimedUds ?? 0;
    if (unclaimed <= 0) return undefined;
    if (this.service['_debug'])
      console.debug(`${this.logPrefix}Account has ${unclaimed} unclaimed UDs, will batch claimUds`);
    return this.api.tx['universalDividend']['claimUds']();
  }

  /** Loads the account's membership once an indexer is ready (the wait ends only with a start). */
  private fillMembershipWhenReady(account: Account): void {
    if (this.pendingMembership.has(account.address)) return;
    this.pendingMembership.add(account.address);
    const attempt = (): void => {
      this.service.indexer.ready().then(
        () =>
          this.loadData(account, { withBalance: false, withMembership: true })
            .then(() => this.service.notifyChanged())
            .catch(() => undefined)
            .finally(() => this.pendingMembership.delete(account.address)),
        // A stop ended the wait: wait for the next start.
        () => attempt(),
      );
    };
    attempt();
  }

  private readonly pendingMembership = new Set<string>();

  async loadMembershipData(address: string): Promise<Account | null> {
    const limit = this.service.clock.rejectAfter(INDEXER_READY_TIMEOUT_MS, 'No indexer ready');
    try {
      await Promise.race([this.service.indexer.ready(), limit.promise]);
      const result = await firstValueFrom(
        this.service.indexer.wotSearch({ address }, { first: 1, fetchPolicy: 'network-only' }),
      );
      return result?.data?.[0] ?? null;
    } catch {
      return null;
    } finally {
      limit.cancel();
    }
  }

  /** Replaces the live balance subscriptions with one per account of the list. */
  listenAccountsData(accounts: Account[]): void {
    console.debug(`${this.logPrefix}Listening accounts changes...`);
    this.balancesSubscription?.unsubscribe();
    this.balancesSubscription = merge(
      ...(accounts ?? []).map((account) => this.watchData(account)),
    ).subscribe((account) => account.changes?.next());
  }

  stopListening(): void {
    this.balancesSubscription?.unsubscribe();
    this.balancesSubscription = null;
  }

  /** Emits the account after each change of its free balance. */
  watchData(account: Account): Observable<Account> {
    return new Observable<Account>((subscriber) => {
      let lastFree: number | undefined = account.data?.free;
      let unsubscribe: (() => void) | null = null;
      let closed = false;
      const fail = (err: unknown) => {
        console.warn(
          `${this.logPrefix}Failed to subscribe to account balance updates: ${(err as Error)?.message ?? err}`,
        );
        this.service.captureError(err, {
          level: 'warning',
          tags: {
            component: 'accounts-service',
            method: 'watchData',
            address: formatAddress(account.address),
          },
          extra: {
            accountAddress: account.address,
            hasData: !!account.data,
            message: 'Failed to subscribe to account balance updates',
          },
        });
      };
      (async () => {
        try {
          await this.service.network.ready();
          const api = this.api;
          await api.isReady;
          if (closed) return;
          const unsub = await api.query['system']['account'](account.address, (info: unknown) => {
            const data = codecToPlain<{ data?: AccountData }>(info)?.data;
            if (!data || data.free === lastFree) return;
            account.data = { ...account.data, ...data };
            lastFree = data.free;
            console.debug(
              `${this.logPrefix}New account balance for ${formatAddress(account.address)}...`,
            );
            subscriber.next(account);
          });
          const release = unsub as unknown as () => void;
          if (closed) release();
          else unsubscribe = release;
        } catch (err) {
          fail(err);
        }
      })();
      return () => {
        closed = true;
        unsubscribe?.();
      };
    });
  }

  async getMembershipStatus(account: Account): Promise<MembershipStatus> {
    await this.service.ready();
    const index = account?.meta?.index;
    if (isNil(index)) return { hasPendingRenewal: false };
    const api = this.api;
    const blockTime = this.blockTimeMs();
    const now = Date.now();
    const at = (blocks: number) => new Date(now + blocks * blockTime);
    const head = async () => Number((await api.rpc.chain.getHeader()).number.toString());

    const pending = await api.query['distance']['pendingEvaluationRequest'](index);
    const hasPendingRenewal =
      !(pending as unknown as ChainCodec).isEmpty && codecToPlain(pending) !== null;
    let pendingEvalEstimate: Date | undefined;
    let h = await head();
    if (hasPendingRenewal) {
      const period = Number(api.consts['distance']['evaluationPeriod'].toString());
      pendingEvalEstimate = at(period - (h % period) + 2 * period);
    }
    const pendingFields = {
      hasPendingRenewal,
      ...(pendingEvalEstimate ? { pendingEvalEstimate } : {}),
    };

    const membership = codecToPlain<{ expireOn?: number } | null>(
      await api.query['membership']['membership'](index),
    );
    if (!membership) {
      h = await head();
      const identity = codecToPlain<{ nextScheduled?: number } | null>(
        await api.query['identity']['identities'](index),
      );
      if (!identity) return { ...pendingFields, isExpired: true };
      return {
        ...pendingFields,
        isExpired: true,
        canRenew: !hasPendingRenewal,
        ...((identity.nextScheduled ?? 0) > 0
          ? { autoRevocationDate: at((identity.nextScheduled as number) - h) }
          : {}),
      };
    }
    const expireOn = membership.expireOn ?? 0;
    if (expireOn === 0) return pendingFields;

    const period = Number(api.consts['membership']['membershipPeriod'].toString());
    const renewalPeriod = Number(api.consts['membership']['membershipRenewalPeriod'].toString());
    const expireDate = at(expireOn - h);
    const renewalStartDate = at(expireOn - period + renewalPeriod - h);
    const isExpired = expireDate.getTime() < now;
    const canRenew = !hasPendingRenewal && (renewalStartDate.getTime() <= now || isExpired);
    const autorevocation = Number(api.consts['identity']['autorevocationPeriod'].toString());
    return {
      hasPendingRenewal,
      pendingEvalEstimate,
      expireDate,
      renewalStartDate,
      isExpired,
      canRenew,
      autoRevocationDate: isExpired
        ? new Date(expireDate.getTime() + autorevocation * blockTime)
        : undefined,
    };
  }

  async checkMigrationStatus(account: Account): Promise<MigrationStatus> {
    if (
      !account?.address ||
      account.meta?.ignoreMigrationWarning ||
      isNotNil(account.meta?.index)
    ) {
      return { wasMigrated: false };
    }
    try {
      let status = await this.service.indexer.checkMigrationStatus(account.address);
      const v1 = account.meta?.publicKeyV1;
      if (!status?.wasMigrated && v1 && v1 !== account.address) {
        status = await this.service.indexer.checkMigrationStatus(v1);
      }
      if (!status?.wasMigrated) return { ...status, wasMigrated: false };
      const newAddress = status.newAddress;
      if (newAddress && !isSs58Address(newAddress) && BASE58_TEXT.test(newAddress)) {
        try {
          status = {
            ...status,
            newAddress: v1PubkeyToAddress(
              newAddress,
              this.service.network.currency?.ss58Format ?? 42,
            ),
          };
        } catch {
          // Not a v1 key after all: keep the indexer's text.
        }
      }
      return status;
    } catch (err) {
      console.error(
        `${this.logPrefix}Failed to check the migration status: ${(err as Error)?.message ?? err}`,
      );
      return { wasMigrated: false };
    }
  }

  async ignoreMigrationWarning(account: Account): Promise<void> {
    if (!account) return;
    account.meta = { ...account.meta, ignoreMigrationWarning: true };
    try {
      await this.service.ready();
      await this.service.persistMeta(account);
    } catch (err) {
      console.error(
        `${this.logPrefix}Failed to persist ignore warning:`,
        (err as Error)?.message ?? err,
      );
    }
    this.service.notifyChanged();
  }

  private async loadProfile(
    address: string,
  ): Promise<{ name?: string; avatar: string | null } | { _error: string }> {
    try {
      const read = await this.service.olvanePlus.getProfileRead(address);
      // A stored document that is not the account's signed one lends it neither name nor picture.
      if (read.status === 'unverified') return { _error: UNVERIFIED_PROFILE };
      if (read.status !== 'verified') return { _error: 'not found' };
      return { name: read.profile.title, avatar: avatarDataUrl(read.profile.avatar) };
    } catch (err) {
      console.error(
        `${this.logPrefix}Error while loading profile from OlvanePlus:`,
        (err as Error)?.message ?? err,
      );
      return { _error: 'Error while loading profile' };
    }
  }

  private blockTimeMs(): number {
    const fromCurrency = this.service.network.currency?.babeExpectedBlockTime;
    if (fromCurrency) return fromCurrency;
    return Number(this.api.consts['babe']['expectedBlockTime'].toString());
  }

  private async waitApiReady(address: string): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        (async () => {
          await this.service.network.ready();
          const api = this.api;
          if (!api) throw new Error('No chain client');
          await api.isReady;
        })(),
        new Promise((_, reject) => {
          timer = setTimeout(() => reject(new Error('API ready timeout')), API_READY_TIMEOUT_MS);
        }),
      ]);
    } catch (err) {
      console.error(`${this.logPrefix}API not ready before loading account balance`);
      this.service.captureError(err, {
        level: 'error',
        tags: {
          component: 'accounts-service',
          method: 'loadData',
          stage: 'api-ready-check',
          address,
        },
        extra: { message: 'API not ready before loading account balance', timeout: '10000ms' },
      });
      throw err;
    } finally {
      clearTimeout(timer);
    }
  }
}
