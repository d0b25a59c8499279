/*
 * Shows the certifications waiting to be sent and lets the user reorder, remove, clear or sign
 * them. The list is not edited here: changes go to CertQueueService, and the page's state follows
 * the stream that service publishes. Timing is separate, read on load and again after a
 * certification is sent. Signing runs in a fixed order: verification dialog, issuer lookup, master
 * code, receiver check, certification, then removal from the queue. An error after the dialog
 * skips the remaining steps and ends in an error toast.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AlertController } from '@app/ionic/alert-controller';
import { IonBackButton } from '@app/ionic/ion-back-button';
import { IonBadge } from '@app/ionic/ion-badge';
import { IonButton } from '@app/ionic/ion-button';
import { IonButtons } from '@app/ionic/ion-buttons';
import { IonCard } from '@app/ionic/ion-card';
import { IonCardContent } from '@app/ionic/ion-card-content';
import { IonCardHeader } from '@app/ionic/ion-card-header';
import { IonCardTitle } from '@app/ionic/ion-card-title';
import { IonChip } from '@app/ionic/ion-chip';
import { IonContent } from '@app/ionic/ion-content';
import { IonHeader } from '@app/ionic/ion-header';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonItem } from '@app/ionic/ion-item';
import { IonLabel } from '@app/ionic/ion-label';
import { IonList } from '@app/ionic/ion-list';
import { IonListHeader } from '@app/ionic/ion-list-header';
import { IonMenuButton } from '@app/ionic/ion-menu-button';
import { IonReorder } from '@app/ionic/ion-reorder';
import { IonReorderGroup } from '@app/ionic/ion-reorder-group';
import { IonText } from '@app/ionic/ion-text';
import { IonTitle } from '@app/ionic/ion-title';
import { IonToolbar } from '@app/ionic/ion-toolbar';
import type { ItemReorderEventDetail } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { RxState } from '@rx-angular/state';
import { addIcons } from 'ionicons';
import { checkmark } from '@app/ionic/icons/checkmark';
import { checkmarkCircle } from '@app/ionic/icons/checkmark-circle';
import { flash } from '@app/ionic/icons/flash';
import { informationCircleOutline } from '@app/ionic/icons/information-circle-outline';
import { personAdd } from '@app/ionic/icons/person-add';
import { refresh } from '@app/ionic/icons/refresh';
import { reorderFour } from '@app/ionic/icons/reorder-four';
import { ribbon } from '@app/ionic/icons/ribbon';
import { search } from '@app/ionic/icons/search';
import { timeOutline } from '@app/ionic/icons/time-outline';
import { trash } from '@app/ionic/icons/trash';
import { Observable } from 'rxjs';

import { AccountsService } from '@app/account/accounts.service';
import { ClockService } from '@app/core/clock/clock.service';
import { RxStateProperty, RxStateSelect } from '@app/core/rx-state';
import { AppPage, AppPageState } from '@app/shared/pages/app-page.class';
import { AddressFormatPipe } from '@app/shared/pipes/address-format.pipe';

import { CertTimingInfo, PendingCertification, timeRemaining } from './cert-queue.model';
import { CertQueueService } from './cert-queue.service';
import { certifyLabelKey } from './cert-ready.modal';
import { CertVerificationService } from './cert-verification.service';
import { loadCheckedReceiver, queuedIssuer, RECEIVER_WAIT_MS } from './queued-certification';

/**
 * timingInfo is null until loading ends, and stays null when there is no account or the timing
 * cannot be read.
 */
export interface CertQueuePageState extends AppPageState {
  pendingCertifications: PendingCertification[];
  timingInfo: CertTimingInfo | null;
  reorderEnabled: boolean;
  certifying: boolean;
}

/** The certification queue: timing, the queued certifications, reorder, remove, send the ready one. */
@Component({
  selector: 'app-cert-queue',
  imports: [
    AsyncPipe,
    TranslatePipe,
    AddressFormatPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonIcon,
    IonBadge,
    IonButton,
    IonChip,
    IonText,
    IonReorder,
    IonReorderGroup,
  ],
  templateUrl: './cert-queue.page.html',
  styleUrl: './cert-queue.page.scss',
  providers: [RxState],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CertQueuePage extends AppPage<CertQueuePageState> {
  private readonly certQueue = inject(CertQueueService);
  private readonly verification = inject(CertVerificationService);
  private readonly accountsService = inject(AccountsService);
  private readonly alertController = inject(AlertController);
  private readonly clock = inject(ClockService);

  @RxStateProperty() reorderEnabled!: boolean;
  @RxStateProperty() certifying!: boolean;
  @RxStateSelect() pendingCertifications$!: Observable<PendingCertification[]>;
  @RxStateSelect() timingInfo$!: Observable<CertTimingInfo | null>;
  @RxStateSelect() reorderEnabled$!: Observable<boolean>;
  @RxStateSelect() certifying$!: Observable<boolean>;

  constructor() {
    super({
      name: 'cert-queue-page',
      initialState: {
        pendingCertifications: [],
        timingInfo: null,
        reorderEnabled: false,
        certifying: false,
      },
    });
    // ion-icon looks icons up by name, so one used in the template has to be registered here.
    // addIcons also registers the kebab-case form: timeOutline answers to time-outline.
    addIcons({
      checkmark,
      checkmarkCircle,
      flash,
      informationCircleOutline,
      personAdd,
      refresh,
      reorderFour,
      ribbon,
      search,
      timeOutline,
      trash,
    });
    // From here on the listed items follow the service; the connection ends when this component's
    // own RxState is destroyed with it.
    this._state!.connect('pendingCertifications', this.certQueue.pendingCertifications$);
  }

  protected override async ngOnLoad(): Promise<Partial<CertQueuePageState>> {
    // The queue has to be ready before readTiming looks at its state, or the default account could
    // be used in place of the issuer. pendingCertifications is left out of the result because the
    // connected stream supplies it.
    await this.certQueue.ready();
    return {
      timingInfo: await this.readTiming(),
      reorderEnabled: false,
      certifying: false,
    };
  }

  /**
   * Gives null rather than throwing, so a timing failure neither blocks the page nor turns a sent
   * certification into an error in executeCertification.
   */
  private async readTiming(): Promise<CertTimingInfo | null> {
    // The timing of the account whose queue is listed.
    const address =
      this.certQueue.state?.issuerAddress ?? this.accountsService.defaultAccount?.address;
    if (!address) return null;
    try {
      return await this.certQueue.getCertificationTimingInfo(address);
    } catch (err) {
      console.warn(`${this._logPrefix}Cannot read the certification timing`, err);
      return null;
    }
  }

  /**
   * Empty without a date. A date 5,400,000 ms ahead is 0 days, 1 hour and 30 minutes, so it takes
   * the hours text with hours 1 and minutes 30; a date already past takes the "available now"
   * text.
   */
  protected formatTimeRemaining(date: Date | null | undefined): string {
    const text = timeRemaining(date, this.clock.now());
    return text ? this.translate.instant(text.key, text.params) : '';
  }

  /** The receiver's identity name first: a profile title stored with the item may be anyone's word. */
  protected displayName(item: PendingCertification): string | null {
    return item.receiverUid || item.receiverName || null;
  }

  /**
   * Returns a translation key, not the text. Templates reach only members of the component, so the
   * imported function needs this method.
   */
  protected certifyLabel(item: PendingCertification): string {
    return certifyLabelKey(item.certType);
  }

  toggleReorder(): void {
    this.reorderEnabled = !this.reorderEnabled;
    this.markForCheck();
  }

  /**
   * complete() has to be called whether or not the save works, because the reorder group does not
   * finish the drag until then; false leaves the DOM rows in their old order.
   */
  async handleReorder(event: CustomEvent<ItemReorderEventDetail>): Promise<void> {
    try {
      // Both are zero-based positions: dragging the first row to third place gives 0 and 2.
      await this.certQueue.reorderQueue(event.detail.from, event.detail.to);
    } catch (err) {
      await this.showErrorToast(err, { id: 'cert-queue' });
    } finally {
      // The list is drawn again from the queue the service publishes.
      event.detail.complete(false);
    }
  }

  async removeCertification(item: PendingCertification): Promise<void> {
    const name = item.receiverName || item.receiverUid || item.receiverAddress;
    const alert = await this.alertController.create({
      header: this.translate.instant('CERT_QUEUE.REMOVE_CONFIRM_TITLE'),
      message: this.translate.instant('CERT_QUEUE.REMOVE_CONFIRM_MESSAGE', { name }),
      buttons: [
        { text: this.translate.instant('COMMON.BTN_CANCEL'), role: 'cancel' },
        { text: this.translate.instant('COMMON.BTN_DELETE'), role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // A tap on the backdrop can also dismiss the alert, with a role of its own; only the delete
    // button gives 'destructive'.
    if (role !== 'destructive') return;
    try {
      await this.certQueue.removeFromQueue(item.id);
      await this.showToast({ id: 'cert-queue', message: 'CERT_QUEUE.REMOVED_SUCCESS' });
    } catch (err) {
      await this.showErrorToast(err, { id: 'cert-queue' });
    }
  }

  /**
   * Asks for the same kind of confirmation as a single removal; any role but 'destructive' leaves
   * the queue untouched.
   */
  async clearQueue(): Promise<void> {
    const alert = await this.alertController.create({
      header: this.translate.instant('CERT_QUEUE.CLEAR_CONFIRM_TITLE'),
      message: this.translate.instant('CERT_QUEUE.CLEAR_CONFIRM_MESSAGE'),
      buttons: [
        { text: this.translate.instant('COMMON.BTN_CANCEL'), role: 'cancel' },
        { text: this.translate.instant('CERT_QUEUE.BTN_CLEAR_ALL'), role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== 'destructive') return;
    try {
      await this.certQueue.clearQueue();
      await this.showToast({ id: 'cert-queue', message: 'CERT_QUEUE.CLEARED_SUCCESS' });
    } catch (err) {
      await this.showErrorToast(err, { id: 'cert-queue' });
    }
  }

  goToReceiver(item: PendingCertification): void {
    // The address is a command of its own, so the router takes it as one path segment after /wot.
    void this.navController.navigateForward(['/wot', item.receiverAddress]);
  }

  showModalVerification(item: PendingCertification): Promise<boolean> {
    return this.verification.showVerification({
      accountName: item.receiverName || item.receiverUid || item.receiverAddress || '',
    });
  }

  async executeCertification(item: PendingCertification): Promise<void> {
    if (this.certifying) return;
    // A refusal here ends the run before the try block, so no toast appears.
    if (!(await this.showModalVerification(item))) return;
    this.certifying = true;
    this.markForCheck();
    try {
      // The signer is the account the item was queued for, which need not be the default one. It
      // is looked up before the master code, so an item that no account can sign fails without
      // asking for the code.
      const issuer = await queuedIssuer(this.certQueue, this.accountsService, item);
      // The master code first: the "sent" toast means the operation is on its way.
      if (!(await this.accountsService.auth())) throw new Error('ERROR.AUTH_REQUIRED');
      await this.showToast({
        id: 'cert-pending',
        message: 'INFO.CERTIFICATION_PENDING',
        duration: -1,
      });
      // An error here reaches the catch before cert is called, so nothing is signed and the item
      // stays queued.
      const receiver = await loadCheckedReceiver(this.accountsService, item, RECEIVER_WAIT_MS);
      await this.accountsService.cert(issuer, receiver, {
        allowCreation: true,
        confirmBeforeCreation: true,
      });
      // Waits for cert to resolve: were the item removed first, a failed certification would be
      // lost from the queue. If this call itself fails, the certification is already sent and the
      // error toast is shown instead of the success one.
      await this.certQueue.markAsCompleted(item.id);
      await this.showToast({
        id: 'cert-pending',
        message: 'INFO.CERTIFICATION_DONE',
        color: 'success',
      });
      this._state!.set({ timingInfo: await this.readTiming() });
    } catch (err) {
      console.error(`${this._logPrefix}Cannot send the certification`, err);
      await this.showErrorToast(err, { id: 'cert-pending' });
    } finally {
      // Runs after failures too, including a refused master code; left true, the flag would make
      // later calls return at their first line.
      this.certifying = false;
      this.markForCheck();
    }
  }
}
