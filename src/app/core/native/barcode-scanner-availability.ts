import { inject } from '@angular/core';

import { NativePlugins } from '@app/core/platform/native-plugins';

import { NATIVE_BRIDGE, NativeBridge } from './native-bridge';

/** The name the scanner plugin registers with the bridge, beside its short table name. */
export const BARCODE_SCANNER_PLUGIN_NAME = 'CapacitorBarcodeScanner';

/**
 * Whether this device can scan a QR code: only the phone app's bridge has a scanner. A scan button
 * shown without one could only ever answer "could not read".
 */
export function isBarcodeScannerAvailable(bridge: NativeBridge): boolean {
  return (
    NativePlugins.isAvailable(NativePlugins.BarcodeScanner, bridge) ||
    NativePlugins.isAvailable(BARCODE_SCANNER_PLUGIN_NAME, bridge)
  );
}

/** The scanner's availability, for a page's field initialiser: pages show their scan buttons by it. */
export function injectBarcodeScannerAvailable(): boolean {
  return isBarcodeScannerAvailable(inject(NATIVE_BRIDGE));
}
