/*
 * Wraps one form control in two interchangeable inputs and reports each change of the code. Both
 * paths, onPinChange from the PIN pad and onInput from the password field, write to the control,
 * mark it dirty and emit codeChange. The control may come from the owner, in which case its parent
 * group becomes this form's group; otherwise ngOnInit creates what is missing. Value and validity
 * are read from that single control. On phones the pad does its own check of a full PIN before the
 * code arrives here.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EventEmitter,
  inject,
  Input,
  OnDestroy,
  OnInit,
  Output,
  signal,
  ViewChild,
} from '@angular/core';
import { AbstractControl, FormControl, FormGroup, Validators } from '@angular/forms';
import { IonButton } from '@app/ionic/ion-button';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonInput } from '@app/ionic/ion-input';
import { IonItem } from '@app/ionic/ion-item';
import { IonText } from '@app/ionic/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eye } from '@app/ionic/icons/eye';
import { eyeOff } from '@app/ionic/icons/eye-off';

import { AppForm } from '@app/shared/forms/app-form.class';

import { AccountsService } from '../accounts.service';
import { PinPadComponent } from './pin-pad.component';

/** How long a revealed secret stays readable. */
export const SHOW_SECRET_MS = 2_000;

/**
 * One master-code field: the PIN pad on phones, a masked password input on desktop. The code
 * goes into the given control; nothing is kept here.
 */
@Component({
  selector: 'app-unlock-form',
  imports: [IonItem, IonInput, IonButton, IonIcon, IonText, TranslatePipe, PinPadComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (mobile) {
      <app-pin-pad
        [title]="title"
        [description]="description"
        [minLength]="minLength"
        [maxLength]="maxLength"
        [allowBiometric]="allowBiometric()"
        (pinEmitter)="onPinChange($event)"
        (biometricRequested)="onBiometricRequested()"
      ></app-pin-pad>
    } @else {
      @if (description) {
        <ion-text
          ><p class="unlock-description" [innerHTML]="description | translate"></p
        ></ion-text>
      }
      <ion-item lines="full">
        <ion-input
          #input
          [type]="showPwd() ? 'text' : 'password'"
          labelPlacement="floating"
          [label]="'AUTH.PASSWORD' | translate"
          required
          autocomplete="off"
          spellcheck="false"
          [value]="control?.value ?? ''"
          (ionInput)="onInput($event)"
          (keyup.enter)="enterPressed.emit()"
          data-testid="unlock-password"
        ></ion-input>
        <ion-button
          slot="end"
          fill="clear"
          color="medium"
          tabindex="-1"
          (click)="toggleShowPwd($event)"
          [attr.aria-label]="'AUTH.BTN_SHOW_PASSWORD' | translate"
        >
          <ion-icon slot="icon-only" [name]="showPwd() ? 'eye-off' : 'eye'"></ion-icon>
        </ion-button>
      </ion-item>
    }
  `,
  styles: `
    .unlock-description {
      margin: 8px 16px;
    }
  `,
})
export class UnlockForm extends AppForm<{ code: string | null }> implements OnInit, OnDestroy {
  private readonly accounts = inject(AccountsService);

  /**
   * May be left null: ngOnInit then creates a control and assigns it here.
   */
  @Input() control: AbstractControl<string | null> | null = null;
  @Input() title: string | null | undefined;
  @Input() description: string | null | undefined;
  @Input() minLength = 5;
  @Input() maxLength = 5;

  @Output() readonly codeChange = new EventEmitter<string | null>();
  @Output() readonly enterPressed = new EventEmitter<void>();

  /**
   * Exists only in the desktop template, hence optional.
   */
  @ViewChild('input') private input?: IonInput;

  protected readonly showPwd = signal(false);
  protected readonly allowBiometric = signal(false);
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly host = inject(ElementRef);

  constructor() {
    super(undefined, { name: 'unlock-form' });
    this._enable = true;
    addIcons({ eye, 'eye-off': eyeOff });
  }

  override ngOnInit(): void {
    if (!this.form) {
      const parent = this.control?.parent;
      // The owner's group is used as it is; wrapping the control in a new group would change its
      // parent and detach it from the owner's form.
      if (this.control && parent instanceof FormGroup) {
        this.setForm(parent);
      } else {
        const control = this.control ?? new FormControl<string | null>(null);
        this.setForm(new FormGroup({ code: control }));
        this.control = control;
      }
    }
    // These replace whatever validators the owner had set on the control. On phones the default
    // lengths of 5 and 5 accept exactly five characters; on desktop any non-empty code is valid
    // here.
    const validators = [Validators.required];
    if (this.mobile)
      validators.push(Validators.minLength(this.minLength), Validators.maxLength(this.maxLength));
    this.control?.setValidators(validators);
    // setValidators does not run the new validators, so the status would stay stale until the next
    // change.
    this.control?.updateValueAndValidity();
    super.ngOnInit();
    // Not awaited: the biometric key stays hidden until the answer arrives, and a failure counts
    // as unavailable.
    this.accounts
      .canBiometric()
      .then((available) => this.allowBiometric.set(!!available))
      .catch((err) => {
        console.error('Erreur lors de la vérification biométrique:', (err as Error)?.message);
        this.allowBiometric.set(false);
      });
  }

  override ngOnDestroy(): void {
    if (this.hideTimer) clearTimeout(this.hideTimer);
    super.ngOnDestroy();
  }

  /**
   * Reads the control and not the form, because the group may be the owner's and hold other
   * fields. The same goes for valid.
   */
  override get value(): { code: string | null } {
    return { code: this.control?.value ?? null };
  }

  override get valid(): boolean {
    return !!this.control?.valid;
  }

  focusInput(): void {
    if (this.mobile) return;
    void this.input?.setFocus();
  }

  /** Whether the keyboard focus is inside this form (the modal keeps it in the current step). */
  containsFocus(): boolean {
    return (this.host.nativeElement as HTMLElement).contains(document.activeElement);
  }

  protected onPinChange(pin: string): void {
    // The pad emits '' after a refused PIN or when the last digit is deleted; null then marks the
    // code as absent and the required validator fails.
    const value = pin ? pin : null;
    this.control?.setValue(value);
    // Setting a value from code does not make a control dirty, so it is done by hand.
    this.control?.markAsDirty();
    this.codeChange.emit(value);
  }

  protected onBiometricRequested(): void {
    console.debug(`${this._logPrefix}onBiometricRequested`);
  }

  protected onInput(event: Event): void {
    const text = ((event as CustomEvent).detail?.value ?? '') as string;
    this.control?.setValue(text);
    this.control?.markAsDirty();
    this.codeChange.emit(text);
  }

  toggleShowPwd(event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    const shown = !this.showPwd();
    this.showPwd.set(shown);
    // Without this, showing at 0 s, hiding at 1 s and showing again at 1.5 s would let the first
    // timer mask the text at 2 s, after only half a second.
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = shown ? setTimeout(() => this.showPwd.set(false), SHOW_SECRET_MS) : null;
  }
}
