import { InjectionToken, Type } from '@angular/core';
import { Observable } from 'rxjs';

/** A queued certification, as far as the shell and the ready modal read it. */
export interface PendingCertificationPort {
  id: string;
  receiverAddress: string;
  receiverUid?: string | null;
  receiverName?: string | null;
  certType?: 'invitation' | 'renewal' | 'certification';
}

/** What the root component and the wallet page use of the certification queue. */
export interface CertQueuePort {
  ready(): Promise<unknown>;
  checkForReadyCertifications(): Promise<PendingCertificationPort | null>;
  readonly readyCertification$: Observable<PendingCertificationPort>;
  readonly pendingCount$: Observable<number>;
  /** The address of the account whose queue is held, or null. */
  readonly issuerAddress$: Observable<string | null>;
  /** Loads the held queue again (the device's and the pod's copies merged). */
  refresh(): Promise<unknown>;
  /** The account a queued certification was queued for, while the held queue has it; else null. */
  issuerOf(id: string): string | null;
  markModalShown(): void;
  markModalDismissed(id: string): void;
  markAsCompleted(id: string): Promise<unknown>;
}

export const CERT_QUEUE_PORT = new InjectionToken<CertQueuePort>('CertQueuePort');

/** The certification checklist. */
export interface CertVerificationPort {
  showVerification(options: {
    accountName: string;
    presentingElement?: HTMLElement;
  }): Promise<boolean>;
}

export const CERT_VERIFICATION_PORT = new InjectionToken<CertVerificationPort>(
  'CertVerificationPort',
);

/** Loads the component of the ready-certification modal. */
export const CERT_READY_MODAL_LOADER = new InjectionToken<() => Promise<Type<unknown>>>(
  'CertReadyModalLoader',
);
