import { expect, type Locator, type Page } from '@playwright/test';

import type { Language } from './screen-texts';

/**
 * What a careful certifier answers, read from the question itself: the two that ask about a
 * fraud (a second identity, a key other than the one given) expect "no", the others "yes".
 */
const MEANINGS: Record<Language, { meaning: RegExp; answer: boolean }[]> = {
  en: [
    { meaning: /another .*identity/i, answer: false },
    { meaning: /public key.*differ/i, answer: false },
    { meaning: /know .*well/i, answer: true },
    { meaning: /revocation document/i, answer: true },
    { meaning: /been in contact/i, answer: true },
    { meaning: /licen[cs]e of the currency/i, answer: true },
    { meaning: /sent money|account secrets/i, answer: true },
    { meaning: /long and complex/i, answer: true },
  ],
  fr: [
    { meaning: /autre identité/i, answer: false },
    { meaning: /clé publique.*diff[èe]re/i, answer: false },
    { meaning: /connaissez.*bien/i, answer: true },
    { meaning: /document de révocation/i, answer: true },
    { meaning: /été en contact/i, answer: true },
    { meaning: /licence de la monnaie/i, answer: true },
    { meaning: /envoyé de la monnaie|secrets de son compte/i, answer: true },
    { meaning: /longs et complexes/i, answer: true },
  ],
};

export interface ChecklistQuestion {
  row: Locator;
  text: string;
  /** The answer its meaning asks for. */
  answer: boolean;
}

export const checklistOf = (page: Page) => page.locator('ion-modal#cert-verification-modal');

/**
 * The checklist's four questions as a person reads them, in `language` (without one, in the
 * language all four are written in): each must show its text, and that text must say what it
 * asks, so a blank question or one in another language fails the test.
 */
export async function readChecklist(page: Page, language?: Language): Promise<ChecklistQuestion[]> {
  const rows = checklistOf(page).getByTestId('cert-question');
  await expect(rows).toHaveCount(4, { timeout: 30_000 });
  const read: { row: Locator; text: string }[] = [];
  for (const row of await rows.all()) {
    const label = row.locator('ion-label');
    await expect(label).toBeVisible();
    read.push({ row, text: (await label.innerText()).replace(/\s+/g, ' ').trim() });
  }
  const meaningOf = (lang: Language, text: string) =>
    MEANINGS[lang].find(({ meaning }) => meaning.test(text));
  const lang =
    language ??
    (Object.keys(MEANINGS) as Language[]).find((l) => read.every(({ text }) => meaningOf(l, text)));
  return read.map(({ row, text }) => {
    const known = lang && meaningOf(lang, text);
    if (!known) {
      throw new Error(`A checklist question a ${lang ?? 'reader'} cannot make out: "${text}"`);
    }
    return { row, text, answer: known.answer };
  });
}

/**
 * Answers the questions read in `language` by their meaning (or, with `wrongly`, the first one
 * against it) and submits the checklist.
 */
export async function answerChecklist(
  page: Page,
  language?: Language,
  { wrongly = false } = {},
): Promise<void> {
  const checklist = checklistOf(page);
  const submit = checklist.getByTestId('cert-checklist-submit');
  const questions = await readChecklist(page, language);
  for (const [i, { row, answer }] of questions.entries()) {
    await expect(submit).toHaveAttribute('disabled', /.*/);
    const given = wrongly && i === 0 ? !answer : answer;
    await row.getByTestId(given ? 'cert-answer-yes' : 'cert-answer-no').click();
  }
  await submit.click();
  await expect(checklist).toHaveCount(0);
}

/** Answers the certification checklist's four questions as expected and submits it. */
export async function passChecklist(page: Page, language?: Language): Promise<void> {
  await answerChecklist(page, language);
}
