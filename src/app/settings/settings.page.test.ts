/*
 * Exercises the settings page through its public methods, with fakes standing in for settings,
 * accounts, unlock, alerts and network services. render() builds the module, creates the page and
 * waits for its load, so each test starts from a loaded page and can then inspect the fakes. The
 * main evidence is the settings fake's list of patches, which shows exactly which fields a user
 * action wrote. Effects that follow a save after a pause, such as the consensus scan, are looked
 * at only after settle(). Dialogs are answered by the test itself while the page's method is still
 * pending.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@app/ionic/alert-controller';
import { ModalController } from '@app/ionic/modal-controller';
import { NavController } from '@app/ionic/angular';
import { BehaviorSubject } from 'rxjs';

import type { Account } from '@app/account/account.model';
import { AUTH_CONTROLLER } from '@app/account/auth-controller';
import type { Settings } from '@app/core/settings/settings.model';
import { StorageService } from '@app/core/storage/storage.service';
import { ConsensusLevel } from '@app/network/consensus.model';
import { ConsensusService } from '@app/network/consensus.service';
import { IndexersService } from '@app/network/indexer/indexers.service';
import { NetworkNameService } from '@app/network/network-name.service';
import { FakeAuthController } from '@testing/auth-controller.fake';
import { FakeAccountsService, provideFakeAccountsService } from '@testing/fake-accounts.service';
import { FakeAlertController } from '@testing/fake-alert-controller';
import { FakeModalController } from '@testing/fake-modal-controller';
import { FakeNavController } from '@testing/fake-nav-controller';
import { FakeSettingsService } from '@testing/fake-settings.service';
import { providePageTesting } from '@testing/page-testing';
import { SettingsPage } from './settings.page';

const ALICE: Account = { address: '5Alice', meta: { name: 'Alice', default: true } };
const NODE = 'wss://node.example/ws';

interface Fixture {
  page: SettingsPage;
  settings: FakeSettingsService;
  accounts: FakeAccountsService;
  auth: FakeAuthController;
  alerts: FakeAlertController;
  /**
   * Spies for the two calls the page makes after the favourite nodes changed: dropping the
   * consensus level, then scanning again.
   */
  consensus: { setLevel: ReturnType<typeof vi.fn>; scan: ReturnType<typeof vi.fn> };
  networkName: { selectedNetwork: string; setSelectedNetwork: ReturnType<typeof vi.fn> };
}

/**
 * The given fields are spread last, so they replace the defaults, for instance a remembered node
 * list in place of the empty one.
 */
async function render(stored: Partial<Settings> = {}): Promise<Fixture> {
  const consensus = { setLevel: vi.fn(), scan: vi.fn(async () => ConsensusLevel.FullyAgreed) };
  // A BehaviorSubject emits on subscription, so the page shows LOCAL as the selected network from
  // its constructor on.
  const selected = new BehaviorSubject<string | null>('LOCAL');
  const networkName = {
    selectedNetwork: 'LOCAL',
    selectedNetwork$: selected,
    ready: async () => ({ selectedNetwork: 'LOCAL' }),
    setSelectedNetwork: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [
      providePageTesting({
        settings: {
          locale: 'en',
          unAuthDelayMs: 900_000,
          manualEndpoints: [],
          knownEndpoints: [],
          manualIndexers: [],
          knownIndexers: [],
          ...stored,
        },
      }),
      provideFakeAccountsService([ALICE]),
      { provide: AUTH_CONTROLLER, useClass: FakeAuthController },
      { provide: AlertController, useClass: FakeAlertController },
      { provide: ModalController, useClass: FakeModalController },
      { provide: NavController, useClass: FakeNavController },
      { provide: ConsensusService, useValue: consensus },
      { provide: NetworkNameService, useValue: networkName },
      { provide: IndexersService, useValue: { indexersMap$: new BehaviorSubject({}) } },
      { provide: StorageService, useValue: { getPassword: async () => '0xsalt:0xhash' } },
    ],
  });
  const fixture = TestBed.createComponent(SettingsPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // The load is asynchronous and setField ignores changes until it is done; without this wait the
  // first edits of a test would be lost.
  await page.waitIdle();
  const settings = TestBed.inject(FakeSettingsService);
  return {
    page,
    settings,
    accounts: TestBed.inject(FakeAccountsService),
    auth: TestBed.inject(AUTH_CONTROLLER) as unknown as FakeAuthController,
    alerts: TestBed.inject(AlertController) as unknown as FakeAlertController,
    consensus,
    networkName,
  };
}

/**
 * Waits 350 ms, longer than the 300 ms the page pauses between storing a change and starting a
 * scan, so a scan that was due has been called by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 350));

describe('SettingsPage autosave', () => {
  it('writes nothing on opening, then only the field the user changed', async () => {
    const { page, settings } = await render();
    await settle();
    expect(settings.patches).toEqual([]);

    page.onToggleChange('expertMode', true);
    // The relative unit is no stored field of its own: switching it on writes displayUnit as "du".
    page.onToggleChange('useRelativeUnit', true);
    page.setField('unAuthDelayMs', 599_940_000);
    // No wait is needed here, because save() runs synchronously up to the patch. Three changes
    // give three patches, each with its one field.
    expect(settings.patches).toEqual([
      { expertMode: true },
      { displayUnit: 'du' },
      { unAuthDelayMs: 599_940_000 },
    ]);
    expect(settings.get('biometricAuth')).toBeUndefined();
  });

  it('writes an unknown display unit back as the currency unit right after the load', async () => {
    // The cast lets through a unit that the type forbids, as an old or damaged record could hold.
    const { page, settings } = await render({ displayUnit: 'sats' as never });
    await settle();
    expect(page.useRelativeUnit).toBe(false);
    expect(settings.patches).toEqual([{ displayUnit: 'base' }]);
  });

  it('never writes the remembered lists back from its own copy', async () => {
    const { page, settings } = await render({ knownEndpoints: ['wss://a.example/'] });
    // The peers service remembers a node; the page has not heard of it yet.
    settings.patchValue({ knownEndpoints: ['wss://a.example/', 'wss://b.example/'] });
    // Forgets the patch the test has just made itself, so that what follows comes from the page
    // alone.
    settings.patches.length = 0;
    page.onToggleChange('debugMode', true);
    expect(settings.patches).toEqual([{ debugMode: true }]);
    expect(settings.get('knownEndpoints')).toEqual(['wss://a.example/', 'wss://b.example/']);

    // Once announced, the page shows it.
    settings.changes.next(settings.get());
    expect(page.knownEndpoints).toEqual(['wss://a.example/', 'wss://b.example/']);
    expect(settings.patches).toEqual([{ debugMode: true }]);
  });

  it('follows a change made elsewhere (the toolbar) to a field the user has not just changed', async () => {
    const { page, settings } = await render({ darkMode: false });
    settings.patchValue({ locale: 'fr', darkMode: true, displayUnit: 'du' });
    // Patching this fake does not tell the page anything; the announcement is sent by hand, which
    // lets a test choose the moment the page learns of a change.
    settings.changes.next(settings.get());
    expect(page.locale).toBe('fr');
    expect(page.useRelativeUnit).toBe(true);
    // The toggle starts from the service's current theme: dark was switched on elsewhere, so one
    // toggle turns it off.
    page.toggleDarkMode();
    expect(settings.patches.at(-1)).toEqual({ darkMode: false });
  });

  it('asks for a new consensus after a change of the favourite nodes only', async () => {
    const { page, consensus } = await render({ knownEndpoints: [NODE] });
    // Stores a change of the remembered nodes, which is saved like any field but is no reason to
    // scan.
    page.clearKnownEndpoints();
    await settle();
    expect(consensus.scan).not.toHaveBeenCalled();

    page.addToFavorites(NODE);
    await settle();
    expect(consensus.setLevel).toHaveBeenCalledWith(ConsensusLevel.None);
    expect(consensus.scan).toHaveBeenCalledTimes(1);
  });
});

describe('SettingsPage lists', () => {
  // The last column picks the add field to use. Port 70000 lies above the highest port, 65535, and
  // 0x1 is not a decimal number, so neither is a usable address.
  it.each([
    ['a node without a WebSocket scheme', 'ftp://node.example', 'manual'],
    ['a node without a host', 'wss://', 'manual'],
    ['a node with a port out of range', 'wss://node.example:70000', 'manual'],
    ['an indexer that is no web address', 'ws://indexer.example/v1/graphql', 'indexer'],
    ['an indexer with a port out of range', 'https://indexer.example:0x1/v1/graphql', 'indexer'],
  ])('refuses %s with the field error', async (_, text, list) => {
    const { page, settings } = await render();
    if (list === 'manual') {
      page.setNewManualEndpoint(text);
      page.addManualEndpoint();
      // Bracket access reaches the page's protected signals, which TypeScript refuses with a dot.
      expect(page['endpointError']()).toBe('ERROR.FIELD_ENDPOINT');
    } else {
      page.setNewManualIndexer(text);
      page.addManualIndexer();
      expect(page['indexerError']()).toBe('ERROR.FIELD_INDEXER');
    }
    expect(settings.patches).toEqual([]);
  });

  // The stored list starts with the same node twice, so that removal can be seen to drop both
  // copies while the order of the others stays.
  it('stores a favourite trimmed, once, and removes every copy', async () => {
    const { page, settings } = await render({
      manualEndpoints: [NODE, 'wss://other.example', NODE],
    });
    page.setNewManualEndpoint('  wss://new.example/ws ');
    page.addManualEndpoint();
    expect(page.manualEndpoints).toEqual([
      NODE,
      'wss://other.example',
      NODE,
      'wss://new.example/ws',
    ]);
    expect(page['newManualEndpoint']()).toBe('');

    page.setNewManualEndpoint(` ${NODE}`);
    page.addManualEndpoint();
    // A duplicate is left in the field rather than cleared, blank included, since adding stops
    // before the field is reset.
    expect(page['newManualEndpoint']()).toBe(` ${NODE}`);

    page.removeManualEndpoint(NODE);
    expect(settings.get('manualEndpoints')).toEqual([
      'wss://other.example',
      'wss://new.example/ws',
    ]);

    page.setNewManualIndexer('https://indexer.example');
    page.addManualIndexer();
    expect(settings.get('manualIndexers')).toEqual(['https://indexer.example']);
  });
});

describe('SettingsPage block explorer address', () => {
  it('stores an http(s) address trimmed, or nothing, and refuses any other', async () => {
    const { page, settings } = await render();
    // The first and third parse as URLs but have the wrong scheme; the second has no scheme, so
    // parsing it fails.
    for (const text of ['javascript:alert(1)', 'portal.example', 'ftp://portal.example']) {
      page.setPortalBaseUrl(text);
      expect(page['portalError']()).toBe('ERROR.FIELD_PORTAL_URL');
    }
    expect(settings.patches).toEqual([]);
    page.setPortalBaseUrl(' https://portal.example ');
    // An empty text skips the address check and is stored, which is how the link is removed.
    page.setPortalBaseUrl('');
    expect(settings.patches).toEqual([
      { portalBaseUrl: 'https://portal.example' },
      { portalBaseUrl: '' },
    ]);
  });
});

describe('SettingsPage biometrics', () => {
  // The last column counts the device checks. A cancelled unlock gives no code and ends the
  // attempt before the device is asked, hence 0; with a code the device is asked once.
  it.each([
    ['the unlock is cancelled', undefined, true, 0],
    ['the device check fails', '12345', false, 1],
  ])('turning it on goes back off when %s, and stores nothing', async (_, code, answer, checks) => {
    const { page, settings, accounts, auth } = await render();
    accounts.biometricAnswer = answer;
    auth.unlockAnswers = [code];
    await page.onBiometricToggle(true);
    expect(page.biometricAuth).toBe(false);
    expect(accounts.biometricChecks).toHaveLength(checks);
    expect(settings.patches).toEqual([]);
    expect(auth.unlockCalls[0]).toMatchObject({
      mode: 'auth',
      expectedPassword: '0xsalt:0xhash',
      expectedPasswordAddress: ALICE.address,
    });
  });

  it('stores the choice after the code and the device check; turning it off asks the code too', async () => {
    const { page, settings, accounts, auth } = await render();
    // One answer for each unlock in order: turning on succeeds, the first attempt to turn off is
    // cancelled, the second succeeds.
    auth.unlockAnswers = ['12345', undefined, '12345'];
    await page.onBiometricToggle(true);
    expect(page.biometricAuth).toBe(true);
    expect(settings.patches).toEqual([{ biometricAuth: true }]);

    await page.onBiometricToggle(false);
    // Without a code the toggle returns to its previous position and the reset is not reached.
    expect(page.biometricAuth).toBe(true);
    expect(accounts.biometricResets).toBe(0);

    await page.onBiometricToggle(false);
    expect(page.biometricAuth).toBe(false);
    expect(accounts.biometricResets).toBe(1);
    // Other saves never carry it.
    page.onToggleChange('expertMode', true);
    expect(settings.patches.at(-1)).toEqual({ expertMode: true });
  });
});

describe('SettingsPage network switch', () => {
  it('asks first: the network in use opens nothing, cancel keeps it, confirm switches', async () => {
    const { page, alerts, networkName } = await render();
    await page.onNetworkNameChange('LOCAL');
    expect(alerts.alerts).toHaveLength(0);

    // The promise is kept, not awaited: it settles only after the alert is dismissed, so awaiting
    // it here would block the test.
    const cancelled = page.onNetworkNameChange('ZTEST');
    await vi.waitFor(() => expect(alerts.alerts).toHaveLength(1));
    // The message names the network by its display name, not by the key ZTEST.
    expect(alerts.alerts[0].options.message).toContain('ŽTest');
    await alerts.alerts[0].dismiss(undefined, 'cancel');
    await cancelled;
    // The select had already moved to the new choice while the alert was open, so this shows that
    // cancelling moves it back.
    expect(page.selectedNetworkName).toBe('LOCAL');
    expect(networkName.setSelectedNetwork).not.toHaveBeenCalled();

    const confirmed = page.onNetworkNameChange('ZTEST');
    // The fake keeps dismissed alerts in its list, so the second question is the one at index 1.
    await vi.waitFor(() => expect(alerts.alerts).toHaveLength(2));
    await alerts.alerts[1].dismiss(undefined, 'confirm');
    await confirmed;
    expect(networkName.setSelectedNetwork).toHaveBeenCalledWith('ZTEST');
  });
});
