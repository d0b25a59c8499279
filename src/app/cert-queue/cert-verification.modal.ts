/*
 * Draws four yes/no questions, collects the answers and closes with a verdict. The draw happens
 * once per modal instance, and the template lists it. Clicks go through answer() into the answers
 * signal, which drives both the button styles and isCompleted(), and that in turn enables the
 * submit button. doSubmit() compares the answers with the expected ones and dismisses with a
 * boolean, while close() dismisses without data.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonButton } from '@app/ionic/ion-button';
import { IonButtons } from '@app/ionic/ion-buttons';
import { IonContent } from '@app/ionic/ion-content';
import { IonFooter } from '@app/ionic/ion-footer';
import { IonHeader } from '@app/ionic/ion-header';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonItem } from '@app/ionic/ion-item';
import { IonLabel } from '@app/ionic/ion-label';
import { IonList } from '@app/ionic/ion-list';
import { IonTitle } from '@app/ionic/ion-title';
import { IonToolbar } from '@app/ionic/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { RxState } from '@rx-angular/state';
import { addIcons } from 'ionicons';
import { checkmark } from '@app/ionic/icons/checkmark';
import { close } from '@app/ionic/icons/close';

import { AppPage, AppPageState } from '@app/shared/pages/app-page.class';

/**
 * One question with the answer that passes it. labelKey is the translation key and also identifies
 * the question in the answers record and in the template's track expression, so it must be unique
 * within the list.
 */
export interface CertificationStep {
  labelKey: string;
  expectedResponse: boolean;
}

const QUESTIONS = 'ACCOUNT.CERTIFICATION_MODAL.QUESTIONS.';

/**
 * Two questions, DOUBLE_IDENTITY and PUBLIC_KEY_DIFFERENT, expect "no", so answering yes
 * throughout fails whenever one of them is drawn.
 */
export const certificationSteps: readonly CertificationStep[] = [
  { labelKey: `${QUESTIONS}WELL_KNOWN`, expectedResponse: true },
  { labelKey: `${QUESTIONS}REVOCATION`, expectedResponse: true },
  { labelKey: `${QUESTIONS}CONTACT`, expectedResponse: true },
  { labelKey: `${QUESTIONS}DOUBLE_IDENTITY`, expectedResponse: false },
  { labelKey: `${QUESTIONS}MASTER_ACCOUNT`, expectedResponse: true },
  { labelKey: `${QUESTIONS}LICENSE`, expectedResponse: true },
  { labelKey: `${QUESTIONS}CREDENTIALS`, expectedResponse: true },
  { labelKey: `${QUESTIONS}PUBLIC_KEY_DIFFERENT`, expectedResponse: false },
];

/** Four of the eight questions, a uniform random choice in random order. */
export function shuffleSteps(random: () => number = Math.random): CertificationStep[] {
  // The swaps below work in place; without this copy they would reorder the shared list.
  const steps = [...certificationSteps];
  // A Fisher-Yates shuffle from the end: position i swaps with a random position from 0 to i,
  // itself included, which keeps all orders equally likely. With eight steps, i starts at 7, and a
  // random value of 0.5 gives j = floor(0.5 * 8) = 4.
  for (let i = steps.length - 1; i > 0; i--) {
    // random must return a value from 0 up to but not including 1, as Math.random does; exactly 1
    // would give j = i + 1, which is past the end in the first round.
    const j = Math.floor(random() * (i + 1));
    [steps[i], steps[j]] = [steps[j], steps[i]];
  }
  return steps.slice(0, 4);
}

/** The certification checklist; closes with true, false (a wrong answer) or nothing. */
@Component({
  selector: 'app-cert-verification-modal',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButtons,
    IonButton,
    IonIcon,
    IonFooter,
  ],
  template: `
    <ion-header>
      <ion-toolbar [color]="toolbarColor()">
        <ion-title>{{ config.title | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-header collapse="condense">
        <ion-toolbar>
          <ion-title size="large">{{ config.title | translate }}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-list data-testid="cert-checklist">
        @for (step of config.steps; track step.labelKey) {
          <ion-item data-testid="cert-question" [attr.data-key]="step.labelKey">
            <ion-label class="ion-text-wrap"
              ><span [innerHTML]="step.labelKey | translate"></span
            ></ion-label>
            <ion-buttons slot="end">
              <ion-button
                data-testid="cert-answer-yes"
                [fill]="answers()[step.labelKey] === true ? 'solid' : 'outline'"
                (click)="answer(step, true)"
              >
                <ion-icon slot="start" name="checkmark" />
                {{ 'COMMON.BTN_YES' | translate }}
              </ion-button>
              <ion-button
                data-testid="cert-answer-no"
                [fill]="answers()[step.labelKey] === false ? 'solid' : 'outline'"
                (click)="answer(step, false)"
              >
                <ion-icon slot="start" name="close" />
                {{ 'COMMON.BTN_NO' | translate }}
              </ion-button>
            </ion-buttons>
          </ion-item>
        }
      </ion-list>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button data-testid="cert-checklist-close" (click)="close()">
            {{ 'COMMON.BTN_CLOSE' | translate }}
          </ion-button>
          <ion-button
            fill="solid"
            data-testid="cert-checklist-submit"
            [disabled]="!isCompleted()"
            (click)="doSubmit()"
          >
            <ion-icon slot="start" name="checkmark" />
            {{ 'COMMON.BTN_YES_CONTINUE' | translate }}
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
  providers: [RxState],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CertVerificationModal extends AppPage<AppPageState> {
  /**
   * Drawn when the instance is created and kept in a field, so the questions stay the same while
   * the view is rendered again.
   */
  readonly config = {
    title: 'ACCOUNT.CERTIFICATION_MODAL.CHECKLIST_TITLE',
    steps: shuffleSteps(),
  };
  /**
   * Keyed by labelKey. A missing key means unanswered, which leaves both buttons outlined; false
   * is a real answer.
   */
  protected readonly answers = signal<Record<string, boolean>>({});

  constructor() {
    super({ name: 'verification-modal' });
    addIcons({ checkmark, close });
  }

  answer(step: CertificationStep, value: boolean): void {
    // A new object is needed: a signal compares by identity, so changing the old record in place
    // would not refresh the view. Answering the same question again overwrites its entry and
    // leaves the number of keys unchanged.
    this.answers.update((answers) => ({ ...answers, [step.labelKey]: value }));
  }

  /**
   * Counts the answered keys, right or wrong: three answers to four questions give false, the
   * fourth gives true.
   */
  isCompleted(): boolean {
    return Object.keys(this.answers()).length === this.config.steps.length;
  }

  doSubmit(): Promise<boolean> {
    const answers = this.answers();
    const passed = this.config.steps.every(
      (step) => answers[step.labelKey] === step.expectedResponse,
    );
    // True needs a full set of matching answers. A wrong or missing answer gives false, which the
    // service showing this modal answers with a reminder.
    return this.modalController.dismiss(this.isCompleted() && passed);
  }

  close(): Promise<boolean> {
    // No data is passed, so the outcome is undefined and stays distinct from the false of a failed
    // checklist.
    return this.modalController.dismiss();
  }
}
