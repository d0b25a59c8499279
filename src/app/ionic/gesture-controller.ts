/*
 * Creates kit gestures, optionally running their callbacks inside Angular's zone so that they
 * trigger change detection.
 */
import { Injectable, NgZone } from '@angular/core';
import { createGesture } from '@ionic/core/components';
import type { Gesture, GestureConfig } from '@ionic/core/components';

@Injectable({ providedIn: 'root' })
export class GestureController {
  constructor(private readonly zone: NgZone) {}

  create(opts: GestureConfig, runInsideAngularZone = false): Gesture {
    if (runInsideAngularZone) {
      // Replaces each function in the caller's own `opts` object with a zone wrapper; values such
      // as thresholds stay unchanged.
      for (const key of Object.getOwnPropertyNames(opts) as (keyof GestureConfig)[]) {
        const fn = opts[key];
        if (typeof fn === 'function') {
          (opts as any)[key] = (...args: unknown[]) =>
            this.zone.run(() => (fn as (...a: unknown[]) => unknown)(...args));
        }
      }
    }
    return createGesture(opts);
  }
}
