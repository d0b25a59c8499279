/*
 * Checks the JSON language files against en, the reference and the fallback language. The key
 * tests flatten the files into dotted keys and compare the lists without any translation service.
 * The last test serves the same files to ngx-translate through a loader and looks texts up, with
 * the expected text read straight from the JSON.
 */
import { TestBed } from '@angular/core/testing';
import {
  TranslateLoader,
  TranslationObject,
  TranslateService,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, firstValueFrom, of } from 'rxjs';
import ca from '../../assets/i18n/ca.json';
import de from '../../assets/i18n/de.json';
import enGB from '../../assets/i18n/en-GB.json';
import en from '../../assets/i18n/en.json';
import eoEO from '../../assets/i18n/eo-EO.json';
import eo from '../../assets/i18n/eo.json';
import esES from '../../assets/i18n/es-ES.json';
import fr from '../../assets/i18n/fr.json';
import itIT from '../../assets/i18n/it-IT.json';
import nlNL from '../../assets/i18n/nl-NL.json';

const FILES: Record<string, TranslationObject> = {
  ca,
  de,
  en,
  'en-GB': enGB,
  eo,
  'eo-EO': eoEO,
  'es-ES': esES,
  fr,
  'it-IT': itIT,
  'nl-NL': nlNL,
};

/** The shipped files, with one key that only en holds. */
class ShippedFilesLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    // The probe is added to a copy of en, so the key comparisons above the service do not see it.
    // An unlisted language gives an empty set of texts.
    return of(lang === 'en' ? { ...en, FALLBACK_PROBE: 'only in en' } : (FILES[lang] ?? {}));
  }
}

/**
 * Collects the path of each leaf: { a: { b: 'x' }, c: 'y' } gives ['a.b', 'c']. An empty nested
 * record adds nothing.
 */
function keysOf(tree: object, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([key, value]) =>
    value && typeof value === 'object' ? keysOf(value, `${prefix}${key}.`) : [prefix + key],
  );
}

describe('translation files', () => {
  it('give en and fr the same keys', () => {
    expect(keysOf(fr).sort()).toEqual(keysOf(en).sort());
  });

  it.each(Object.keys(FILES).filter((lang) => lang !== 'en'))(
    'hold in %s no key that en lacks',
    (lang) => {
      const known = new Set(keysOf(en));
      // One direction only: a language may lack keys of en, since those fall back.
      expect(keysOf(FILES[lang]).filter((key) => !known.has(key))).toEqual([]);
    },
  );

  it.each(Object.keys(FILES))('fall back to en for a key that %s lacks', async (lang) => {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({
          loader: provideTranslateLoader(ShippedFilesLoader),
          fallbackLang: 'en',
          lang: 'fr',
        }),
      ],
    });
    const translate = TestBed.inject(TranslateService);
    await firstValueFrom(translate.use(lang));
    expect(translate.instant('FALLBACK_PROBE')).toBe('only in en');
    // An empty file has no first key; then only the fallback is checked.
    const [ownKey] = keysOf(FILES[lang]);
    if (ownKey) expect(translate.instant(ownKey)).toBe(valueAt(FILES[lang], ownKey));
  });
});

function valueAt(tree: object, key: string): unknown {
  return key.split('.').reduce<any>((node, part) => node?.[part], tree);
}
