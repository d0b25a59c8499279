import { inject, Injectable, InjectionToken } from '@angular/core';
import { ModalController } from '@app/ionic/modal-controller';
import { NavController } from '@app/ionic/angular';

import type { Account } from '@app/account/account.model';
import { PlatformService } from '@app/core/platform/platform.service';

import type { TransferRecipient } from './transfer.page';

/** What a caller may preset in the transfer form; every field is optional. */
export interface TransferOptions {
  /** The sender: one of the user's own accounts. */
  account?: Account | null;
  recipient?: Account | TransferRecipient | null;
  /** In the display unit of the settings. */
  amount?: number | null;
  comment?: string | null;
  /** False asks for the "/transfer" page instead of the modal, on phones. */
  modal?: boolean;
}

/** Opens the transfer form; resolves with the accounts service's text for a sent transfer. */
export interface TransferController {
  transfer(options?: TransferOptions): Promise<string | undefined>;
}

const LOG_PREFIX = '[transfer] ';

@Injectable({ providedIn: 'root' })
export class TransferModalController implements TransferController {
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);
  private readonly platform = inject(PlatformService);

  get mobile(): boolean {
    return this.platform.mobile;
  }

  async transfer(options?: TransferOptions): Promise<string | undefined> {
    if (options?.modal === false && this.mobile) {
      console.info(`${LOG_PREFIX}Opening transfer page`);
      const from = options.account?.address;
      const to = options.recipient?.address;
      if (from) {
        await this.navController.navigateForward(['transfer', 'from', from], {
          state: to ? { to } : undefined,
        });
      } else if (to) {
        await this.navController.navigateForward(['transfer', 'to', to]);
      } else {
        await this.navController.navigateForward('transfer');
      }
      return undefined;
    }

    console.info(`${LOG_PREFIX}Opening transfer modal`);
    // Loaded on first use, so the form stays out of the first bundle.
    const { TransferPage } = await import('./transfer.page');
    const modal = await this.modalController.create({
      component: TransferPage,
      componentProps: {
        account: options?.account,
        recipient: options?.recipient,
        amount: options?.amount ?? undefined,
        comment: options?.comment ?? undefined,
      },
      presentingElement: this.mobile
        ? ((document.querySelector('.ion-page') as HTMLElement | null) ?? undefined)
        : undefined,
      canDismiss: true,
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<string>();
    return data ?? undefined;
  }
}

/** The transfer form's entry point for every page: the one `TransferModalController`. */
export const TRANSFER_CONTROLLER = new InjectionToken<TransferController>('TransferController', {
  providedIn: 'root',
  factory: () => inject(TransferModalController),
});
