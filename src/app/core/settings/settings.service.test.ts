/*
 * Checks how the settings service restores, changes and saves one network's record. setUp() fills
 * a fake storage, starts the service and returns the restored record with a spy on storage writes.
 * The saving cases patch the settings and advance fake timers around the 500 ms save delay, then
 * read the outcome from the recorded writes. Others look at how stored lists are normalised, at
 * the limits on remembered nodes and at derived values. The last group covers events that must
 * write a waiting change early.
 */
import { MAX_KNOWN_ENDPOINTS } from '@app/network/peer-discovery';
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { FakeStorageService, provideFakeStorage } from '@testing/fake-storage.service';
import { SettingsService } from './settings.service';
import { Settings } from './settings.model';

/**
 * The network name and the records go into storage before the service is created, so its start
 * finds them. The spy is set before ready(), so a write made during the start would be counted
 * too.
 */
async function setUp(stored: Record<string, unknown> = {}, network = 'ZTEST') {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideFakeStorage()],
  });
  const storage = TestBed.inject(FakeStorageService);
  storage.memory.entries.set('networkName', network);
  for (const [key, value] of Object.entries(stored)) storage.memory.entries.set(key, value);
  const settings = TestBed.inject(SettingsService);
  const writes = vi.spyOn(storage, 'set');
  const restored = await settings.ready();
  return { settings, storage, writes, restored };
}

describe('SettingsService', () => {
  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('starts a first run with the defaults and writes nothing until the first patch', async () => {
    const { settings, writes, restored } = await setUp();
    expect(restored).toMatchObject({
      unAuthDelayMs: 900_000,
      enablePeer: true,
      showOperationBalance: true,
      expertMode: false,
      debugMode: false,
      hideOlvaneV1Recovery: false,
      showUniversalDividends: true,
      skipCertificationQuestions: false,
      manualEndpoints: [],
      knownEndpoints: [],
      manualIndexers: [],
      knownIndexers: [],
    });
    expect(restored.locale).toBeUndefined();
    expect(settings.getStorageKey()).toBe('ZTEST-settings');

    // Fake timers begin only after the start has finished, so the test drives nothing but the save
    // delay.
    vi.useFakeTimers();
    settings.patchValue({ expertMode: true });
    expect(settings.expertMode).toBe(true);
    await vi.advanceTimersByTimeAsync(499);
    expect(writes).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(writes).toHaveBeenCalledTimes(1);
    const [key, record] = writes.mock.calls[0] as [string, Settings];
    expect(key).toBe('ZTEST-settings');
    // The saved record has the locale 'fr' and a display unit, although the restored locale was
    // undefined and the patch named neither.
    expect(record).toMatchObject({ locale: 'fr', displayUnit: 'base', expertMode: true });
    expect(record).not.toHaveProperty('allowCondenseHeader');
    expect(record).not.toHaveProperty('numberFormatOptions');
  });

  it('saves a burst of patches once, 500 ms after the last, with the latest state', async () => {
    const { settings, writes } = await setUp();
    vi.useFakeTimers();
    settings.patchValue({ locale: 'en' });
    await vi.advanceTimersByTimeAsync(100);
    settings.patchValue({ darkMode: true });
    await vi.advanceTimersByTimeAsync(100);
    settings.patchValue({ locale: 'en-GB' });
    // The patches fall at 0, 100 and 200 ms. At 699 ms the first patch's own delay would be long
    // over, so an empty write list shows that each patch restarts the wait; the write comes at 700
    // ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(writes).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(writes.mock.calls[0][1]).toMatchObject({ locale: 'en-GB', darkMode: true });
    expect(settings.numberFormatOptions).toEqual({ useGrouping: true, maximumFractionDigits: 3 });
  });

  it('writes a change still waiting for its save under the network it was made on, after a switch', async () => {
    const { settings, writes } = await setUp({
      'LOCAL-settings': { locale: 'fr', expertMode: true },
    });
    const { NetworkNameService } = await import('@app/network/network-name.service');
    const names = TestBed.inject(NetworkNameService);
    // Stubbed so that the switch cannot reload the page the test runs in.
    vi.spyOn(names as unknown as { reloadPage(): void }, 'reloadPage').mockImplementation(
      () => undefined,
    );
    vi.useFakeTimers();
    settings.patchValue({ locale: 'en' });
    names.setSelectedNetwork('LOCAL');
    // The peers service keeps reporting nodes of the old network until the reload.
    settings.addKnownEndpoint('wss://ztest-node.example');
    await vi.advanceTimersByTimeAsync(600);
    const settingsWrites = writes.mock.calls.filter(([key]) => String(key).endsWith('-settings'));
    // One write under the old key holds both changes, even the endpoint reported after the switch.
    // A key worked out at save time would have overwritten the LOCAL record instead.
    expect(settingsWrites.map(([key]) => key)).toEqual(['ZTEST-settings']);
    expect(settingsWrites[0][1]).toMatchObject({
      locale: 'en',
      knownEndpoints: ['wss://ztest-node.example:443/'],
    });
  });

  it('restores the record of the selected network only', async () => {
    const { restored } = await setUp(
      { 'ZTEST-settings': { expertMode: true }, 'LOCAL-settings': { debugMode: true } },
      'LOCAL',
    );
    expect(restored.debugMode).toBe(true);
    expect(restored.expertMode).toBe(false);
  });

  it('normalises and de-duplicates stored known endpoints, keeping what is no URI as typed', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { restored } = await setUp({
      'ZTEST-settings': {
        knownEndpoints: ['wss://node/ws', 'https://node:443/ws', '  not a uri  ', ''],
        manualIndexers: 'not a list',
      },
    });
    // The first two entries normalise to the same address with port 443, so one remains. The third
    // is only trimmed, with a warning, and the empty one is dropped.
    expect(restored.knownEndpoints).toEqual(['wss://node:443/ws', 'not a uri']);
    expect(restored.manualIndexers).toEqual([]);
    expect(warn).toHaveBeenCalledWith(
      '[settings-service] Failed to normalize endpoint:',
      'not a uri',
      expect.any(Error),
    );
  });

  // The legacy peer becomes a manual endpoint only when manualEndpoints is stored but is not a
  // list; an absent key gives an empty list. The peer key itself survives in each case.
  it.each([
    ['absent: empty, the legacy peer kept', { peer: 'wss://old/' }, [], 'wss://old/'],
    [
      'no list: the legacy peer',
      { manualEndpoints: 'x', peer: 'wss://old/' },
      ['wss://old/'],
      'wss://old/',
    ],
    [
      'a list: kept',
      { manualEndpoints: ['wss://a/'], peer: 'wss://old/' },
      ['wss://a/'],
      'wss://old/',
    ],
  ])('manual endpoints %s', async (_, stored, manual, peer) => {
    const { restored, settings } = await setUp({ 'ZTEST-settings': stored });
    expect(restored.manualEndpoints).toEqual(manual);
    expect(restored['peer']).toBe(peer);
    expect(settings.clone()['peer']).toBe(peer);
  });

  it('adds a known endpoint once, whatever its spelling', async () => {
    const { settings, writes } = await setUp({
      'ZTEST-settings': { knownEndpoints: ['wss://node:443/ws'] },
    });
    vi.useFakeTimers();
    const patch = vi.spyOn(settings, 'patchValue');
    settings.addKnownEndpoint('wss://node/ws');
    settings.addKnownEndpoint('   ');
    // The first spelling only lacks the default port and the second is blank, so neither reaches
    // patchValue().
    expect(patch).not.toHaveBeenCalled();
    settings.addKnownEndpoint('ws://127.0.0.2:9944');
    // An explicit port is kept, and an absent path becomes "/".
    expect(settings.knownEndpoints).toEqual(['wss://node:443/ws', 'ws://127.0.0.2:9944/']);
    await vi.advanceTimersByTimeAsync(500);
    expect(writes).toHaveBeenCalledTimes(1);
  });

  it('adds a known indexer unless the same trimmed text is listed', async () => {
    const { settings } = await setUp({
      'ZTEST-settings': { knownIndexers: ['https://i.example/v1/graphql'] },
    });
    const patch = vi.spyOn(settings, 'patchValue');
    // Indexers are compared as trimmed text and stored trimmed.
    settings.addKnownIndexer('  https://i.example/v1/graphql  ');
    expect(patch).not.toHaveBeenCalled();
    settings.addKnownIndexer(' https://j.example/v1/graphql ');
    expect(settings.knownIndexers).toEqual([
      'https://i.example/v1/graphql',
      'https://j.example/v1/graphql',
    ]);
  });

  it('remembers at most a fixed number of endpoints and of indexers', async () => {
    const { settings } = await setUp();
    // Five more than the limit are offered to each list. The length stays at the limit and the
    // first endpoint is still node-0, so later ones do not push out the oldest.
    for (let i = 0; i < MAX_KNOWN_ENDPOINTS + 5; i++) {
      settings.addKnownEndpoint(`wss://node-${i}.example/ws`);
      settings.addKnownIndexer(`https://indexer-${i}.example/v1/graphql`);
    }
    expect(settings.knownEndpoints).toHaveLength(MAX_KNOWN_ENDPOINTS);
    expect(settings.knownEndpoints?.[0]).toBe('wss://node-0.example:443/ws');
    expect(settings.knownIndexers).toHaveLength(MAX_KNOWN_ENDPOINTS);
  });

  it('keeps two distance file URLs of which one begins with the other', async () => {
    // The second URL contains the whole first one, so comparing by prefix instead of by equality
    // would lose one.
    const urls = ['https://d.example/distance.json', 'https://d.example/distance.json.bak'];
    const { restored } = await setUp({ 'ZTEST-settings': { preferredDistanceFileUrls: urls } });
    expect(restored.preferredDistanceFileUrls).toEqual(urls);
  });

  it('derives the number format from the locale', async () => {
    const { settings } = await setUp();
    expect(settings.getNumberFormatOptions('de')).toBeUndefined();
    expect(settings.getNumberFormatOptions('fr')).toEqual({
      useGrouping: true,
      maximumFractionDigits: 3,
    });
    // Without an argument the answer is true; a started peer service that has no peer makes it
    // false.
    expect(settings.peerConnected()).toBe(true);
    expect(settings.peerConnected({ started: true, hasPeer: () => false })).toBe(false);
  });

  it('emits the saved record on changes', async () => {
    const { settings } = await setUp();
    const seen: Settings[] = [];
    settings.changes.subscribe((record) => seen.push(record));
    settings.patchValue({ locale: 'en' });
    // Saving directly avoids the 500 ms wait on real timers.
    await settings.saveLocally();
    expect(seen.at(-1)).toMatchObject({ locale: 'en' });
  });

  describe('a change still waiting for its delay', () => {
    const hidePage = (state: DocumentVisibilityState) => {
      // An own property on document hides the inherited getter. It must be configurable so that
      // afterEach can delete it and uncover the getter again.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    afterEach(() => {
      delete (document as { visibilityState?: unknown }).visibilityState;
    });

    it.each<[string, (settings: SettingsService) => unknown]>([
      ['the page is left (pagehide)', () => window.dispatchEvent(new Event('pagehide'))],
      ['the page is hidden', () => hidePage('hidden')],
      ['the service stops', (settings) => settings.stop()],
    ])('is written at once when %s, and only once', async (_, leave) => {
      const { settings, writes } = await setUp();
      vi.useFakeTimers();
      settings.patchValue({ locale: 'en' });
      // Only 100 ms of the 500 have passed, so a write seen right after leaving cannot come from
      // the timer.
      await vi.advanceTimersByTimeAsync(100);
      await leave(settings);
      // Advancing by 0 lets pending promise work finish without letting the delay end.
      await vi.advanceTimersByTimeAsync(0);
      expect(writes).toHaveBeenCalledTimes(1);
      expect(writes.mock.calls[0][1]).toMatchObject({ locale: 'en' });
      // Covers the 400 ms that were left: the timer must not write the same change again.
      await vi.advanceTimersByTimeAsync(1_000);
      expect(writes).toHaveBeenCalledTimes(1);
    });

    it('waits for its delay when the page becomes visible, and nothing is written when none waits', async () => {
      const { settings, writes } = await setUp();
      vi.useFakeTimers();
      // With no change waiting, neither event may cause a write.
      window.dispatchEvent(new Event('pagehide'));
      hidePage('hidden');
      await vi.advanceTimersByTimeAsync(0);
      expect(writes).not.toHaveBeenCalled();

      settings.patchValue({ darkMode: true });
      hidePage('visible');
      // Nothing is written 499 ms after the patch, so becoming visible does not flush the change;
      // the write still comes at 500 ms.
      await vi.advanceTimersByTimeAsync(499);
      expect(writes).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(writes).toHaveBeenCalledTimes(1);
    });
  });
});
