/*
 * Checks the scrypt pool and its callers against a fake `Worker` that computes real hashes in the
 * test's own thread and logs each request. The fake has to be installed before the first
 * derivation, because the pool looks up the global `Worker` when it starts. The pool is module
 * state that outlives a test, so `created` keeps growing and the tests compare counts taken before
 * and after, while `requests` is emptied before each test. The cases cover the bytes produced, the
 * cost each caller asks for, the failure and idle stops of the pool, and the limits on cost.
 */
import { scryptSync } from 'node:crypto';
import { base58 } from '@scure/base';

import { KeyfileService } from '../keyfile/keyfile.service';
import { MASTER_CODE_SCRYPT, SCRYPT_PARAMS } from './crypto.constants';
import { loadCryptoLibs } from './crypto-loader';
import { getCryptoUtils } from './crypto-utils';
import { openRecord, RECORD_SCRYPT, sealRecord } from './keyring-record';
import { scrypt, type ScryptReply, type ScryptRequest } from './scrypt';
import { scryptHash } from './scrypt-hash';

/** A stand-in for the module worker: it answers as the worker does, and records what it was asked. */
class FakeWorker {
  /**
   * Workers in order of construction, never emptied: the pool may carry over from one test to the
   * next, so later tests count from a length they read first.
   */
  static created: FakeWorker[] = [];
  static requests: ScryptRequest[] = [];
  /**
   * Makes the next request fail, whichever worker receives it, then resets itself so that the
   * following derivation succeeds.
   */
  static failNext = false;
  /**
   * The pool assigns both handlers after construction, so they are read only when a reply or an
   * error is delivered.
   */
  onmessage: ((event: MessageEvent<ScryptReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;

  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    FakeWorker.created.push(this);
  }

  postMessage(request: ScryptRequest): void {
    FakeWorker.requests.push(request);
    if (FakeWorker.failNext) {
      FakeWorker.failNext = false;
      // The error comes in a later task, as a real worker's would. The object carries just what
      // the pool's handler uses: `message` for the rejection text and `preventDefault`.
      setTimeout(() => this.onerror?.({ message: 'boom', preventDefault() {} } as ErrorEvent));
      return;
    }
    // The request doubles as the cost argument, since it carries N, r and p itself. The reply
    // repeats the request's id, by which the pool finds the promise to settle.
    void scryptHash(request.password, request.salt, request, request.dkLen).then((hash) =>
      this.onmessage?.({ data: { id: request.id, hash } } as MessageEvent<ScryptReply>),
    );
  }

  /**
   * Only marks the worker. A hash still under way would reply later, but the pool ignores ids it
   * no longer holds.
   */
  terminate(): void {
    this.terminated = true;
  }
}

/**
 * Keeps the cost alone, so that comparisons ignore the id, the input bytes and the output length.
 */
const cost = (r: ScryptRequest) => ({ N: r.N, r: r.r, p: r.p });

describe('scrypt in a worker', () => {
  beforeAll(() => vi.stubGlobal('Worker', FakeWorker));
  afterAll(() => vi.unstubAllGlobals());
  beforeEach(() => (FakeWorker.requests = []));

  it('gives the bytes of node:crypto, from a module worker', async () => {
    // The "ä" takes two bytes in UTF-8, so 8 characters become 9 bytes, and both implementations
    // receive the same encoded array.
    const password = new TextEncoder().encode('pässword');
    const salt = new TextEncoder().encode('salt');
    const hash = await scrypt(password, salt, SCRYPT_PARAMS.DEFAULT, 64);
    // Writing the cost out ties `SCRYPT_PARAMS.DEFAULT` to N 4096, r 16, p 1, as other values
    // would give other bytes. The memory needed is 128 · 4096 · 16 = 8 MiB, well under the 256 MiB
    // `maxmem`.
    expect(Buffer.from(hash).toString('hex')).toBe(
      scryptSync(password, salt, 64, { N: 4096, r: 16, p: 1, maxmem: 1 << 28 }).toString('hex'),
    );
    expect(FakeWorker.created[0].options).toEqual({ type: 'module' });
    expect(FakeWorker.requests.map(cost)).toEqual([SCRYPT_PARAMS.DEFAULT]);
  });

  it('runs every derivation of the app there, each at its own cost', async () => {
    const crypto = await getCryptoUtils();
    const libs = await loadCryptoLibs();
    const keyring = new libs.keyring.Keyring({ type: 'ed25519' });
    const pair = keyring.createFromUri('//Alice', {}, 'ed25519');
    // Sealing this record already posts a request of its own, which the loop below discards before
    // it measures anything.
    const record = await sealRecord(pair.encodePkcs8(), 'code', pair, libs);
    // An EWIF file of the right shape: its scrypt runs before the passphrase is found wrong.
    const ewif = `Type: EWIF\nVersion: 1\nData: ${base58.encode(Uint8Array.of(2, ...new Uint8Array(38)))}`;
    // Each entry holds a label for failure messages, the call to run, and the one cost it should
    // request.
    const derivations: [string, () => Promise<unknown>, object][] = [
      [
        'salt and password',
        () => crypto.createV1Pair({ salt: 's', password: 'p' }),
        SCRYPT_PARAMS.DEFAULT,
      ],
      ['master-code verifier', () => crypto.hashPassword('12345'), MASTER_CODE_SCRYPT],
      ['phrase encryption', () => crypto.encryptMnemonic('a b c', '12345'), MASTER_CODE_SCRYPT],
      ['keyring record, opened', () => openRecord(record, 'code', libs), RECORD_SCRYPT],
      [
        'keyring record, written',
        () => sealRecord(pair.encodePkcs8(), 'code', pair, libs),
        RECORD_SCRYPT,
      ],
      [
        'EWIF key file',
        () => new KeyfileService().parseKeyfileContent(ewif, { password: 'x' }).catch(() => null),
        { N: 16384, r: 8, p: 8 },
      ],
    ];
    // The calls run one at a time with a fresh log, so the list must hold exactly one request. A
    // derivation done outside the worker would leave it empty, and a repeated one would make it
    // longer.
    for (const [label, derive, params] of derivations) {
      FakeWorker.requests = [];
      await derive();
      expect(FakeWorker.requests.map(cost), label).toEqual([params]);
    }
  });

  it('fails the derivations of a worker that dies, and starts a new one for the next', async () => {
    const before = FakeWorker.created.length;
    FakeWorker.failNext = true;
    const bytes = new Uint8Array([1]);
    await expect(scrypt(bytes, bytes, SCRYPT_PARAMS.SIMPLE)).rejects.toThrow(
      'scrypt worker failed',
    );
    // One failing worker stops the whole pool, so its idle neighbour must be terminated as well.
    expect(FakeWorker.created.slice(0, before).every((w) => w.terminated)).toBe(true);
    // No length is passed here, so 64 is the default `dkLen`.
    expect((await scrypt(bytes, bytes, SCRYPT_PARAMS.SIMPLE)).length).toBe(64);
    expect(FakeWorker.created.length).toBeGreaterThan(before);
  });

  it('stops idle workers (their memory with them) and starts them again for the next derivation', async () => {
    const bytes = new Uint8Array([1]);
    // Only the timeout functions are faked. The idle timer is set while the reply is handled,
    // before the awaited call resumes, so the clock below counts from the end of the derivation.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await scrypt(bytes, bytes, SCRYPT_PARAMS.SIMPLE);
      const running = FakeWorker.created.filter((w) => !w.terminated);
      expect(running.length).toBeGreaterThan(0);
      // The idle limit is 5,000 ms: at 4,900 the workers still run, and 200 more brings the clock
      // to 5,100, past the limit.
      vi.advanceTimersByTime(4_900);
      expect(running.every((w) => !w.terminated)).toBe(true);
      vi.advanceTimersByTime(200);
      expect(running.every((w) => w.terminated)).toBe(true);
    } finally {
      // Real timers return even when an expectation fails, or later tests would wait on a clock
      // nobody advances.
      vi.useRealTimers();
    }
    const count = FakeWorker.created.length;
    expect((await scrypt(bytes, bytes, SCRYPT_PARAMS.SIMPLE)).length).toBe(64);
    expect(FakeWorker.created.length).toBeGreaterThan(count);
  });

  it('refuses costs out of bounds before any work', async () => {
    const bytes = new Uint8Array([1]);
    // Each entry breaks one limit: 3000 is not a power of two, 2^21 exceeds the largest N of 2^20,
    // r is below 1, and p exceeds 16.
    for (const params of [
      { N: 3000, r: 8, p: 1 },
      { N: 1 << 21, r: 8, p: 1 },
      { N: 1024, r: 0, p: 1 },
      { N: 1024, r: 8, p: 99 },
    ]) {
      await expect(scrypt(bytes, bytes, params)).rejects.toThrow('Invalid scrypt parameters');
    }
    // The check comes before the pool is started or used, so nothing may have been posted.
    expect(FakeWorker.requests).toEqual([]);
  });
});
