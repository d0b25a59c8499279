/*
 * Checks how the endpoint list is filled: from the network's bootstrap entry at the start, from
 * the settings' lists after a debounce, and by direct calls. The cases follow endpoints through
 * normalising, the filter for https pages and the comparison that keeps duplicates out.
 */
import { TestBed } from '@angular/core/testing';
import { configureStorageTestBed } from '@testing/storage-test-bed';
import { SettingsService } from '@app/core/settings/settings.service';
import { EndpointsService } from './endpoints.service';
import { PeerUri } from './peer-uri';

/**
 * Storage is filled before the first injection, so the services find the network name and its
 * settings record, such as `LOCAL-settings`, when they start.
 */
async function setUp(network: string, settings: Record<string, unknown> = {}) {
  configureStorageTestBed({ networkName: network, [`${network}-settings`]: settings });
  const service = TestBed.inject(EndpointsService);
  await service.ready();
  return { service, settings: TestBed.inject(SettingsService) };
}

/**
 * Waits 150 ms, longer than the 100 ms for which the service gathers changes of the settings'
 * lists.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

describe('EndpointsService', () => {
  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('starts with the bootstrap endpoints of the network, normalised', async () => {
    const { service } = await setUp('ZTEST');
    expect(service.endpoints).toHaveLength(3);
    for (const endpoint of service.endpoints) expect(endpoint).toMatch(/^wss:\/\/[^/]+:443\//);
    expect(service.endpoints[2]).toMatch(/:443\/ws$/);
  });

  it('keeps the local node on any page', async () => {
    vi.spyOn(PeerUri, 'isPageSecure').mockReturnValue(true);
    const { service } = await setUp('LOCAL');
    expect(service.endpoints).toEqual(['ws://127.0.0.1:9944/']);
  });

  it('adds the settings endpoints after the bootstrap ones, the same endpoint once', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { service } = await setUp('LOCAL', {
      manualEndpoints: ['wss://node/ws', ' not a uri '],
      knownEndpoints: ['wss://node:443/ws', 'ws://127.0.0.2:9944'],
    });
    // Manual endpoints come before known ones, whichever list the settings give first.
    await vi.waitFor(() =>
      expect(service.endpoints).toEqual([
        'ws://127.0.0.1:9944/',
        'wss://node:443/ws',
        'not a uri',
        'ws://127.0.0.2:9944/',
      ]),
    );
  });

  it('drops a remote ws endpoint on an https page and says so outside production', async () => {
    vi.spyOn(PeerUri, 'isPageSecure').mockReturnValue(true);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { service } = await setUp('LOCAL');
    service.addEndpoints(['ws://node:9944', 'wss://node:443/']);
    expect(service.endpoints).toEqual(['ws://127.0.0.1:9944/', 'wss://node:443/']);
    expect(warn).toHaveBeenCalledWith(
      '[endpoints-service] Filtered 1 insecure endpoint(s) (ws:// not allowed on HTTPS page):',
      ['ws://node:9944/'],
    );
  });

  it('emits nothing when the added endpoints are all known', async () => {
    const { service, settings } = await setUp('LOCAL', { manualEndpoints: ['wss://a/'] });
    await settle();
    const add = vi.spyOn(service, 'addEndpoints');
    const emitted: string[][] = [];
    service.endpoints$.subscribe((list) => emitted.push(list));
    service.addEndpoints(['wss://a:443/', 'ws://127.0.0.1:9944']);
    // The single emission is the current list replayed on subscribing; both added endpoints match
    // known ones.
    expect(emitted).toHaveLength(1);
    // Forgets the direct call above, so the last expectation counts only calls set off by the
    // settings, whose list holds nothing new.
    add.mockClear();
    settings.patchValue({ manualEndpoints: ['wss://a/'] });
    await settle();
    expect(add).not.toHaveBeenCalled();
  });
});
