/*
 * Lets callers await and reconnect the indexers through an injected interface.
 */
import { InjectionToken } from '@angular/core';

export interface IndexersPort {
  ready(): Promise<unknown>;
  forceReconnect(): Promise<unknown>;
}

export const INDEXERS_PORT = new InjectionToken<IndexersPort>('IndexersPort');
