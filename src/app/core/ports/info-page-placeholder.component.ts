/*
 * Shows a small modal with the app's name, its version and a close button. The version comes from
 * the build environment and is passed to the translated text as a parameter. The button in the
 * toolbar calls `close`, which asks the modal controller to dismiss the modal.
 */
import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { IonButton } from '@app/ionic/ion-button';
import { IonButtons } from '@app/ionic/ion-buttons';
import { IonContent } from '@app/ionic/ion-content';
import { IonHeader } from '@app/ionic/ion-header';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonTitle } from '@app/ionic/ion-title';
import { IonToolbar } from '@app/ionic/ion-toolbar';
import { ModalController } from '@app/ionic/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from '@app/ionic/icons/close';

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
    // The template asks for its icon by the name "close", so the imported drawing has to be
    // registered under that name before the view renders. This `close` is the import, not the
    // method below.
    addIcons({ close });
  }

  protected close(): void {
    // Dismissed without data; the click handler does not wait for the result.
    void this.modalController.dismiss();
  }
}
