import { InjectionToken } from '@angular/core';

/** One language of the language pickers: the locale code and the label shown. */
export interface LocaleOption {
  key: string;
  value: string;
}

/** Languages with a translation file of their own, labelled in their own language. */
export const DEFAULT_LOCALES: readonly LocaleOption[] = [
  { key: 'fr', value: 'Français' },
  { key: 'en', value: 'English' },
  { key: 'en-GB', value: 'English (UK)' },
  { key: 'es-ES', value: 'Español' },
  { key: 'ca', value: 'Català' },
  { key: 'de', value: 'Deutsch' },
  { key: 'it-IT', value: 'Italiano' },
  { key: 'nl-NL', value: 'Nederlands' },
  { key: 'eo', value: 'Esperanto' },
];

/** The languages offered by the pickers; a deployment may bind its own list. */
export const APP_LOCALES = new InjectionToken<readonly LocaleOption[]>('locales', {
  providedIn: 'root',
  factory: () => DEFAULT_LOCALES,
});
