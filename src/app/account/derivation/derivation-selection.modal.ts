/*
 * Lets the user pick one account, from candidates handed in or found by scanning a recovery
 * phrase, and closes the modal with it. `ngOnInit` decides once which source applies, and the scan
 * writes its result into the same `derivations` field that the input fills. Selection only records
 * the account, and closing is a separate step. With `OnPush`, state changed after an await is not
 * noticed by itself, hence the `markForCheck` calls.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  Input,
  OnInit,
} from '@angular/core';
import { IonBadge } from '@app/ionic/ion-badge';
import { IonButton } from '@app/ionic/ion-button';
import { IonButtons } from '@app/ionic/ion-buttons';
import { IonContent } from '@app/ionic/ion-content';
import { IonFooter } from '@app/ionic/ion-footer';
import { IonHeader } from '@app/ionic/ion-header';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonItem } from '@app/ionic/ion-item';
import { IonLabel } from '@app/ionic/ion-label';
import { IonList } from '@app/ionic/ion-list';
import { IonListHeader } from '@app/ionic/ion-list-header';
import { IonTitle } from '@app/ionic/ion-title';
import { IonToolbar } from '@app/ionic/ion-toolbar';
import { ModalController } from '@app/ionic/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { key } from '@app/ionic/icons/key';

import { isNotEmptyArray, isNotNilOrBlank } from '@app/core/utils';
import { AddressFormatPipe } from '@app/shared/pipes/address-format.pipe';
import { AmountFormatPipe } from '@app/shared/pipes/amount-format.pipe';
import { BalancePipe } from '@app/shared/pipes/balance.pipe';

import type { Account } from '../account.model';
import { AccountsService } from '../accounts.service';

/** The choice among the funded wallets of one recovery phrase: its root and its derivations. */
@Component({
  selector: 'app-derivation-selection',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonIcon,
    IonLabel,
    IonBadge,
    IonFooter,
    IonButtons,
    IonButton,
    TranslatePipe,
    AddressFormatPipe,
    AmountFormatPipe,
    BalancePipe,
  ],
  templateUrl: './derivation-selection.modal.html',
  styles: `
    ion-item.selected {
      --background: rgba(var(--ion-color-primary-rgb), 0.12);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DerivationSelectionModal implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly accountsService = inject(AccountsService);
  private readonly cd = inject(ChangeDetectorRef);

  /**
   * Given candidates take precedence: when this list is not empty, the phrase is not scanned.
   */
  @Input() derivations: Account[] | null | undefined;
  @Input() mnemonic: string | null | undefined;

  /**
   * Starts true and is cleared on every path through `ngOnInit`, so it stays true only while a
   * scan is running.
   */
  loading = true;
  selectedDerivation: Account | null = null;

  constructor() {
    addIcons({ key });
  }

  /**
   * True until an account is selected. `onContinue` repeats the same condition itself.
   */
  get invalid(): boolean {
    return !this.selectedDerivation;
  }

  /**
   * Runs once, so inputs set after initialisation start no new scan.
   */
  async ngOnInit(): Promise<void> {
    if (isNotEmptyArray(this.derivations)) {
      this.loading = false;
      this.cd.markForCheck();
      return;
    }
    // With neither candidates nor a phrase there is nothing to scan, so loading ends and the list
    // stays as it was given.
    if (!isNotNilOrBlank(this.mnemonic)) {
      this.loading = false;
      this.cd.markForCheck();
      return;
    }
    this.loading = true;
    this.cd.markForCheck();
    try {
      this.derivations = await this.accountsService.scanDerivations(this.mnemonic as string);
    } catch (err) {
      console.error('[derivation-selection] Scan failed', err);
      // A failed scan ends like one that found nothing: the error is logged, not rethrown, and the
      // list is empty.
      this.derivations = [];
    } finally {
      // In `finally`, so that loading ends after a failure too.
      this.loading = false;
      this.cd.markForCheck();
    }
  }

  /**
   * Keeps the object itself, which is later handed to the opener unchanged. Another call replaces
   * the earlier choice.
   */
  selectDerivation(derivation: Account): void {
    this.selectedDerivation = derivation;
    this.cd.markForCheck();
  }

  async onContinue(): Promise<void> {
    // Without this guard, a call made before any choice would close the modal with null.
    if (!this.selectedDerivation) return;
    await this.modalController.dismiss(this.selectedDerivation);
  }

  async onCancel(): Promise<void> {
    // Dismissing without an argument leaves the result's data undefined, which marks a cancel.
    await this.modalController.dismiss();
  }
}
