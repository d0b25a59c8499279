/*
 * Runs one simulated pod for the whole suite and checks it over real HTTP: signed profile writes,
 * reads, search, fault switches and the static files. Bodies are built by profileDoc, signed by
 * signDocument with one of two fixed key pairs, and sent through request, which hands back status,
 * text and parsed JSON. The tests share the pod and a growing time counter, so a hook after each
 * test clears faults and puts the seeded profiles back. Only the first group also calls the
 * signing functions directly, without the server.
 */
import { base58 } from '@scure/base';
import nacl from 'tweetnacl';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startPod, type RunningPod } from './pod-server';
import {
  DISTANCE_PATH,
  FEED_CASES_PATH,
  NEVER_ANSWERING_PATH,
  UPDATE_POPUP_PATH,
} from './pod-static-files';
import { documentHash, signDocument, verifySignedDocument } from './signed-document';

/**
 * Filling the 32-byte seed with one repeated value gives the same keys on every run, so a failure
 * can be reproduced.
 */
const keyPair = (byte: number) => nacl.sign.keyPair.fromSeed(new Uint8Array(32).fill(byte));
const alice = keyPair(1);
const bob = keyPair(2);
/**
 * The Base58 form of the public key serves both as the issuer inside a document and as the profile
 * id in the URLs.
 */
const ALICE = base58.encode(alice.publicKey);
const BOB = base58.encode(bob.publicKey);

let pod: RunningPod;
/**
 * Must keep rising: the pod refuses an update whose time is lower than the stored one. Bob is
 * seeded with time 1, so any value taken from here counts as newer.
 */
let time = 1_700_000_000;

/**
 * The extra members are spread last, so they can add to or override the ones set here. Each call
 * uses up one tick of the time counter.
 */
const profileDoc = (issuer: string, title: string, extra: Record<string, unknown> = {}) => ({
  version: 2,
  title,
  issuer,
  time: time++,
  ...extra,
});

/**
 * A string body goes out untouched, which signed documents need because their hash covers the
 * exact text. An object is turned into JSON first, and with no body the content type is left out
 * too.
 */
async function request(method: string, path: string, body?: string | object) {
  const res = await fetch(pod.url + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: typeof body === 'object' ? JSON.stringify(body) : body,
  });
  const text = await res.text();
  let json: any;
  // Several answers are not JSON: a successful write returns the bare key as plain text, and one
  // feed case is broken on purpose. Those give json undefined instead of failing the helper.
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, text, json, type: res.headers.get('content-type') };
}

beforeAll(async () => {
  // With no port given the pod asks the system for a free one, so the tests read the address from
  // pod.url. Bob's seed carries no hash or signature, since seeded profiles are not verified.
  pod = await startPod({
    profiles: { [BOB]: { version: 2, title: 'Bob the builder', issuer: BOB, time: 1 } },
  });
});
afterAll(() => pod.stop());
// This does not restore the distance file or the update popup; a test that replaces them has to
// set them back to null itself.
afterEach(() => {
  pod.control({ reset: true, resetProfiles: true });
});

describe('signed documents', () => {
  it('checks hash and signature over the exact document text', () => {
    const body = signDocument(profileDoc(ALICE, 'Alice'), alice.secretKey);
    expect(body.startsWith('{"hash":"')).toBe(true);
    expect(verifySignedDocument(body)).toMatchObject({ ok: true, document: { title: 'Alice' } });
    // Rebuilds the hashed text by cutting off the first two members. The search starts at the
    // signature key, finds the quote and comma that end its value, skips those two characters and
    // puts the opening brace back.
    const text = '{' + body.slice(body.indexOf('",', body.indexOf('"signature"')) + 2);
    // The prefix {"hash":" is 9 characters long and the hash has 64 hex digits, so it fills
    // positions 9 up to 73.
    expect(body.slice(9, 73)).toBe(documentHash(text));
  });

  // Each row turns a valid body into a bad one, or ignores it and builds its own. The exact reason
  // is compared, so the order of the checks matters: a changed title must be reported as a hash
  // mismatch, not as a bad signature.
  it.each([
    ['a changed document', (b: string) => b.replace('"Alice"', '"Mallory"'), 'Hash mismatch'],
    [
      'a lower-case hash',
      (b: string) =>
        b.replace(/"hash":"([0-9A-F]+)"/, (_m, h: string) => `"hash":"${h.toLowerCase()}"`),
      'Missing or malformed hash',
    ],
    [
      'a signature by another key',
      (_b: string) => {
        const doc = profileDoc(ALICE, 'Alice');
        // The issuer is Alice but the key is Bob's, so the hash is right and only the signature
        // check can fail.
        return signDocument(doc, bob.secretKey);
      },
      'Bad signature',
    ],
    [
      'an issuer that is no key',
      (_b: string) => signDocument(profileDoc('not-base58-0OIl', 'X'), alice.secretKey),
      'Missing or malformed issuer',
    ],
    ['a body that is no JSON', (_b: string) => '{"hash":', 'The body is not a JSON object'],
  ])('refuses %s', (_name, mutate, reason) => {
    const body = mutate(signDocument(profileDoc(ALICE, 'Alice'), alice.secretKey));
    expect(verifySignedDocument(body)).toEqual({ ok: false, reason });
  });

  it('accepts the members in another layout when the rest hashes the same', () => {
    const body = JSON.parse(signDocument(profileDoc(ALICE, 'Élise "E" \n'), alice.secretKey));
    // Moves hash and signature to the end while the other members keep their order. The title has
    // an accent, quotes and a newline, so escaping must also survive the round trip through JSON.
    const { hash, signature, ...rest } = body;
    expect(verifySignedDocument(JSON.stringify({ ...rest, signature, hash })).ok).toBe(true);
  });
});

describe('profiles', () => {
  it('creates a profile and reads it back with its version', async () => {
    const doc = profileDoc(ALICE, 'Alice', {
      avatar: { _content_type: 'image/png', _content: 'AAAA' },
    });
    const created = await request('POST', '/user/profile', signDocument(doc, alice.secretKey));
    expect(created.status).toBe(200);
    const read = await request('GET', `/user/profile/${ALICE}?_source_exclude=avatar._content`);
    expect(read.json).toMatchObject({
      found: true,
      _id: ALICE,
      _version: 1,
      _source: { title: 'Alice', issuer: ALICE, avatar: { _content_type: 'image/png' } },
    });
    // toMatchObject ignores additional members, so the absence of the excluded content needs a
    // check of its own.
    expect(read.json._source.avatar._content).toBeUndefined();
    const full = await request('GET', `/user/profile/${ALICE}`);
    expect(full.json._source.avatar._content).toBe('AAAA');

    // profileDoc takes a later time for this document, so the update is accepted and the version
    // goes from 1 to 2.
    const update = signDocument(profileDoc(ALICE, 'Alice B.'), alice.secretKey);
    expect((await request('POST', `/user/profile/${ALICE}/_update`, update)).status).toBe(200);
    const again = await request('GET', `/user/profile/${ALICE}`);
    expect(again.json).toMatchObject({ _version: 2, _source: { title: 'Alice B.' } });
  });

  it('answers 404 with found false for an unknown key', async () => {
    const res = await request('GET', `/user/profile/${ALICE}`);
    expect(res.status).toBe(404);
    expect(res.json).toMatchObject({ found: false, _id: ALICE });
  });

  it.each([
    [
      'a wrong hash',
      () => signDocument(profileDoc(ALICE, 'A'), alice.secretKey).replace('"A"', '"B"'),
      400,
    ],
    ['a wrong signature', () => signDocument(profileDoc(ALICE, 'A'), bob.secretKey), 400],
    ['a second creation', () => signDocument(profileDoc(BOB, 'Bob again'), bob.secretKey), 409],
  ])('refuses a creation with %s', async (_name, body, status) => {
    // The rows hold functions, so each document is signed when its test runs and not while the
    // table is being built.
    const res = await request('POST', '/user/profile', body());
    expect(res.status).toBe(status);
    // Holds for all three rows: the first two must leave nothing stored for Alice, and the third
    // concerns Bob's key, which already exists.
    expect((await request('GET', `/user/profile/${ALICE}`)).status).toBe(404);
  });

  it("refuses an update of another key's profile and an older document", async () => {
    // The document is validly signed by Alice, so it passes verification and is stopped by the
    // ownership check with 403 instead of 400.
    const byAlice = signDocument(profileDoc(ALICE, 'Hijack'), alice.secretKey);
    expect((await request('POST', `/user/profile/${BOB}/_update`, byAlice)).status).toBe(403);
    // Time 0 is below the seeded time 1, which gives the 409. The title read afterwards shows that
    // neither refused write changed the stored profile.
    const older = signDocument({ version: 2, title: 'Old', issuer: BOB, time: 0 }, bob.secretKey);
    expect((await request('POST', `/user/profile/${BOB}/_update`, older)).status).toBe(409);
    expect((await request('GET', `/user/profile/${BOB}`)).json._source.title).toBe(
      'Bob the builder',
    );
  });

  it('deletes a profile only by its owner', async () => {
    // A deletion is a signed document too. It names the profile in id, and it needs a whole-number
    // time like any other signed write.
    const deletion = (issuer: string, secret: Uint8Array) =>
      signDocument(
        { version: 2, index: 'user', type: 'profile', id: BOB, issuer, time: time++ },
        secret,
      );
    expect(
      (await request('POST', '/history/delete', deletion(ALICE, alice.secretKey))).status,
    ).toBe(403);
    expect((await request('POST', '/history/delete', deletion(BOB, bob.secretKey))).status).toBe(
      200,
    );
    expect((await request('GET', `/user/profile/${BOB}`)).status).toBe(404);
    // The same owner asks again with a fresh document: the ownership check passes, but nothing is
    // left to delete, hence 404.
    expect((await request('POST', '/history/delete', deletion(BOB, bob.secretKey))).status).toBe(
      404,
    );
  });

  it('searches by title text and by keys', async () => {
    await request(
      'POST',
      '/user/profile',
      signDocument(profileDoc(ALICE, 'Alice Builder'), alice.secretKey),
    );
    // Bob's title scores 2 for the matching word and 1 for the prefix, 3 in all. "Alice Builder"
    // scores 0 and is left out. Requested fields that Bob lacks do not appear in his _source.
    const byText = await request('POST', '/user/profile/_search', {
      query: {
        bool: {
          should: [{ match: { title: { query: 'bob', boost: 2 } } }, { prefix: { title: 'bob' } }],
        },
      },
      from: 0,
      size: 20,
      _source: ['title', 'avatar._content_type', 'description', 'city'],
    });
    expect(byText.json.hits.hits).toEqual([
      expect.objectContaining({ _id: BOB, _source: { title: 'Bob the builder' } }),
    ]);
    const byKeys = await request('POST', '/user/profile/_search', {
      query: { constant_score: { filter: { terms: { _id: [ALICE, BOB, 'unknown'] } } } },
      size: 1,
      _source: ['title'],
    });
    // The total counts both known keys although size limits the page to one hit; the unknown key
    // is ignored.
    expect(byKeys.json.hits.total).toBe(2);
    expect(byKeys.json.hits.hits).toHaveLength(1);
  });

  it('says what software it is', async () => {
    expect((await request('GET', '/node/summary')).json.vantrel.software).toBe('olvane-plus-pod');
  });
});

describe('pod fault switches', () => {
  const save = () =>
    request(
      'POST',
      `/user/profile/${BOB}/_update`,
      signDocument(profileDoc(BOB, 'Bob 2'), bob.secretKey),
    );

  it('answers 409 for the next N writes only', async () => {
    // The count drops by one per refused write: 2, then 1, then 0, so the third save goes through.
    pod.control({ conflicts: 2 });
    expect((await save()).status).toBe(409);
    expect((await save()).status).toBe(409);
    expect((await save()).status).toBe(200);
  });

  it.each([
    [{ tooManyRequests: true }, 429, 'write'],
    [{ serverError: true }, 500, 'read'],
    [{ notFound: true }, 404, 'read'],
  ])('%j answers %i', async (fault, status, kind) => {
    pod.control(fault);
    // The 429 switch acts on writes alone, so that row has to save; the other two faults already
    // show on a plain read.
    const res = kind === 'write' ? await save() : await request('GET', `/user/profile/${BOB}`);
    expect(res.status).toBe(status);
    pod.control({ reset: true });
    expect((await request('GET', `/user/profile/${BOB}`)).status).toBe(200);
  });
});

describe('pod static files', () => {
  it('serves the feed files, which forward to a forum topic on the same server', async () => {
    const feed = (await request('GET', '/doc/feed/1.1/feed-fr-FR.json')).json;
    expect(feed).toMatchObject({
      version: 'https://jsonfeed.org/version/1.1',
      title: 'Actualités',
    });
    expect(feed.items).toBeUndefined();
    // Only the path of next_url is kept, because request puts pod.url in front of it.
    const topic = (await request('GET', new URL(feed.next_url).pathname)).json;
    expect(topic).toMatchObject({ id: 12, fancy_title: 'Nouvelles du réseau local (fr)' });
    expect(topic.details.created_by.username).toBe('alice');
    expect(topic.post_stream.posts[0]).toMatchObject({
      post_url: '/t/nouvelles-du-reseau-local/12/1',
    });
    // Post dates follow the pod's clock, which is the real one here, so the newest text must be at
    // most 30 days old, 2,592,000,000 ms.
    expect(Date.now() - Date.parse(topic.post_stream.posts[0].created_at)).toBeLessThan(
      30 * 86_400_000,
    );
  });

  // Three ways to address one topic: the id with .json, a slug before the id, and the id followed
  // by a post number.
  it.each(['/t/12.json', '/t/nouvelles-du-reseau-local/12', '/t/12/2'])(
    'reads topic 12 at %s',
    async (path) => {
      expect((await request('GET', path)).json.id).toBe(12);
    },
  );

  it('serves the category with its pinned topics and posters', async () => {
    const category = (await request('GET', '/c/annonces/5.json')).json;
    expect(category.posters).toBeDefined();
    // The order is part of the check: topic 15 comes after 18.
    expect(category.topic_list.topics.map((t: any) => t.id)).toEqual([
      11, 12, 13, 14, 16, 17, 18, 15,
    ]);
  });

  it('gives topic tags as texts and as objects, and marks an archived topic', async () => {
    expect((await request('GET', '/t/12.json')).json.tags).toEqual(['news']);
    const uk = (await request('GET', '/doc/feed/1.1/feed-en-GB.json')).json;
    const topic = (await request('GET', new URL(uk.next_url).pathname)).json;
    expect(topic).toMatchObject({ id: 16, archived: true });
    expect(topic.tags[0]).toEqual({ id: 'news', name: 'news', slug: 'news' });
  });

  it.each([
    ['v1.json', 200, (doc: any) => doc.version === 'https://jsonfeed.org/version/1'],
    ['chain-1.json', 200, (doc: any) => doc.next_url.endsWith('/chain-2.json')],
    ['chain-4.json', 200, (doc: any) => doc.next_url.endsWith('/chain-5.json')],
    ['expired.json', 200, (doc: any) => doc.expired === true],
    ['links.json', 200, (doc: any) => doc.items[0].content_html.includes('onerror')],
    ['invalid.json', 200, (doc: any) => doc.items === 'none'],
    ['not-json.json', 200, (doc: any) => doc === undefined],
    ['missing.json', 404, () => true],
  ])('serves the feed case %s', async (name, status, check) => {
    // For the row that is not JSON, request yields undefined, which is what its check expects. The
    // missing file is judged by its status alone.
    const res = await request('GET', FEED_CASES_PATH + name);
    expect(res.status).toBe(status);
    expect(check(res.json)).toBe(true);
  });

  it('never answers the never-answering feed URL', async () => {
    const controller = new AbortController();
    // Both outcomes become plain strings, so aborting later does not leave a rejected promise
    // behind.
    const answer = fetch(pod.url + NEVER_ANSWERING_PATH, { signal: controller.signal }).then(
      () => 'answered',
      () => 'aborted',
    );
    const waited = new Promise((resolve) => setTimeout(() => resolve('waiting'), 300));
    // If the pod answered within 300 ms, the race would give "answered" or "aborted" instead of
    // "waiting". The abort afterwards ends the request that is still open.
    expect(await Promise.race([answer, waited])).toBe('waiting');
    controller.abort();
    expect(await answer).toBe('aborted');
  });

  it('serves the distance file and the update popup, both replaceable', async () => {
    const distance = {
      height: 10,
      referees_count: 3,
      min_certs_for_referee: 2,
      results: { '1': 3 },
    };
    pod.control({ distance, updatePopup: { enabled: true, minVersion: '9.0.0' } });
    expect((await request('GET', DISTANCE_PATH)).json).toEqual(distance);
    // The query string plays no part in finding the file, so a client may add a changing parameter
    // to it.
    expect((await request('GET', `${UPDATE_POPUP_PATH}?t=123`)).json).toEqual({
      enabled: true,
      minVersion: '9.0.0',
    });
    // Null brings back the defaults, which also keeps the replaced files from leaking into later
    // tests.
    pod.control({ distance: null, updatePopup: null });
    expect((await request('GET', UPDATE_POPUP_PATH)).json.enabled).toBe(false);
  });

  it('serves avatars and answers CORS preflights', async () => {
    expect((await request('GET', '/user_avatar/local/alice/48/1.svg')).type).toBe('image/svg+xml');
    // Calls fetch directly because request cannot send custom headers. The pod has to echo the
    // requested header name and answer without a body.
    const res = await fetch(pod.url + '/user/profile', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:4200',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type');
  });
});
