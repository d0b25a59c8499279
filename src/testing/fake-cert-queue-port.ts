/*
 * Lets a test drive the certification queue through public subjects and fields, and records what
 * the code under test reports back. The parts are independent: completing an item changes neither
 * `pendingCount$` nor `readyItem`, so the test updates them itself.
 */
import { BehaviorSubject, Subject } from 'rxjs';

import { CertQueuePort, PendingCertificationPort } from '@app/core/ports/cert-queue-port';

export class FakeCertQueuePort implements CertQueuePort {
  /**
   * A plain `Subject` replays nothing, so subscribe before emitting; the two `BehaviorSubject`s
   * hand their current value to late subscribers.
   */
  readonly readyCertification$ = new Subject<PendingCertificationPort>();
  readonly pendingCount$ = new BehaviorSubject<number>(0);
  readonly issuerAddress$ = new BehaviorSubject<string | null>(null);
  /** Which issuer each queued item belongs to. */
  readonly issuers = new Map<string, string>();
  refreshes = 0;
  completeError: unknown = null;
  readyItem: PendingCertificationPort | null = null;
  shownMarks = 0;
  readonly dismissed: string[] = [];
  readonly completed: string[] = [];

  async ready(): Promise<void> {
    return;
  }

  async checkForReadyCertifications(): Promise<PendingCertificationPort | null> {
    return this.readyItem;
  }

  markModalShown(): void {
    this.shownMarks++;
  }

  markModalDismissed(id: string): void {
    this.dismissed.push(id);
  }

  async refresh(): Promise<void> {
    this.refreshes++;
  }

  issuerOf(id: string): string | null {
    return this.issuers.get(id) ?? null;
  }

  async markAsCompleted(id: string): Promise<void> {
    // A set error rejects before the id is recorded, so `completed` lists successes only.
    if (this.completeError) throw this.completeError;
    this.completed.push(id);
  }
}
