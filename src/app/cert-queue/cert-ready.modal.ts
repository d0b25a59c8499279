/*
 * Shows one queued certification in a modal and turns the user's choice into a dismiss role. The
 * opener passes in the certification and the queue length; the getters derive the texts from them,
 * and the handlers close the modal with the role 'cancel', 'later', 'certify', 'queue' or
 * 'profile'. Nothing is certified here: the 'certify' role hands the certification back as data.
 * The two handlers that navigate wait for the modal to be dismissed first.
 */
import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { IonButton } from '@app/ionic/ion-button';
import { IonContent } from '@app/ionic/ion-content';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonItem } from '@app/ionic/ion-item';
import { IonLabel } from '@app/ionic/ion-label';
import { ModalController } from '@app/ionic/modal-controller';
import { NavController } from '@app/ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward } from '@app/ionic/icons/arrow-forward';
import { close } from '@app/ionic/icons/close';
import { list } from '@app/ionic/icons/list';
import { person } from '@app/ionic/icons/person';
import { ribbon } from '@app/ionic/icons/ribbon';
import { time } from '@app/ionic/icons/time';

import { AddressFormatPipe } from '@app/shared/pipes/address-format.pipe';

import type { PendingCertification } from './cert-queue.model';

/**
 * Anything but the two named types, null and undefined included, falls through to the plain
 * certify key, so a missing certType still gives the button a label.
 */
export function certifyLabelKey(certType: string | null | undefined): string {
  if (certType === 'invitation') return 'WOT.BTN_INVITE_MEMBER';
  if (certType === 'renewal') return 'WOT.BTN_RENEWAL_CERTIFY';
  return 'WOT.BTN_CERTIFY';
}

/** Offers the first queued certification once the chain allows it. */
@Component({
  selector: 'app-cert-ready-modal',
  imports: [TranslatePipe, AddressFormatPipe, IonContent, IonButton, IonIcon, IonItem, IonLabel],
  template: `
    <ion-content class="ion-padding ion-text-center">
      <ion-button fill="clear" class="close" data-testid="cert-ready-close" (click)="dismiss()">
        <ion-icon slot="icon-only" name="close" />
      </ion-button>
      <div class="ring"><ion-icon name="ribbon" /></div>
      <h2>{{ 'CERT_QUEUE.READY_MODAL.TITLE' | translate }}</h2>
      <ion-item button lines="none" data-testid="cert-ready-receiver" (click)="viewProfile()">
        <ion-icon slot="start" name="person" />
        <ion-label>
          @if (receiverDisplayName) {
            <h3>{{ receiverDisplayName }}</h3>
            @if (pendingCertification?.receiverUid && pendingCertification?.receiverName) {
              <p>&#64;{{ pendingCertification?.receiverUid }}</p>
            }
          } @else {
            <h3>{{ pendingCertification?.receiverAddress | addressFormat }}</h3>
          }
        </ion-label>
        <ion-icon slot="end" name="arrow-forward" />
      </ion-item>
      <ion-button
        expand="block"
        color="success"
        data-testid="cert-ready-certify"
        (click)="certifyNow()"
      >
        <ion-icon slot="start" name="ribbon" />
        {{ certifyLabel | translate }}
      </ion-button>
      <ion-button
        expand="block"
        fill="clear"
        data-testid="cert-ready-later"
        (click)="remindLater()"
      >
        <ion-icon slot="start" name="time" />
        {{ 'CERT_QUEUE.READY_MODAL.BTN_LATER' | translate }}
      </ion-button>
      @if (queueLength > 1) {
        <ion-button
          expand="block"
          fill="clear"
          data-testid="cert-ready-queue"
          (click)="openQueue()"
        >
          <ion-icon slot="start" name="list" />
          {{ 'CERT_QUEUE.READY_MODAL.BTN_VIEW_QUEUE' | translate: { count: queueLength } }}
        </ion-button>
      }
    </ion-content>
  `,
  styles: `
    .close {
      position: absolute;
      top: 4px;
      right: 4px;
    }
    .ring ion-icon {
      font-size: 48px;
      color: var(--ion-color-success);
      animation: pulse 1.5s infinite;
    }
    @keyframes pulse {
      50% {
        transform: scale(1.15);
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CertReadyModal {
  /**
   * May stay null: the getters and viewProfile read it with optional chaining, and certifyNow then
   * passes null on as the certification.
   */
  @Input() pendingCertification: PendingCertification | null = null;
  /**
   * The template offers the queue button only above 1, so the default 0 and a queue of one both
   * hide it.
   */
  @Input() queueLength = 0;

  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);

  constructor() {
    // Icons are registered by name, and a camel case name also in kebab case, so arrowForward
    // serves the template's 'arrow-forward'. An icon newly used in the template has to be added
    // here too.
    addIcons({ arrowForward, close, list, person, ribbon, time });
  }

  /**
   * The name wins over the uid, and || also skips an empty name. With no name and the uid 'bob'
   * the heading is 'bob', and the template leaves out the @ line, which needs both values. An
   * empty result makes the template show the formatted address instead.
   */
  get receiverDisplayName(): string {
    return this.pendingCertification?.receiverName || this.pendingCertification?.receiverUid || '';
  }

  get certifyLabel(): string {
    return certifyLabelKey(this.pendingCertification?.certType);
  }

  dismiss(): Promise<boolean> {
    return this.modalController.dismiss(null, 'cancel');
  }

  remindLater(): Promise<boolean> {
    return this.modalController.dismiss(null, 'later');
  }

  /**
   * The one way out that carries data; the others dismiss with null and differ by role alone.
   */
  certifyNow(): Promise<boolean> {
    return this.modalController.dismiss(
      { action: 'certify', certification: this.pendingCertification },
      'certify',
    );
  }

  async openQueue(): Promise<void> {
    // Closing comes first, so the queue page does not open underneath a modal that is still shown.
    await this.modalController.dismiss(null, 'queue');
    await this.navController.navigateForward('/wot/cert-queue');
  }

  async viewProfile(): Promise<void> {
    await this.modalController.dismiss(null, 'profile');
    // Without an address the modal has still closed, and no navigation follows.
    const address = this.pendingCertification?.receiverAddress;
    if (address) await this.navController.navigateForward(['/wot', address]);
  }
}
