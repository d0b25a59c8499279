/*
 * Opens the legacy picker from code; its dynamic import targets the `ion-picker-legacy` module,
 * which matches the overlay type used here.
 */
import { Injectable } from '@angular/core';
import { pickerController, type PickerOptions } from '@ionic/core/components';
import { LazyOverlayController } from './overlay-controller';

/** @deprecated The kit deprecates it: use an inline `ion-picker`. */
@Injectable({ providedIn: 'root' })
export class PickerController extends LazyOverlayController<
  PickerOptions,
  HTMLIonPickerLegacyElement
> {
  constructor() {
    super(pickerController, () => import('@ionic/core/components/ion-picker-legacy.js'));
  }
}
