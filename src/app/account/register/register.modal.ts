/*
 * Shows the registration wizard with its navigation and saves the resulting account. The wizard
 * keeps the data and the slide position; the modal passes Next and Back on to it and owns the
 * save. Once the accounts service is ready the form is enabled, and doSubmit then validates it,
 * has the account added and closes with the stored account. If the save gives no account, the form
 * is enabled again and the modal stays open.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  Input,
  ViewChild,
} from '@angular/core';
import { IonButton } from '@app/ionic/ion-button';
import { IonButtons } from '@app/ionic/ion-buttons';
import { IonContent } from '@app/ionic/ion-content';
import { IonFooter } from '@app/ionic/ion-footer';
import { IonHeader } from '@app/ionic/ion-header';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonSpinner } from '@app/ionic/ion-spinner';
import { IonTitle } from '@app/ionic/ion-title';
import { IonToolbar } from '@app/ionic/ion-toolbar';
import { ModalController } from '@app/ionic/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from '@app/ionic/icons/arrow-back';
import { arrowForward } from '@app/ionic/icons/arrow-forward';
import { close } from '@app/ionic/icons/close';
import { save } from '@app/ionic/icons/save';

import { AppFormUtils } from '@app/shared/forms/app-form-utils';

import { AccountsService } from '../accounts.service';
import { RegisterForm } from './register.form';

/** The modal of registration: the wizard with its navigation, and the save of the new account. */
@Component({
  selector: 'app-register-modal',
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
    TranslatePipe,
    RegisterForm,
  ],
  templateUrl: './register.modal.html',
  styles: `
    ion-content {
      --overflow: hidden;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterModal implements AfterViewInit {
  private readonly modalController = inject(ModalController);
  private readonly accountsService = inject(AccountsService);
  private readonly cd = inject(ChangeDetectorRef);

  @Input() skipMasterPassword = false;

  /**
   * Static, so the form can be read from the first render on; the fallbacks in the getters cover
   * the time before.
   */
  @ViewChild('form', { static: true }) form!: RegisterForm;

  constructor() {
    addIcons({ arrowBack, arrowForward, close, save });
  }

  get loading(): boolean {
    return this.form?.loading ?? true;
  }

  get mobile(): boolean {
    return this.form?.mobile ?? false;
  }

  async ngAfterViewInit(): Promise<void> {
    // The form is enabled only after this wait, and doSubmit ignores a submit while it is
    // disabled.
    await this.accountsService.ready();
    this.form.markAsReady();
    this.form.markAsLoaded();
    this.form.enable();
    this.cd.markForCheck();
  }

  protected markForCheck(): void {
    this.cd.markForCheck();
  }

  async cancel(): Promise<void> {
    console.debug('[register] cancelled');
    // Dismissed without data, which tells the opener that no account was saved.
    await this.modalController.dismiss();
  }

  slideNext(): void {
    this.form.slideNext();
  }

  slidePrev(): void {
    this.form.slidePrev();
  }

  async doSubmit(): Promise<void> {
    console.debug('[register-modal] Submit...');
    const form = this.form;
    // Also stops a second click during a save, since a valid form is disabled below before the
    // first await.
    if (form.disabled) return;
    // Not valid may just mean that an async validator is still running, so wait and look again
    // before showing errors.
    if (!form.valid) {
      if (form.form) await AppFormUtils.waitWhilePending(form.form);
      if (!form.valid) {
        if (form.form) AppFormUtils.logErrors(form.form);
        form.markAllAsTouched();
        return;
      }
    }
    const data = form.value;
    form.disable();
    form.markAsLoading();
    this.cd.markForCheck();
    console.debug('[register] Saving new account...');
    try {
      const account = await this.accountsService.addAccount(data);
      if (!account) {
        // The master-code dialog was closed: the user may save again.
        form.enable();
        form.markAsLoaded();
        this.cd.markForCheck();
        return;
      }
      // The wizard's generateAccount put the address there; it finds the stored account to return.
      // On success the form stays disabled and loading, so nothing can be sent twice while the
      // modal closes.
      const address = form.form?.get('address')?.value as string;
      console.debug(`[register] Account registered, with address: ${address}`);
      const saved = await this.accountsService.getByAddress(address);
      await this.modalController.dismiss(saved);
    } catch (err) {
      // An Error gives its message; a thrown string has none and is shown as it is.
      form.error = (err as { message?: string })?.message || String(err);
      form.enable();
      form.markAsLoaded();
      this.cd.markForCheck();
    }
  }
}
