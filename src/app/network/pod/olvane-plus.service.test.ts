/*
 * Exercises the pod client against Angular's fake HTTP backend, with real key pairs and signatures
 * rather than mocked cryptography. A test starts a service call without awaiting it, plays the pod
 * through `answer`, and then awaits the result, because the call cannot settle until its request
 * is flushed. Stored profiles are signed by one fixed key, so a case can break exactly one
 * property of a valid document and see how reads and saves react. The second suite leaves the
 * endpoint open and checks that requests wait for the network to be known.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { encodeSs58Address } from '@app/core/key-format';
import { base58, base64 } from '@scure/base';
import nacl from 'tweetnacl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { NetworkNameService } from '../network-name.service';
import { OlvanePlusService, POD_ENDPOINT } from './olvane-plus.service';
import type { PodProfile } from './pod-profile.model';
import { calculateHash, documentText } from './pod-signed-document';

const POD = 'http://pod.test';
/**
 * A fixed seed gives the same key pair on each run, so the address, the URLs and the signatures
 * are stable.
 */
const keyPair = nacl.sign.keyPair.fromSeed(new Uint8Array(32).fill(7));
/**
 * The address and the Base58 key below are two encodings of the same public key: callers pass the
 * address, while the pod's URLs and the `issuer` field use the Base58 form.
 */
const ADDRESS = encodeSs58Address(keyPair.publicKey, 42);
const PUBKEY = base58.encode(keyPair.publicKey);
// jsdom's typed arrays come from another realm than tweetnacl's checks expect
const bytes = (value: Uint8Array) => new Uint8Array(value);
const utf8 = (text: string) => bytes(new TextEncoder().encode(text));
const sign = async (message: Uint8Array) => nacl.sign.detached(bytes(message), keyPair.secretKey);

/** A stored profile as the pod keeps it: the document members, then its hash and signature. */
function storedProfile(document: Record<string, unknown>): PodProfile {
  // The hash is taken over the document before `hash` and `signature` are added, and the signature
  // covers the UTF-8 text of that hash, not the document itself. A test that changes a field
  // afterwards therefore breaks the hash while the signature still fits the old one.
  const hash = calculateHash(documentText(document));
  const signature = base64.encode(nacl.sign.detached(utf8(hash), keyPair.secretKey));
  return { ...document, hash, signature } as PodProfile;
}

/**
 * Holds plain strings, an object and a list, so the save tests can see each kind of field being
 * carried over or dropped.
 */
const FULL_DOCUMENT = {
  version: 2,
  title: 'Alice',
  issuer: PUBKEY,
  time: 1_700_000_000,
  description: 'Baker',
  avatar: { _content_type: 'image/png', _content: 'iVBORw0KGgo=' },
  tags: ['bread'],
};

describe('OlvanePlusService', () => {
  let service: OlvanePlusService;
  let http: HttpTestingController;

  beforeEach(() => {
    // Imposing an endpoint makes the service skip the wait for the network, so requests go
    // straight to this base URL.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: POD_ENDPOINT, useValue: POD },
      ],
    });
    service = TestBed.inject(OlvanePlusService);
    http = TestBed.inject(HttpTestingController);
    // The spies keep the output quiet and also record the calls, which the logging cases read back
    // from `console.warn` and `console.error`.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
  });

  afterEach(() => {
    // Fails the test if a request was sent that nobody matched. This is what proves the "sends
    // nothing" cases, which make no assertion of their own about requests.
    http.verify();
    vi.restoreAllMocks();
  });

  /** Waits for the next request to the URL and answers it. */
  async function answer(url: string, body: unknown, init?: { status: number; statusText: string }) {
    // Kept outside the polling callback because `match` takes the request off the pending list: a
    // second call would no longer find it.
    let request: TestRequest | undefined;
    // The service sends only after some asynchronous steps, such as signing or a retry delay, so
    // the request is polled for. A failed expectation makes `waitFor` try again, and the two
    // seconds leave ample room for the longest retry delay of 300 ms.
    await vi.waitFor(
      () => {
        request ??= http.match(url)[0];
        expect(request).toBeDefined();
      },
      { timeout: 2000, interval: 5 },
    );
    request!.flush(body as any, init);
    return request!;
  }

  const profileUrl = `${POD}/user/profile/${PUBKEY}`;
  // The envelope the pod puts around a stored document; the service copies `_id` and `_version`
  // into the profile it returns.
  const found = (source: unknown) => ({ found: true, _id: PUBKEY, _version: 3, _source: source });

  // Only one request is answered here. The null stored under the public key serves the second
  // read, and the avatar lookup finds that same null after converting the address.
  it('caches a key without profile: a second read and the avatar send nothing', async () => {
    const first = service.getProfileByPubkey(PUBKEY);
    await answer(profileUrl, 'Not found', {
      status: 404,
      statusText: 'Not Found',
    });
    expect(await first).toBeNull();
    expect(await service.getProfileByPubkey(PUBKEY)).toBeNull();
    expect(await service.getAvatarByAddress(ADDRESS)).toBeNull();
  });

  // Each row gives the pod's answer, then the fragments expected in the warnings and in the
  // errors. Status 0 is how Angular reports a request that got no response.
  it.each([
    ['a 404: no profile, nothing logged', { status: 404, statusText: 'Not Found' }, [], []],
    ['no answer: a warning', { status: 0, statusText: '' }, ['not reachable'], []],
    [
      'a server error: an error with its status',
      { status: 500, statusText: 'Boom' },
      [],
      ['HTTP 500 Boom'],
    ],
  ])('a full profile read that gets %s', async (_, init, warnings, errors) => {
    const read = service.getFullProfileByAddress(ADDRESS);
    await answer(profileUrl, 'x', init);
    expect(await read).toBeNull();
    const lines = (spy: unknown) =>
      (spy as { mock: { calls: unknown[][] } }).mock.calls.map((c) => c.join(' '));
    // Comparing whole arrays checks the number of lines too: an empty list demands that nothing
    // was logged at that level.
    expect(lines(console.warn)).toEqual(warnings.map((w) => expect.stringContaining(w)));
    expect(lines(console.error)).toEqual(errors.map((e) => expect.stringContaining(e)));
  });

  it('reads a signed profile and builds the avatar only for an image type with valid Base64', async () => {
    const light = service.getProfileByAddress(ADDRESS);
    const { avatar: _avatar, ...withoutAvatar } = FULL_DOCUMENT;
    const stored = storedProfile(FULL_DOCUMENT);
    // The whole document is read, since its hash covers the avatar; the cache keeps it without.
    await answer(profileUrl, found(stored));
    expect(await light).toMatchObject({ ...withoutAvatar, pubkey: PUBKEY, _esVersion: 3 });
    expect((await light)?.avatar).toEqual({ _content_type: 'image/png' });

    // A second request is expected although the profile is cached, because the cached copy has no
    // avatar content to build the data URL from.
    const avatar = service.getAvatarByAddress(ADDRESS);
    await answer(profileUrl, found(stored));
    expect(await avatar).toBe('data:image/png;base64,iVBORw0KGgo=');
  });

  // The profiles are signed with the odd avatar already in place, so they pass verification and
  // the null comes from the avatar check alone.
  it.each([
    ['a script media type', { _content_type: 'text/html', _content: 'PHNjcmlwdD4=' }],
    ['invalid Base64', { _content_type: 'image/png', _content: 'not base64!' }],
    ['an empty content', { _content_type: 'image/png', _content: '' }],
  ])('gives no avatar for %s', async (_label, avatarField) => {
    const avatar = service.getAvatarByAddress(ADDRESS);
    await answer(profileUrl, found(storedProfile({ ...FULL_DOCUMENT, avatar: avatarField })));
    expect(await avatar).toBeNull();
  });

  // Each row holds a function that builds the stored document, called once for each of the three
  // reads. In the first row the hash and signature are consistent, and only the issuer differs
  // from the key that was asked for.
  it.each([
    [
      'another issuer',
      () => storedProfile({ ...FULL_DOCUMENT, issuer: base58.encode(new Uint8Array(32).fill(1)) }),
    ],
    ['a changed field', () => ({ ...storedProfile(FULL_DOCUMENT), title: 'Mallory' })],
    [
      'a changed avatar',
      () => ({
        ...storedProfile(FULL_DOCUMENT),
        avatar: { _content_type: 'image/png', _content: 'AAAA' },
      }),
    ],
    [
      'a forged signature',
      () => ({ ...storedProfile(FULL_DOCUMENT), signature: base64.encode(new Uint8Array(64)) }),
    ],
    ['no hash nor signature', () => ({ ...FULL_DOCUMENT }) as PodProfile],
    [
      'a signature without hash',
      () => {
        const { hash: _hash, ...rest } = storedProfile(FULL_DOCUMENT);
        return rest as PodProfile;
      },
    ],
  ])("gives a profile with %s as unverified, never as the account's", async (_label, source) => {
    // The three ways of reading each need their own answer, since the first two do not cache. Only
    // `getProfileRead` reveals that a document exists; the other two turn it into null.
    const read = service.getProfileRead(ADDRESS);
    await answer(profileUrl, found(source()));
    expect((await read).status).toBe('unverified');

    const full = service.getFullProfileByAddress(ADDRESS);
    await answer(profileUrl, found(source()));
    expect(await full).toBeNull();

    const light = service.getProfileByPubkey(PUBKEY);
    await answer(profileUrl, found(source()));
    expect(await light).toBeNull();
  });

  it.each([
    [404, 'absent'],
    [500, 'failed'],
  ])('gives a read answered %i as %s', async (status, expected) => {
    const read = service.getProfileRead(ADDRESS);
    await answer(profileUrl, 'no', { status, statusText: 'x' });
    expect(await read).toEqual({ status: expected });
  });

  it('writes the update over the stored profile as one signed body', async () => {
    // A save first reads the stored profile and then posts, so the two answers have to come in
    // this order.
    const saved = service.saveProfile(ADDRESS, { title: 'Alice B.', city: 'Lyon' }, sign);
    await answer(profileUrl, found(storedProfile(FULL_DOCUMENT)));
    const post = await answer(`${profileUrl}/_update`, 'ok');
    expect(await saved).toBe(true);

    const body: string = post.request.body;
    // Splits the body into the hash, the signature and the remaining members. The third group
    // still ends with the closing brace, so putting an opening brace in front restores the exact
    // text that was hashed.
    const match = /^\{"hash":"([0-9A-F]{64})","signature":"([^"]+)",(.*)$/.exec(body);
    expect(match).not.toBeNull();
    const text = '{' + match![3];
    expect(calculateHash(text)).toBe(match![1]);
    expect(
      nacl.sign.detached.verify(
        utf8(match![1]),
        bytes(base64.decode(match![2])),
        keyPair.publicKey,
      ),
    ).toBe(true);
    const document = JSON.parse(text);
    // The order of the keys is asserted, not just their presence, because the hash depends on the
    // text. `city` comes from the update and `tags` from the stored profile, yet both sit at the
    // place the builder gives them.
    expect(Object.keys(document)).toEqual([
      'version',
      'title',
      'issuer',
      'time',
      'description',
      'city',
      'avatar',
      'tags',
    ]);
    expect(document).toMatchObject({
      version: 2,
      title: 'Alice B.',
      description: 'Baker',
      city: 'Lyon',
      tags: ['bread'],
    });
    expect(document.avatar).toEqual(FULL_DOCUMENT.avatar);
    expect(post.request.headers.get('Content-Type')).toBe('application/json');
  });

  it('carries nothing of an untrusted stored profile into the new document', async () => {
    const saved = service.saveProfile(ADDRESS, { title: 'Alice' }, sign);
    // Changing the description after signing makes the hash wrong. The document still exists, so
    // the save goes to the update route, but its fields are not reused.
    await answer(profileUrl, found({ ...storedProfile(FULL_DOCUMENT), description: 'forged' }));
    const post = await answer(`${profileUrl}/_update`, 'ok');
    await saved;
    const document = JSON.parse('{' + /","signature":"[^"]+",(.*)$/.exec(post.request.body)![1]);
    expect(document.description).toBeUndefined();
    expect(document.tags).toBeUndefined();
  });

  it('replaces the stored fields with the update, keeping only the certification queue', async () => {
    const queue = { pendingCertifications: [], lastUpdated: 5, version: 1 };
    const saved = service.saveProfile(ADDRESS, { title: 'Alice', city: 'Lyon' }, sign, {
      replace: true,
    });
    await answer(profileUrl, found(storedProfile({ ...FULL_DOCUMENT, certificationQueue: queue })));
    const post = await answer(`${profileUrl}/_update`, 'ok');
    expect(await saved).toBe(true);
    const document = JSON.parse('{' + /","signature":"[^"]+",(.*)$/.exec(post.request.body)![1]);
    // `toEqual` rejects extra members, so this also shows that the stored description, avatar and
    // tags are gone.
    expect(document).toEqual({
      version: 2,
      title: 'Alice',
      issuer: PUBKEY,
      time: expect.any(Number),
      city: 'Lyon',
      certificationQueue: queue,
    });
  });

  it('fails a save whose read failed, and creates nothing', async () => {
    const saved = service.saveProfile(ADDRESS, { title: 'Alice' }, sign);
    // The expectation is attached before the request is answered, so the rejection already has a
    // handler when it happens; otherwise the runner could report it as unhandled.
    const failure = expect(saved).rejects.toMatchObject({ status: 500 });
    await answer(profileUrl, 'boom', { status: 500, statusText: 'Server Error' });
    await failure;
    // No create request was sent, which would otherwise have replaced the stored fields with just
    // a title.
    expect(http.match(`${POD}/user/profile`)).toHaveLength(0);
  });

  it('creates a profile when the pod has none', async () => {
    const saved = service.saveProfile(ADDRESS, { title: 'Alice' }, sign);
    await answer(profileUrl, 'Not found', { status: 404, statusText: 'Not Found' });
    await answer(`${POD}/user/profile`, 'ok');
    expect(await saved).toBe(true);
  });

  it('retries a version conflict three times, 100, 200 and 300 ms apart, with a fresh read each time', async () => {
    const saved = service.saveProfile(ADDRESS, { title: 'Alice' }, sign);
    const postTimes: number[] = [];
    // Four passes are the first attempt plus three retries. Each pass answers a read as well as a
    // write, so a retry that skipped the read would time out here.
    for (let attempt = 0; attempt < 4; attempt++) {
      await answer(profileUrl, 'Not found', { status: 404, statusText: 'Not Found' });
      const post = await answer(
        `${POD}/user/profile`,
        attempt < 3 ? 'conflict' : 'ok',
        attempt < 3 ? { status: 409, statusText: 'Conflict' } : undefined,
      );
      postTimes.push(performance.now());
      expect(post.request.method).toBe('POST');
    }
    expect(await saved).toBe(true);
    const gaps = postTimes.slice(1).map((t, i) => t - postTimes[i]);
    // The lower bounds are 95, 195 and 295 ms: the expected delay less 5 ms for timer rounding.
    gaps.forEach((gap, i) => expect(gap).toBeGreaterThanOrEqual(100 * (i + 1) - 5));
  });

  it('reports a rate limit at once', async () => {
    const saved = service.saveProfile(ADDRESS, { title: 'Alice' }, sign);
    const failure = expect(saved).rejects.toMatchObject({
      message: 'ERROR.OLVANE_PLUS.RATE_LIMIT_EXCEEDED',
      status: 429,
    });
    // One read and one write are answered, and the save then has to reject without a further
    // round.
    await answer(profileUrl, 'Not found', { status: 404, statusText: 'Not Found' });
    await answer(`${POD}/user/profile`, 'slow down', {
      status: 429,
      statusText: 'Too Many Requests',
    });
    await failure;
  });

  it('marks every key of a failed batch search as having no profile', async () => {
    const other = encodeSs58Address(new Uint8Array(32).fill(9), 42);
    const preload = service.preloadProfilesExistence([ADDRESS, other, '  ']);
    const search = await answer(`${POD}/user/profile/_search`, 'boom', {
      status: 500,
      statusText: 'Server Error',
    });
    // Three addresses went in and two keys come out, because the blank one is filtered before the
    // search.
    expect(search.request.body.query.constant_score.filter.terms._id).toHaveLength(2);
    await preload;
    // These reads are served from the cache: the failed search came back as an empty list, so both
    // keys were recorded as null.
    expect(await service.getProfileByAddress(other)).toBeNull();
    expect(await service.getProfileByAddress(ADDRESS)).toBeNull();
  });

  it('asks for at most 100 hits', async () => {
    const keys = Array.from({ length: 150 }, (_, i) => `key${i}`);
    const search = service.searchProfilesByPubkeys(keys);
    const request = await answer(`${POD}/user/profile/_search`, { hits: { hits: [] } });
    // The size is the smaller of 150 and the default limit of 100, while the filter still lists
    // all 150 keys.
    expect(request.request.body.size).toBe(100);
    expect(request.request.body.query.constant_score.filter.terms._id).toHaveLength(150);
    expect(await search).toEqual([]);
  });

  it.each([
    ['olvane-plus-pod', true],
    ['vantrel4j-elasticsearch', true],
    ['some-other-node', false],
  ])('isAlive for %s is %s', async (software, alive) => {
    const result = service.isAlive();
    await answer(`${POD}/node/summary`, { vantrel: { software } });
    expect(await result).toBe(alive);
  });

  // The columns are the time and item count of the local queue, then of the remote one. In the
  // second row the remote queue wins with fewer items because it is newer by one; the first and
  // third rows tie on time, so the count decides.
  it.each([
    [1000, 3, 1000, 2, 'local'],
    [1000, 3, 1001, 2, 'remote'],
    [1000, 1, 1000, 2, 'remote'],
  ])('merges queues: local %i/%i items, remote %i/%i items → %s', (lt, ln, rt, rn, winner) => {
    const queue = (lastUpdated: number, n: number) => ({
      lastUpdated,
      version: 1,
      pendingCertifications: Array.from({ length: n }, (_, i) => ({ id: `${i}` }) as any),
    });
    const local = queue(lt, ln);
    const remote = queue(rt, rn);
    // `toBe` compares identity: one of the two queues is returned as it is, and their items are
    // not combined.
    expect(service.mergeCertificationQueues(local, remote)).toBe(
      winner === 'local' ? local : remote,
    );
    expect(service.mergeCertificationQueues(null, remote)).toBe(remote);
    expect(service.mergeCertificationQueues(local, undefined)).toBe(local);
  });
});

describe('OlvanePlusService endpoint', () => {
  it('reads from the pod of the selected network once the network is known', async () => {
    let known!: () => void;
    const networkName = {
      selectedNetwork: 'LOCAL',
      // The promise stays pending until the test calls `known`, which is assigned when the service
      // first asks for readiness.
      ready: () => new Promise<void>((resolve) => (known = resolve)),
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: NetworkNameService, useValue: networkName },
      ],
    });
    const service = TestBed.inject(OlvanePlusService);
    const http = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const read = service.getProfileRead(ADDRESS);
    await Promise.resolve();
    // The predicate matches any request, so a read sent early to the build's default pod would
    // fail here too.
    http.expectNone(() => true);
    known();
    let request: TestRequest | undefined;
    await vi.waitFor(() => {
      request ??= http.match(`http://127.0.0.1:8082/user/profile/${PUBKEY}`)[0];
      expect(request).toBeDefined();
    });
    request!.flush('x', { status: 404, statusText: 'Not Found' });
    expect(await read).toEqual({ status: 'absent' });
    // The public endpoint has moved along with the request, so later calls use the same pod.
    expect(service.endpoint).toBe('http://127.0.0.1:8082');
  });
});
