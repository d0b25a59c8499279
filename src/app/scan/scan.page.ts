import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  inject,
  OnDestroy,
  OnInit,
} from '@angular/core';
import { IonContent } from '@app/ionic/ion-content';
import { IonRouterOutlet } from '@app/ionic/ion-router-outlet';
import { NavController } from '@app/ionic/angular';

import { ContextService } from '@app/core/context/context.service';
import { isNilOrBlank } from '@app/core/utils';
import {
  BARCODE_HINT_QR_CODE,
  BARCODE_SCANNER_PLUGIN,
  isScanCancelled,
} from '@app/core/native/barcode-scanner-plugin';
import { IdentityScanService } from './identity-scan.service';
import { describeScannedText, isLinkableScannedText } from './scanned-text';

/**
 * Scans one QR code and hands its text to the page that opened this one (through the context's
 * `qrcode`), then goes back. The page draws nothing itself, so the scanner's view shows through.
 */
@Component({
  selector: 'app-scan',
  imports: [IonContent],
  template: `<ion-content color="transparent" />`,
  styleUrl: './scan.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScanPage implements OnInit, OnDestroy {
  protected readonly context = inject(ContextService);
  private readonly navController = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly scanner = inject(BARCODE_SCANNER_PLUGIN);
  private readonly document = inject(DOCUMENT);
  private readonly identityScan = inject(IdentityScanService);
  private scanning = false;

  ngOnInit(): void {
    // Lets the body go transparent under the dark theme too (see styles.scss).
    this.document.body.classList.add('qrcode-scanning');
    void this.startScan();
  }

  ngOnDestroy(): void {
    this.document.body.classList.remove('qrcode-scanning');
    this.stopScan();
  }

  async startScan(): Promise<void> {
    if (this.scanning) return;
    this.context.qrcode = null;
    this.scanning = true;
    console.info('[scan] Start scanning...');
    let text: string | undefined;
    try {
      const result = await this.scanner.scanBarcode({ hint: BARCODE_HINT_QR_CODE });
      text = result?.ScanResult;
    } catch (err) {
      if (isScanCancelled(err)) console.info('[scan] QR scan cancelled by user');
      else console.error(`[scan] Failed to scan: ${(err as Error)?.message ?? err}`);
    }
    // The scan mark stays set: one page scans once.
    await this.close(text);
  }

  stopScan(): void {
    this.scanning = false;
  }

  async close(text?: string): Promise<void> {
    const hasText = !isNilOrBlank(text);
    if (hasText) {
      console.info(`[scan] Scan result: ${describeScannedText(text)}`);
      this.context.qrcode = text as string;
    }
    if (this.outlet?.canGoBack()) {
      this.navController.back();
      return;
    }
    // Opened directly: go home. Only an address or a key may travel in the address bar.
    const linkable = hasText && isLinkableScannedText(text);
    const queryParams = linkable ? { uri: text } : undefined;
    await this.navController.navigateBack('/home', { queryParams });
    // Nobody takes the text: a text the app cannot open is said so rather than dropped.
    if (hasText && !linkable) await this.identityScan.showScanError('ERROR.SCAN_UNKNOWN_FORMAT');
  }
}
