/*
 * Shows the address taken from the route inside a plain page with a menu button. The route's
 * parameters flow through one signal into the template, so moving to another address updates the
 * text even when the page instance is reused.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButtons } from '@app/ionic/ion-buttons';
import { IonContent } from '@app/ionic/ion-content';
import { IonHeader } from '@app/ionic/ion-header';
import { IonMenuButton } from '@app/ionic/ion-menu-button';
import { IonTitle } from '@app/ionic/ion-title';
import { IonToolbar } from '@app/ionic/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';

/** Where a login lands until the wallet page exists: the address of the wallet shown. */
@Component({
  selector: 'app-wallet-placeholder',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, TranslatePipe],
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
    </ion-content>
  `,
})
export class WalletPlaceholderPage {
  /**
   * toSignal needs an injection context, which a field initializer has, and it unsubscribes when
   * the page is destroyed. A route without an address parameter shows the word 'default'.
   */
  protected readonly address = toSignal(
    inject(ActivatedRoute).paramMap.pipe(map((params) => params.get('address') ?? 'default')),
  );
}
