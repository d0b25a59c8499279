import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { sha256 } from '@noble/hashes/sha2.js';
import { firstValueFrom } from 'rxjs';

export const MNEMONIC_LANGUAGES = ['en', 'fr', 'es', 'it', 'pt'] as const;
export type MnemonicLanguage = (typeof MNEMONIC_LANGUAGES)[number];

const DISPLAY_NAMES: Record<string, string> = {
  en: 'English',
  fr: 'Français',
  es: 'Español',
  it: 'Italiano',
  pt: 'Português',
};

const WORDLIST_SIZE = 2048;
const WORDLIST_PATH = 'assets/bips/';

/** A recovery phrase in the user's language and in English. */
export interface MultilangMnemonic {
  displayMnemonic: string;
  englishMnemonic: string;
  language?: string;
  originalLanguage?: string;
}

function splitWords(phrase: string): string[] {
  const trimmed = (phrase ?? '').trim();
  return trimmed ? trimmed.split(/\s+/) : [];
}

/** Accented letters compare in their precomposed form, whichever form the list file or the user gave. */
function normalise(word: string): string {
  return word.trim().normalize('NFC').toLowerCase();
}

/** A phrase as the word lists hold it, in every language: precomposed, lower case, one space apart. */
export function normaliseMnemonic(text: string): string {
  return splitWords(text).map(normalise).join(' ');
}

/** Whether the word indexes (11 bits each) end with the SHA-256 checksum of the entropy before them. */
export function hasBip39Checksum(indexes: number[]): boolean {
  if (!indexes.length || indexes.length % 3 !== 0) return false;
  const bits = indexes.map((i) => i.toString(2).padStart(11, '0')).join('');
  const checksumLength = bits.length / 33;
  const entropyBits = bits.slice(0, bits.length - checksumLength);
  const entropy = new Uint8Array(entropyBits.length / 8);
  for (let i = 0; i < entropy.length; i++) {
    entropy[i] = parseInt(entropyBits.slice(i * 8, i * 8 + 8), 2);
  }
  const hashBits = Array.from(sha256(entropy))
    .map((b) => b.toString(2).padStart(8, '0'))
    .join('');
  return hashBits.slice(0, checksumLength) === bits.slice(bits.length - checksumLength);
}

/**
 * Recovery phrases in English, French, Spanish, Italian or Portuguese. A phrase in another language
 * is only a display form of an English phrase (same word positions): keys are always derived from
 * the English one. Error texts name word positions, never the words, so that no part of a phrase
 * reaches a log or a message.
 */
@Injectable({ providedIn: 'root' })
export class MultilangMnemonicService {
  private readonly http = inject(HttpClient);
  private readonly translate = inject(TranslateService, { optional: true });
  private readonly wordlists = new Map<string, string[]>();

  getCurrentMnemonicLanguage(): MnemonicLanguage {
    const locale =
      this.translate?.getCurrentLang?.() || this.translate?.getFallbackLang?.() || 'en';
    return this.toMnemonicLanguage(locale);
  }

  async getWordlist(language: string): Promise<string[]> {
    const cached = this.wordlists.get(language);
    if (cached) return cached;
    try {
      const text = await firstValueFrom(
        this.http.get(`${WORDLIST_PATH}${language}.txt`, { responseType: 'text' }),
      );
      const words = text
        .trim()
        .split('\n')
        .map((line) => line.trim().normalize('NFC'));
      if (words.length !== WORDLIST_SIZE) {
        throw new Error(
          `Invalid wordlist for ${language}: expected ${WORDLIST_SIZE} words, got ${words.length}`,
        );
      }
      this.wordlists.set(language, words);
      return words;
    } catch (err) {
      console.error(`[multilang] Failed to load wordlist for ${language}:`, err);
      throw err;
    }
  }

  async convertFromEnglish(phrase: string, target: string): Promise<string> {
    if (target === 'en') return phrase;
    const words = splitWords(phrase);
    const english = await this.getWordlist('en');
    const targetList = await this.getWordlist(target);
    return words
      .map((word, position) => {
        const index = english.indexOf(normalise(word));
        if (index < 0) throw new Error(`Word #${position + 1} not found in English wordlist`);
        if (index >= targetList.length)
          throw new Error(`Index ${index} out of bounds for ${target} wordlist`);
        return targetList[index];
      })
      .join(' ');
  }

  async convertToEnglish(phrase: string, source?: string | null): Promise<string> {
    const words = splitWords(phrase);
    const language = source || (await this.detectMnemonicLanguage(words));
    if (!language) throw new Error('Could not detect source language for mnemonic');
    if (language === 'en') return phrase;
    const sourceList = await this.getWordlist(language);
    const english = await this.getWordlist('en');
    return words
      .map((word, position) => {
        const index = sourceList.indexOf(normalise(word));
        if (index < 0) throw new Error(`Word #${position + 1} not found in ${language} wordlist`);
        if (index >= english.length)
          throw new Error(`Index ${index} out of bounds for English wordlist`);
        return english[index];
      })
      .join(' ');
  }

  async detectMnemonicLanguage(words: string[]): Promise<MnemonicLanguage | null> {
    if (!words?.length) return null;
    const normalised = words.map(normalise);
    let winner: MnemonicLanguage | null = null;
    let best = 0;
    for (const language of MNEMONIC_LANGUAGES) {
      let count = 0;
      try {
        const list = await this.getWordlist(language);
        count = normalised.filter((word) => list.includes(word)).length;
      } catch {
        count = 0;
      }
      if (count > best) {
        best = count;
        winner = language;
      }
    }
    return winner && best >= normalised.length / 2 ? winner : null;
  }

  async isValidBip39Word(word: string | null | undefined, preferred?: string): Promise<boolean> {
    if (!word || word.trim().length < 3) return false;
    const normalised = normalise(word);
    const order = [
      ...(preferred ? [preferred] : []),
      ...MNEMONIC_LANGUAGES.filter((l) => l !== preferred),
    ];
    for (const language of order) {
      try {
        if ((await this.getWordlist(language)).includes(normalised)) return true;
      } catch {
        // A list that cannot be loaded is skipped.
      }
    }
    return false;
  }

  /** The language and English form of a 12-word phrase; null when it is not one. */
  async validateAndProcessMnemonic(text: string): Promise<MultilangMnemonic | null> {
    try {
      // Typed with a capital, a double space or decomposed accents, a phrase is still the phrase.
      const phrase = normaliseMnemonic(text);
      const words = splitWords(phrase);
      if (words.length !== 12) return null;
      const language = await this.detectMnemonicLanguage(words);
      if (!language) return null;
      const englishMnemonic =
        language === 'en' ? phrase : await this.convertToEnglish(phrase, language);
      if (!(await this.hasValidChecksum(englishMnemonic))) return null;
      return { displayMnemonic: phrase, englishMnemonic, originalLanguage: language };
    } catch (err) {
      console.error('[multilang] Error validating mnemonic:', (err as Error)?.message ?? err);
      return null;
    }
  }

  /** Whether an English phrase's last word carries the checksum of the others (a mistyped word breaks it). */
  async hasValidChecksum(englishPhrase: string): Promise<boolean> {
    const english = await this.getWordlist('en');
    const indexes = splitWords(englishPhrase).map((word) => english.indexOf(normalise(word)));
    return !indexes.includes(-1) && hasBip39Checksum(indexes);
  }

  async areAllWordsValidInLanguage(words: string[], language: string): Promise<boolean> {
    try {
      const list = await this.getWordlist(language);
      return words.every((word) => list.includes(normalise(word)));
    } catch {
      return false;
    }
  }

  getLanguageDisplayName(language: string): string {
    return DISPLAY_NAMES[language] ?? language;
  }

  isLanguageSupported(locale: string | null | undefined): boolean {
    const language = (locale ?? '').split('-')[0].toLowerCase();
    return (MNEMONIC_LANGUAGES as readonly string[]).includes(language);
  }

  toMnemonicLanguage(locale: string | null | undefined): MnemonicLanguage {
    const language = (locale ?? '').split('-')[0].toLowerCase();
    return this.isLanguageSupported(language) ? (language as MnemonicLanguage) : 'en';
  }
}
