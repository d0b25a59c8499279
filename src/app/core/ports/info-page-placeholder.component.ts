import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { environment } from '@environments/environment';

/** Stands in for the help and about pages in a modal until they exist. */
@Component({
  selector: 'app-info-page-placeholder',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'COMMON.APP_NAME' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="close()" [attr.aria-label]="'COMMON.BTN_CLOSE' | translate">
            <ion-icon slot="icon-only" name="close" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>{{ 'COMMON.APP_VERSION' | translate: { version } }}</p>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InfoPagePlaceholder {
  @Input() highlightedDefinition?: string;
  @Input() isModal = true;
  @Input() showToolbar = true;

  protected readonly version = environment.version;
  private readonly modalController = inject(ModalController);

  constructor() {
    addIcons({ close });
  }

  protected close(): void {
    void this.modalController.dismiss();
  }
}
