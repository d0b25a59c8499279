/*
 * Opens a dialog, waits for it to close and turns its data or role into a plain result, so callers
 * never handle the dialog elements themselves. A dialog closed without a choice is an ordinary
 * outcome: it gives null, undefined or false, not an error. `login` can lead on to `createNew`
 * when its dialog closes with the role "REGISTER". Nothing is kept between calls, and storing or
 * removing wallets is not done here.
 */
import { inject, Injectable, Injector, Type } from '@angular/core';
import { Router } from '@angular/router';
import { ActionSheetController } from '@app/ionic/action-sheet-controller';
import { AlertController } from '@app/ionic/alert-controller';
import { ModalController } from '@app/ionic/modal-controller';
import { PopoverController } from '@app/ionic/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { documentText } from '@app/ionic/icons/document-text';
import { infinite } from '@app/ionic/icons/infinite';
import { shuffle } from '@app/ionic/icons/shuffle';

import { PlatformService } from '@app/core/platform/platform.service';
import { SettingsService } from '@app/core/settings/settings.service';
import { isNilOrBlank } from '@app/core/utils';

import { Account, LOGIN_METHODS } from './account.model';
import { AccountsService } from './accounts.service';
import { AUTH_DIALOGS, DialogLoader } from './auth-dialogs';
import type {
  AuthController,
  CreateNewOptions,
  LoginOptions,
  LogoutOptions,
  SelectAccountOptions,
  UnlockOptions,
} from './auth-controller';
import { ListPopoverComponent } from './list-popover.component';

/**
 * Opens the dialogs of authentication and account choice: login method, login, forgetting every
 * wallet, the master code, registration and the account list. Bound to the "AuthController" token.
 */
@Injectable({ providedIn: 'root' })
export class AccountsController implements AuthController {
  private readonly platform = inject(PlatformService);
  private readonly translate = inject(TranslateService);
  private readonly popoverController = inject(PopoverController);
  private readonly alertController = inject(AlertController);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly modalController = inject(ModalController);
  private readonly router = inject(Router);
  private readonly settings = inject(SettingsService);
  private readonly dialogs = inject(AUTH_DIALOGS);
  private readonly injector = inject(Injector);
  /**
   * Read once at construction, and it must stay below `platform`, because field initializers run
   * in order.
   */
  private readonly mobile = this.platform.mobile;

  constructor() {
    // The names match the `icon` values in `LOGIN_METHODS`; ionicons finds an icon by the name it
    // was registered under.
    addIcons({ shuffle, infinite, 'document-text': documentText });
  }

  // The accounts service asks for this controller itself: it is looked up when first needed.
  private get accounts(): AccountsService {
    return this.injector.get(AccountsService);
  }

  /**
   * Resolves with the `value` of the chosen method, such as "keyfile-v1", or undefined when the
   * choice is dismissed. Mobile devices get an action sheet, others a popover placed by `event`.
   */
  async selectLoginMethod(
    event?: Event | null,
    options?: { auth?: boolean },
  ): Promise<string | undefined> {
    // Without `auth` the whole list is offered. Every entry currently has `auth: true`, so the
    // filter drops nothing until a method without it is added.
    const methods = LOGIN_METHODS.filter((m) => !options?.auth || m.auth);
    if (this.mobile) {
      const sheet = await this.actionSheetController.create({
        header: this.translate.instant('LOGIN.METHOD_POPOVER_TITLE'),
        backdropDismiss: true,
        cssClass: 'select-login-action-sheet',
        buttons: methods.map((m) => ({
          id: m.value,
          text: this.translate.instant(m.label),
          data: m.value,
        })),
      });
      await sheet.present();
      const { data } = await sheet.onWillDismiss<string>();
      return data ?? undefined;
    }
    const popover = await this.popoverController.create({
      id: 'login-method-popover',
      component: ListPopoverComponent,
      componentProps: { title: 'LOGIN.METHOD_POPOVER_TITLE', items: methods },
      event: event ?? undefined,
      backdropDismiss: true,
      cssClass: 'login-method-popover',
    });
    await popover.present();
    const { data } = await popover.onWillDismiss<string>();
    return data ?? undefined;
  }

  async login(event?: Event | null, options?: LoginOptions): Promise<Account | null> {
    // The saved login method is read just below, so the settings must be loaded first or the
    // default could replace the user's choice.
    await this.settings.ready();
    // `||` lets an empty string fall through like a missing value. With no option and "v2" saved,
    // the form is "v2"; with neither, it is "v1".
    const loginMethod =
      options?.loginMethod || this.settings.get('lastLoginMethod') || LOGIN_METHODS[0].value;
    console.info(`[auth] Selected login method: ${loginMethod}`);

    const { AuthModal } = await import('./login/auth.modal');
    let modal: HTMLIonModalElement;
    // A dialog that cannot be created is logged and then treated like a cancelled login.
    try {
      modal = await this.modalController.create({
        component: AuthModal,
        componentProps: { loginMethod, auth: options?.auth },
      });
    } catch (err) {
      console.error('[auth] Cannot open the login dialog', err);
      return null;
    }
    await modal.present();
    const { data, role } = await modal.onWillDismiss<Account | null>();
    let account = data;

    // The login dialog signals a wish to register by its role, with no account. If a master code
    // is stored, the user must enter it before the wizard opens, and the wizard then skips its
    // code slides; a refusal ends the login with null.
    if (isNilOrBlank(account?.address) && role === 'REGISTER') {
      const accounts = this.accounts;
      const hasCode = await accounts.canAuth();
      if (hasCode && !(await accounts.auth())) return null;
      // Navigation is switched off here because `createNew` navigates by default; the caller's own
      // option decides below, for both a login and a registration.
      account = await this.createNew({
        skipMasterPassword: hasCode,
        redirectToWalletPage: false,
      });
    }

    if (!account || isNilOrBlank(account.address)) return null;
    if (options?.redirectToWalletPage === true) {
      await this.router.navigate(['/wallet', account.address]);
    }
    return account;
  }

  /**
   * Only asks the question: it removes nothing itself, and the caller acts on the answer.
   * Confirmation is skipped for an explicit false alone, so a missing option still shows the
   * alert.
   */
  async logout(options?: LogoutOptions): Promise<boolean> {
    if (options?.askConfirmation === false) return true;
    const alert = await this.alertController.create({
      header: this.translate.instant('ACCOUNT.WALLET_LIST.FORGET_ALL_TITLE'),
      message: this.translate.instant('ACCOUNT.WALLET_LIST.FORGET_ALL_MESSAGE'),
      buttons: [
        { text: this.translate.instant('COMMON.BTN_CANCEL'), role: 'cancel' },
        { text: this.translate.instant('COMMON.BTN_LOGOUT'), role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // The cancel button and a tap on the backdrop give other roles and so count as no.
    return role === 'destructive';
  }

  /**
   * Resolves with the code the dialog closes with, or undefined when it closes without one. The
   * code is not checked here. The backdrop is disabled, so a stray tap cannot end the dialog.
   */
  async unlock(options?: UnlockOptions): Promise<string | undefined> {
    const { UnlockModal } = await import('./unlock/unlock.modal');
    const modal = await this.modalController.create({
      component: UnlockModal,
      componentProps: { ...options },
      backdropDismiss: false,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<string>();
    return data ?? undefined;
  }

  /**
   * Opens the registration wizard and resolves with the new account, or null if no wizard is
   * available or it closes without an address. Unless told otherwise, the wizard shows its code
   * slides and the wallet page opens afterwards.
   */
  async createNew(options?: CreateNewOptions): Promise<Account | null> {
    const component = await this.loadDialog(this.dialogs.register, 'registration');
    if (!component) return null;
    const modal = await this.modalController.create({
      component,
      componentProps: { skipMasterPassword: options?.skipMasterPassword ?? false },
      backdropDismiss: false,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<Account>();
    if (!data || isNilOrBlank(data.address)) return null;
    // Compared with false so that a missing option navigates; `login` compares with true and so
    // stays put by default.
    if (options?.redirectToWalletPage !== false) {
      await this.router.navigate(['/wallet', data.address]);
    }
    return data;
  }

  /**
   * Returns what the list closes with unchanged and without checking its address; null means that
   * nothing was chosen or no list dialog is available.
   */
  async selectAccount(options?: SelectAccountOptions): Promise<unknown> {
    const component = await this.loadDialog(this.dialogs.accountList, 'account list');
    if (!component) return null;
    const modal = await this.modalController.create({ component, componentProps: { ...options } });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ address?: string }>();
    if (!data) return null;
    console.debug(`[account-controller] Selected account: ${data.address}`);
    return data;
  }

  /**
   * A dialog may be absent from `AUTH_DIALOGS`; that gives a warning and null, which callers treat
   * like a cancelled dialog. The loader runs only when its dialog is asked for, and `what` serves
   * only the log message.
   */
  private async loadDialog(
    loader: DialogLoader | undefined,
    what: string,
  ): Promise<Type<unknown> | null> {
    if (!loader) {
      console.warn(`[account-controller] No ${what} dialog available`);
      return null;
    }
    return loader();
  }
}
