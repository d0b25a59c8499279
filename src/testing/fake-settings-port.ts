/*
 * Serves settings from plain fields and subjects on top of the start protocol of `FakeStartable`.
 * The two are not linked: changing `values` or a flag emits nothing, so the test pushes to the
 * subjects itself.
 */
import { BehaviorSubject, Subject } from 'rxjs';

import { SettingsPort } from '@app/core/ports/settings-port';
import { FakeStartable } from './fake-startable';

/** Settings of tests, started at once unless told otherwise. */
export class FakeSettingsPort extends FakeStartable implements SettingsPort {
  readonly darkMode$ = new BehaviorSubject<boolean>(false);
  readonly displayUnit$ = new BehaviorSubject<string>('base');
  readonly changes = new Subject<{ locale?: string | null } | null | undefined>();
  debugMode = false;
  expertMode = false;
  enablePeer = true;
  values: Record<string, unknown> = {};

  constructor(startedAtOnce = true) {
    super();
    // This announcement comes before anyone can subscribe to `startSubject`, which does not replay
    // it; `ready()` still resolves for later callers.
    if (startedAtOnce) this.markStarted({});
  }

  get(key: string): unknown {
    return this.values[key];
  }

  peerEnabled(): boolean {
    return this.enablePeer;
  }
}
