import { inject, Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { defer, from, Observable, race, shareReplay, switchMap, timer } from 'rxjs';

import { ACCOUNTS_PORT } from '@app/core/ports/accounts-port';
import { APP_SCHEDULER } from '@app/core/scheduler/app-scheduler';

/**
 * Preloads every lazy route, but only once the app has started (its accounts are read) or after
 * a while without that: loading and evaluating page code earlier competes with the start itself.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAfterStartStrategy implements PreloadingStrategy {
  static readonly LONGEST_WAIT_MS = 10_000;

  private readonly accounts = inject(ACCOUNTS_PORT);
  private readonly scheduler = inject(APP_SCHEDULER);
  private readonly started$ = defer(() =>
    race(
      from(this.accounts.ready().catch(() => undefined)),
      timer(PreloadAfterStartStrategy.LONGEST_WAIT_MS, this.scheduler),
    ),
  ).pipe(shareReplay({ bufferSize: 1, refCount: false }));

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.started$.pipe(switchMap(() => load()));
  }
}
