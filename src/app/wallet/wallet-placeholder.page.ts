import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';

import type { Account } from '@app/account/account.model';
import { AccountsService } from '@app/account/accounts.service';

/** Where a login lands until the wallet page exists: the address of the wallet shown. */
@Component({
  selector: 'app-wallet-placeholder',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonButton,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>{{ 'MENU.ACCOUNT' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p data-testid="wallet-address">{{ address() }}</p>
      <ion-button class="profile-button" (click)="openProfile()">
        {{ 'PROFILE.EDIT_TITLE' | translate }}
      </ion-button>
      <ion-button class="mnemonic-button" (click)="openMnemonic()">
        {{ 'ACCOUNT.MNEMONIC_VIEW.BTN_SHOW_MNEMONIC' | translate }}
      </ion-button>
    </ion-content>
  `,
})
export class WalletPlaceholderPage {
  private readonly accounts = inject(AccountsService);
  private readonly modals = inject(ModalController);
  protected readonly address = toSignal(
    inject(ActivatedRoute).paramMap.pipe(map((params) => params.get('address') ?? 'default')),
  );

  private async account(): Promise<Account | undefined> {
    const address = this.address();
    return !address || address === 'default'
      ? this.accounts.getDefault()
      : this.accounts.getByAddress(address);
  }

  async openProfile(): Promise<void> {
    const { ProfileEditModal } = await import('./profile/profile-edit.modal');
    const modal = await this.modals.create({
      component: ProfileEditModal,
      componentProps: { account: await this.account() },
    });
    await modal.present();
  }

  async openMnemonic(): Promise<void> {
    const { MnemonicViewModal } = await import('./mnemonic/mnemonic-view.modal');
    const modal = await this.modals.create({
      component: MnemonicViewModal,
      componentProps: { account: await this.account() },
      cssClass: 'mnemonic-view-modal',
    });
    await modal.present();
  }
}
