/*
 * Checks phrase detection, conversion and validation against the word lists the app ships, with an
 * in-memory HTTP double in place of the network. The lists are also read straight from disk, so
 * expected phrases are built by word position without the service under test. Each test starts
 * with a fresh double, whose overrides decide what the service loads and whose record of reads
 * shows when its cache was used. Console errors are silenced by a spy, which one test reads back
 * to prove that no phrase word is logged.
 */
import { readFileSync } from 'node:fs';
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Keyring } from '@polkadot/keyring';
import { cryptoWaitReady } from '@polkadot/util-crypto';
import { Observable, of, throwError } from 'rxjs';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { provideTestTranslations } from '@testing/translations';
import { DEV_PHRASE, SEED_ACCOUNTS } from '../../../../local-network/seed';
import { MultilangMnemonicService } from './multilang-mnemonic.service';

/**
 * Read while the module loads, not in a hook, because the `it.each` tables below use the lists
 * before any hook runs.
 */
const LISTS: Record<string, string[]> = Object.fromEntries(
  ['en', 'fr', 'es', 'it', 'pt'].map((l) => [
    l,
    readFileSync(`src/assets/bips/${l}.txt`, 'utf8')
      .trim()
      .split('\n')
      .map((w) => w.normalize('NFC')),
  ]),
);

/** Serves the shipped word lists; a test may replace one file's text or make it fail. */
class WordlistHttp {
  overrides = new Map<string, string | Error>();
  /**
   * Filled before the override is looked up, so a request that fails is counted too.
   */
  readonly reads: string[] = [];
  get(url: string): Observable<string> {
    this.reads.push(url);
    // `assets/bips/fr.txt` gives `fr`, the key looked up in `overrides`.
    const language = /bips\/(\w+)\.txt$/.exec(url)?.[1] ?? '';
    const override = this.overrides.get(language);
    if (override instanceof Error) return throwError(() => override);
    return of(override ?? readFileSync(`src/${url}`, 'utf8'));
  }
}

/**
 * Position decides the translation: the English word at index 0 becomes the target word at index
 * 0. A word missing from the English list turns into an empty string without an error, so pass
 * only listed words.
 */
function translateTo(phrase: string, language: string): string {
  return phrase
    .split(' ')
    .map((w) => LISTS[language][LISTS['en'].indexOf(w)])
    .join(' ');
}

describe('MultilangMnemonicService', () => {
  let service: MultilangMnemonicService;
  let http: WordlistHttp;

  // The keyring's crypto has to be initialised before a pair can be derived from a phrase.
  beforeAll(() => cryptoWaitReady());

  beforeEach(() => {
    http = new WordlistHttp();
    TestBed.configureTestingModule({
      providers: [provideTestTranslations('en'), { provide: HttpClient, useValue: http }],
    });
    service = TestBed.inject(MultilangMnemonicService);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('a French, Spanish, Italian and Portuguese phrase of a seeded account gives the English phrase, so the same address', async () => {
    const keyring = new Keyring({ type: 'ed25519', ss58Format: 42 });
    const alice = keyring.createFromUri(SEED_ACCOUNTS.alice.uri!, {}, 'ed25519').address;
    for (const language of ['fr', 'es', 'it', 'pt']) {
      const phrase = translateTo(DEV_PHRASE, language);
      const result = await service.validateAndProcessMnemonic(phrase);
      expect(result).toEqual({
        displayMnemonic: phrase,
        englishMnemonic: DEV_PHRASE,
        originalLanguage: language,
      });
      // Derives from the English form the service returned; a single word mapped to a wrong
      // position would give another address.
      const address = keyring.createFromUri(`${result!.englishMnemonic}//Alice`, {}, 'ed25519');
      expect(address.address).toBe(alice);
      expect(await service.convertFromEnglish(DEV_PHRASE, language)).toBe(phrase);
    }
    // Accents typed or pasted in their decomposed form read the same.
    const decomposed = translateTo(DEV_PHRASE, 'fr').normalize('NFD');
    expect((await service.validateAndProcessMnemonic(decomposed))?.englishMnemonic).toBe(
      DEV_PHRASE,
    );
  });

  describe('detection', () => {
    // Detection needs at least half of the words in one list: with 12 words, 6 matches reach the
    // threshold of 6 and 5 do not. In the "eleve" row only the 5 real French words count; folding
    // accents would raise that to 11 and give `fr`.
    const french = LISTS['fr'].slice(100, 112);
    const noise = ['xyzzy', 'qwrtp', 'zzzzz', 'plugh', 'frobz', 'wxqkj'];
    it.each([
      ['6 French words and 6 unknown', [...french.slice(0, 6), ...noise], 'fr'],
      ['5 French words and 7 unknown', [...french.slice(0, 5), ...noise, 'blorb'], null],
      ['"Abaisser" in capitals', ['Abaisser', ...french.slice(0, 11)], 'fr'],
      [
        '"eleve" for "élève" (no accent folding)',
        ['eleve', 'eleve', 'eleve', 'eleve', 'eleve', 'eleve', ...french.slice(0, 5), 'x'],
        null,
      ],
      ['an empty list', [], null],
    ])('%s', async (_, words, expected) => {
      expect(await service.detectMnemonicLanguage(words as string[])).toBe(expected);
    });

    it('words of both the English and the French lists count as English', async () => {
      // Both lists score 12 here. English is tried first and a later language must score strictly
      // more to replace it, so the tie stays English.
      const shared = LISTS['en'].filter((w) => LISTS['fr'].includes(w)).slice(0, 12);
      // Guards the premise: with no shared words the detection would return null for an empty
      // list.
      expect(shared).toHaveLength(12);
      expect(await service.detectMnemonicLanguage(shared)).toBe('en');
    });
  });

  describe('validateAndProcessMnemonic', () => {
    it.each([
      [
        'English with a double space and a line end',
        DEV_PHRASE.replace('obey lake', 'obey  lake') + '\n',
      ],
      ['English with capitals', DEV_PHRASE.replace('bottom', 'Bottom').toUpperCase()],
      ['Italian with repeated spaces', translateTo(DEV_PHRASE, 'it').replace(' ', '   ')],
      [
        'French in decomposed accents, upper case',
        translateTo(DEV_PHRASE, 'fr').normalize('NFD').toUpperCase(),
      ],
    ])('%s: normalised like every language, it gives the English phrase', async (_, typed) => {
      expect((await service.validateAndProcessMnemonic(typed))?.englishMnemonic).toBe(DEV_PHRASE);
    });

    // Every word here is in its list, so detection and conversion succeed and the checksum alone
    // refuses the phrase. Twelve words carry 132 bits, 4 of them checksum, so about one random
    // swap in 16 would still pass: check any new row before adding it.
    it.each([
      ['the last word swapped', DEV_PHRASE.replace(/walk$/, 'wall')],
      ['two words exchanged', DEV_PHRASE.replace('bottom drive', 'drive bottom')],
      ['in French, the last word swapped', translateTo(DEV_PHRASE.replace(/walk$/, 'zoo'), 'fr')],
    ])('a phrase whose checksum is wrong (%s) is refused', async (_, typed) => {
      expect(await service.validateAndProcessMnemonic(typed)).toBeNull();
      // The untouched phrase passes, so the null above does not come from a check that refuses
      // everything.
      expect(await service.hasValidChecksum(DEV_PHRASE)).toBe(true);
    });

    it('gives null for 11 or 13 words, and for a French phrase with one misspelt word, naming no word in the log', async () => {
      const french = translateTo(DEV_PHRASE, 'fr').split(' ');
      const misspelt = [...french.slice(0, 11), french[11] + 'q'];
      // The 11 and 13 word phrases are turned away by their count, before any list is read. The
      // misspelt one still has 11 French words out of 12, so it is detected as French and fails in
      // the conversion, at word 12.
      for (const words of [french.slice(0, 11), [...french, french[0]], misspelt]) {
        expect(await service.validateAndProcessMnemonic(words.join(' '))).toBeNull();
      }
      const logged = JSON.stringify(
        (console.error as unknown as { mock: { calls: unknown[] } }).mock.calls,
      );
      expect(logged).toContain('Word #12 not found in fr wordlist');
      // The misspelt word is the twelfth French word plus a letter, so looking for the correct
      // word would find the misspelt one as well.
      for (const word of french) expect(logged).not.toContain(word);
    });
  });

  it('conversions: English target unchanged, "abandon" is "abaisser", an unknown word is named by its position', async () => {
    // An English target returns the text before it is split, so spaces and capitals survive.
    expect(await service.convertFromEnglish('  Abandon  ', 'en')).toBe('  Abandon  ');
    expect(await service.convertFromEnglish('abandon', 'fr')).toBe('abaisser');
    // The pattern is anchored at both ends, so a message that also quoted the word would fail.
    await expect(service.convertFromEnglish('abandon secretword', 'fr')).rejects.toThrow(
      /^Word #2 not found in English wordlist$/,
    );
    await expect(service.convertToEnglish('qqq rrr sss')).rejects.toThrow(
      'Could not detect source language for mnemonic',
    );
  });

  it('a word list of 2047 lines fails, naming the language and the count, and is read again next time', async () => {
    // One line short of the required 2048; the length is checked before the list is cached, so a
    // bad list is never kept.
    http.overrides.set('it', LISTS['it'].slice(0, 2047).join('\n'));
    await expect(service.getWordlist('it')).rejects.toThrow(
      'Invalid wordlist for it: expected 2048 words, got 2047',
    );
    http.overrides.delete('it');
    expect(await service.getWordlist('it')).toHaveLength(2048);
    expect(await service.getWordlist('it')).toHaveLength(2048);
    // Three calls came after the override was set: the failed one and the first good one each read
    // the file, the last was answered from the cache.
    expect(http.reads.filter((u) => u === 'assets/bips/it.txt')).toHaveLength(2);
  });

  it('a list that cannot be loaded counts for nothing in detection and word checks', async () => {
    http.overrides.set('fr', new Error('offline'));
    // The failed load scores zero for French instead of rejecting, and the other lists hold too
    // few of these words to reach half.
    expect(await service.detectMnemonicLanguage(LISTS['fr'].slice(200, 212))).toBeNull();
    expect(await service.areAllWordsValidInLanguage(['abaisser'], 'fr')).toBe(false);
    expect(await service.isValidBip39Word('zoo')).toBe(true);
  });

  it.each([
    ['zoo', true],
    ['zo', false],
    ['zoologia', true],
    [null, false],
  ])('isValidBip39Word(%s) is %s whatever the preferred language', async (word, expected) => {
    // A preferred language only moves its list to the front; the others are still searched, so the
    // answer stays the same. `zo` is refused for having under 3 letters.
    for (const preferred of [undefined, 'fr', 'it'])
      expect(await service.isValidBip39Word(word, preferred)).toBe(expected);
  });

  it.each([
    ['fr', 'fr'],
    ['es-ES', 'es'],
    ['it-IT', 'it'],
    ['de', 'en'],
    ['nl-NL', 'en'],
    ['ca', 'en'],
    ['eo', 'en'],
    ['en-GB', 'en'],
  ])('the interface language %s gives the phrase language %s', (locale, expected) => {
    // The locale is read at each call, so switching it after the service was created still takes
    // effect. The part before the hyphen decides: `es-ES` gives `es`, while `nl` has no list and
    // falls back to `en`.
    TestBed.inject(TranslateService).use(locale);
    expect(service.getCurrentMnemonicLanguage()).toBe(expected);
  });

  it('display names, and the code itself for any other language', () => {
    expect(service.getLanguageDisplayName('fr')).toBe('Français');
    expect(service.getLanguageDisplayName('pt')).toBe('Português');
    expect(service.getLanguageDisplayName('de')).toBe('de');
    expect(service.isLanguageSupported('es-ES')).toBe(true);
    expect(service.toMnemonicLanguage('de-DE')).toBe('en');
  });
});
