/*
 * Lists the operations it is given in a modal, each with its date and amount, and leads from a row
 * to its block. The opener supplies the rows through the input, and the component only reads them.
 * The header button and the row link both leave through the same close method, and the link
 * navigates once the dismissal has settled.
 */
import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { IonBadge } from '@app/ionic/ion-badge';
import { IonButton } from '@app/ionic/ion-button';
import { IonButtons } from '@app/ionic/ion-buttons';
import { IonContent } from '@app/ionic/ion-content';
import { IonHeader } from '@app/ionic/ion-header';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonItem } from '@app/ionic/ion-item';
import { IonLabel } from '@app/ionic/ion-label';
import { IonList } from '@app/ionic/ion-list';
import { IonTitle } from '@app/ionic/ion-title';
import { IonToolbar } from '@app/ionic/ion-toolbar';
import { ModalController } from '@app/ionic/modal-controller';
import { NavController } from '@app/ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowUpCircle } from '@app/ionic/icons/arrow-up-circle';
import { close } from '@app/ionic/icons/close';

import { AmountFormatPipe } from '@app/shared/pipes/amount-format.pipe';
import { DateFormatPipe } from '@app/shared/pipes/date-format.pipe';
import { DateFromNowPipe } from '@app/shared/pipes/date-from-now.pipe';

import type { Operation } from './operation.model';

// Runs once when the module loads, before an instance renders, so that the template can refer to
// the icons by name: arrowUpCircle is found as "arrow-up-circle".
addIcons({ arrowUpCircle, close });

/** The dividends behind one merged row of the history. */
@Component({
  selector: 'app-ud-detail-modal',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    TranslatePipe,
    AmountFormatPipe,
    DateFormatPipe,
    DateFromNowPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ 'COMMON.UNIVERSAL_DIVIDEND' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="close()" data-testid="ud-detail-close">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (item of udItems; track item.id) {
          <ion-item data-testid="ud-detail-row">
            <ion-icon slot="start" name="arrow-up-circle" color="warning"></ion-icon>
            <ion-label>
              <h3>{{ 'COMMON.UNIVERSAL_DIVIDEND' | translate }}</h3>
              <p>
                <a href="" (click)="openBlock($event, item)"
                  >{{ item.timestamp | dateFromNow }} | {{ item.timestamp | dateFormat }}</a
                >
              </p>
            </ion-label>
            <ion-badge
              slot="end"
              color="warning"
              [innerHTML]="item.amount | amountFormat"
            ></ion-badge>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class UdDetailModal {
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);

  /**
   * Rows are tracked by id, so ids have to be unique within the list. With OnPush, bind a new
   * array to show a change: pushing into the same one does not trigger a render.
   */
  @Input() udItems: Operation[] = [];

  close(): Promise<boolean> {
    return this.modalController.dismiss();
  }

  protected async openBlock(event: Event, item: Operation): Promise<void> {
    // The link has an empty href, whose default action would reload the page and lose the running
    // app's state.
    event.preventDefault();
    event.stopPropagation();
    // The modal goes first so that it does not stay above the block page. A rejected dismissal
    // stops the navigation, whereas a false result is not looked at.
    await this.close();
    // The array holds path segments: block number 1200 gives /block/1200.
    await this.navController.navigateForward(['/block', item.blockNumber]);
  }
}
