/*
 * Shows two toggles and hands their values back to whoever opened the popover. The opener passes
 * the current values as inputs; a toggle first writes its new state into the matching field and
 * then calls `onOptionChange`, which dismisses the popover with both fields as data. Nothing is
 * stored here: saving is left to the code that awaits the dismissal.
 */
import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonItem } from '@app/ionic/ion-item';
import { IonList } from '@app/ionic/ion-list';
import { IonToggle } from '@app/ionic/ion-toggle';
import { PopoverController } from '@app/ionic/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowUpCircleOutline } from '@app/ionic/icons/arrow-up-circle-outline';
import { walletOutline } from '@app/ionic/icons/wallet-outline';

addIcons({ arrowUpCircleOutline, walletOutline });

/**
 * Both fields are optional because the reader treats an undefined one as "leave this setting as it
 * is".
 */
export interface TransferHistoryOptions {
  showUniversalDividends?: boolean;
  showOperationBalance?: boolean;
}

/** The two display options of the history; one change closes the popover with both values. */
@Component({
  selector: 'app-transfer-history-options',
  imports: [IonList, IonItem, IonIcon, IonToggle, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: block;
    }
  `,
  template: `
    <ion-list lines="none">
      <ion-item>
        <ion-icon slot="start" name="arrow-up-circle-outline"></ion-icon>
        <ion-toggle
          data-testid="history-option-show-ud"
          [checked]="showUniversalDividends"
          (ionChange)="showUniversalDividends = $event.detail.checked; onOptionChange()"
          >{{ 'HISTORY.OPTIONS.SHOW_UD' | translate }}</ion-toggle
        >
      </ion-item>
      <ion-item>
        <ion-icon slot="start" name="wallet-outline"></ion-icon>
        <ion-toggle
          data-testid="history-option-show-balance"
          [checked]="showOperationBalance"
          (ionChange)="showOperationBalance = $event.detail.checked; onOptionChange()"
          >{{ 'HISTORY.OPTIONS.SHOW_BALANCE' | translate }}</ion-toggle
        >
      </ion-item>
    </ion-list>
  `,
})
export class TransferHistoryOptionsPopover {
  private readonly popoverController = inject(PopoverController);

  /**
   * Both options count as on unless the opener passes a value.
   */
  @Input() showUniversalDividends = true;
  @Input() showOperationBalance = true;

  /**
   * Must run after the field was updated, as the template does; otherwise the old value would be
   * sent back. If dividends are switched off while balances are on, the data is false and true.
   */
  onOptionChange(): Promise<boolean> {
    const data: TransferHistoryOptions = {
      showUniversalDividends: this.showUniversalDividends,
      showOperationBalance: this.showOperationBalance,
    };
    return this.popoverController.dismiss(data);
  }
}
