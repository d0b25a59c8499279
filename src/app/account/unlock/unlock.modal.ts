/*
 * Runs a code-entry dialog on top of two form controls and a step index. The inputs choose the
 * mode; typing updates `canNext` through `isValidCode()` or `checkCodeConfirmation()`, and the
 * buttons and the Enter key lead to `slideNext()` or `doSubmit()`. In "define" mode each step
 * change goes through `updateState()`, which recomputes the gate and the hint for the step now
 * shown. In "auth" mode the index stays at 0, and `UnlockThrottle` decides whether a typed code is
 * compared at all. A lock can come from the stored state at opening, from a change the throttle
 * announces, or from a failed submission, and all three end in `lockFor()`.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  inject,
  Input,
  OnInit,
  QueryList,
  signal,
  ViewChildren,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormControl, FormGroup } from '@angular/forms';
import { IonButton } from '@app/ionic/ion-button';
import { IonButtons } from '@app/ionic/ion-buttons';
import { IonCol } from '@app/ionic/ion-col';
import { IonContent } from '@app/ionic/ion-content';
import { IonFooter } from '@app/ionic/ion-footer';
import { IonHeader } from '@app/ionic/ion-header';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonRow } from '@app/ionic/ion-row';
import { IonText } from '@app/ionic/ion-text';
import { IonTitle } from '@app/ionic/ion-title';
import { IonToolbar } from '@app/ionic/ion-toolbar';
import { ModalController } from '@app/ionic/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from '@app/ionic/icons/arrow-back';
import { arrowForward } from '@app/ionic/icons/arrow-forward';
import { checkmark } from '@app/ionic/icons/checkmark';
import { close } from '@app/ionic/icons/close';
import { combineLatest } from 'rxjs';

import { ClockService, TimerHandle } from '@app/core/clock/clock.service';
import { isNilOrBlank, isNotNilOrBlank } from '@app/core/utils';
import { AppForm } from '@app/shared/forms/app-form.class';

import { getCryptoUtils } from '../crypto/crypto-utils';
import { codeHint, CodeEntryStep } from './code-hint';
import { UnlockForm } from './unlock.form';
import { UnlockThrottle } from './unlock-throttle';

export type UnlockMode = 'auth' | 'define';

/**
 * Both values start as null. In "auth" mode the template renders no field for `codeConfirmation`,
 * so only `code` is filled there.
 */
interface UnlockValue {
  code: string | null;
  codeConfirmation: string | null;
}

const DEFINE_STEPS = 3;

/**
 * The dialog that asks for the master code: "auth" to enter the existing code (compared with the
 * stored hash), "define" to choose a new one in three steps (help, code, confirmation). It is
 * dismissed with the code typed, or with nothing when cancelled.
 */
@Component({
  selector: 'app-unlock-modal',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonRow,
    IonCol,
    IonText,
    NgTemplateOutlet,
    TranslatePipe,
    UnlockForm,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar [color]="mode === 'auth' ? 'danger' : 'primary'">
        @if (mobile) {
          <ion-buttons slot="start">
            @if (index() === 0) {
              <ion-button (click)="cancelModal()" data-testid="unlock-back">
                <ion-icon slot="icon-only" name="arrow-back"></ion-icon>
              </ion-button>
            } @else {
              <ion-button (click)="slidePrev()" data-testid="unlock-back">
                <ion-icon slot="icon-only" name="arrow-back"></ion-icon>
              </ion-button>
              <ion-button (click)="cancelModal()">
                <ion-icon slot="icon-only" name="close"></ion-icon>
              </ion-button>
            }
          </ion-buttons>
        }
        <ion-title [innerHTML]="title | translate"></ion-title>
        @if (mobile) {
          <ion-buttons slot="end">
            @if (mode === 'auth' || isEnd()) {
              <ion-button
                [disabled]="!canNext() || locked()"
                (click)="doSubmit()"
                data-testid="unlock-submit"
              >
                <ion-icon slot="icon-only" name="checkmark"></ion-icon>
              </ion-button>
            } @else {
              <ion-button [disabled]="!canNext()" (click)="slideNext()" data-testid="unlock-next">
                {{ 'COMMON.BTN_NEXT' | translate }}
                <ion-icon slot="end" name="arrow-forward"></ion-icon>
              </ion-button>
            }
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>

    <ion-content class="ion-padding">
      @if (mode === 'auth') {
        <app-unlock-form
          [control]="codeControl"
          [mobile]="mobile"
          [description]="helpMessage"
          (cancel)="cancelModal()"
          (enterPressed)="onEnterPressed()"
          (codeChange)="isValidCode()"
        ></app-unlock-form>
        @if (error) {
          <ion-text color="danger" class="ion-text-center unlock-error" role="alert">
            <p>
              <small>{{ error | translate }}</small>
            </p>
          </ion-text>
        }
      } @else {
        @switch (index()) {
          @case (0) {
            <div class="unlock-step" data-testid="unlock-step-0">
              @if (mobile) {
                <p [innerHTML]="'ACCOUNT.NEW.CODE_PIN.STEP_1_HELP' | translate"></p>
                <div class="unlock-card">
                  <p [innerHTML]="'ACCOUNT.NEW.CODE_PIN.STEP_2_HELP' | translate"></p>
                </div>
              } @else {
                <p [innerHTML]="'ACCOUNT.NEW.PASSWORD.STEP_1_HELP' | translate"></p>
                <p [innerHTML]="'ACCOUNT.NEW.PASSWORD.STEP_2_HELP' | translate"></p>
              }
            </div>
          }
          @case (1) {
            <div class="unlock-step" data-testid="unlock-step-1">
              <app-unlock-form
                [control]="codeControl"
                [mobile]="mobile"
                [description]="
                  mobile
                    ? 'AUTH.UNLOCK.DEFINE.MOBILE.CREATION_HELP'
                    : 'AUTH.UNLOCK.DEFINE.DESKTOP.CREATION_HELP'
                "
                (cancel)="cancelModal()"
                (enterPressed)="onEnterPressed()"
                (codeChange)="isValidCode()"
              ></app-unlock-form>
              <ng-container [ngTemplateOutlet]="defineHint"></ng-container>
            </div>
          }
          @case (2) {
            <div class="unlock-step" data-testid="unlock-step-2">
              <app-unlock-form
                [control]="confirmationControl"
                [mobile]="mobile"
                [description]="
                  mobile
                    ? 'AUTH.UNLOCK.DEFINE.MOBILE.CONFIRMATION_HELP'
                    : 'AUTH.UNLOCK.DEFINE.DESKTOP.CONFIRMATION_HELP'
                "
                (cancel)="cancelModal()"
                (enterPressed)="onEnterPressed()"
                (codeChange)="checkCodeConfirmation()"
              ></app-unlock-form>
              <ng-container [ngTemplateOutlet]="defineHint"></ng-container>
            </div>
          }
        }
        <ng-template #defineHint>
          @if (hint(); as hint) {
            <ion-text color="danger" class="ion-text-center" data-testid="unlock-hint">
              <p>{{ hint | translate }}</p>
            </ion-text>
          }
        </ng-template>
        <div class="unlock-bullets" aria-hidden="true">
          @for (step of steps; track step) {
            <span class="unlock-bullet" [class.active]="step === index()"></span>
          }
        </div>
      }
    </ion-content>

    @if (!mobile) {
      <ion-footer>
        <ion-toolbar>
          <ion-row class="ion-no-padding">
            <ion-col></ion-col>
            <ion-col size="auto">
              <ion-button
                fill="clear"
                color="dark"
                (click)="index() === 0 ? cancelModal() : slidePrev()"
                data-testid="unlock-back"
              >
                {{ 'COMMON.BTN_BACK' | translate }}
              </ion-button>
              @if (mode === 'auth' || isEnd()) {
                <ion-button
                  [disabled]="!canNext() || loading || locked()"
                  (click)="doSubmit()"
                  color="tertiary"
                  data-testid="unlock-submit"
                >
                  {{ 'COMMON.BTN_CONFIRM' | translate }}
                </ion-button>
              } @else {
                <ion-button
                  [disabled]="!canNext()"
                  (click)="slideNext()"
                  color="tertiary"
                  data-testid="unlock-next"
                >
                  {{ 'COMMON.BTN_NEXT' | translate }}
                </ion-button>
              }
            </ion-col>
          </ion-row>
        </ion-toolbar>
      </ion-footer>
    }
  `,
  styles: `
    .unlock-card {
      background: var(--ion-color-light);
      border-radius: 8px;
      padding: 4px 12px;
    }
    .unlock-bullets {
      display: flex;
      justify-content: center;
      gap: 8px;
      margin-top: 16px;
    }
    .unlock-bullet {
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: var(--ion-color-medium);
      opacity: 0.5;
      transform: scale(0.75);
    }
    .unlock-bullet.active {
      background: var(--ion-color-primary);
      opacity: 1;
      transform: scale(1);
    }
  `,
})
export class UnlockModal extends AppForm<UnlockValue> implements OnInit, AfterViewInit {
  private readonly modalController = inject(ModalController);

  @Input() mode: UnlockMode = 'auth';
  @Input() title: string | null | undefined;
  @Input() helpMessage: string | null | undefined = 'AUTH.UNLOCK.HELP';
  /**
   * The hash that `doSubmit()` compares the code with in "auth" mode. When it is null or blank no
   * comparison happens here, and the typed code goes straight to the callback and the caller.
   */
  @Input() expectedPassword: string | null | undefined = null;
  @Input() expectedPasswordAddress: string | null | undefined = null;
  /**
   * Read differently by platform in `isValidCode()`: an exact length on mobile, a length to exceed
   * for a new code on desktop. With 5, mobile wants exactly 5 characters and desktop enables the
   * button from 6.
   */
  @Input() minLength = 5;
  /**
   * Called in "auth" mode only. When there is a hash to compare with, the call comes before the
   * comparison has a result, so receiving a code here does not mean that it is the right one.
   */
  @Input() onCodeEntered: ((code: string) => void) | null | undefined = null;

  @ViewChildren(UnlockForm) private unlockForms?: QueryList<UnlockForm>;

  /**
   * Both controls are created without validators: the length and equality rules live in `canNext`,
   * not in the validity of the form. They belong to the dialog and not to a step, so the text
   * typed survives when a step's form is removed from the view.
   */
  readonly codeControl = new FormControl<string | null>(null);
  readonly confirmationControl = new FormControl<string | null>(null);
  protected readonly steps = Array.from({ length: DEFINE_STEPS }, (_, i) => i);

  /**
   * The step shown in "define" mode: 0 help, 1 code, 2 confirmation.
   */
  readonly index = signal(0);
  /**
   * Gate for the next and confirm buttons and for Enter. It starts true because the first "define"
   * step is a help page with nothing to type.
   */
  readonly canNext = signal(true);
  /** Three wrong codes in a row: no code may be tried until the stored lock ends. */
  readonly locked = signal(false);
  /** Why a new code cannot be accepted yet, shown under its field. */
  readonly hint = signal<string | null>(null);
  private readonly throttle = inject(UnlockThrottle);
  private readonly clock = inject(ClockService);
  /**
   * The pending end of the current lock, kept so that a newer lock or the destruction of the
   * dialog can cancel it.
   */
  private unlockTimer: TimerHandle | null = null;

  constructor() {
    super(undefined, { name: 'unlock' });
    // The form is attached here and not passed to `super()`, because the controls are class fields
    // and these are initialised only once `super()` has returned.
    this.setForm(
      new FormGroup({ code: this.codeControl, codeConfirmation: this.confirmationControl }),
    );
    this._enable = true;
    addIcons({ 'arrow-back': arrowBack, 'arrow-forward': arrowForward, checkmark, close });
  }

  /**
   * Inputs are bound by now, which the default title needs since it depends on `mode`. A title
   * given by the caller is kept unless it is blank.
   */
  override ngOnInit(): void {
    super.ngOnInit();
    this.markAsLoaded();
    if (isNilOrBlank(this.title)) {
      this.title =
        this.mode === 'auth'
          ? 'AUTH.TITLE'
          : this.mobile
            ? 'AUTH.UNLOCK.DEFINE.MOBILE.TITLE'
            : 'AUTH.UNLOCK.DEFINE.DESKTOP.TITLE';
    }
    // The field's initial value does not cover a caller that binds null or a blank text, so the
    // default is applied again.
    if (isNilOrBlank(this.helpMessage)) this.helpMessage = 'AUTH.UNLOCK.HELP';
    if (this.mode === 'auth') {
      // Shared by the stored lock and the change stream. A duration of 0 means no lock and returns
      // early, so it neither shows the error nor touches a timer that is already running.
      const showLock = (lockMs: number) => {
        if (!lockMs) return;
        this.error = 'AUTH.UNLOCK.ERROR.MAX_TRY_ERROR';
        this.lockFor(lockMs);
        this.markForCheck();
      };
      void this.throttle.remainingLockMs().then(showLock);
      // A lock started in another tab shows here at once.
      this.registerSubscription(
        this.throttle.changes$.subscribe((state) => showLock(this.throttle.lockMsOf(state))),
      );
    }
    if (this.mode === 'define') {
      // `combineLatest` emits only once both controls have changed at least once, so typing the
      // first code alone triggers nothing. The check is put off to a later turn and returns at
      // once unless the confirmation step is shown.
      this.registerSubscription(
        combineLatest([
          this.codeControl.valueChanges,
          this.confirmationControl.valueChanges,
        ]).subscribe(() => setTimeout(() => this.checkCodeConfirmation())),
      );
    }
  }

  /**
   * Only the desktop "auth" view has a field to focus at opening: "define" starts on the help
   * page, which holds no form. The optional chaining covers a form that is absent when the timer
   * fires.
   */
  ngAfterViewInit(): void {
    if (!this.mobile && this.mode === 'auth') {
      setTimeout(() => this.unlockForms?.first?.focusInput(), 500);
    }
  }

  isBeginning(): boolean {
    return this.index() === 0;
  }

  /**
   * Stays false in "auth" mode, where the index never leaves 0. This is why callers test the mode
   * beside it before offering to submit.
   */
  isEnd(): boolean {
    return this.index() === DEFINE_STEPS - 1;
  }

  /**
   * Applies the length rule to the first code. In "define" mode it acts on step 1 only; otherwise
   * it could overwrite the gate that the confirmation step has set. A null value counts as an
   * empty text of length 0.
   */
  isValidCode(): void {
    if (this.mode === 'define' && this.index() !== 1) return;
    if (this.mode === 'define') this.hint.set(this.defineHint('code'));
    const code = this.codeControl.value ?? '';
    if (this.mobile) {
      this.canNext.set(code.length === this.minLength);
    } else if (this.mode === 'define') {
      this.canNext.set(code.length > this.minLength);
    } else {
      // A code that exists is checked by its hash, not by a length rule it may predate.
      this.canNext.set(code.length > 0);
    }
  }

  /**
   * Opens the gate when the two codes are identical. The blank test is needed because two
   * untouched controls are both null and would compare as equal. For "12345" and "1234" the gate
   * stays closed.
   */
  checkCodeConfirmation(): void {
    if (this.index() !== 2) return;
    const code = this.codeControl.value;
    const confirmation = this.confirmationControl.value;
    this.canNext.set(isNotNilOrBlank(code) && code === confirmation);
    this.hint.set(this.defineHint('confirmation'));
  }

  private defineHint(step: CodeEntryStep): string | null {
    return codeHint(this.codeControl.value, this.confirmationControl.value, {
      mobile: this.mobile,
      length: this.minLength,
      step,
    });
  }

  /**
   * Must follow every change of `index`: the gate still describes the step just left. The old hint
   * is cleared first, then the check for the new step sets its own from the texts already typed,
   * so going back to step 1 with a good code leaves the button enabled.
   */
  updateState(): void {
    const index = this.index();
    this.hint.set(null);
    if (index === 1) this.isValidCode();
    else if (index === 2) this.checkCodeConfirmation();
    else this.canNext.set(true);
    // The form of the new step exists only after the view has been rendered again, hence the
    // delay. At most one form is rendered at a time, so `first` is the current one, and on step 0
    // there is none.
    if (!this.mobile) {
      setTimeout(() => this.unlockForms?.first?.focusInput(), 450);
    }
    this.markForCheck();
  }

  /**
   * Does nothing in "auth" mode, on the last step or while the gate is closed, so the index cannot
   * pass 2.
   */
  slideNext(): void {
    if (this.mode !== 'define' || this.isEnd() || !this.canNext()) return;
    this.index.update((i) => i + 1);
    this.updateState();
  }

  slidePrev(): void {
    if (this.isBeginning()) return;
    this.index.update((i) => i - 1);
    this.updateState();
  }

  /**
   * Gives Enter the same route as the buttons. It does not test the lock itself, since
   * `doSubmit()` returns while `locked()` is set.
   */
  onEnterPressed(): void {
    if (!this.canNext()) return;
    if (this.mode === 'auth' || this.isEnd()) void this.doSubmit();
    else this.slideNext();
  }

  async cancelModal(): Promise<void> {
    await this.modalController.dismiss();
  }

  /** No code may be tried for `ms` (three wrong ones in a row): the submission waits. */
  private lockFor(ms: number): void {
    // The earlier timer is cancelled before the new one is set. Without this, a first lock with 5
    // seconds left would lift a second one of 30 seconds too early.
    this.locked.set(true);
    this.clock.clearTimeout(this.unlockTimer);
    this.unlockTimer = this.clock.setTimeout(() => {
      this.unlockTimer = null;
      this.locked.set(false);
      this.error = null;
      this.markForCheck();
    }, ms);
  }

  /**
   * Stops the lock timer so that its callback does not update a dialog that is gone.
   */
  override ngOnDestroy(): void {
    this.clock.clearTimeout(this.unlockTimer);
    super.ngOnDestroy();
  }

  /**
   * Runs the base submission first, then the check that suits the mode, and dismisses with the
   * code on success. It returns at once while loading or locked, so a second click during a check
   * starts no second attempt.
   */
  override async doSubmit(): Promise<void> {
    if (this.loading || this.locked()) return;
    let accepted = false;
    // `accepted` turns true only if `validate` emits while the base submission runs. The `finally`
    // block drops the listener even when that submission throws.
    const sub = this.validate.subscribe(() => (accepted = true));
    try {
      await super.doSubmit();
    } finally {
      sub.unsubscribe();
    }
    if (this.debug) console.debug('[unlock-modal] Submit...');
    const valid =
      accepted &&
      this.codeControl.valid &&
      (this.mode === 'auth' || this.confirmationControl.valid);
    if (!valid) {
      this.markAllAsTouched();
      return;
    }
    this.markAsLoading();
    try {
      const code = this.codeControl.value as string;
      const expected = this.expectedPassword;
      // The comparison is handed over as a callback so that the throttle can refuse to run it. Any
      // outcome but "right" keeps the dialog open, and `lockMs` picks the message: above 0 the
      // code is locked out and the timer starts, at 0 it is reported as wrong.
      if (this.mode === 'auth' && isNotNilOrBlank(expected)) {
        const crypto = await getCryptoUtils();
        const { outcome, lockMs } = await this.throttle.check(() => {
          // The keys start opening beside the check, only once the lock lets the code be tried.
          this.onCodeEntered?.(code);
          return crypto.verifyPassword(code, expected);
        });
        if (outcome !== 'right') {
          this.error = lockMs
            ? 'AUTH.UNLOCK.ERROR.MAX_TRY_ERROR'
            : 'AUTH.UNLOCK.ERROR.BAD_PASSWORD';
          if (lockMs) this.lockFor(lockMs);
          this.markAsLoaded();
          this.codeControl.setErrors({ badPassword: true });
          return;
        }
      }
      if (this.mode === 'auth' && !isNotNilOrBlank(expected)) this.onCodeEntered?.(code);
      // `doSubmit()` does not read `canNext()`, so equality is tested again here. On a mismatch
      // the dialog stays open and nothing is returned.
      if (this.mode === 'define' && code !== this.confirmationControl.value) {
        this.markAsLoaded();
        return;
      }
      // On success the loading mark is left on, so the guard at the top turns away another
      // submission while the dialog closes. If `dismiss()` throws, the handler below lifts both
      // the mark and the disabling.
      this.disable();
      await this.modalController.dismiss(code);
    } catch (err) {
      this.error = (err as Error)?.message ?? String(err);
      this.markAsLoaded();
      this.enable();
      // Listens for one change only: the first edit after the failure removes the message, then
      // the listener unsubscribes itself.
      const sub2 = this.form?.valueChanges.subscribe(() => {
        this.error = null;
        sub2?.unsubscribe();
        this.markForCheck();
      });
    }
  }
}
