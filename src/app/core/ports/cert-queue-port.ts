import { InjectionToken, Type } from '@angular/core';
import { NEVER, Observable, of } from 'rxjs';

/** A queued certification, as far as the shell and the ready modal read it. */
export interface PendingCertificationPort {
  id: string;
  receiverAddress: string;
  receiverUid?: string | null;
  receiverName?: string | null;
  certType?: 'invitation' | 'renewal' | 'certification';
}

/** What the root component uses of the certification queue. */
export interface CertQueuePort {
  ready(): Promise<unknown>;
  checkForReadyCertifications(): Promise<PendingCertificationPort | null>;
  readonly readyCertification$: Observable<PendingCertificationPort>;
  readonly pendingCount$: Observable<number>;
  markModalShown(): void;
  markModalDismissed(id: string): void;
  markAsCompleted(id: string): Promise<unknown>;
}

// Until the certification queue exists nothing is ever queued.
export const CERT_QUEUE_PORT = new InjectionToken<CertQueuePort>('CertQueuePort', {
  providedIn: 'root',
  factory: (): CertQueuePort => ({
    ready: () => Promise.resolve(),
    checkForReadyCertifications: () => Promise.resolve(null),
    readyCertification$: NEVER,
    pendingCount$: of(0),
    markModalShown: () => undefined,
    markModalDismissed: () => undefined,
    markAsCompleted: () => Promise.resolve(),
  }),
});

/** The certification checklist. */
export interface CertVerificationPort {
  showVerification(options: {
    accountName: string;
    presentingElement?: HTMLElement;
  }): Promise<boolean>;
}

export const CERT_VERIFICATION_PORT = new InjectionToken<CertVerificationPort>(
  'CertVerificationPort',
  { providedIn: 'root', factory: () => ({ showVerification: () => Promise.resolve(false) }) },
);

/** Loads the component of the ready-certification modal. */
export const CERT_READY_MODAL_LOADER = new InjectionToken<() => Promise<Type<unknown>>>(
  'CertReadyModalLoader',
  {
    providedIn: 'root',
    factory: () => () => Promise.reject(new Error('The certification queue is not available')),
  },
);
