import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormsModule, Validators } from '@angular/forms';
import { IonButton } from '@app/ionic/ion-button';
import { IonButtons } from '@app/ionic/ion-buttons';
import { IonContent } from '@app/ionic/ion-content';
import { IonFooter } from '@app/ionic/ion-footer';
import { IonHeader } from '@app/ionic/ion-header';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonInput } from '@app/ionic/ion-input';
import { IonItem } from '@app/ionic/ion-item';
import { IonNote } from '@app/ionic/ion-note';
import { IonSpinner } from '@app/ionic/ion-spinner';
import { IonText } from '@app/ionic/ion-text';
import { IonTitle } from '@app/ionic/ion-title';
import { IonToolbar } from '@app/ionic/ion-toolbar';
import { ModalController } from '@app/ionic/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle } from '@app/ionic/icons/alert-circle';
import { arrowBack } from '@app/ionic/icons/arrow-back';
import { send } from '@app/ionic/icons/send';
import { filter, firstValueFrom } from 'rxjs';

import { SettingsService } from '@app/core/settings/settings.service';
import { IndexerService } from '@app/network/indexer/indexer.service';
import { AppValidators } from '@app/shared/validators/app-validators';

import { AccountValidators } from './account-validators';

export const PSEUDO_DEBOUNCE_MS = 450;
export const PSEUDO_MAX_LENGTH = 42;

export interface IdentityConfirmResult {
  pseudo: string;
}

const ERROR_KEYS: Record<string, string> = {
  required: 'ERROR.FIELD_REQUIRED',
  minlength: 'ERROR.FIELD_TOO_SHORT_WITH_LENGTH',
  uid: 'ERROR.INVALID_USER_ID',
  ...AccountValidators.I18N_ERROR_KEYS,
};

/**
 * The choice of the pseudonym under which a new identity is confirmed. Every way of confirming
 * first takes the text on screen into the field and validates it again, so the name confirmed is
 * the name shown, even when typed within the input's debounce.
 */
@Component({
  selector: 'app-identity-confirm-modal',
  imports: [
    FormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonSpinner,
    IonContent,
    IonItem,
    IonInput,
    IonNote,
    IonText,
    IonFooter,
  ],
  templateUrl: './identity-confirm.modal.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IdentityConfirmModal {
  private readonly modalController = inject(ModalController);
  private readonly input = viewChild<IonInput, ElementRef<HTMLIonInputElement>>('pseudoInput', {
    read: ElementRef,
  });
  readonly mobile = inject(SettingsService).mobile;
  protected readonly maxLength = PSEUDO_MAX_LENGTH;

  readonly pseudo = new FormControl<string | null>(null, {
    validators: [Validators.required, Validators.minLength(3), AppValidators.uid],
    asyncValidators: [AccountValidators.availableUid(inject(IndexerService))],
  });
  readonly status = signal(this.pseudo.status);
  readonly touched = signal(false);
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private touchTimer: ReturnType<typeof setTimeout> | null = null;
  private autoTouched = false;
  private closing = false;

  constructor() {
    addIcons({ alertCircle, arrowBack, send });
    this.pseudo.statusChanges.pipe(takeUntilDestroyed()).subscribe((status) => {
      this.status.set(status);
      // Shows the error while the user still types, once, after a pause on an invalid value.
      if (this.autoTouched || this.pseudo.touched) return;
      if (this.touchTimer) clearTimeout(this.touchTimer);
      this.touchTimer = setTimeout(() => {
        if (this.pseudo.invalid && !this.pseudo.touched) {
          this.autoTouched = true;
          this.markTouched();
        }
      }, PSEUDO_DEBOUNCE_MS);
    });
    inject(DestroyRef).onDestroy(() => {
      if (this.debounce) clearTimeout(this.debounce);
      if (this.touchTimer) clearTimeout(this.touchTimer);
    });
  }

  get valid(): boolean {
    return this.status() === 'VALID';
  }

  get invalid(): boolean {
    return this.status() === 'INVALID';
  }

  get pending(): boolean {
    return this.status() === 'PENDING';
  }

  /** The text of the field's errors, joined. */
  errorKeys(): string[] {
    const errors = this.pseudo.errors ?? {};
    return Object.keys(errors).map(
      (name) => ERROR_KEYS[name] ?? `ERROR.FIELD_${name.toUpperCase()}`,
    );
  }

  onInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? null;
    // Until the new text is validated, nothing is known against it: confirming validates it first.
    if (value !== this.pseudo.value) this.status.set('PENDING');
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => this.takeText(value), PSEUDO_DEBOUNCE_MS);
  }

  markTouched(): void {
    this.pseudo.markAsTouched();
    this.touched.set(true);
  }

  /** Confirms the text on screen, once it is known valid; anything else shows the errors. */
  async doSubmit(): Promise<void> {
    if (this.closing) return;
    const text = this.currentText();
    this.takeText(text);
    this.markTouched();
    if (this.pseudo.pending) {
      await firstValueFrom(this.pseudo.statusChanges.pipe(filter((s) => s !== 'PENDING')));
    }
    // A newer text typed meanwhile is confirmed by its own submit, not this one.
    if (!text || this.pseudo.invalid || this.pseudo.value !== text || this.closing) return;
    this.closing = true;
    await this.modalController.dismiss(
      { pseudo: text } satisfies IdentityConfirmResult,
      'VALIDATE',
    );
  }

  async cancel(): Promise<void> {
    this.closing = true;
    await this.modalController.dismiss(null, 'CANCEL');
  }

  private currentText(): string | null {
    const element = this.input()?.nativeElement;
    const value = element?.value ?? this.pseudo.value;
    return value === undefined || value === null ? null : String(value);
  }

  private takeText(text: string | null): void {
    if (this.debounce) {
      clearTimeout(this.debounce);
      this.debounce = null;
    }
    if (text === this.pseudo.value && this.pseudo.status !== 'INVALID') {
      // Same text: only a failed availability check is worth asking again.
      if (!this.pseudo.hasError('availableUidFailed')) return;
    }
    this.pseudo.setValue(text);
  }
}
