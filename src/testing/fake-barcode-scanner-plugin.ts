import {
  BarcodeScannerPlugin,
  BarcodeScanOptions,
  BarcodeScanResult,
} from '@app/core/native/barcode-scanner-plugin';

/** Barcode scanner of tests: each scan gives the next queued outcome (a text, or an error to raise). */
export class FakeBarcodeScannerPlugin implements BarcodeScannerPlugin {
  readonly scans: BarcodeScanOptions[] = [];
  private readonly outcomes: ({ text: string } | { error: unknown })[] = [];

  willScan(text: string): this {
    this.outcomes.push({ text });
    return this;
  }

  willFail(error: unknown): this {
    this.outcomes.push({ error });
    return this;
  }

  async scanBarcode(options: BarcodeScanOptions): Promise<BarcodeScanResult> {
    this.scans.push(options);
    const outcome = this.outcomes.shift();
    if (!outcome) throw new Error('FakeBarcodeScannerPlugin: no scan outcome queued');
    if ('error' in outcome) throw outcome.error;
    return { ScanResult: outcome.text, format: 0 };
  }
}
