/*
 * Renders one account's balance through two chained pipes, or an animated skeleton while the free
 * amount is absent. It holds no state and subscribes to nothing itself: what it shows follows from
 * its two inputs.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonLabel } from '@app/ionic/ion-label';
import { IonSkeletonText } from '@app/ionic/ion-skeleton-text';
import { IonText } from '@app/ionic/ion-text';
import { TranslatePipe } from '@ngx-translate/core';

import { AmountFormatPipe } from '@app/shared/pipes/amount-format.pipe';
import { BalancePipe } from '@app/shared/pipes/balance.pipe';

import type { Account } from '../account.model';

/** The whole balance of an account in the display unit, a placeholder until it is loaded. */
@Component({
  selector: 'app-account-balance',
  imports: [IonLabel, IonText, IonSkeletonText, TranslatePipe, AmountFormatPipe, BalancePipe],
  template: `
    <ion-label [class]="classList">
      <ion-text class="balance-label"
        ><small>{{ 'ACCOUNT.BALANCE' | translate }}</small></ion-text
      >
      @if (account?.data?.free !== undefined && account?.data?.free !== null) {
        <b class="balance" [innerHTML]="account | balance | amountFormat"></b>
      } @else {
        <ion-skeleton-text animated class="balance-skeleton" />
      }
    </ion-label>
  `,
  styles: `
    .balance-label {
      display: block;
      opacity: 0.6;
    }
    .balance {
      display: block;
    }
    .balance-skeleton {
      width: 80px;
      height: 1.2em;
      display: inline-block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountBalanceComponent {
  /**
   * The template tests `data.free` against undefined and null, not for truthiness, so a loaded
   * balance of 0 is shown as an amount and not as a placeholder. A null account, or one without
   * `data`, gives the skeleton.
   */
  @Input() account: Account | null | undefined;
  // eslint-disable-next-line @angular-eslint/no-input-rename
  @Input('class') classList: string | undefined;
}
