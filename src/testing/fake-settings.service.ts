/*
 * Keeps the settings record in reactive state and serves it through getters, streams and `clone`.
 * The setters and `patchValue` write to that one state, so the streams follow either way, but only
 * `patchValue` logs what it was given. Number format options are derived from the locale by a
 * connection made in the constructor. `changes` stands apart and emits only when the test makes
 * it.
 */
import { Provider } from '@angular/core';
import { RxState } from '@rx-angular/state';
import { Observable, Subject } from 'rxjs';
import { SettingsService } from '@app/core/settings/settings.service';
import type { DisplayUnit, NumberFormatOptions, Settings } from '@app/core/settings/settings.model';

const GROUPED_LOCALES = ['fr', 'en-US', 'en-GB'];

/**
 * Settings kept in memory, started at once: what pages, forms and pipes read of the settings
 * service. `patchValue` applies at once and records the patches instead of saving.
 */
export class FakeSettingsService extends RxState<Settings> {
  readonly patches: Partial<Settings>[] = [];
  readonly started = true;
  /** The records the service announces; the test emits them. */
  readonly changes = new Subject<Settings>();

  constructor(initial: Partial<Settings> = {}) {
    super();
    // `initial` is spread last, so it overrides these defaults.
    this.set({ mobile: false, allowCondenseHeader: false, displayUnit: 'base', ...initial });
    // `select` skips undefined, so the options are not computed until a locale is set, and
    // clearing the locale later keeps the last options.
    this.connect('numberFormatOptions', this.select('locale'), (_, locale) =>
      this.getNumberFormatOptions(locale),
    );
  }

  /** A copy of the record, as the real service's `clone` gives it (without its defaults). */
  clone(): Settings {
    // The copy is shallow: nested objects are still shared with the state.
    return { ...this.get() } as Settings;
  }

  /**
   * The boolean getters turn a missing flag into false, except `darkMode`, which stays undefined
   * when unset.
   */
  get mobile(): boolean {
    return !!this.get('mobile');
  }
  get allowCondenseHeader(): boolean {
    return !!this.get('allowCondenseHeader');
  }
  get expertMode(): boolean {
    return !!this.get('expertMode');
  }
  get debugMode(): boolean {
    return !!this.get('debugMode');
  }
  get locale(): string | undefined {
    return this.get('locale');
  }
  set locale(locale: string | undefined) {
    this.set({ locale });
  }
  get displayUnit(): DisplayUnit | undefined {
    return this.get('displayUnit');
  }
  set displayUnit(displayUnit: DisplayUnit | undefined) {
    this.set({ displayUnit });
  }
  get numberFormatOptions(): NumberFormatOptions | undefined {
    return this.get('numberFormatOptions');
  }
  get darkMode(): boolean | undefined {
    return this.get('darkMode') as boolean | undefined;
  }

  /**
   * The casts in these streams drop undefined from the type, which holds because `select` does not
   * emit it: without a value in the record the stream waits.
   */
  get displayUnit$(): Observable<DisplayUnit> {
    return this.select('displayUnit') as Observable<DisplayUnit>;
  }
  get locale$(): Observable<string> {
    return this.select('locale') as Observable<string>;
  }
  get darkMode$(): Observable<boolean> {
    return this.select('darkMode') as Observable<boolean>;
  }
  get expertMode$(): Observable<boolean> {
    return this.select('expertMode') as Observable<boolean>;
  }
  get debugMode$(): Observable<boolean> {
    return this.select('debugMode') as Observable<boolean>;
  }

  get data(): Settings {
    return this.get();
  }

  peerEnabled(): boolean {
    // A record without `enablePeer` counts as enabled; it takes an explicit false to disable it.
    return this.get('enablePeer') !== false;
  }

  ready(): Promise<Settings> {
    return Promise.resolve(this.get());
  }

  patchValue(value: Partial<Settings> | null | undefined): void {
    if (!value) return;
    // Logged before the state changes, so a subscriber that reacts to the new value already finds
    // the patch here. Null and undefined are ignored, while an empty object is logged.
    this.patches.push(value);
    this.set(value);
  }

  getNumberFormatOptions(locale: string | null | undefined): NumberFormatOptions | undefined {
    // The match is exact: `fr` gives grouping with at most 3 decimals, while `fr-FR`, an empty
    // locale or null gives undefined.
    return locale && GROUPED_LOCALES.includes(locale)
      ? { useGrouping: true, maximumFractionDigits: 3 }
      : undefined;
  }
}

/** Provides a `FakeSettingsService` in place of the settings service. */
export function provideFakeSettingsService(initial?: Partial<Settings>): Provider[] {
  return [
    { provide: FakeSettingsService, useFactory: () => new FakeSettingsService(initial) },
    { provide: SettingsService, useExisting: FakeSettingsService },
  ];
}
