/*
 * Polls a published JSON document and, when that document asks for it, shows an alert that urges
 * the user to update the app. Each timer tick fetches the document and passes it through gates in
 * turn: enabled, app version below the minimum if one is given, and enough minutes since the last
 * showing. The time of the last showing lives in local storage and so outlasts a restart, while a
 * flag in memory keeps a second alert from opening over the first. The timer, the fetch timeout
 * and the stored time all use the injected scheduler's clock.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable, InjectionToken } from '@angular/core';
import { AlertController } from '@app/ionic/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Subscription, timeout, timer } from 'rxjs';

import { environment } from '@environments/environment';
import { APP_SCHEDULER } from '@app/core/scheduler/app-scheduler';
import { PlatformService } from '@app/core/platform/platform.service';
import { UpdatePopupConfig } from './update-popup.model';

/** Where the update-popup document is published (a setting of the build). */
export const UPDATE_POPUP_CONFIG_URL = new InjectionToken<string>('UpdatePopupConfigUrl', {
  providedIn: 'root',
  factory: () => environment.updatePopupUrl,
});

/** The web view's local storage, where the time of the last showing is kept. */
export const UPDATE_POPUP_STORAGE = new InjectionToken<Pick<Storage, 'getItem' | 'setItem'>>(
  'UpdatePopupStorage',
  { providedIn: 'root', factory: () => window.localStorage },
);

@Injectable({ providedIn: 'root' })
export class UpdatePopupService {
  static readonly STORAGE_KEY = 'update-popup-last-shown';
  static readonly DEFAULT_FREQUENCY_MINUTES = 60;
  static readonly LOG_PREFIX = '[update-popup]';
  static readonly POLL_INTERVAL_MS = 60_000;
  static readonly FETCH_TIMEOUT_MS = 10_000;

  readonly CONFIG_URL = inject(UPDATE_POPUP_CONFIG_URL);

  private readonly http = inject(HttpClient);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformService);
  private readonly scheduler = inject(APP_SCHEDULER);
  private readonly storage = inject(UPDATE_POPUP_STORAGE);

  /**
   * True from the start of showPopup until the alert is dismissed or fails; the polls go on
   * meanwhile, so they need this guard.
   */
  private alertOpen = false;
  private polling = false;
  private pollSubscription: Subscription | null = null;

  /** The first poll at once, then one every minute, for the life of the app. */
  startPolling(): void {
    if (this.polling) return;
    this.polling = true;
    // Ticks don't wait for the check before them: checkAndShow stays pending while its alert is
    // open, and the next tick starts another one.
    this.pollSubscription = timer(0, UpdatePopupService.POLL_INTERVAL_MS, this.scheduler).subscribe(
      () => void this.checkAndShow(),
    );
  }

  /** Ends the polling (used by tests; the app polls until it ends). */
  stopPolling(): void {
    this.pollSubscription?.unsubscribe();
    this.pollSubscription = null;
  }

  /**
   * Catches its own failures, since the timer callback drops the promise and a rejection would go
   * unhandled.
   */
  async checkAndShow(): Promise<void> {
    const prefix = UpdatePopupService.LOG_PREFIX;
    try {
      const config = await this.fetchConfig();
      if (!config) return;
      // Only the boolean true counts; a missing field or the string "true" shows nothing.
      if (config.enabled !== true) return;
      if (config.minVersion && !this.shouldShowForVersion(config.minVersion)) return;
      if (!this.shouldShowByFrequency(config.frequencyMinutes)) return;
      console.info(`${prefix} Showing update popup (minVersion=${config.minVersion})`);
      await this.showPopup(config);
    } catch (err) {
      console.warn(`${prefix} Error checking for update popup:`, (err as Error)?.message ?? err);
    }
  }

  async fetchConfig(): Promise<UpdatePopupConfig | null> {
    // The changing `t` makes each request a new URL, so an HTTP cache can't answer with an older
    // document.
    const url = `${this.CONFIG_URL}?t=${this.scheduler.now()}`;
    try {
      const body = await firstValueFrom(
        this.http
          .get<unknown>(url)
          .pipe(timeout({ first: UpdatePopupService.FETCH_TIMEOUT_MS, scheduler: this.scheduler })),
      );
      // A body that is JSON but no object (a list, a number) is as unusable as no body.
      return body && typeof body === 'object' && !Array.isArray(body)
        ? (body as UpdatePopupConfig)
        : null;
    } catch {
      // A failed request, a timeout and an unusable body all end as null, which checkAndShow
      // treats as nothing to show; the next tick tries again.
      return null;
    }
  }

  shouldShowForVersion(minVersion: string): boolean {
    const appVersion = environment.version;
    if (!appVersion) return false;
    return this.compareVersions(appVersion, minVersion) < 0;
  }

  /**
   * Compares part by part as numbers, so "2.10" is above "2.9" (10 > 9). A shorter version is
   * filled up with zeros: "1.2" equals "1.2.0". A part that is no finite number, such as "0-beta",
   * counts as 0.
   */
  compareVersions(a: string, b: string): -1 | 0 | 1 {
    const partsOf = (v: string) =>
      String(v ?? '')
        .split('.')
        .map((part) => {
          const n = Number(part);
          return part.trim() === '' || !Number.isFinite(n) ? 0 : n;
        });
    const pa = partsOf(a);
    const pb = partsOf(b);
    for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
      const x = pa[i] ?? 0;
      const y = pb[i] ?? 0;
      if (x < y) return -1;
      if (x > y) return 1;
    }
    return 0;
  }

  shouldShowByFrequency(frequencyMinutes?: number | null): boolean {
    // `??` keeps a period of 0, which then means no waiting; only null or undefined gives the
    // default of 60.
    const period = frequencyMinutes ?? UpdatePopupService.DEFAULT_FREQUENCY_MINUTES;
    const stored = this.storage.getItem(UpdatePopupService.STORAGE_KEY);
    if (!stored) return true;
    const lastShown = parseInt(stored, 10);
    // No stored time, or one that doesn't parse, counts as never shown. With the default period,
    // 59 minutes since the last showing give false and 60 give true.
    if (Number.isNaN(lastShown)) return true;
    return (this.scheduler.now() - lastShown) / 60_000 >= period;
  }

  markShown(): void {
    this.storage.setItem(UpdatePopupService.STORAGE_KEY, String(this.scheduler.now()));
  }

  async showPopup(config: UpdatePopupConfig): Promise<void> {
    if (this.alertOpen) return;
    this.alertOpen = true;
    try {
      // Stored before the alert is built, so the period runs from the opening and not from the
      // moment the user closes it.
      this.markShown();
      const language = this.translate.getCurrentLang() || this.translate.getFallbackLang() || 'en';
      const header =
        this.getLocalizedText(config.title, language) ??
        this.translate.instant('UPDATE_POPUP.TITLE');
      const message =
        this.getLocalizedText(config.message, language) ??
        this.translate.instant('UPDATE_POPUP.MESSAGE');
      // A blocking popup has no "later" button and ignores taps on the backdrop.
      const blocking = config.blocking === true;
      const buttons = [
        ...(blocking
          ? []
          : [{ text: this.translate.instant('UPDATE_POPUP.BTN_LATER'), role: 'cancel' }]),
        {
          text: this.translate.instant('UPDATE_POPUP.BTN_UPDATE'),
          role: 'confirm',
          handler: () => {
            if (config.updateUrl) {
              // Nothing awaits this promise, so its rejection is caught and logged here.
              this.platform.open(config.updateUrl).catch((err) => {
                console.warn(
                  `${UpdatePopupService.LOG_PREFIX} Cannot open the update link:`,
                  (err as Error)?.message ?? err,
                );
              });
            }
          },
        },
      ];
      const alert = await this.alertController.create({
        // Shown as plain text: the app keeps the control kit's HTML templates off (app.config.ts).
        header: String(header),
        message: String(message),
        cssClass: 'update-popup',
        backdropDismiss: !blocking,
        buttons,
      });
      await alert.present();
      await alert.onDidDismiss();
    } finally {
      this.alertOpen = false;
    }
  }

  getLocalizedText(
    texts: Record<string, string> | null | undefined,
    language: string,
  ): string | null {
    if (!texts || typeof texts !== 'object') return null;
    // In order of preference: for "fr-CA" these are the texts under "fr-CA", "fr" and "en", then
    // the first one present. Empty strings and values that aren't strings are passed over; null
    // lets the caller fall back to the app's own translation.
    const candidates = [
      texts[language],
      texts[language.split('-')[0]],
      texts['en'],
      Object.values(texts)[0],
    ];
    return candidates.find((t) => typeof t === 'string' && t.length > 0) ?? null;
  }
}
