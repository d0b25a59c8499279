/*
 * Shows one login form at a time and turns the value it validates into an account. The rendered
 * form registers itself through `setForm`, and the dialog takes its loading and validity state
 * from it. The dialog's button and the form's `validate` event both enter `doSubmit`: the button
 * makes the form submit itself, and the event comes back with the value. That second pass checks
 * the expected key, settles the derivation of a v2 phrase, adds the account and closes with the
 * role `VALIDATE`. A failure is put on the form and the dialog stays open.
 */
import {
  booleanAttribute,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  Input,
  OnInit,
} from '@angular/core';
import { IonButton } from '@app/ionic/ion-button';
import { IonButtons } from '@app/ionic/ion-buttons';
import { IonCol } from '@app/ionic/ion-col';
import { IonContent } from '@app/ionic/ion-content';
import { IonFooter } from '@app/ionic/ion-footer';
import { IonHeader } from '@app/ionic/ion-header';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonRow } from '@app/ionic/ion-row';
import { IonSpinner } from '@app/ionic/ion-spinner';
import { IonText } from '@app/ionic/ion-text';
import { IonTitle } from '@app/ionic/ion-title';
import { IonToolbar } from '@app/ionic/ion-toolbar';
import { ModalController } from '@app/ionic/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from '@app/ionic/icons/arrow-back';
import { build } from '@app/ionic/icons/build';
import { checkmark } from '@app/ionic/icons/checkmark';
import { helpCircleOutline } from '@app/ionic/icons/help-circle-outline';
import { Subscription } from 'rxjs';

import { INFO_PAGES_PORT } from '@app/core/ports/info-pages-port';
import { SettingsService } from '@app/core/settings/settings.service';
import { isNilOrBlank } from '@app/core/utils';
import type { AppForm } from '@app/shared/forms/app-form.class';

import type { Account, AuthData } from '../account.model';
import { AccountUtils } from '../account-utils';
import { AccountsController } from '../accounts.controller';
import { AccountsService } from '../accounts.service';
import { AUTH_DIALOGS } from '../auth-dialogs';
import { getCryptoUtils } from '../crypto/crypto-utils';
import { publicKeyToV1, stripV1Checksum } from '../crypto/v1-pubkey';
import { AuthForm } from './auth.form';
import { KeyfileForm } from './keyfile.form';
import { MnemonicForm } from './mnemonic.form';
import { NgInitDirective } from './ng-init.directive';

/**
 * The three forms share one field, so the code here keeps to members of their base class;
 * `valueChanges`, which is reached by a cast in `setForm`, is the exception.
 */
type LoginForm = AppForm<any>;

/**
 * The login dialog: one of the three login forms, the switch between them, and the submission
 * that turns the form's value into an account through the accounts service.
 */
@Component({
  selector: 'app-auth-modal',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonSpinner,
    IonContent,
    IonFooter,
    IonRow,
    IonCol,
    IonText,
    TranslatePipe,
    AuthForm,
    MnemonicForm,
    KeyfileForm,
    NgInitDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        @if (mobile) {
          <ion-buttons slot="start">
            <ion-button (click)="cancel()" data-testid="login-cancel">
              <ion-icon slot="icon-only" name="arrow-back"></ion-icon>
            </ion-button>
          </ion-buttons>
        }
        <ion-title [innerHTML]="title | translate"></ion-title>
        <ion-buttons slot="end">
          @if (loading) {
            <ion-spinner></ion-spinner>
          } @else if (mobile) {
            <ion-button (click)="doSubmit()" data-testid="login-submit">
              <ion-icon slot="icon-only" name="checkmark"></ion-icon>
            </ion-button>
          }
        </ion-buttons>
      </ion-toolbar>
    </ion-header>

    <ion-content class="ion-padding">
      @if (!mobile && !lockLoginMethod) {
        <div class="login-tools">
          <ion-button fill="clear" (click)="changeAuthMethod($event)" data-testid="login-methods">
            <ion-icon slot="start" name="build"></ion-icon>
            {{ 'LOGIN.BTN_METHODS' | translate }}
          </ion-button>
          <ion-button
            fill="clear"
            [title]="'HOME.BTN_HELP' | translate"
            (click)="showHelpModal('login-method')"
            data-testid="login-help"
          >
            <ion-icon slot="icon-only" name="help-circle-outline"></ion-icon>
          </ion-button>
        </div>
      }

      @switch (loginMethod) {
        @case ('v1') {
          <p class="form-help" [innerHTML]="'LOGIN.SCRYPT_FORM_HELP' | translate"></p>
          <app-auth-form
            #v1Form
            (appNgInit)="setForm(v1Form)"
            (validate)="doSubmit($event)"
            (cancel)="cancel()"
          ></app-auth-form>
        }
        @case ('v2') {
          <app-mnemonic-form
            #v2Form
            (appNgInit)="setForm(v2Form)"
            (validate)="doSubmit($event)"
            (cancel)="cancel()"
          ></app-mnemonic-form>
        }
        @case ('keyfile-v1') {
          <p class="form-help" [innerHTML]="'LOGIN.FILE_FORM_HELP' | translate"></p>
          <app-keyfile-form
            #fileForm
            (appNgInit)="setForm(fileForm)"
            (validate)="doSubmit($event)"
            (cancel)="cancel()"
          ></app-keyfile-form>
        }
        @default {
          <ion-text color="danger"
            ><p>{{ 'INFO.FEATURES_NOT_IMPLEMENTED' | translate }}</p></ion-text
          >
        }
      }

      @if (mobile && !lockLoginMethod) {
        <ion-button
          expand="block"
          fill="clear"
          (click)="changeAuthMethod($event)"
          data-testid="login-methods"
        >
          <ion-icon slot="start" name="build"></ion-icon>
          {{ 'LOGIN.BTN_METHODS_DOTS' | translate }}
        </ion-button>
      }

      @if (canRegister) {
        <p class="ion-text-center">
          {{ 'LOGIN.NO_ACCOUNT_QUESTION' | translate }}<br />
          <a href="#" (click)="$event.preventDefault(); register()" data-testid="login-register">{{
            'LOGIN.CREATE_ACCOUNT' | translate
          }}</a>
        </p>
      }
    </ion-content>

    @if (!mobile) {
      <ion-footer>
        <ion-toolbar>
          <ion-row class="ion-no-padding">
            <ion-col></ion-col>
            <ion-col size="auto">
              <ion-button fill="clear" color="dark" (click)="cancel()" data-testid="login-cancel">
                {{ 'COMMON.BTN_CANCEL' | translate }}
              </ion-button>
              <ion-button
                [fill]="valid ? 'solid' : 'clear'"
                [disabled]="loading || !valid"
                [color]="auth ? 'danger' : 'tertiary'"
                (click)="doSubmit()"
                (keyup.enter)="doSubmit()"
                data-testid="login-submit"
              >
                {{ (auth ? 'AUTH.BTN_AUTH' : 'COMMON.BTN_LOGIN') | translate }}
              </ion-button>
            </ion-col>
          </ion-row>
        </ion-toolbar>
      </ion-footer>
    }
  `,
  styles: `
    .login-tools {
      display: flex;
      justify-content: space-between;
    }
    .form-help {
      margin: 0 16px 8px;
    }
  `,
})
export class AuthModal implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly accounts = inject(AccountsService);
  private readonly controller = inject(AccountsController);
  private readonly settings = inject(SettingsService);
  private readonly translate = inject(TranslateService);
  private readonly dialogs = inject(AUTH_DIALOGS);
  private readonly infoPages = inject(INFO_PAGES_PORT);
  private readonly cd = inject(ChangeDetectorRef);

  /**
   * Changes the default title and the footer button's label and colour, and is passed on to the
   * method chooser; the submission itself does not depend on it.
   */
  @Input({ transform: booleanAttribute }) auth = false;
  @Input() title: string | null | undefined;
  @Input({ transform: booleanAttribute }) canRegister = true;
  /**
   * `v1`, `v2` and `keyfile-v1` have a form. Another value shows the not-implemented text and
   * registers no form, so submitting does nothing.
   */
  @Input() loginMethod: string = 'v1';
  /**
   * When it is blank, the key check is skipped and any credentials are accepted.
   */
  @Input() expectedPubkey: string | null | undefined;
  /** Keeps the dialog on `loginMethod`: the method chooser is not offered. */
  @Input({ transform: booleanAttribute }) lockLoginMethod = false;

  protected readonly mobile = this.settings.mobile;
  /**
   * Null until a form registers, and again while the method is being switched. The getters then
   * report not loading and not valid, which keeps the footer's button disabled.
   */
  private form: LoginForm | null = null;
  private formSubscription: Subscription | null = null;

  constructor() {
    addIcons({
      'arrow-back': arrowBack,
      build,
      checkmark,
      'help-circle-outline': helpCircleOutline,
    });
  }

  /**
   * Both defaults depend on inputs, so they are settled here and not in the constructor. `||=`
   * replaces an empty method as well as an undefined one.
   */
  ngOnInit(): void {
    if (isNilOrBlank(this.title)) this.title = this.auth ? 'AUTH.TITLE' : 'LOGIN.TITLE';
    this.loginMethod ||= 'v1';
  }

  get loading(): boolean {
    return this.form?.loading ?? false;
  }

  get valid(): boolean {
    return !!this.form && this.form.valid;
  }

  get invalid(): boolean {
    return !this.valid;
  }

  get value(): AuthData | undefined {
    return this.form?.value;
  }

  /**
   * Called by the template when a form is rendered, and again for each form that replaces it. The
   * subscriptions to the earlier form are dropped first, so a discarded form no longer triggers
   * checks of this view.
   */
  setForm(form: LoginForm): void {
    this.form = form;
    form.markAsReady();
    form.markAsLoaded();
    this.formSubscription?.unsubscribe();
    // The footer's submit button follows the form's state.
    this.formSubscription = new Subscription();
    this.formSubscription.add(form.loading$.subscribe(() => this.cd.markForCheck()));
    if (form.statusChanges)
      this.formSubscription.add(form.statusChanges.subscribe(() => this.cd.markForCheck()));
    // The base type does not declare this member, so it is looked up structurally and used only if
    // it can be subscribed to.
    const changes = (form as { valueChanges?: { subscribe(fn: () => void): Subscription } })
      .valueChanges;
    if (changes && 'subscribe' in changes)
      this.formSubscription.add(changes.subscribe(() => this.cd.markForCheck()));
    // The form registers while the view is being rendered, so another check is requested for the
    // buttons to pick up its state.
    this.cd.markForCheck();
  }

  /**
   * The data is null here just as in `register`; a caller must use the role to tell the two apart.
   */
  cancel(): void {
    void this.modalController.dismiss(null, 'CANCEL');
  }

  register(): void {
    void this.modalController.dismiss(null, 'REGISTER');
  }

  /**
   * Closing the chooser, or picking the method already shown, returns before anything changes, so
   * the text typed so far is kept.
   */
  async changeAuthMethod(event: Event): Promise<void> {
    if (this.lockLoginMethod) return;
    const method = await this.controller.selectLoginMethod(event, { auth: this.auth });
    if (!method || method === this.loginMethod) return;
    // Cleared before the method changes: until the new form registers, `doSubmit` finds no form
    // and cannot submit the outgoing one.
    this.form = null;
    this.loginMethod = method;
    // Needed because the change comes after an `await`, when the check caused by the click may
    // already be over in this OnPush view.
    this.cd.markForCheck();
  }

  /** The help page, as a modal over the dialog, at the definition of `anchor`. */
  async showHelpModal(anchor: string): Promise<void> {
    const component = await this.infoPages.help();
    const modal = await this.modalController.create({
      id: 'help-modal',
      component,
      componentProps: { highlightedDefinition: anchor },
    });
    await modal.present();
  }

  /**
   * With `data`, the value a form validated; without, the dialog's own button: the form then
   * submits itself, so the value is that of the text on screen, processed, never an older one.
   */
  async doSubmit(data?: AuthData): Promise<void> {
    // Held in a local variable, so that the loading state and any error go to the form that was
    // submitted, even if `this.form` changes during the awaits.
    const form = this.form;
    // Tests `disabled` and not `loading`: `AuthForm` has already marked itself as loading when its
    // value arrives, so a loading test would reject its own submission. The disabled state turns
    // away a second submission while an account is being added.
    if (!form || form.disabled) return;
    if (!data) {
      // Returns without a value of its own; the form emits `validate`, which calls this method
      // again with the data. A form that is already loading is not asked twice.
      if (!form.loading) await form.doSubmit();
      return;
    }
    // Must come before `form.disable()`, since Angular does not count a disabled form as valid.
    if (!form.valid) {
      form.markAllAsTouched();
      return;
    }
    form.markAsLoading();
    let value: AuthData | undefined = data;
    try {
      if (!value) throw new Error('ERROR.AUTH_INVALID_FILE');
      // On a refusal the check has already set the error and made the form usable again, so
      // nothing is left to do here.
      if (!(await this.checkExpectedPubkey(value, form))) return;
      form.disable();

      if (this.loginMethod === 'v2' && value.v2) {
        // Builds a copy, so the object received from the form keeps the phrase as it was typed.
        value = {
          ...value,
          v2: { ...value.v2, mnemonic: await this.chooseDerivation(value.v2.mnemonic) },
        };
      }
      const account = await this.accounts.addAccount(value);
      // Reached only when `addAccount` succeeded, so a failed attempt does not change the
      // remembered method.
      this.settings.patchValue({ lastLoginMethod: this.loginMethod });
      await this.modalController.dismiss(account ?? null, 'VALIDATE');
    } catch (err) {
      console.error('[auth] Error while submitting form', (err as Error)?.message ?? err);
      // Shows the error's message, which can be a translation key such as
      // `ERROR.AUTH_INVALID_FILE`. A thrown value without a message is turned into text: throwing
      // the string `x` shows `x`.
      form.error = (err as Error)?.message ?? String(err);
      form.markAsLoaded();
      form.enable();
      // Subscribed after `enable()`, because a value change emitted by enabling the form would
      // otherwise clear the error at once. The first edit removes the error and ends the
      // subscription.
      const sub = form.form?.valueChanges.subscribe(() => {
        form.error = null;
        form.markForCheck();
        sub?.unsubscribe();
      });
      form.markForCheck();
    }
  }

  /** In a v1 recovery, the credentials must give the expected public key. */
  private async checkExpectedPubkey(value: AuthData, form: LoginForm): Promise<boolean> {
    // With no key to compare, every value passes.
    if (isNilOrBlank(this.expectedPubkey)) return true;
    const { salt, password } = value.v1 ?? {};
    // A dialog held to the v1 form compares every entry; another form carries no v1 credentials.
    if (isNilOrBlank(salt) || isNilOrBlank(password)) return !this.lockLoginMethod;
    // Stays false when the derivation or the comparison throws, so a failed check refuses the
    // login just as a wrong key does.
    let matches = false;
    try {
      const crypto = await getCryptoUtils();
      const pair = await crypto.createV1Pair({ salt: salt!, password: password! });
      // Base58 is one text per key: equal texts are equal 32-byte keys.
      matches = publicKeyToV1(pair.publicKey) === stripV1Checksum(this.expectedPubkey!);
    } catch (err) {
      console.error('[auth-modal] Error checking expected pubkey:', (err as Error)?.message);
    }
    // Undoes the loading state set by `doSubmit`, so the user can correct the credentials and
    // submit again. The message is translated here, before it reaches the form.
    if (!matches) {
      form.error = this.translate.instant('OLVANE_V1_RECOVERY.ERROR.PUBKEY_MISMATCH');
      form.markAsLoaded();
      form.enable();
      form.markForCheck();
    }
    return matches;
  }

  /** The phrase with the funded derivation to use appended, or unchanged (the root). */
  private async chooseDerivation(mnemonic: string): Promise<string> {
    // Trimmed first, so that no trailing space ends up between the last word and an appended path.
    const phrase = mnemonic.trim();
    // A `//` anywhere means that the user gave a path: `word word//2` is returned as it is, and no
    // scan is made.
    if (phrase.includes('//')) return phrase;
    const funded = await this.accounts.scanDerivations(phrase);
    let chosen: Account | null | undefined = null;
    // A single funded entry is taken without asking. With none, `chosen` stays null and the root
    // is used.
    if (funded.length === 1) {
      chosen = funded[0];
    } else if (funded.length > 1 && this.dialogs.derivationSelection) {
      // Reached only with two or more funded entries and a chooser available; without a chooser
      // the root is used.
      const component = await this.dialogs.derivationSelection();
      const modal = await this.modalController.create({
        component,
        componentProps: { mnemonic: phrase, derivations: funded },
      });
      await modal.present();
      // Undefined when the modal is closed without a choice.
      chosen = (await modal.onDidDismiss<Account>()).data;
    }
    // No choice, or an entry that is not a derivation account, gives the plain phrase.
    if (!chosen || !AccountUtils.isDerivationAccount(chosen)) return phrase;
    console.info(`[auth] Will use derivation: ${chosen.derivation}`);
    // The path is appended with no separator, since it brings its own slashes: `word word` and
    // `//5` give `word word//5`.
    return phrase + chosen.derivation;
  }
}
