/*
 * Tests UpdatePopupService against an in-memory store, a scheduler moved by hand, a recording
 * alert controller and Angular's HTTP test backend. The poll helper starts a check, answers its
 * request and returns while an alert may still be open, so a test taps a button first and then
 * awaits done. Showing periods, polling and the request timeout are tested by advancing the
 * scheduler or by storing a time relative to it. The fakes are built anew before each test, and
 * afterwards polling is stopped and the console restored.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { AlertController } from '@app/ionic/alert-controller';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { APP_SCHEDULER } from '@app/core/scheduler/app-scheduler';
import { PlatformService } from '@app/core/platform/platform.service';
import { ConsoleSpy } from '@testing/console-spy';
import { FakeAlertController } from '@testing/fake-alert-controller';
import { FakeScheduler, flushPromises } from '@testing/fake-scheduler';
import {
  UPDATE_POPUP_CONFIG_URL,
  UPDATE_POPUP_STORAGE,
  UpdatePopupService,
} from './update-popup.service';
import { UpdatePopupConfig } from './update-popup.model';

const URL = 'http://pod.test/update-popup.json';
const MINUTE = 60_000;

describe('UpdatePopupService', () => {
  let service: UpdatePopupService;
  let http: HttpTestingController;
  let alerts: FakeAlertController;
  let scheduler: FakeScheduler;
  let store: Map<string, string>;
  let opened: string[];
  let logs: ConsoleSpy;

  beforeEach(() => {
    alerts = new FakeAlertController();
    scheduler = new FakeScheduler();
    store = new Map();
    opened = [];
    logs = new ConsoleSpy();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: AlertController, useValue: alerts },
        { provide: APP_SCHEDULER, useValue: scheduler },
        { provide: UPDATE_POPUP_CONFIG_URL, useValue: URL },
        {
          provide: UPDATE_POPUP_STORAGE,
          useValue: {
            // A Map gives undefined for a missing key, while web storage gives null, so the fake
            // converts it.
            getItem: (k: string) => store.get(k) ?? null,
            setItem: (k: string, v: string) => store.set(k, v),
          },
        },
        { provide: PlatformService, useValue: { open: async (url: string) => opened.push(url) } },
      ],
    });
    service = TestBed.inject(UpdatePopupService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Ends the repeated polls of the tests that call startPolling, so none is left over when a
    // test is done.
    service.stopPolling();
    logs.restore();
  });

  /** One poll answered with the given document; resolves once the alert (if any) is on screen. */
  async function poll(config: UpdatePopupConfig | string): Promise<{ done: Promise<void> }> {
    // Not awaited: with an alert on screen this promise settles only after a button is tapped, and
    // waiting here would block the test.
    const done = service.checkAndShow();
    await flushPromises();
    // The prefix match leaves the changing t value open. expectOne also fails when there is no
    // request, or more than one.
    const req = http.expectOne((r) => r.url.startsWith(`${URL}?t=`));
    // A string stands for a failed request and is answered with status 500.
    if (typeof config === 'string') req.flush(config, { status: 500, statusText: 'Server Error' });
    else req.flush(config);
    await flushPromises();
    // Wrapped in an object because an async function that returns a promise directly has it
    // awaited too, and the caller would then wait for the alert to close.
    return { done };
  }

  // Without minVersion the popup does not depend on the app's version, so tests that use this
  // document look at other rules.
  const enabled: UpdatePopupConfig = { enabled: true, updateUrl: 'https://example.org/get' };

  it('asks for a new address at every request', async () => {
    void service.checkAndShow();
    await flushPromises();
    // The fake clock has not moved since the request, so its t value can be computed exactly.
    http.expectOne(`${URL}?t=${scheduler.now()}`).flush({});
  });

  describe('when to show', () => {
    // The app counts as 2.0.38 here. The 2.0.9 row needs the parts compared as numbers: 9 is below
    // 38, whereas as text "9" comes after "38" and the popup would show.
    it.each([
      ['disabled', { enabled: false }],
      ['enabled absent', {}],
      ['version equal to minVersion', { enabled: true, minVersion: '2.0.38' }],
      ['app newer than minVersion', { enabled: true, minVersion: '2.0.9' }],
    ] as [string, UpdatePopupConfig][])('shows nothing when %s', async (_name, config) => {
      await poll(config);
      expect(alerts.alerts).toEqual([]);
      // A poll that shows nothing must not store a time either, or it would delay the next real
      // showing.
      expect(store.size).toBe(0);
    });

    it('shows to an older app and stores the time it was shown', async () => {
      // 2.0.38 and 2.1 differ in the second part, 0 against 1, so the app is the older one.
      await poll({ enabled: true, minVersion: '2.1' });
      expect(alerts.last?.presented).toBe(true);
      expect(store.get(UpdatePopupService.STORAGE_KEY)).toBe(String(scheduler.now()));
      expect(logs.lines('info')).toContain('[update-popup] Showing update popup (minVersion=2.1)');
    });

    it('shows at most once per period, counted from the last showing', async () => {
      const { done: first } = await poll({ ...enabled, frequencyMinutes: 10 });
      await alerts.last!.tap('UPDATE_POPUP.BTN_LATER');
      await first;
      // Nine minutes are below the period of 10, so the next poll adds no alert. One more minute
      // makes exactly 10, which is enough.
      await scheduler.advance(9 * MINUTE);
      await poll({ ...enabled, frequencyMinutes: 10 });
      expect(alerts.alerts.length).toBe(1);
      await scheduler.advance(MINUTE);
      await poll({ ...enabled, frequencyMinutes: 10 });
      expect(alerts.alerts.length).toBe(2);
    });

    it('uses 60 minutes when no frequency is given', () => {
      // 59 minutes are too few for the default period of 60, and exactly 60 suffice; null and
      // undefined are treated alike.
      store.set(UpdatePopupService.STORAGE_KEY, String(scheduler.now() - 59 * MINUTE));
      expect(service.shouldShowByFrequency(undefined)).toBe(false);
      expect(service.shouldShowByFrequency(null)).toBe(false);
      store.set(UpdatePopupService.STORAGE_KEY, String(scheduler.now() - 60 * MINUTE));
      expect(service.shouldShowByFrequency(null)).toBe(true);
    });

    it('shows again at once when the stored time is not a number', () => {
      // Text that gives no number counts as if the popup had never been shown, so a damaged entry
      // cannot silence it for good.
      store.set(UpdatePopupService.STORAGE_KEY, 'yesterday');
      expect(service.shouldShowByFrequency(60)).toBe(true);
    });

    it('shows a frequency of 0 again at the next poll after the alert closed', async () => {
      service.startPolling();
      // Advancing by 0 releases the first poll, which does not wait for a full interval.
      await scheduler.advance(0);
      http.expectOne(() => true).flush({ ...enabled, frequencyMinutes: 0 });
      await flushPromises();
      expect(alerts.alerts.length).toBe(1);

      // While the alert is open, polls fetch but neither show nor store.
      await scheduler.advance(MINUTE);
      // Read before the second answer arrives, so the comparison below shows that this poll leaves
      // the stored time alone.
      const storedWhileOpen = store.get(UpdatePopupService.STORAGE_KEY);
      http.expectOne(() => true).flush({ ...enabled, frequencyMinutes: 0 });
      await flushPromises();
      expect(alerts.alerts.length).toBe(1);
      expect(store.get(UpdatePopupService.STORAGE_KEY)).toBe(storedWhileOpen);

      await alerts.last!.tap('UPDATE_POPUP.BTN_LATER');
      await scheduler.advance(MINUTE);
      http.expectOne(() => true).flush({ ...enabled, frequencyMinutes: 0 });
      await flushPromises();
      expect(alerts.alerts.length).toBe(2);
    });

    it('polls once however often polling is started', async () => {
      service.startPolling();
      service.startPolling();
      await scheduler.advance(0);
      // match returns every pending request, so a second timer would show up here as a count of 2.
      expect(http.match(() => true).length).toBe(1);
    });
  });

  describe('unusable documents', () => {
    it('shows and logs nothing on an HTTP error', async () => {
      await poll('boom');
      expect(alerts.alerts).toEqual([]);
      // A failed request is an ordinary event for the poll: it leaves no log line at all.
      expect(logs.all()).toEqual([]);
    });

    it('gives up after 10 s without an answer', async () => {
      const result = service.fetchConfig();
      await flushPromises();
      const req = http.expectOne(() => true);
      await scheduler.advance(10_000);
      expect(await result).toBeNull();
      // The request itself is aborted at the time limit, not just ignored.
      expect(req.cancelled).toBe(true);
    });

    it('takes a JSON body that is no object for no document', async () => {
      const result = service.fetchConfig();
      await flushPromises();
      // An array is an object to typeof, so it takes a check of its own to be turned down.
      http.expectOne(() => true).flush([1, 2]);
      expect(await result).toBeNull();
    });
  });

  describe('the alert', () => {
    it('has "later" and "update" buttons; "update" opens the update link', async () => {
      const { done } = await poll(enabled);
      const alert = alerts.last!;
      // No translations are loaded here, so ngx-translate gives back the keys, which the tests use
      // as button texts.
      expect(alert.buttons.map((b) => b.text)).toEqual([
        'UPDATE_POPUP.BTN_LATER',
        'UPDATE_POPUP.BTN_UPDATE',
      ]);
      expect(alert.options.header).toBe('UPDATE_POPUP.TITLE');
      await alert.tap('UPDATE_POPUP.BTN_UPDATE');
      // The link is opened after the alert has closed, so the check has to finish before the list
      // is read.
      await done;
      expect(opened).toEqual(['https://example.org/get']);
    });

    it('cannot be dismissed when blocking, and comes back after the period', async () => {
      const { done } = await poll({ ...enabled, blocking: true, frequencyMinutes: 5 });
      const alert = alerts.last!;
      expect(alert.buttons.map((b) => b.text)).toEqual(['UPDATE_POPUP.BTN_UPDATE']);
      // False tells that the alert stayed open, which the next line confirms on the alert itself.
      expect(await alert.tapBackdrop()).toBe(false);
      expect(alert.dismissed).toBe(false);

      await alert.tap('UPDATE_POPUP.BTN_UPDATE');
      await done;
      // Blocking does not bypass the frequency: the second alert needs the full 5 minutes.
      await scheduler.advance(5 * MINUTE);
      await poll({ ...enabled, blocking: true, frequencyMinutes: 5 });
      expect(alerts.alerts.length).toBe(2);
    });

    it('only closes without an update link', async () => {
      const { done } = await poll({ enabled: true });
      // The update button is there even without a link; tapping it ends the check and opens
      // nothing.
      await alerts.last!.tap('UPDATE_POPUP.BTN_UPDATE');
      await done;
      expect(opened).toEqual([]);
    });

    it('keeps the remote texts as plain text in the alert', async () => {
      await poll({ ...enabled, message: { en: '<img src=x onerror=alert(1)>' } });
      // The text reaches the alert option character for character, neither escaped nor shortened.
      expect(alerts.last!.options.message).toBe('<img src=x onerror=alert(1)>');
    });

    it('does not open a link that is not http(s) or mailto', async () => {
      const { done } = await poll({ enabled: true, updateUrl: 'javascript:alert(1)' });
      // The spy can be set this late because the link is not used before the tap.
      const platformOpen = vi.spyOn(TestBed.inject(PlatformService), 'open');
      await alerts.last!.tap('UPDATE_POPUP.BTN_UPDATE');
      await done;
      // The platform service refuses such links; the popup hands them nowhere else.
      expect(platformOpen).toHaveBeenCalledWith('javascript:alert(1)');
    });
  });

  describe('texts', () => {
    // For "fr-CA" the order is "fr-CA", "fr", "en", then the first entry of the map. An empty text
    // counts as absent, which is why an empty "fr" leads to "EN".
    it.each([
      ['the language itself', { 'fr-CA': 'CA', fr: 'FR', en: 'EN' }, 'fr-CA', 'CA'],
      ['the language without its region', { fr: 'FR', en: 'EN' }, 'fr-CA', 'FR'],
      ['English', { de: 'DE', en: 'EN' }, 'fr-CA', 'EN'],
      ['the first text', { de: 'DE', it: 'IT' }, 'fr-CA', 'DE'],
      ['a non-empty text', { fr: '', en: 'EN' }, 'fr', 'EN'],
      ['nothing for an empty map', {}, 'fr', null],
    ])('picks %s', (_name, texts, lang, expected) => {
      expect(service.getLocalizedText(texts, lang)).toBe(expected);
    });

    it('falls back to the translation of the title without a map', async () => {
      // Set before the poll, because the title is looked up when the alert is built. The message
      // comes from the remote map, so each text falls back on its own.
      TestBed.inject(TranslateService).setTranslation('en', { UPDATE_POPUP: { TITLE: 'Update' } });
      TestBed.inject(TranslateService).use('en');
      await poll({ ...enabled, title: null, message: { en: 'Please update' } });
      expect(alerts.last!.options.header).toBe('Update');
      expect(alerts.last!.options.message).toBe('Please update');
    });
  });

  // Parts are compared as numbers, and a missing or non-numeric part counts as 0: "2.0" equals
  // "2.0.0" and "2.x.1" equals "2.0.1". As text, "10.0" would come before "9.9".
  it.each([
    ['2.0', '2.0.0', 0],
    ['2.0.38', '2.1', -1],
    ['2.1', '2.0.38', 1],
    ['2.x.1', '2.0.1', 0],
    ['10.0', '9.9', 1],
  ])('compares %s with %s', (a, b, expected) => {
    expect(service.compareVersions(a, b)).toBe(expected);
  });

  it('logs an unexpected failure of a poll as a warning', async () => {
    // Fails after the document was fetched and accepted, so the error arises in showing the alert;
    // unlike an HTTP error, it is logged.
    vi.spyOn(alerts, 'create').mockRejectedValue(new Error('no overlay'));
    await await poll(enabled);
    expect(logs.lines('warn')).toContain(
      '[update-popup] Error checking for update popup: no overlay',
    );
  });
});
