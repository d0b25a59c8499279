/*
 * Asks the user to confirm before a certification and reduces the outcome to one boolean. A
 * setting decides between a simple alert, judged by the role of the tapped button, and the
 * checklist modal, judged by the data it closes with. Anything but an explicit confirmation gives
 * false.
 */
import { inject, Injectable } from '@angular/core';
import { AlertController } from '@app/ionic/alert-controller';
import { ModalController } from '@app/ionic/modal-controller';
import { TranslateService } from '@ngx-translate/core';

import { SettingsService } from '@app/core/settings/settings.service';

export interface CertVerificationOptions {
  accountName?: string | null;
  presentingElement?: HTMLElement | null;
}

/** Before a certification: the checklist of four questions, or a plain confirmation by setting. */
@Injectable({ providedIn: 'root' })
export class CertVerificationService {
  private readonly settings = inject(SettingsService);
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);

  async showVerification(options: CertVerificationOptions = {}): Promise<boolean> {
    const name = options.accountName ?? '';
    if (this.settings.get('skipCertificationQuestions')) {
      const alert = await this.alertController.create({
        header: this.translate.instant('ACCOUNT.CERTIFICATION_MODAL.CONFIRM_TITLE'),
        message: this.translate.instant('ACCOUNT.CERTIFICATION_MODAL.CONFIRM_MESSAGE', { name }),
        buttons: [
          { text: this.translate.instant('COMMON.BTN_CANCEL'), role: 'cancel' },
          { text: this.translate.instant('WOT.BTN_CERTIFY'), role: 'confirm' },
        ],
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      // Cancel, or a dismissal with any other role, counts as a refusal.
      return role === 'confirm';
    }
    // Imported only on this path, so the checklist's code is not loaded while the setting skips
    // the questions.
    const { CertVerificationModal } = await import('./cert-verification.modal');
    const modal = await this.modalController.create({
      id: 'cert-verification-modal',
      component: CertVerificationModal,
      presentingElement: options.presentingElement ?? undefined,
      canDismiss: true,
      backdropDismiss: true,
    });
    await modal.present();
    // Data is true for a passed checklist, false for a failed one, and undefined when the user
    // closes it without submitting.
    const { data } = await modal.onDidDismiss<boolean>();
    if (data === true) return true;
    if (data === false) {
      const reminder = await this.alertController.create({
        header: this.translate.instant('ACCOUNT.CERTIFICATION_MODAL.REMINDER_TITLE'),
        message: this.translate.instant('ACCOUNT.CERTIFICATION_MODAL.CHECKLIST_CONDITIONS_NOT_MET'),
        buttons: [{ text: this.translate.instant('COMMON.BTN_OK'), role: 'confirm' }],
      });
      // Waits for the reminder to be shown, not for it to be closed, so the caller may get false
      // while it is still open.
      await reminder.present();
    }
    return false;
  }
}
