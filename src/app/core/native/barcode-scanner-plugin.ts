import { InjectionToken } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

/** Type hint of the scanner for QR codes. */
export const BARCODE_HINT_QR_CODE = 0;

/** Code of the error the scanner raises when the user closes it. */
export const BARCODE_SCAN_CANCELLED_CODE = 'OS-PLUG-BARC-0006';

export interface BarcodeScanOptions {
  hint: number;
  scanInstructions?: string;
  scanButton?: boolean;
}

export interface BarcodeScanResult {
  ScanResult: string;
  format?: number;
}

export interface BarcodeScannerPlugin {
  scanBarcode(options: BarcodeScanOptions): Promise<BarcodeScanResult>;
}

// Registered once: the bridge refuses a second registration of one name. The token hands out a
// plain object, since the bridge's proxy answers every property, even the injector's hooks.
let registered: BarcodeScannerPlugin | undefined;

export const BARCODE_SCANNER_PLUGIN = new InjectionToken<BarcodeScannerPlugin>(
  'BarcodeScannerPlugin',
  {
    providedIn: 'root',
    // Native only: in a browser the call fails as "not implemented", which callers report.
    factory: (): BarcodeScannerPlugin => {
      const plugin = (registered ??=
        registerPlugin<BarcodeScannerPlugin>('CapacitorBarcodeScanner'));
      return { scanBarcode: (options) => plugin.scanBarcode(options) };
    },
  },
);

/** Whether a scanner failure means the user closed the scanner. */
export function isScanCancelled(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown } | null | undefined;
  if (e?.code === BARCODE_SCAN_CANCELLED_CODE) return true;
  const message =
    typeof e?.message === 'string' ? e.message : typeof error === 'string' ? error : '';
  return message.includes('cancelled');
}
