// The profile pod client against the simulated pod of the local network.
import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { encodeSs58Address } from '@app/core/key-format';
import { controlPod, spawnPod, stopPod, type SpawnedPod } from '@testing/local-network';
import nacl from 'tweetnacl';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { OlvanePlusService, POD_ENDPOINT } from './olvane-plus.service';

/**
 * The fixed seed of 32 bytes, each 11, gives the same key pair and so the same ADDRESS on every
 * run.
 */
const keyPair = nacl.sign.keyPair.fromSeed(new Uint8Array(32).fill(11));
const ADDRESS = encodeSs58Address(keyPair.publicKey, 42);
const sign = async (message: Uint8Array) =>
  nacl.sign.detached(new Uint8Array(message), keyPair.secretKey);

describe('OlvanePlusService on the local network', () => {
  let pod: SpawnedPod;
  let service: OlvanePlusService;
  let posts: number[];

  beforeAll(async () => {
    pod = await spawnPod();
  });

  afterAll(() => stopPod(pod));

  beforeEach(async () => {
    // The pod is shared by the whole suite, so faults and profiles set by one test must be cleared
    // before the next.
    await controlPod(pod, { reset: true, resetProfiles: true });
    for (const level of ['debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation(() => {});
    }
    // Keep the real function before spying: calling globalThis.fetch inside the mock would call
    // the mock again without end.
    const realFetch = globalThis.fetch;
    posts = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      const method = init?.method ?? (input instanceof Request ? input.method : 'GET');
      // Records the start time of write attempts only. Searches can also be POSTs, and counting
      // them would break the exact counts and gaps checked below.
      if (method === 'POST' && url.startsWith(pod.url) && !url.includes('_search')) {
        posts.push(performance.now());
      }
      return realFetch(input, init);
    });
    // withFetch routes HttpClient through fetch, which lets the spy above see its requests.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withFetch()), { provide: POD_ENDPOINT, useValue: pod.url }],
    });
    service = TestBed.inject(OlvanePlusService);
  });

  // Without this, the next beforeEach would take the previous wrapper for the real fetch.
  afterEach(() => vi.restoreAllMocks());

  it('is a pod, and reads back a saved profile', async () => {
    expect(await service.isAlive()).toBe(true);
    expect(await service.getProfileByAddress(ADDRESS)).toBeNull();

    expect(
      await service.saveProfile(ADDRESS, { title: 'Gaston', city: 'Nantes', tags: ['jam'] }, sign),
    ).toBe(true);
    const profile = await service.getProfileByAddress(ADDRESS);
    expect(profile).toMatchObject({ title: 'Gaston', city: 'Nantes', tags: ['jam'], version: 2 });
    expect(profile?._esVersion).toBeGreaterThan(0);

    // an update keeps what it does not name
    expect(await service.saveProfile(ADDRESS, { description: 'Jam maker' }, sign)).toBe(true);
    // The second save named only the description, so title and city must come from the first one.
    expect(await service.getFullProfileByAddress(ADDRESS)).toMatchObject({
      title: 'Gaston',
      city: 'Nantes',
      description: 'Jam maker',
    });
  });

  it('retries three version conflicts 100, 200 and 300 ms apart, then succeeds', async () => {
    await controlPod(pod, { conflicts: 3 });
    expect(await service.saveProfile(ADDRESS, { title: 'Gaston' }, sign)).toBe(true);
    // Three refused attempts plus the one that succeeds.
    expect(posts).toHaveLength(4);
    // slice(1) shifts the list by one, so posts[i] is the attempt before time. Starts at 0, 101,
    // 303 and 605 give gaps of 101, 202 and 302.
    const gaps = posts.slice(1).map((time, i) => time - posts[i]);
    // The minimum gaps are 95, 195 and 295 ms; the 5 ms allow for timer imprecision. There is no
    // upper limit, so a slow machine does not fail the test.
    gaps.forEach((gap, i) => expect(gap).toBeGreaterThanOrEqual(100 * (i + 1) - 5));
  });

  it('reports a rate limit', async () => {
    await controlPod(pod, { tooManyRequests: true });
    await expect(service.saveProfile(ADDRESS, { title: 'Gaston' }, sign)).rejects.toMatchObject({
      message: 'ERROR.OLVANE_PLUS.RATE_LIMIT_EXCEEDED',
      status: 429,
    });
  });

  it('fails a save whose read gets HTTP 500, without creating anything', async () => {
    await controlPod(pod, { serverError: true });
    await expect(service.saveProfile(ADDRESS, { title: 'Gaston' }, sign)).rejects.toMatchObject({
      status: 500,
    });
    // No write was even attempted: the failed read must not be taken for a missing profile.
    expect(posts).toHaveLength(0);
    // The control reply carries the pod's own profile count, which confirms the result
    // independently of the fetch spy.
    expect((await controlPod(pod, { reset: true })).profiles).toBe(0);
  });
});
