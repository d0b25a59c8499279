import { expect, type Page } from '@playwright/test';

/** The questions whose expected answer is "no". */
const NO_QUESTIONS = /DOUBLE_IDENTITY|PUBLIC_KEY_DIFFERENT/;

/** Answers the certification checklist's four questions as expected and submits it. */
export async function passChecklist(page: Page): Promise<void> {
  const checklist = page.locator('ion-modal#cert-verification-modal');
  const questions = checklist.getByTestId('cert-question');
  await expect(questions).toHaveCount(4, { timeout: 30_000 });
  const submit = checklist.getByTestId('cert-checklist-submit');
  for (let i = 0; i < 4; i++) {
    await expect(submit).toHaveAttribute('disabled', /.*/);
    const question = questions.nth(i);
    const key = (await question.getAttribute('data-key')) ?? '';
    const answer = NO_QUESTIONS.test(key) ? 'cert-answer-no' : 'cert-answer-yes';
    await question.getByTestId(answer).click();
  }
  await submit.click();
  await expect(checklist).toHaveCount(0);
}
