import { computed, DestroyRef, inject, Injectable, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { environment } from '@environments/environment';
import { DateLocaleOutcome, useDateLocale } from './date-locales';

/**
 * The locale of numbers for an interface language: the language itself, the bare language for a
 * regional code the number library may not know ("eo-EO" is written as "eo").
 */
export function numberLocaleOf(lang: string | null | undefined): string {
  const code = (lang || 'en').trim();
  try {
    const [supported] = Intl.NumberFormat.supportedLocalesOf([code]);
    if (supported) return supported;
  } catch {
    // an unreadable code: its language below
  }
  return code.split('-')[0] || 'en';
}

/**
 * The interface language as numbers and dates are written in it. Both are signals, so that a
 * template (or an impure pipe it calls) that reads them is drawn again when the language changes;
 * the date locale changes once its texts are loaded.
 */
@Injectable({ providedIn: 'root' })
export class InterfaceLocaleService {
  private readonly translate = inject(TranslateService);
  private readonly _language = signal(this.translate.getCurrentLang() || environment.defaultLocale);
  private readonly _dateLocale = signal('en');

  /** The interface language's code ("fr", "en-GB"). */
  readonly language = this._language.asReadonly();
  /** The date library's locale in use for it ("fr", "en-gb"; English until loaded). */
  readonly dateLocale = this._dateLocale.asReadonly();

  constructor() {
    const subscription = this.translate.onLangChange.subscribe(({ lang }) => this.use(lang));
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
    const current = this.translate.getCurrentLang();
    if (current) this.use(current);
  }

  /** The number locale of the interface language (for `Intl.NumberFormat`). */
  readonly numberLocale = computed(() => numberLocaleOf(this._language()));

  private lastOutcome: Promise<DateLocaleOutcome> = Promise.resolve({ status: 'unknown' });

  /** Follows a language: its numbers at once, its dates once their texts are loaded. */
  use(lang: string): Promise<DateLocaleOutcome> {
    this._language.set(lang);
    this.lastOutcome = useDateLocale(lang).then((outcome) => {
      if (outcome.status === 'applied') this._dateLocale.set(outcome.code);
      else if (outcome.status === 'unknown') this._dateLocale.set('en');
      return outcome;
    });
    return this.lastOutcome;
  }

  /** The outcome of the latest language's date texts. */
  dateLocaleReady(): Promise<DateLocaleOutcome> {
    return this.lastOutcome;
  }
}
