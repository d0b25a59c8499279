import { Provider } from '@angular/core';
import { of } from 'rxjs';
import {
  provideTranslateLoader,
  provideTranslateService,
  TranslateLoader,
} from '@ngx-translate/core';
import en from '../assets/i18n/en.json';
import fr from '../assets/i18n/fr.json';

const SHIPPED: Record<string, object> = { en, fr };

/** Serves the shipped translation files synchronously. */
export class TestTranslateLoader implements TranslateLoader {
  getTranslation(lang: string) {
    return of((SHIPPED[lang] ?? {}) as Record<string, string>);
  }
}

/**
 * The translation service loaded with the shipped English and French files, so tests read the
 * texts a user sees. English is the current language unless `lang` says otherwise.
 */
export function provideTestTranslations(lang: 'en' | 'fr' = 'en'): Provider[] {
  return provideTranslateService({
    lang,
    fallbackLang: 'en',
    loader: provideTranslateLoader(TestTranslateLoader),
  });
}
