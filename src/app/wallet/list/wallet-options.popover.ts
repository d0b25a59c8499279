/*
 * Presents the actions for one wallet and reports the choice to whoever opened the popover. The
 * opener hands over callbacks as inputs; a tap runs the matching method, which waits for the
 * popover to close and then calls its callback. The component changes no wallet itself, so
 * confirmation, saving and error messages stay with the opener.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonContent } from '@app/ionic/ion-content';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonItem } from '@app/ionic/ion-item';
import { IonLabel } from '@app/ionic/ion-label';
import { IonList } from '@app/ionic/ion-list';
import { IonListHeader } from '@app/ionic/ion-list-header';
import { PopoverController } from '@app/ionic/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { pencil } from '@app/ionic/icons/pencil';
import { starOutline } from '@app/ionic/icons/star-outline';
import { trash } from '@app/ionic/icons/trash';

import type { Account } from '@app/account/account.model';

/** The options of one wallet of the list: each closes the popover, then runs. */
@Component({
  selector: 'app-wallet-options-popover',
  imports: [TranslatePipe, IonContent, IonList, IonListHeader, IonItem, IonIcon, IonLabel],
  template: `
    <ion-content>
      <ion-list lines="none">
        <ion-list-header>
          <ion-label>{{ 'COMMON.POPOVER_ACTIONS_TITLE' | translate }}</ion-label>
        </ion-list-header>
        @if (!isDefault) {
          <ion-item button class="set-default-option" (click)="setAsDefault()">
            <ion-icon slot="start" name="star-outline" />
            <ion-label>{{ 'ACCOUNT.WALLET_LIST.BTN_SET_DEFAULT' | translate }}</ion-label>
          </ion-item>
        }
        <ion-item button class="rename-option" (click)="rename()">
          <ion-icon slot="start" name="pencil" />
          <ion-label>{{ 'ACCOUNT.WALLET_LIST.BTN_RENAME' | translate }}</ion-label>
        </ion-item>
        <ion-item button class="delete-option" (click)="delete()">
          <ion-icon slot="start" name="trash" color="danger" />
          <ion-label color="danger">{{ 'ACCOUNT.WALLET_LIST.BTN_DELETE' | translate }}</ion-label>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WalletOptionsPopover {
  private readonly popoverController = inject(PopoverController);
  @Input() account: Account | null = null;
  /**
   * When true, the template leaves out the "set as default" entry, since choosing it would change
   * nothing.
   */
  @Input() isDefault = false;
  /**
   * The three callbacks start as functions that do nothing, so a tap on an option the opener left
   * unset just closes the popover.
   */
  @Input() onRename: () => void = () => undefined;
  @Input() onDelete: () => void = () => undefined;
  @Input() onSetDefault: () => void = () => undefined;

  constructor() {
    // The template refers to icons by name, so they have to be registered before it renders;
    // starOutline is the one used there as star-outline.
    addIcons({ pencil, starOutline, trash });
  }

  async setAsDefault(): Promise<void> {
    // Waiting here keeps the order: the callback starts once the popover is gone, and does not run
    // at all if the dismissal fails.
    await this.popoverController.dismiss();
    this.onSetDefault();
  }

  async rename(): Promise<void> {
    // Closing first matters here because the callback may open a dialog of its own, which would
    // otherwise appear together with this popover.
    await this.popoverController.dismiss();
    this.onRename();
  }

  async delete(): Promise<void> {
    await this.popoverController.dismiss();
    this.onDelete();
  }
}
