/*
 * Reads the smith registry, the authority and validator states and the identity names from chain
 * storage, and joins them into plain records. Authority states are keyed by identity index but
 * validator states by account address, so joining the latter takes a look at the identity's owner.
 * The names are loaded once and shared by later calls until the cache is cleared. The two smith
 * loaders throw a translated error key, while the state and name lookups log most failures and
 * give an empty map or null, so a smith can still be shown without its states.
 */
import { isNil, isNilOrBlank } from '@app/core/utils';

import type { AccountsService } from './accounts.service';

/**
 * The flags are independent and several can be true; `status` names the one that matters most. An
 * identity in none of the lists has no entry at all.
 */
export interface AuthorityStatus {
  isOnline: boolean;
  isIncoming: boolean;
  isOutgoing: boolean;
  isBlacklisted: boolean;
  status: 'blacklisted' | 'online' | 'incoming' | 'outgoing' | 'none';
}

/**
 * Compares the current validators with the queued ones: in both is `validator`, only in the
 * current set is `changing`, only queued is `ready`.
 */
export interface ValidatorStatus {
  isValidator: boolean;
  isQueued: boolean;
  isChanging: boolean;
  isDisabled: boolean;
  status: 'validator' | 'changing' | 'ready';
}

export interface SessionKeys {
  grandpa: string;
  babe: string;
  imOnline: string;
  authorityDiscovery: string;
}

/**
 * The certifications are counts here. The two states are left out entirely when the chain has none
 * for this smith.
 */
export interface Smith {
  user_id: string;
  status: string;
  issuedCerts: number;
  receivedCerts: number;
  idtyIndex: number;
  authorityStatus?: AuthorityStatus;
  validatorStatus?: ValidatorStatus;
}

export interface SmithDetail extends Smith {
  expiresOn?: number | null;
  expiresOnSession?: number | null;
  sessionKeys?: SessionKeys;
  newSessionKeys?: SessionKeys;
  hasSessionKeysChanged: boolean;
  issuedCertifications: string[];
  receivedCertifications: string[];
}

/**
 * The stored value after toJSON. The certification lists hold identity indexes, not names.
 */
interface SmithValue {
  status?: string;
  expiresOn?: number | null;
  issuedCerts?: number[];
  receivedCerts?: number[];
}

/**
 * The few methods used of the chain client's values. The conversions are optional so that values
 * that are already plain can go through the same helpers.
 */
interface Codec {
  toJSON?(): unknown;
  toHuman?(): unknown;
  toString(): string;
}

interface StorageKeyLike {
  args: Codec[];
}

/**
 * Gives the plain form of a chain value, and passes on unchanged whatever has no toJSON, null
 * included. The cast to T checks nothing, so callers supply their own defaults for null.
 */
function plain<T>(codec: unknown): T {
  const c = codec as Codec | null | undefined;
  return (typeof c?.toJSON === 'function' ? c.toJSON() : c) as T;
}

/** A chain number given as human-readable text: commas dropped, the empty text counts as 0. */
export function readChainNumber(value: unknown): number {
  const c = value as Codec | null | undefined;
  const human = typeof c?.toHuman === 'function' ? c.toHuman() : value;
  // The commas have to go because parseInt stops at the first one: "1,234" would read as 1 instead
  // of 1234.
  const text = String(human ?? '')
    .replace(/,/g, '')
    .trim();
  return text === '' ? 0 : parseInt(text, 10);
}

/**
 * Gives a label in any case: index 6 without a name becomes `identity_6`.
 */
function nameOf(names: Map<number, string>, index: number): string {
  return names.get(index) ?? `identity_${index}`;
}

/**
 * The owner may stand under one of three field names, and the first that is neither null nor
 * undefined wins. A missing identity gives undefined.
 */
function ownerOf(identity: Record<string, unknown> | null | undefined): string | undefined {
  const owner = identity?.['ownerKey'] ?? identity?.['accountId'] ?? identity?.['account'];
  return isNil(owner) ? undefined : String(owner);
}

/**
 * Copies the four keys and drops any others. Anything but an object gives undefined, which callers
 * take as no keys known.
 */
function toSessionKeys(value: unknown): SessionKeys | undefined {
  const keys = value as Partial<SessionKeys> | null | undefined;
  if (!keys || typeof keys !== 'object') return undefined;
  return {
    grandpa: keys.grandpa as string,
    babe: keys.babe as string,
    imOnline: keys.imOnline as string,
    authorityDiscovery: keys.authorityDiscovery as string,
  };
}

/** The smith registry with authority and validator states, and the identity names kept in memory. */
export class Smiths {
  /**
   * Null means not loaded yet; an empty map counts as loaded.
   */
  private names: Map<number, string> | null = null;
  /**
   * The load in progress, so that callers arriving meanwhile wait for it instead of starting
   * another.
   */
  private namesLoading: Promise<Map<number, string>> | null = null;

  constructor(private readonly service: AccountsService) {}

  private get logPrefix(): string {
    return '[account-service] ';
  }

  /**
   * The service has to be ready before its `api` is read, and the API itself before storage is
   * queried, so every query here goes through this or follows a call that did.
   */
  private async chain() {
    await this.service.ready();
    const api = this.service.api;
    await api.isReady;
    return api;
  }

  async getSmiths(): Promise<Smith[]> {
    try {
      const api = await this.chain();
      // The first three handle their own failures and still resolve, so only a failed read of the
      // registry itself makes this list fail.
      const [names, authorities, validators, entries] = await Promise.all([
        this.initIdentityNamesCache(),
        this.getAuthorityStatuses(),
        this.getValidatorStatuses(),
        api.query['smithMembers']['smiths'].entries(),
      ]);
      const smiths = (entries as [StorageKeyLike, Codec][]).map(([key, value]) => ({
        index: readChainNumber(key.args[0]),
        value: (plain<SmithValue | null>(value) ?? {}) as SmithValue,
      }));
      // The answers come in the order of the indexes asked for, which lets `identities[i]` be
      // matched with `smiths[i]` below. With no smiths the query is skipped.
      const identities = smiths.length
        ? ((await api.query['identity']['identities'].multi(smiths.map((s) => s.index))) as Codec[])
        : [];
      return smiths.map(({ index, value }, i) => {
        // Without an owner the validator state cannot be looked up, and the smith is listed
        // without it.
        const owner = ownerOf(plain<Record<string, unknown> | null>(identities[i]));
        return this.toSmith(
          index,
          value,
          names,
          authorities,
          owner ? validators.get(owner) : undefined,
        );
      });
    } catch (err) {
      console.error(`${this.logPrefix}Failed to load smiths`, err);
      throw new Error('ERROR.LOAD_SMITHS_ERROR', { cause: err });
    }
  }

  private toSmith(
    index: number,
    value: SmithValue,
    names: Map<number, string>,
    authorities: Map<number, AuthorityStatus>,
    validatorStatus: ValidatorStatus | undefined,
  ): Smith {
    // Shared by the list and the detail, so both show the same defaults: `unknown` for a missing
    // status and 0 for a missing certification list.
    return {
      user_id: nameOf(names, index),
      status: value.status ?? 'unknown',
      issuedCerts: Array.isArray(value.issuedCerts) ? value.issuedCerts.length : 0,
      receivedCerts: Array.isArray(value.receivedCerts) ? value.receivedCerts.length : 0,
      idtyIndex: index,
      ...(authorities.has(index) ? { authorityStatus: authorities.get(index) } : {}),
      ...(validatorStatus ? { validatorStatus } : {}),
    };
  }

  async getAuthorityStatuses(): Promise<Map<number, AuthorityStatus>> {
    try {
      const api = await this.chain();
      const query = api.query['authorityMembers'];
      // The order of the four names has to match the order of the queries. An empty answer becomes
      // an empty set.
      const [online, incoming, outgoing, blacklist] = (
        await Promise.all([
          query['onlineAuthorities'](),
          query['incomingAuthorities'](),
          query['outgoingAuthorities'](),
          query['blacklist'](),
        ])
      ).map((codec) => new Set((plain<number[] | null>(codec) ?? []).map(Number)));
      const statuses = new Map<number, AuthorityStatus>();
      // Goes through the union of the lists, so an identity that is in several of them gets one
      // entry.
      for (const index of new Set([...online, ...incoming, ...outgoing, ...blacklist])) {
        const flags = {
          isOnline: online.has(index),
          isIncoming: incoming.has(index),
          isOutgoing: outgoing.has(index),
          isBlacklisted: blacklist.has(index),
        };
        // The first match wins: an authority both online and outgoing has the status `online`,
        // while its `isOutgoing` flag stays true.
        const status = flags.isBlacklisted
          ? 'blacklisted'
          : flags.isOnline
            ? 'online'
            : flags.isIncoming
              ? 'incoming'
              : flags.isOutgoing
                ? 'outgoing'
                : 'none';
        statuses.set(index, { ...flags, status });
      }
      return statuses;
    } catch (err) {
      console.error(`${this.logPrefix}Failed to load authority statuses`, err);
      // The smiths can still be listed, only without their authority states.
      return new Map();
    }
  }

  async getValidatorStatuses(): Promise<Map<string, ValidatorStatus>> {
    try {
      const api = await this.chain();
      const [validatorsCodec, queuedCodec] = await Promise.all([
        api.query['session']['validators'](),
        api.query['session']['queuedKeys'](),
      ]);
      const validators = (plain<string[] | null>(validatorsCodec) ?? []).map(String);
      // Each queued entry is a pair of an account and its keys; only the account matters here.
      const queued = new Set(
        (plain<[string, unknown][] | null>(queuedCodec) ?? []).map(([account]) => String(account)),
      );
      const statuses = new Map<string, ValidatorStatus>();
      for (const account of validators) {
        // A current validator that is not queued is absent from the next set, hence `changing`.
        const isQueued = queued.has(account);
        statuses.set(account, {
          isValidator: true,
          isQueued,
          isChanging: !isQueued,
          isDisabled: false,
          status: isQueued ? 'validator' : 'changing',
        });
      }
      for (const account of queued) {
        // Accounts in both sets were handled above and must not be overwritten with `ready`.
        if (statuses.has(account)) continue;
        statuses.set(account, {
          isValidator: false,
          isQueued: true,
          isChanging: false,
          isDisabled: false,
          status: 'ready',
        });
      }
      return statuses;
    } catch (err) {
      console.error(`${this.logPrefix}Failed to load validator statuses`, err);
      return new Map();
    }
  }

  async getSmithDetail(index: number): Promise<SmithDetail> {
    try {
      const api = await this.chain();
      const [smithCodec, authorities, validators, names, identityCodec] = await Promise.all([
        api.query['smithMembers']['smiths'](index),
        this.getAuthorityStatuses(),
        this.getValidatorStatuses(),
        this.initIdentityNamesCache(),
        api.query['identity']['identities'](index),
      ]);
      const value = plain<SmithValue | null>(smithCodec);
      // Thrown inside the try block, so callers get the general error key with this one as its
      // cause.
      if (!value) throw new Error('Smith not found');
      const owner = ownerOf(plain<Record<string, unknown> | null>(identityCodec));
      let sessionKeys: SessionKeys | undefined;
      let newSessionKeys: SessionKeys | undefined;
      if (owner) {
        // Each read turns its own failure into null, so the smith is still shown when its session
        // keys cannot be loaded.
        const [next, queued] = await Promise.all([
          api.query['session']['nextKeys'](owner).then(plain, () => null),
          api.query['session']['queuedKeys']().then(plain, () => null),
        ]);
        sessionKeys = toSessionKeys(next);
        // The queue lists all accounts with their keys, so the owner's pair has to be searched
        // for. Not being queued leaves `newSessionKeys` undefined.
        const entry = ((queued as [string, unknown][] | null) ?? []).find(
          ([account]) => String(account) === owner,
        );
        newSessionKeys = entry ? toSessionKeys(entry[1]) : undefined;
      }
      const smith = this.toSmith(
        index,
        value,
        names,
        authorities,
        owner ? validators.get(owner) : undefined,
      );
      return {
        ...smith,
        expiresOn: value.expiresOn ?? null,
        expiresOnSession: value.expiresOn ?? null,
        ...(sessionKeys ? { sessionKeys } : {}),
        ...(newSessionKeys ? { newSessionKeys } : {}),
        hasSessionKeysChanged: this.compareSessionKeys(sessionKeys, newSessionKeys),
        issuedCertifications: (value.issuedCerts ?? []).map((i) => nameOf(names, Number(i))),
        receivedCertifications: (value.receivedCerts ?? []).map((i) => nameOf(names, Number(i))),
      };
    } catch (err) {
      console.error(`${this.logPrefix}Failed to load smith ${index}`, err);
      throw new Error('ERROR.LOAD_SMITH_DETAIL_ERROR', { cause: err });
    }
  }

  compareSessionKeys(
    a: SessionKeys | null | undefined,
    b: SessionKeys | null | undefined,
  ): boolean {
    // A missing side gives false: without both sets of keys, no change can be stated.
    if (!a || !b) return false;
    return (
      a.grandpa !== b.grandpa ||
      a.babe !== b.babe ||
      a.imOnline !== b.imOnline ||
      a.authorityDiscovery !== b.authorityDiscovery
    );
  }

  /** All entries of the name index, as the chain client gives them. */
  async identityNames(): Promise<[StorageKeyLike, Codec][]> {
    // Errors are not caught here; the cache loader below depends on seeing them.
    const api = await this.chain();
    return (await api.query['identity']['identitiesNames'].entries()) as [StorageKeyLike, Codec][];
  }

  /** The names map, loaded once; a failed load gives an empty map, kept until cleared. */
  initIdentityNamesCache(): Promise<Map<number, string>> {
    if (this.names) return Promise.resolve(this.names);
    if (this.namesLoading) return this.namesLoading;
    // Set before the load ends, because the names are awaited inside, so a second caller finds
    // this promise and joins it.
    this.namesLoading = (async () => {
      const names = new Map<number, string>();
      try {
        for (const [key, value] of await this.identityNames()) {
          // The storage maps a name to an index, and the cache turns that round: the value is the
          // index, and the name comes from the key.
          const index = Number(plain<number | null>(value));
          const human = key.args[0]?.toHuman?.();
          const name = typeof human === 'string' ? human : String(human ?? '');
          if (!Number.isInteger(index) || isNilOrBlank(name)) continue;
          names.set(index, name);
        }
      } catch (err) {
        console.error(`${this.logPrefix}Failed to load the identity names`, err);
        // Drops the names read before the failure, so the cache holds either all of the usable
        // names or none.
        names.clear();
      }
      this.names = names;
      this.namesLoading = null;
      return names;
    })();
    return this.namesLoading;
  }

  async getIdentityNameById(index: number): Promise<string> {
    return nameOf(await this.initIdentityNamesCache(), index);
  }

  /**
   * Resets both fields, so the next call starts a new load instead of joining one that began
   * earlier.
   */
  clearIdentityNamesCache(): void {
    this.names = null;
    this.namesLoading = null;
  }

  /**
   * Asks the chain directly and not the cache, so it also finds a name registered after the names
   * were loaded. An unknown name and a failed query both give null.
   */
  async identityByName(name: string): Promise<number | null> {
    try {
      const api = await this.chain();
      const value = plain<number | null>(await api.query['identity']['identitiesNames'](name));
      return typeof value === 'number' ? value : null;
    } catch (err) {
      console.warn(`${this.logPrefix}Failed to look up the identity "${name}"`, err);
      return null;
    }
  }

  async getAddressFromUid(name: string): Promise<string | null> {
    try {
      const index = await this.identityByName(name);
      if (typeof index !== 'number' || !(index > 0)) return null;
      // Needs no waiting of its own: an index was found, so the lookup above has already waited
      // for the service and the API.
      const api = this.service.api;
      const identity = plain<Record<string, unknown> | null>(
        await api.query['identity']['identities'](index),
      );
      return ownerOf(identity) ?? null;
    } catch {
      return null;
    }
  }
}
