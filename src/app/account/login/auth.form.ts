/*
 * Collects a salt and a password, previews the v1 pubkey and the v2 address they give, and hands
 * them over as an `AuthData` with only `v1` filled. Edits pass through one debounced subscription,
 * which emits `valueChanges` and then refreshes the two signals the template reads. Submission
 * does not wait for that debounce: it reads the form group directly, marks the form as loading,
 * hides both secrets and emits `validate` from a timer. The privacy screen is acquired at init and
 * released at destroy.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  inject,
  OnDestroy,
  OnInit,
  Output,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@app/ionic/ion-button';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonInput } from '@app/ionic/ion-input';
import { IonItem } from '@app/ionic/ion-item';
import { IonLabel } from '@app/ionic/ion-label';
import { IonList } from '@app/ionic/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eye } from '@app/ionic/icons/eye';
import { eyeOff } from '@app/ionic/icons/eye-off';
import { key } from '@app/ionic/icons/key';
import { debounceTime } from 'rxjs';

import {
  PrivacyScreenRelease,
  PrivacyScreenService,
} from '@app/core/native/privacy-screen.service';
import { encodeSs58Address } from '@app/core/key-format';
import { isNilOrBlank } from '@app/core/utils';
import { ErrorItemComponent } from '@app/shared/components/error-item/error-item.component';
import { AppForm } from '@app/shared/forms/app-form.class';
import { AppFormUtils } from '@app/shared/forms/app-form-utils';
import { AddressFormatPipe } from '@app/shared/pipes/address-format.pipe';
import { PubkeyFormatPipe } from '@app/shared/pipes/pubkey-format.pipe';
import { environment } from '@environments/environment';

import type { AuthData } from '../account.model';
import { AccountsService } from '../accounts.service';
import { getCryptoUtils } from '../crypto/crypto-utils';
import { publicKeyToV1 } from '../crypto/v1-pubkey';
import { SecretReveal } from './secret-reveal';

/**
 * Quiet time after the last edit before the preview is derived: edits at 0, 200 and 400 ms give
 * one derivation, at 900 ms.
 */
export const PREVIEW_DEBOUNCE_MS = 500;

/** The salt-and-password login form: shows the key the credentials give, then hands them over. */
@Component({
  selector: 'app-auth-form',
  imports: [
    ReactiveFormsModule,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    IonIcon,
    IonLabel,
    TranslatePipe,
    ErrorItemComponent,
    PubkeyFormatPipe,
    AddressFormatPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form
      [formGroup]="form!"
      novalidate
      (ngSubmit)="doSubmit($event)"
      (keyup.enter)="doSubmit($event)"
    >
      <ion-list>
        @if (error && !loading) {
          <app-error-item [message]="error"></app-error-item>
        }
        <ion-item>
          <ion-input
            formControlName="salt"
            [type]="saltReveal.shown ? 'text' : 'password'"
            labelPlacement="floating"
            [label]="'LOGIN.SALT' | translate"
            autocomplete="off"
            spellcheck="false"
            required
            data-testid="login-salt"
          ></ion-input>
          <ion-button
            slot="end"
            fill="clear"
            color="medium"
            tabindex="-1"
            (click)="saltReveal.toggle($event)"
          >
            <ion-icon slot="icon-only" [name]="saltReveal.shown ? 'eye-off' : 'eye'"></ion-icon>
          </ion-button>
        </ion-item>
        <ion-item>
          <ion-input
            formControlName="password"
            [type]="pwdReveal.shown ? 'text' : 'password'"
            labelPlacement="floating"
            [label]="'LOGIN.PASSWORD' | translate"
            autocomplete="off"
            spellcheck="false"
            required
            data-testid="login-password"
          ></ion-input>
          <ion-button
            slot="end"
            fill="clear"
            color="medium"
            tabindex="-1"
            (click)="pwdReveal.toggle($event)"
          >
            <ion-icon slot="icon-only" [name]="pwdReveal.shown ? 'eye-off' : 'eye'"></ion-icon>
          </ion-button>
        </ion-item>
        @if (pubkey(); as pubkey) {
          <ion-item lines="none" class="preview" data-testid="login-pubkey">
            <ion-icon slot="start" name="key"></ion-icon><sub>v1</sub>
            <ion-label>
              <h3>
                {{ 'COMMON.PUBKEY' | translate }}
                <small
                  ><i>{{ 'COMMON.OLD_FORMAT' | translate }}</i></small
                >
              </h3>
              <p>{{ pubkey | pubkeyFormat: true }}</p>
            </ion-label>
          </ion-item>
        }
        @if (address(); as address) {
          <ion-item lines="none" class="preview" data-testid="login-address">
            <ion-icon slot="start" name="key"></ion-icon><sub>v2</sub>
            <ion-label>
              <h3>
                {{ 'COMMON.ADDRESS' | translate }}
                <small
                  ><i>{{ 'COMMON.NEW_FORMAT' | translate }}</i></small
                >
              </h3>
              <p>{{ address | addressFormat }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </form>
  `,
  styles: `
    .preview {
      --border-color: var(--ion-color-light);
      border: 1px solid var(--ion-color-light);
      border-radius: 6px;
      margin-top: 6px;
    }
  `,
})
export class AuthForm extends AppForm<AuthData> implements OnInit, OnDestroy {
  private readonly accounts = inject(AccountsService);
  private readonly privacyScreen = inject(PrivacyScreenService);
  /**
   * A no-op until `ngOnInit` acquires the screen, so `ngOnDestroy` can call it without a test.
   */
  private releasePrivacyScreen: PrivacyScreenRelease = () => undefined;

  /**
   * Lags the text by the debounce time; code that needs the current text must read `value`
   * instead.
   */
  @Output() readonly valueChanges = new EventEmitter<AuthData>();

  /**
   * Null hides the matching preview row. The two signals are set separately, so one row can show
   * while the other is hidden.
   */
  readonly pubkey = signal<string | null>(null);
  readonly address = signal<string | null>(null);
  /**
   * The callback lets the reveal object request a check of this OnPush view, whose template reads
   * `shown`.
   */
  readonly saltReveal = new SecretReveal(() => this.markForCheck());
  readonly pwdReveal = new SecretReveal(() => this.markForCheck());

  constructor() {
    super(
      new FormGroup({
        salt: new FormControl<string>('', Validators.required),
        password: new FormControl<string>('', Validators.required),
      }),
      { name: 'auth-form' },
    );
    this._enable = true;
    // The keys must equal the icon names used in the template, hence the explicit `eye-off` for
    // the camel-case import.
    addIcons({ eye, 'eye-off': eyeOff, key });
  }

  /**
   * Builds a new object on each read, so a value taken earlier is not changed by later typing. A
   * missing group or a null control gives empty strings, and the text is passed on untrimmed.
   */
  override get value(): AuthData {
    const { salt, password } = this.form?.value ?? {};
    return { v1: { salt: salt ?? '', password: password ?? '' } };
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.releasePrivacyScreen = this.privacyScreen.acquire();
    const dev = (environment as { dev?: { auth?: { v1?: { salt: string; password: string } } } })
      .dev;
    // Prefills the form only outside production, and only when the environment has a `dev.auth.v1`
    // entry.
    if (!environment.production && dev?.auth?.v1) {
      this.form?.patchValue({ salt: dev.auth.v1.salt, password: dev.auth.v1.password });
    }
    // Subscribed after the prefill: `valueChanges` does not replay, so the patch above triggers
    // neither the output nor a preview; the next edit does.
    this.registerSubscription(
      this.form!.valueChanges.pipe(debounceTime(PREVIEW_DEBOUNCE_MS)).subscribe(() => {
        // Emitted before the preview starts, so listeners do not wait for the key derivation.
        this.valueChanges.emit(this.value);
        void this.updatePreview();
      }),
    );
  }

  override ngOnDestroy(): void {
    this.releasePrivacyScreen();
    this.saltReveal.dispose();
    this.pwdReveal.dispose();
    super.ngOnDestroy();
  }

  /**
   * The `?.` covers a call made while the base constructor is still running: this class's fields
   * are assigned only after `super()` returns.
   */
  override disable(options?: { emitEvent?: boolean; onlySelf?: boolean }): void {
    super.disable(options);
    this.pwdReveal?.hide();
  }

  /**
   * Enter can arrive through both `ngSubmit` and `keyup.enter`; the loading test turns away the
   * second call once the first has marked the form as loading.
   */
  override async doSubmit(event?: Event): Promise<void> {
    event?.preventDefault();
    event?.stopPropagation();
    if (this.loading) return;
    const form = this.form!;
    if (!form.valid) {
      // While async validators run, Angular reports the form as not valid, so the result is
      // awaited and tested again before the fields are marked as touched.
      if (form.pending) await AppFormUtils.waitWhilePending(form);
      if (!form.valid) {
        this.markAllAsTouched();
        return;
      }
    }
    this.markAsLoading();
    // Taken now, so that typing before the timer fires cannot change what is emitted.
    const value = this.value;
    this.saltReveal.hide();
    this.pwdReveal.hide();
    this.error = null;
    // Emits in a later task: a caller that awaits `doSubmit` gets control back before `validate`
    // fires, and must not expect the login to be finished by then.
    setTimeout(() => this.validate.emit(value));
  }

  /**
   * Derives the key from the current text and fills both signals. If either field is blank, both
   * are cleared without any derivation: a salt `abc` with no password shows no preview.
   */
  private async updatePreview(): Promise<void> {
    const { salt, password } = this.value.v1!;
    if (isNilOrBlank(salt) || isNilOrBlank(password)) {
      this.pubkey.set(null);
      this.address.set(null);
      return;
    }
    // Declared outside the first `try` because the address step needs it too; it stays null when
    // the derivation fails.
    let publicKey: Uint8Array | null = null;
    try {
      const crypto = await getCryptoUtils();
      publicKey = (await crypto.createV1Pair({ salt, password })).publicKey;
      this.pubkey.set(publicKeyToV1(publicKey));
    } catch (err) {
      console.error('[auth-form] Error generating pubkey:', (err as Error)?.message);
      this.pubkey.set(null);
    }
    // A separate `try`, so that a failure to format the v1 text still lets the address show. With
    // no key at all, the throw leads to the same `catch`, which clears the address.
    try {
      if (!publicKey) throw new Error('No public key');
      // Without a network currency the format is 42. A network format of 0 is kept, since `??`
      // replaces only null and undefined.
      const ss58Format = this.accounts.network?.currency?.ss58Format ?? 42;
      this.address.set(encodeSs58Address(publicKey, ss58Format));
    } catch (err) {
      console.error('[auth-form] Error generating address:', (err as Error)?.message);
      this.address.set(null);
    }
  }
}
