import { readFileSync } from 'node:fs';
import { expect, type Locator } from '@playwright/test';

/** The languages whose texts the browser tests read. */
export type Language = 'en' | 'fr';

type Texts = Record<string, unknown>;
const TEXTS: Record<Language, Texts> = {
  en: JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8')),
  fr: JSON.parse(readFileSync('src/assets/i18n/fr.json', 'utf8')),
};

function flatten(texts: Texts, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(texts)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') out.set(path, value);
    else if (value && typeof value === 'object') {
      for (const [k, v] of flatten(value as Texts, path)) out.set(k, v);
    }
  }
  return out;
}

/** The texts of `language` that the other language writes otherwise: they must not show there. */
function textsOnlyIn(language: Language): string[] {
  const own = flatten(TEXTS[language]);
  const other = flatten(TEXTS[language === 'en' ? 'fr' : 'en']);
  return (
    [...own.entries()]
      .filter(([key, text]) => other.get(key) !== text)
      .flatMap(([, text]) =>
        text
          .replace(/<[^>]+>/g, '')
          // A parameter splits the text: each part is looked for on its own.
          .split(/\{\{[^}]+\}\}/)
          .map((part) => part.trim()),
      )
      // Texts of several words: a lone word ("Email", "Tags") may be in both languages.
      .filter((text) => /\S+\s+\S+\s+\S+/.test(text))
  );
}

const FOREIGN: Record<Language, string[]> = { en: textsOnlyIn('fr'), fr: textsOnlyIn('en') };

/** An i18n key left untranslated, such as "ACCOUNT.NEW.CODE_PIN.SUB_TITLE". */
const RAW_KEY = /\b[A-Z][A-Z0-9_]*(\.[A-Z0-9_]+)+\b/;

/** Relative dates written by the date library in the other language. */
const FOREIGN_DATES: Record<Language, RegExp> = {
  en: /\bil y a\b|\bdans \d/,
  fr: /\b(ago|in \d+ \w+)\b/,
};

/** A text standing in for one still to be written. */
const PLACEHOLDER = /\[TBD\]|\bTODO\b|<\.\.\.>|^(\.\.\.|…)$|\blorem\b/i;

/** The visible texts of a screen, with the tooltips, labels and placeholders of its elements. */
export async function screenTexts(scope: Locator): Promise<string[]> {
  const visible = (await scope.innerText()).split('\n');
  const attributes = await scope.evaluate((root) => {
    const values: string[] = [];
    for (const element of root.querySelectorAll('*')) {
      for (const name of ['title', 'aria-label', 'label', 'placeholder']) {
        const value = element.getAttribute(name);
        if (value) values.push(value);
      }
      // Labels drawn inside the control kit's own elements.
      const shadow = (element as HTMLElement).shadowRoot;
      if (shadow) {
        for (const label of shadow.querySelectorAll('.label-text, label')) {
          const text = (label as HTMLElement).innerText?.trim();
          if (text) values.push(text);
        }
      }
    }
    return values;
  });
  return [...visible, ...attributes].map((t) => t.trim()).filter(Boolean);
}

/**
 * The shown labels, buttons, headings and questions of a screen that hold no text a person can
 * read: no words, no picture, no accessible name.
 */
export function blankElements(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const selector = [
      'ion-label',
      'ion-button',
      'button',
      'ion-item-divider',
      'ion-list-header',
      'ion-title',
      'ion-segment-button',
      'h1',
      'h2',
      'h3',
      '[data-testid=cert-question]',
    ].join(',');
    const blank: string[] = [];
    for (const element of root.querySelectorAll<HTMLElement>(selector)) {
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      // Buttons inside the kit's own shadow trees are drawn by the element that hosts them.
      if (element.closest('[aria-hidden=true]')) continue;
      const named = ['aria-label', 'title'].some((name) => element.getAttribute(name)?.trim());
      // A picture names it, a control draws its own text, a skeleton stands for a row loading.
      const pictured = !!element.querySelector(
        'ion-icon, img, svg, ion-avatar, app-account-image, ion-skeleton-text, ion-select, ion-input, ion-textarea, ion-toggle, ion-checkbox',
      );
      if (element.innerText.trim() || named || pictured) continue;
      const place = element.closest('[data-testid]')?.getAttribute('data-testid');
      blank.push(`${element.tagName.toLowerCase()}${place ? ` in «${place}»` : ''} without text`);
    }
    return blank;
  });
}

/** What a person reading `texts` in `language` should not read. */
export function textFaults(language: Language, screen: string, texts: string[]): string[] {
  const found: string[] = [];
  for (const text of texts) {
    if (RAW_KEY.test(text)) found.push(`${screen}: raw key in «${text}»`);
    if (PLACEHOLDER.test(text)) found.push(`${screen}: placeholder in «${text}»`);
    const foreign =
      FOREIGN[language].find((other) => text.includes(other)) ??
      FOREIGN_DATES[language].exec(text)?.[0];
    if (foreign) found.push(`${screen}: «${foreign}» of the other language in «${text}»`);
  }
  return found;
}

/** Every fault of the screen `scope` shows now: blank elements and texts a reader should not read. */
export async function screenFaults(
  language: Language,
  screen: string,
  scope: Locator,
): Promise<string[]> {
  const blank = (await blankElements(scope)).map((fault) => `${screen}: ${fault}`);
  return [...blank, ...textFaults(language, screen, await screenTexts(scope))];
}

/**
 * Reads screens as a person would and keeps what they should not read. A screen still loading may
 * briefly show an empty row: each is read again until it has none, and what stays is kept.
 */
export class ScreenReader {
  readonly found: string[] = [];

  constructor(
    readonly language: Language,
    private readonly settleMs = 8_000,
  ) {}

  async read(screen: string, ...scopes: Locator[]): Promise<void> {
    const faults = async () => {
      const all: string[] = [];
      for (const scope of scopes) all.push(...(await screenFaults(this.language, screen, scope)));
      return all;
    };
    const deadline = Date.now() + this.settleMs;
    let last = await faults();
    while (last.length && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 250));
      last = await faults();
    }
    this.found.push(...last);
  }

  /** Fails with every fault read, once the screens are all read. */
  expectNone(): void {
    expect(this.found).toEqual([]);
  }
}
