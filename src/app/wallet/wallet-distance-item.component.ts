/*
 * Shows a list item that computes the distance rule of an account on demand. A tap calls compute,
 * which subscribes to the distance service and turns its result event into three signals: the
 * spinner, the percentage and the colour of the badge. The threshold comes from the parameters of
 * the current network.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonBadge } from '@app/ionic/ion-badge';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonItem } from '@app/ionic/ion-item';
import { IonLabel } from '@app/ionic/ion-label';
import { IonSpinner } from '@app/ionic/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { people } from '@app/ionic/icons/people';
import type { Subscription } from 'rxjs';

import type { Account } from '@app/account/account.model';
import { NetworkService } from '@app/network/network.service';
import { DistanceService } from '@app/wot/distance.service';

/**
 * Divides the network's integer threshold into a ratio: 800_000_000 becomes 0.8.
 */
const PERBILL = 1_000_000_000;

/**
 * The distance rule of the account's identity, computed when tapped: the share of referees it
 * reaches, as a badge that says whether the rule holds.
 */
@Component({
  selector: 'app-wallet-distance-item',
  imports: [TranslatePipe, IonItem, IonIcon, IonLabel, IonBadge, IonSpinner],
  template: `
    <ion-item button class="distance-rule-item" (click)="compute()">
      <ion-icon slot="start" name="people" />
      <ion-label>{{ 'HELP.GLOSSARY.DISTANCE_RULE' | translate }}</ion-label>
      @if (computing()) {
        <ion-spinner slot="end" name="dots" />
      } @else if (percent() !== null) {
        <ion-badge slot="end" class="distance-badge" [color]="valid() ? 'success' : 'danger'">
          {{ percent() }} %
        </ion-badge>
      }
    </ion-item>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WalletDistanceItemComponent {
  private readonly distance = inject(DistanceService);
  private readonly network = inject(NetworkService);
  readonly account = input<Account | null>(null);
  protected readonly computing = signal(false);
  protected readonly percent = signal<number | null>(null);
  protected readonly valid = signal(false);
  private running: Subscription | null = null;

  constructor() {
    addIcons({ people });
    // Leaving the page ends a computation still under way.
    inject(DestroyRef).onDestroy(() => this.running?.unsubscribe());
  }

  compute(): void {
    // Taps during a computation are ignored, so one subscription runs at a time.
    if (this.computing()) return;
    this.computing.set(true);
    this.running = this.distance.getRefereePercentByAccount(this.account()).subscribe((event) => {
      // Events without a result leave the spinner turning.
      if (!('result' in event)) return;
      this.computing.set(false);
      const ratio = event.result;
      // Rounds down to one decimal: 0.7999 gives 799 and then 79.9, whereas rounding to nearest
      // would show 80 beside a failed 0.8 threshold. A null result hides the badge.
      this.percent.set(ratio === null ? null : Math.floor(ratio * 1000) / 10);
      const threshold = (this.network.currency?.params?.minAccessibleReferees ?? 0) / PERBILL;
      this.valid.set(ratio !== null && ratio >= threshold);
    });
  }
}
