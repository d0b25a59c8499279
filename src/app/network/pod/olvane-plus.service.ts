/*
 * Talks to the profile pod over HTTP and decides which stored documents may count as an account's
 * own. Single-profile reads go through `readProfile`, which verifies the raw document; the public
 * readers then reduce its outcome to a profile, a status or an avatar. Profiles are cached by
 * Base58 public key and avatars by address, with null meaning a known absence. A save reads the
 * stored profile, builds a fresh document over it, signs it and posts it, and starts again from
 * the read on a version conflict. Requests first wait for `resolveEndpoint`, so that they reach
 * the pod of the selected network.
 */
import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { decodeSs58Address } from '@app/core/key-format';
import { outsideServicesOf } from '@app/core/outside-services';
import { PlainStartableService } from '@app/core/startable-service';
import { isNilOrBlank, sleep } from '@app/core/utils';
import { base58 } from '@scure/base';
import { BehaviorSubject, Observable, firstValueFrom } from 'rxjs';

import type {
  CertificationQueue,
  PodProfile,
  PodSearchHit,
  ProfileUpdate,
  SignFunction,
} from './pod-profile.model';
import {
  avatarDataUrl,
  calculateHash,
  signHash,
  signedBody,
  uint8ArrayToBase64,
  verifyProfileDocument,
} from './pod-signed-document';
import { NetworkNameService } from '../network-name.service';

/**
 * The base URL of the profile pod, when one is imposed; by default (null) the pod of the selected
 * network, else that of the build.
 */
export const POD_ENDPOINT = new InjectionToken<string | null>('podEndpoint', {
  providedIn: 'root',
  factory: () => null,
});

/**
 * The values of `vantrel.software` in the node summary that `isAlive` accepts as a profile pod.
 */
export const POD_SOFTWARES = ['olvane-plus-pod', 'vantrel4j-elasticsearch'];
/**
 * Counts retries after the first attempt, so a save posts at most four times.
 */
const MAX_CONFLICT_RETRIES = 3;

export interface OlvanePlusStartData {
  endpoint: string;
  alive: boolean;
}

/** An error of a pod write, with the HTTP status when the pod answered. */
export interface PodError extends Error {
  status?: number;
}

/**
 * The internal result of one read. It keeps the error, which the public `PodProfileRead` drops, so
 * that a save can pass on the cause and a reader can log it.
 */
type ReadOutcome =
  | { kind: 'found'; profile: PodProfile; trusted: boolean }
  | { kind: 'absent' }
  | { kind: 'failed'; error: unknown };

/**
 * A profile as read from the pod: "verified" (issuer, hash and signature are the account's),
 * "unverified" (a document is stored but is not the account's signed one: never to be used as the
 * account's, nor carried into a save), "absent", or "failed" (the pod could not be read).
 */
export type PodProfileRead =
  | { status: 'verified'; profile: PodProfile }
  | { status: 'unverified'; profile: PodProfile }
  | { status: 'absent' }
  | { status: 'failed' };

export interface SaveProfileOptions {
  /**
   * The update is the whole profile as the user sees it: a field it leaves out is removed, and only
   * what the profile editor does not show (the certification queue) is kept from the stored one.
   */
  replace?: boolean;
}

/**
 * REST client of the profile pod: reads profiles and avatars (cached), searches them, and writes or
 * deletes them as documents signed by the account's key. Reads never fail. Only a verified profile
 * (see `verifyProfileDocument`) is given as the account's; `getProfileRead` also tells an
 * unverified one apart from an absent one.
 */
@Injectable({ providedIn: 'root' })
export class OlvanePlusService extends PlainStartableService<OlvanePlusStartData> {
  private readonly http = inject(HttpClient);
  private readonly imposedEndpoint = inject(POD_ENDPOINT);
  private readonly networkName = inject(NetworkNameService, { optional: true });
  private readonly endpointSubject = new BehaviorSubject<string>(
    (this.imposedEndpoint ?? outsideServicesOf(null).podEndpoint).replace(/\/+$/, ''),
  );
  /**
   * The shared wait for the network, so that parallel requests do not each start their own; null
   * before the first use and again after a failure.
   */
  private endpointResolved: Promise<void> | null = null;
  /**
   * Keyed by Base58 public key. Null means the key was looked up and has no usable profile, while
   * a missing entry means it has not been looked up, so test with `has` before `get`.
   */
  private readonly profileCache = new Map<string, PodProfile | null>();
  /**
   * Keyed by address, unlike the profile cache, and holds the finished data URL or null.
   */
  private readonly avatarCache = new Map<string, string | null>();

  constructor() {
    super(null, { name: 'olvane-plus-service' });
  }

  get endpoint(): string {
    return this.endpointSubject.value;
  }

  get endpoint$(): Observable<string> {
    return this.endpointSubject.asObservable();
  }

  protected async ngOnStart(): Promise<OlvanePlusStartData> {
    // The endpoint has to be settled before it is read for the start data below. A pod that does
    // not answer is reported as `alive: false` and does not make the start fail.
    await this.resolveEndpoint();
    const alive = await this.isAlive();
    if (!alive) console.warn(`${this._logPrefix}OlvanePlus pod is not reachable`);
    return { endpoint: this.endpoint, alive };
  }

  /**
   * Does not throw on an address that cannot be decoded: it logs the error and returns the input
   * unchanged, so the result is not guaranteed to be a Base58 key.
   */
  addressToPubkeyBase58(address: string): string {
    try {
      return base58.encode(decodeSs58Address(address));
    } catch (error) {
      console.error(`${this._logPrefix}Error converting address to pubkey:`, error);
      return address;
    }
  }

  // ---- Reads ---------------------------------------------------------------------------------

  async getProfileByAddress(address: string): Promise<PodProfile | null> {
    if (isNilOrBlank(address)) return null;
    return this.getProfileByPubkey(this.addressToPubkeyBase58(address));
  }

  /** The verified profile without avatar content, or null (both cached). */
  async getProfileByPubkey(pubkey: string): Promise<PodProfile | null> {
    if (isNilOrBlank(pubkey)) return null;
    if (this.profileCache.has(pubkey)) return this.profileCache.get(pubkey) ?? null;
    // The whole document is read: its hash can only be checked over all of its content.
    const outcome = await this.readProfile(pubkey);
    // A failed read is not cached, so the next call asks the pod again. An absent or unverified
    // profile is cached as null below.
    if (outcome.kind === 'failed') {
      this.logReadFailure(`Error fetching profile for ${pubkey}`, outcome.error);
      return null;
    }
    const profile =
      outcome.kind === 'found' && outcome.trusted ? withoutAvatarContent(outcome.profile) : null;
    this.profileCache.set(pubkey, profile);
    return profile;
  }

  /** The whole verified profile, avatar content included, or null (not cached). */
  async getFullProfileByAddress(address: string): Promise<PodProfile | null> {
    const read = await this.getProfileRead(address);
    // Absent, unverified and failed all become null here; a caller that has to tell them apart
    // needs `getProfileRead`.
    return read.status === 'verified' ? read.profile : null;
  }

  /** The stored profile with what its check found (not cached). */
  async getProfileRead(address: string): Promise<PodProfileRead> {
    if (isNilOrBlank(address)) return { status: 'absent' };
    const outcome = await this.readProfile(this.addressToPubkeyBase58(address));
    switch (outcome.kind) {
      case 'failed':
        this.logReadFailure(`Error fetching full profile for ${address}`, outcome.error);
        return { status: 'failed' };
      case 'absent':
        return { status: 'absent' };
      // The remaining kind is "found". An unverified profile is still handed over, but under its
      // own status, so the caller has to choose to use it.
      default:
        return outcome.trusted
          ? { status: 'verified', profile: outcome.profile }
          : { status: 'unverified', profile: outcome.profile };
    }
  }

  async getAvatarByAddress(address: string): Promise<string | null> {
    if (isNilOrBlank(address)) return null;
    if (this.avatarCache.has(address)) return this.avatarCache.get(address) ?? null;
    const pubkey = this.addressToPubkeyBase58(address);
    // A cached null profile answers the question without a request. A cached profile does not
    // help, since its avatar content was removed, so the full document is read again below.
    if (this.profileCache.has(pubkey) && this.profileCache.get(pubkey) === null) {
      this.avatarCache.set(address, null);
      return null;
    }
    const profile = await this.getFullProfileByAddress(address);
    const avatar = avatarDataUrl(profile?.avatar);
    this.avatarCache.set(address, avatar);
    return avatar;
  }

  /**
   * Searches many accounts at once so that later reads of those without a profile need no request.
   * Only nulls are stored: a hit carries just a title and an avatar type, which cannot be checked
   * against a hash, so a found key stays uncached and is read in full on first use.
   */
  async preloadProfilesExistence(addresses: string[]): Promise<void> {
    if (!addresses?.length) return;
    const pubkeys = addresses
      .filter((address) => !isNilOrBlank(address))
      .map((address) => this.addressToPubkeyBase58(address))
      .filter((pubkey) => !this.profileCache.has(pubkey));
    if (!pubkeys.length) return;
    const hits = await this.searchProfilesByPubkeys(pubkeys);
    const found = new Set(hits.map((hit) => hit._id));
    for (const pubkey of pubkeys) {
      if (!found.has(pubkey)) this.profileCache.set(pubkey, null);
    }
  }

  async searchProfiles(text: string, size = 20, offset = 0): Promise<PodSearchHit[]> {
    if (isNilOrBlank(text)) return [];
    // Either clause is enough for a hit: a match on the title, which counts double, or a title
    // term starting with the text. The `_source` list asks for the avatar's type but not its
    // content, which keeps the answer small.
    const body = {
      query: {
        bool: {
          should: [{ match: { title: { query: text, boost: 2 } } }, { prefix: { title: text } }],
        },
      },
      from: offset,
      size,
      _source: ['title', 'avatar._content_type', 'description', 'city'],
    };
    try {
      await this.resolveEndpoint();
      const answer: any = await firstValueFrom(
        this.http.post(this.url('/user/profile/_search'), body),
      );
      // An answer without hits gives an empty list, the same as a failed search, so callers need
      // no null check.
      return answer?.hits?.hits ?? [];
    } catch (error) {
      console.error(`${this._logPrefix}Error searching profiles:`, error);
      return [];
    }
  }

  async searchProfilesByPubkeys(pubkeys: string[], max = 100): Promise<PodSearchHit[]> {
    if (!pubkeys?.length) return [];
    // A constant score fits here, as documents are picked by id and relevance has no meaning.
    // `size` limits the hits returned, not the ids sent: 30 keys give 30, and 150 keys give 100
    // with the default `max`.
    const body = {
      query: { constant_score: { filter: { terms: { _id: pubkeys } } } },
      size: Math.min(pubkeys.length, max),
      _source: ['title', 'avatar._content_type'],
    };
    try {
      await this.resolveEndpoint();
      const answer: any = await firstValueFrom(
        this.http.post(this.url('/user/profile/_search'), body),
      );
      return answer?.hits?.hits ?? [];
    } catch (error) {
      console.error(`${this._logPrefix}Error batch searching profiles:`, error);
      return [];
    }
  }

  async isAlive(): Promise<boolean> {
    try {
      await this.resolveEndpoint();
      const answer: any = await firstValueFrom(this.http.get(this.url('/node/summary')));
      const software = answer?.vantrel?.software;
      // Answering is not enough to count as alive: another kind of node may respond at the same
      // address, so its software name is checked. That case is logged, while a request that fails
      // just gives false.
      if (POD_SOFTWARES.includes(software)) return true;
      console.warn(`${this._logPrefix}Not a Olvane+ Pod, but a ${software} node`);
      return false;
    } catch {
      return false;
    }
  }

  clearCache(): void {
    this.profileCache.clear();
    this.avatarCache.clear();
  }

  /**
   * The two caches use different keys, so the address is converted for one and used directly for
   * the other.
   */
  clearCacheForAddress(address: string): void {
    this.profileCache.delete(this.addressToPubkeyBase58(address));
    this.avatarCache.delete(address);
  }

  // ---- Writes --------------------------------------------------------------------------------

  /**
   * Writes the profile of the address: the update over the stored profile. The stored profile must
   * be read first, so a failed read fails the save rather than overwrite the stored fields.
   */
  async saveProfile(
    address: string,
    update: ProfileUpdate,
    sign: SignFunction,
    options: SaveProfileOptions = {},
  ): Promise<boolean> {
    return this.writeProfile(address, update, sign, options, 0);
  }

  /**
   * One attempt of a save: read, merge, sign, post. On a conflict it calls itself with the next
   * attempt number and the original update, so the merge is redone over what the pod holds by
   * then.
   */
  private async writeProfile(
    address: string,
    update: ProfileUpdate,
    sign: SignFunction,
    options: SaveProfileOptions,
    attempt: number,
  ): Promise<boolean> {
    if (isNilOrBlank(address)) throw new Error('Address is required');
    const pubkey = this.addressToPubkeyBase58(address);
    this.clearCacheForAddress(address);

    const outcome = await this.readProfile(pubkey);
    if (outcome.kind === 'failed') {
      console.error(
        `${this._logPrefix}Error saving profile: cannot read the stored profile`,
        outcome.error,
      );
      // Throwing here is what prevents loss: without the stored fields, the post would write a
      // document that holds only the update.
      throw this.toPodError(outcome.error, 'Cannot read the stored profile');
    }
    // `exists` picks the route and `existing` supplies content, and the two can differ: an
    // unverified document is written through the update route while none of its fields are reused.
    const exists = outcome.kind === 'found';
    // An untrusted stored document is replaced, never carried over.
    const existing = outcome.kind === 'found' && outcome.trusted ? outcome.profile : null;
    // With `replace`, the builder sees at most the certification queue of the stored profile, so
    // the other fields the update leaves out have nothing to fall back on.
    const document = options.replace
      ? this.buildDocument(pubkey, update, existing && pick(existing, 'certificationQueue'))
      : this.buildDocument(pubkey, update, existing);
    // Signing happens on each attempt, since a retry has a new time and possibly other stored
    // fields. `sign` may thus be called up to four times for one save.
    const body = await signedBody(document, sign);
    const path = exists ? `/user/profile/${pubkey}/_update` : '/user/profile';
    console.debug(
      `${this._logPrefix}${exists ? 'Updating' : 'Creating'} profile for ${pubkey}${attempt > 0 ? ` (retry ${attempt})` : ''}`,
    );

    try {
      await this.resolveEndpoint();
      await firstValueFrom(this.http.post(this.url(path), body, this.writeOptions()));
    } catch (error) {
      // An error that is not an HTTP one, such as a plain `Error`, has no status and falls through
      // to the final throw.
      const status = (error as HttpErrorResponse)?.status;
      // A rate limit is not retried, as another request would only add to it. The new error
      // carries the status, so callers can recognise it without parsing the message.
      if (status === 429) {
        const rateLimited: PodError = new Error('ERROR.OLVANE_PLUS.RATE_LIMIT_EXCEEDED');
        rateLimited.status = 429;
        throw rateLimited;
      }
      // Attempts 0, 1 and 2 wait 100, 200 and 300 ms before the next one. A conflict on attempt 3
      // is logged and thrown like other errors.
      if (status === 409 && attempt < MAX_CONFLICT_RETRIES) {
        console.warn(
          `${this._logPrefix}Version conflict detected, retrying (attempt ${attempt + 1}/${MAX_CONFLICT_RETRIES})`,
        );
        await sleep(100 * (attempt + 1));
        return this.writeProfile(address, update, sign, options, attempt + 1);
      }
      console.error(`${this._logPrefix}Error saving profile:`, error);
      throw error;
    }
    console.info(`${this._logPrefix}Profile ${exists ? 'updated' : 'created'} successfully`);
    // Cleared a second time because a read running alongside the save may have cached the old
    // profile since the first clearing.
    this.clearCacheForAddress(address);
    return true;
  }

  /**
   * Deletion is itself a signed document that names the profile by its key. A failed request gives
   * false here, whereas `saveProfile` throws; a blank address or a failing `sign` still rejects.
   * The caches are cleared only once the pod has accepted the deletion.
   */
  async deleteProfile(address: string, sign: SignFunction): Promise<boolean> {
    if (isNilOrBlank(address)) throw new Error('Address is required');
    const pubkey = this.addressToPubkeyBase58(address);
    const document = {
      version: 2,
      index: 'user',
      type: 'profile',
      id: pubkey,
      issuer: pubkey,
      time: nowInSeconds(),
    };
    const body = await signedBody(document, sign);
    console.debug(`${this._logPrefix}Deleting profile for ${pubkey}`);
    try {
      await this.resolveEndpoint();
      await firstValueFrom(this.http.post(this.url('/history/delete'), body, this.writeOptions()));
    } catch (error) {
      console.error(`${this._logPrefix}Error deleting profile:`, error);
      return false;
    }
    console.info(`${this._logPrefix}Profile deleted successfully`);
    this.clearCacheForAddress(address);
    return true;
  }

  async syncCertificationQueue(
    address: string,
    queue: CertificationQueue,
    sign: SignFunction,
  ): Promise<boolean> {
    if (isNilOrBlank(address)) throw new Error('Address is required');
    const pubkey = this.addressToPubkeyBase58(address);
    // Without this, the check below could rely on a cached profile that the pod no longer has.
    this.clearCacheForAddress(address);
    const profile = await this.getProfileByPubkey(pubkey);
    // Null also stands for an unverified profile or a failed read, so in those cases no queue is
    // written either.
    if (!profile) {
      console.warn(
        `${this._logPrefix}Cannot sync certification queue: profile does not exist for ${pubkey}`,
      );
      return false;
    }
    // `replace` is left out on purpose of the merge: `saveProfile` reads the whole stored document
    // again and carries over its other fields, including the avatar content that the profile read
    // above lacks.
    const saved = await this.saveProfile(
      address,
      { title: profile.title ?? '', certificationQueue: queue },
      sign,
    );
    if (saved)
      console.info(`${this._logPrefix}Certification queue synced successfully for ${pubkey}`);
    return saved;
  }

  async getCertificationQueue(address: string): Promise<CertificationQueue | null> {
    if (isNilOrBlank(address)) return null;
    const profile = await this.getProfileByPubkey(this.addressToPubkeyBase58(address));
    return profile?.certificationQueue ?? null;
  }

  /**
   * Chooses one queue as a whole and does not combine items. The later `lastUpdated` wins even
   * with fewer items: 1001 with two items beats 1000 with three. On equal times the longer queue
   * wins, and if the lengths are equal too, the local one does.
   */
  mergeCertificationQueues(
    local: CertificationQueue | null | undefined,
    remote: CertificationQueue | null | undefined,
  ): CertificationQueue | null {
    if (!local) return remote ?? null;
    if (!remote) return local;
    if (local.lastUpdated !== remote.lastUpdated) {
      return local.lastUpdated > remote.lastUpdated ? local : remote;
    }
    const localCount = local.pendingCertifications?.length ?? 0;
    const remoteCount = remote.pendingCertifications?.length ?? 0;
    return localCount >= remoteCount ? local : remote;
  }

  calculateHash(text: string): string {
    return calculateHash(text);
  }

  signHash(hash: string, sign: SignFunction): Promise<string> {
    return signHash(hash, sign);
  }

  uint8ArrayToBase64(bytes: Uint8Array): string {
    return uint8ArrayToBase64(bytes);
  }

  // ---- Internals -----------------------------------------------------------------------------

  /** An unreachable pod (no answer at all) is a warning: the app goes on without profiles. */
  private logReadFailure(context: string, error: unknown): void {
    const status = (error as HttpErrorResponse)?.status;
    if (status === 0) {
      console.warn(`${this._logPrefix}${context}: the pod is not reachable`);
      return;
    }
    // Builds "HTTP 500 Boom" from a status and its text; `trim` drops the trailing space when the
    // text is empty. Errors without a status, such as one thrown in code, give their message
    // instead.
    const reason =
      status !== undefined
        ? `HTTP ${status} ${(error as HttpErrorResponse).statusText ?? ''}`.trim()
        : ((error as Error)?.message ?? String(error));
    console.error(`${this._logPrefix}${context}: ${reason}`);
  }

  private url(path: string): string {
    return this.endpoint + path;
  }

  /**
   * The body is already a string whose exact text was hashed, so the JSON content type has to be
   * set by hand; Angular would label a string as plain text. The text response type keeps a plain
   * answer such as "ok" from failing as invalid JSON.
   */
  private writeOptions() {
    return {
      headers: new HttpHeaders({ 'Content-Type': 'application/json' }),
      responseType: 'text' as const,
    };
  }

  /** The pod of the selected network, once the network is known (unless one is imposed). */
  private resolveEndpoint(): Promise<void> {
    if (this.imposedEndpoint !== null || !this.networkName) return Promise.resolve();
    // The first caller starts the wait and later ones get the same promise, so a change of
    // `selectedNetwork` after that is not picked up here.
    this.endpointResolved ??= this.networkName.ready().then(
      () => {
        const endpoint = outsideServicesOf(this.networkName?.selectedNetwork).podEndpoint;
        // Emits only on a real change, so subscribers of `endpoint$` are not told twice about the
        // same pod.
        if (endpoint !== this.endpoint) this.endpointSubject.next(endpoint);
      },
      (err) => {
        // Forgetting the promise lets the next request try again. The handler does not rethrow, so
        // the current request goes on with the endpoint already held.
        this.endpointResolved = null;
        console.warn(`${this._logPrefix}Network unknown, using the build's pod:`, err);
      },
    );
    return this.endpointResolved;
  }

  /** One read of a whole profile; a 404 is an absent profile, any other failure is not. */
  private async readProfile(pubkey: string): Promise<ReadOutcome> {
    let answer: any;
    try {
      await this.resolveEndpoint();
      answer = await firstValueFrom(this.http.get(this.url(`/user/profile/${pubkey}`)));
    } catch (error) {
      if ((error as HttpErrorResponse)?.status === 404) return { kind: 'absent' };
      return { kind: 'failed', error };
    }
    // A successful answer can also say that there is no document, so it is treated like a 404.
    if (!answer?.found || !answer._source) return { kind: 'absent' };
    const source: PodProfile = answer._source;
    // The check runs on the document as received. `pubkey` and `_esVersion` are added afterwards,
    // because they come from the envelope and are not part of what was signed.
    const trusted = await verifyProfileDocument(source, pubkey);
    if (!trusted) {
      console.warn(
        `${this._logPrefix}The profile of ${pubkey} is unverified: its issuer, hash or signature does not match`,
      );
    }
    const profile: PodProfile = { ...source, pubkey: answer._id, _esVersion: answer._version };
    return { kind: 'found', profile, trusted };
  }

  /**
   * Builds a new object instead of copying the stored one, so the old hash, signature and envelope
   * fields do not slip in. For each field the update comes first, then the stored value, and
   * otherwise the field is left out. The order of the assignments is the order of the members in
   * the signed text.
   */
  private buildDocument(
    pubkey: string,
    update: ProfileUpdate,
    existing: PodProfile | null,
  ): Record<string, unknown> {
    const document: Record<string, unknown> = {
      version: 2,
      title: update.title ?? existing?.title ?? '',
      issuer: pubkey,
      time: nowInSeconds(),
    };
    for (const field of ['description', 'address', 'city'] as const) {
      if (!isNilOrBlank(update[field])) document[field] = update[field];
      else if (existing?.[field]) document[field] = existing[field];
    }
    if (update.geoPoint) document['geoPoint'] = update.geoPoint;
    else if (existing?.geoPoint) document['geoPoint'] = existing.geoPoint;
    // A stored avatar is carried over only with both its type and its content, so `existing` has
    // to come from a full read; the cached profile would lose its image here.
    if (update.avatar) document['avatar'] = update.avatar;
    else if (existing?.avatar?._content_type && existing.avatar._content) {
      document['avatar'] = {
        _content_type: existing.avatar._content_type,
        _content: existing.avatar._content,
      };
    }
    for (const field of ['socials', 'tags'] as const) {
      // An empty list counts as not given, so it does not remove stored entries; leaving a list
      // out of a save with `replace` does.
      if (update[field]?.length) document[field] = update[field];
      else if (existing?.[field]?.length) document[field] = existing[field];
    }
    if (update.certificationQueue) document['certificationQueue'] = update.certificationQueue;
    else if (existing?.certificationQueue)
      document['certificationQueue'] = existing.certificationQueue;
    return document;
  }

  private toPodError(error: unknown, message: string): PodError {
    const podError: PodError = new Error(message);
    const status = (error as HttpErrorResponse)?.status;
    // Set only when there is one, so `status` stays missing for errors that did not come from
    // HTTP. A status of 0, for an unreachable pod, is kept.
    if (status !== undefined) podError.status = status;
    (podError as any).cause = error;
    return podError;
  }
}

/**
 * Returns a copy and leaves the given profile intact. The type remains as a sign that an avatar
 * exists, but the stored hash no longer fits this copy, so it cannot be verified again.
 */
function withoutAvatarContent(profile: PodProfile): PodProfile {
  if (!profile.avatar) return profile;
  return { ...profile, avatar: { _content_type: profile.avatar._content_type } };
}

function pick<T extends object, K extends keyof T>(source: T, key: K): Partial<T> {
  // An undefined value gives an empty object, so the result has no key with an undefined value in
  // it.
  return source[key] === undefined ? {} : ({ [key]: source[key] } as unknown as Partial<T>);
}

/**
 * Documents carry whole seconds, while `Date.now` counts milliseconds: 1700000000999 becomes
 * 1700000000.
 */
function nowInSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
