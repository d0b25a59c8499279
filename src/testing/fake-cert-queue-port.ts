import { BehaviorSubject, Subject } from 'rxjs';

import { CertQueuePort, PendingCertificationPort } from '@app/core/ports/cert-queue-port';

export class FakeCertQueuePort implements CertQueuePort {
  readonly readyCertification$ = new Subject<PendingCertificationPort>();
  readonly pendingCount$ = new BehaviorSubject<number>(0);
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

  async markAsCompleted(id: string): Promise<void> {
    this.completed.push(id);
  }
}
