/*
 * Collects a PIN digit by digit in a form control and redraws the dots from it. A key press goes
 * through onKeypadPress to addNumber, which emits a partial entry at once but hands a full one to
 * validatePin. That method first waits for the start-up load of mode and hash, then lets
 * UnlockThrottle decide whether the hash comparison may run. The attempts signal mirrors the
 * throttle's stored count; when it reaches maxAttempts the keys go dead until a timer resets it.
 * What ngOnInit acquires (privacy screen, subscriptions) is given back in ngOnDestroy.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  inject,
  Input,
  OnDestroy,
  OnInit,
  Output,
  signal,
} from '@angular/core';
import { FormControl, Validators } from '@angular/forms';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonSpinner } from '@app/ionic/ion-spinner';
import { IonText } from '@app/ionic/ion-text';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { backspaceOutline } from '@app/ionic/icons/backspace-outline';
import { fingerPrintOutline } from '@app/ionic/icons/finger-print-outline';
import { Subscription } from 'rxjs';

import {
  PrivacyScreenRelease,
  PrivacyScreenService,
} from '@app/core/native/privacy-screen.service';
import { ClockService, TimerHandle } from '@app/core/clock/clock.service';
import { StorageService } from '@app/core/storage/storage.service';
import { isNilOrBlank } from '@app/core/utils';

import { getCryptoUtils } from '../crypto/crypto-utils';
import {
  attemptsLeftAfter,
  UnlockCheck,
  UnlockThrottle,
  UnlockThrottleState,
} from './unlock-throttle';

/**
 * Digits are numbers, so onKeypadPress can treat whatever is neither 'delete' nor 'biometric' as a
 * digit.
 */
export type PinPadKey = number | 'delete' | 'biometric';
export type PinPadMode = 'auth' | 'define';

/**
 * The biometric cell stays in the grid even when it is not allowed: the template hides it with
 * visibility, which keeps 0 centred under 8.
 */
const KEYPAD: PinPadKey[][] = [
  [1, 2, 3],
  [4, 5, 6],
  [7, 8, 9],
  ['biometric', 0, 'delete'],
];

/**
 * The on-screen keypad of the master code on phones: reports every entry, checks a complete PIN
 * against the stored hash itself and locks after three wrong PINs.
 */
@Component({
  selector: 'app-pin-pad',
  imports: [IonIcon, IonSpinner, IonText, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="pin-pad">
      @if (title) {
        <h2 class="pin-title">{{ title | translate }}</h2>
      }
      @if (description) {
        <p class="pin-description" [innerHTML]="description | translate"></p>
      }
      <div class="pin-dots" [class.error]="!!errorMessage()" data-testid="pin-dots">
        @for (dot of dots(); track $index) {
          <span class="pin-dot" [class.filled]="dot === '●'">{{ dot }}</span>
        }
      </div>
      @if (errorMessage()) {
        <ion-text color="danger" class="pin-error" role="alert">
          <p>{{ errorMessage() }}</p>
        </ion-text>
      }
      <div class="pin-keypad">
        @for (row of keypad; track $index) {
          <div class="pin-row">
            @for (key of row; track key) {
              @if (key === 'biometric') {
                <button
                  type="button"
                  class="pin-key"
                  [class.hidden]="!allowBiometric"
                  [disabled]="isKeyDisabled(key)"
                  [attr.aria-hidden]="!allowBiometric"
                  data-key="biometric"
                  (click)="onKeypadPress(key)"
                >
                  <ion-icon name="finger-print-outline"></ion-icon>
                </button>
              } @else if (key === 'delete') {
                <button
                  type="button"
                  class="pin-key"
                  [disabled]="isKeyDisabled(key)"
                  data-key="delete"
                  (click)="onKeypadPress(key)"
                >
                  <ion-icon name="backspace-outline"></ion-icon>
                </button>
              } @else {
                <button
                  type="button"
                  class="pin-key"
                  [disabled]="isKeyDisabled(key)"
                  [attr.data-key]="key"
                  (click)="onKeypadPress(key)"
                >
                  {{ key }}
                </button>
              }
            }
          </div>
        }
      </div>
      @if (isLoading()) {
        <div class="pin-loading"><ion-spinner name="crescent"></ion-spinner></div>
      }
    </div>
  `,
  styles: `
    .pin-pad {
      position: relative;
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 16px 0;
    }
    .pin-title {
      margin: 0 0 8px;
      text-align: center;
    }
    .pin-description {
      text-align: center;
      margin: 0 16px 16px;
    }
    .pin-dots {
      display: flex;
      gap: 14px;
      margin: 12px 0;
    }
    .pin-dot {
      width: 16px;
      height: 16px;
      border-radius: 50%;
      border: 2px solid var(--ion-color-medium);
      font-size: 0;
    }
    .pin-dot.filled {
      background: var(--ion-color-primary);
      border-color: var(--ion-color-primary);
    }
    .pin-dots.error .pin-dot {
      border-color: var(--ion-color-danger);
      animation: shake 0.3s;
    }
    .pin-dots.error .pin-dot.filled {
      background: var(--ion-color-danger);
    }
    .pin-error p {
      margin: 4px 16px;
      text-align: center;
    }
    .pin-keypad {
      display: flex;
      flex-direction: column;
      gap: 12px;
      margin-top: 12px;
    }
    .pin-row {
      display: flex;
      gap: 24px;
    }
    .pin-key {
      width: 68px;
      height: 68px;
      border-radius: 50%;
      border: none;
      font-size: 26px;
      background: var(--ion-color-light);
      color: var(--ion-text-color);
    }
    .pin-key:disabled {
      opacity: 0.4;
    }
    .pin-key.hidden {
      visibility: hidden;
    }
    .pin-loading {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      background: rgba(var(--ion-background-color-rgb, 255, 255, 255), 0.6);
    }
    @keyframes shake {
      25% {
        transform: translateX(-4px);
      }
      75% {
        transform: translateX(4px);
      }
    }
  `,
})
export class PinPadComponent implements OnInit, OnDestroy {
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(StorageService);
  private readonly privacyScreen = inject(PrivacyScreenService);
  private readonly throttle = inject(UnlockThrottle);
  private readonly clock = inject(ClockService);
  /**
   * Pending end of the lock, kept so that a newer lock can replace it and ngOnDestroy can cancel
   * it.
   */
  private unlockTimer: TimerHandle | null = null;

  /**
   * Reaching this length is what starts the check; there is no confirm key. The lengths are read
   * in ngOnInit for the validators, so they must be set before that.
   */
  @Input() maxLength = 5;
  @Input() minLength = 5;
  @Input() allowBiometric = false;
  /**
   * Holds a hash, not a PIN: start() copies it to expectedHash as it is and then does not read the
   * stored one.
   */
  @Input() expectedPin: string | null | undefined;
  @Input() title: string | null | undefined;
  @Input() description: string | null | undefined;
  /**
   * A blank mode is settled in start(): 'define' when no password is stored, 'auth' when there is
   * one.
   */
  @Input() mode: PinPadMode | '' | null | undefined = 'auth';

  /**
   * Emits each partial entry, '' after a refusal, and a full PIN only once validatePin has let it
   * through. Until then the parent still holds the previous, shorter entry.
   */
  @Output() readonly pinEmitter = new EventEmitter<string>();
  @Output() readonly biometricRequested = new EventEmitter<void>();

  /**
   * Must equal UNLOCK_MAX_ATTEMPTS of the throttle, because attempts is computed as this number
   * minus the throttle's attemptsLeft.
   */
  readonly maxAttempts = 3;
  protected readonly keypad = KEYPAD;
  protected readonly dots = signal<string[]>([]);
  readonly errorMessage = signal('');
  readonly isLoading = signal(false);
  readonly attempts = signal(0);
  readonly entry = new FormControl<string>('', { nonNullable: true });

  private expectedHash: string | null = null;
  /** Settles once the mode and the stored hash are known; a complete PIN is checked after it. */
  private started: Promise<void> = Promise.resolve();
  private subscription: Subscription | null = null;
  private throttleSubscription: Subscription | null = null;
  /**
   * Starts as a no-op so that ngOnDestroy can call it even if ngOnInit never ran.
   */
  private releasePrivacyScreen: PrivacyScreenRelease = () => undefined;

  constructor() {
    addIcons({ 'finger-print-outline': fingerPrintOutline, 'backspace-outline': backspaceOutline });
  }

  ngOnInit(): void {
    this.releasePrivacyScreen = this.privacyScreen.acquire();
    this.entry.setValidators([
      Validators.required,
      Validators.minLength(this.minLength),
      Validators.maxLength(this.maxLength),
    ]);
    // Drawn by hand the first time, since valueChanges emits nothing until the entry changes.
    this.dots.set(Array.from({ length: this.maxLength }, () => ''));
    this.subscription = this.entry.valueChanges.subscribe(() => this.refreshDots());
    // A count or a lock stored by another tab shows here at once.
    this.throttleSubscription = this.throttle.changes$.subscribe((state) =>
      this.showThrottle(state),
    );
    // Not awaited, so the keypad shows at once; a PIN completed before the load ends waits for
    // this promise in validatePin. The throttle subscription above comes first, so a change
    // announced during the load is still received.
    this.started = this.start();
  }

  ngOnDestroy(): void {
    // A timer left running would fire on a destroyed component.
    this.clock.clearTimeout(this.unlockTimer);
    this.subscription?.unsubscribe();
    this.throttleSubscription?.unsubscribe();
    this.releasePrivacyScreen();
  }

  get locked(): boolean {
    return this.attempts() >= this.maxAttempts;
  }

  /**
   * The entry is not a signal, yet the delete key is refreshed under OnPush: each change of the
   * entry also sets the dots signal, which the template reads.
   */
  isKeyDisabled(key: PinPadKey): boolean {
    if (this.isLoading() || this.locked) return true;
    if (key === 'delete') return !this.entry.value;
    return false;
  }

  onKeypadPress(key: PinPadKey): void {
    if (this.isLoading() || this.isKeyDisabled(key)) return;
    if (key === 'delete') this.deleteLast();
    else if (key === 'biometric') this.requestBiometric();
    else this.addNumber(key);
  }

  /**
   * With maxLength 5, pressing 3 after '12' emits '123', while pressing 5 after '1234' emits
   * nothing and starts the check of '12345'.
   */
  addNumber(digit: number): void {
    const current = this.entry.value;
    if (current.length >= this.maxLength) return;
    const next = current + String(digit);
    // Notifies valueChanges synchronously, so the last dot is filled before the check begins.
    this.entry.setValue(next);
    if (next.length >= this.maxLength) void this.validatePin(next);
    else this.pinEmitter.emit(next);
  }

  deleteLast(): void {
    const current = this.entry.value;
    if (current) {
      const next = current.slice(0, -1);
      this.entry.setValue(next);
      this.pinEmitter.emit(next);
    }
    // Typing digits leaves an earlier error in place until the next full PIN is checked; deleting
    // removes it at once.
    this.clearError();
  }

  requestBiometric(): void {
    // isKeyDisabled does not look at allowBiometric, so a press on a disallowed key has to be
    // stopped here.
    if (this.allowBiometric) this.biometricRequested.emit();
  }

  async validatePin(pin: string): Promise<void> {
    if (pin.length < this.minLength) return;
    // Set before the first await: it disables the keypad, so the entry cannot change and no second
    // check can start while this one runs.
    this.isLoading.set(true);
    this.clearError();
    try {
      await this.started;
      const expected = this.expectedHash;
      if (this.mode === 'auth' && expected) {
        const crypto = await getCryptoUtils();
        // The comparison is passed as a function because the throttle must be able to refuse
        // without running it, when a lock from this or another tab is in force. If it throws, the
        // throttle writes nothing, so the failure does not count as a wrong PIN.
        const check = await this.throttle.check(() => crypto.verifyPassword(pin, expected));
        if (check.outcome !== 'right') {
          this.handleInvalidPin(check);
          return;
        }
      }
      this.clearError();
      this.pinEmitter.emit(pin);
    } catch (err) {
      console.error('Error during validation:', (err as Error)?.message ?? err);
      // The entry is left filled here, unlike after a wrong PIN. Further digits are ignored at
      // full length, so the user deletes one and types it again to retry.
      this.showError(this.translate.instant('AUTH.UNLOCK.ERROR.VALIDATION_ERROR'));
    } finally {
      this.isLoading.set(false);
    }
  }

  /** Shows a refused PIN: the tries left, as the stored count (shared by every tab) has them, or the lock. */
  handleInvalidPin(check: UnlockCheck): void {
    this.isLoading.set(false);
    // Set both for a refusal without a check and for the wrong PIN that triggers a lock, so the
    // two look the same to the user.
    if (check.lockMs) {
      this.lockFor(check.lockMs);
    } else {
      // The first wrong PIN leaves 2 tries, so attempts becomes 3 - 2 = 1.
      this.attempts.set(this.maxAttempts - check.attemptsLeft);
      this.showError(
        this.translate.instant('AUTH.UNLOCK.ERROR.TRY_ERROR', { attempts: check.attemptsLeft }),
      );
    }
    // Cleared so that the next PIN starts from its first digit; the '' emitted below makes the
    // parent drop the partial entry it still holds.
    this.entry.setValue('');
    this.pinEmitter.emit('');
  }

  showError(text: string): void {
    this.errorMessage.set(text);
    // Not every browser has the Vibration API, so its presence is tested before the call.
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      try {
        navigator.vibrate([100, 50, 100]);
      } catch {
        // Some browsers refuse vibration without a user gesture: the message is enough.
      }
    }
  }

  clearError(): void {
    if (this.errorMessage()) this.errorMessage.set('');
  }

  /** Keeps the keys disabled for `ms`, then offers three tries again. */
  private lockFor(ms: number): void {
    // This is what disables the keys, through the locked getter.
    this.attempts.set(this.maxAttempts);
    this.showError(this.translate.instant('AUTH.UNLOCK.ERROR.MAX_TRY_ERROR'));
    // Without this, the timer of an earlier lock could end a newer one too soon.
    this.clock.clearTimeout(this.unlockTimer);
    this.unlockTimer = this.clock.setTimeout(() => {
      this.unlockTimer = null;
      // Agrees with the stored state without reading it again: after 3 failures attemptsLeftAfter
      // gives 3, hence 3 - 3 = 0 attempts used.
      this.attempts.set(0);
      this.clearError();
    }, ms);
  }

  /** The count and lock as stored (by this tab or another one). */
  private showThrottle(state: UnlockThrottleState): void {
    const lockMs = this.throttle.lockMsOf(state);
    // With 4 failures and no lock in force, 2 tries are left and attempts becomes 1.
    if (lockMs > 0) this.lockFor(lockMs);
    else this.attempts.set(this.maxAttempts - attemptsLeftAfter(state.failures));
  }

  private async start(): Promise<void> {
    // Read first, so that a lock stored before a reload disables the keys before the password is
    // looked up.
    this.showThrottle(await this.throttle.state());
    if (isNilOrBlank(this.mode)) {
      try {
        this.mode = isNilOrBlank(await this.storage.getPassword()) ? 'define' : 'auth';
      } catch {
        console.error('Error: can not get hashed password');
        this.mode = 'define';
      }
    }
    // A PIN being defined has nothing to be compared with, so expectedHash stays null.
    if (this.mode !== 'auth') return;
    if (this.expectedPin) {
      this.expectedHash = this.expectedPin;
      return;
    }
    try {
      this.expectedHash = (await this.storage.getPassword()) ?? null;
    } catch (err) {
      console.error('Error during form initialization:', (err as Error)?.message ?? err);
    }
  }

  private refreshDots(): void {
    const length = this.entry.value.length;
    // With 2 digits typed and maxLength 5 this gives two filled dots and three empty strings.
    this.dots.set(Array.from({ length: this.maxLength }, (_, i) => (i < length ? '●' : '')));
  }
}
