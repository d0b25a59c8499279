import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@app/ionic/alert-controller';
import { MenuController } from '@app/ionic/menu-controller';
import { TranslateService } from '@ngx-translate/core';

import { isNilOrBlank } from '@app/core/utils';
import {
  BARCODE_HINT_QR_CODE,
  BARCODE_SCANNER_PLUGIN,
  isScanCancelled,
} from '@app/core/native/barcode-scanner-plugin';
import { NETWORK_PORT } from '@app/core/ports/network-port';

/**
 * Scans a QR code and opens the identity page of the address or v1 public key it holds. Used by the
 * side menu's scan entry, the desktop toolbar's scan button and the home page's, each with its own
 * log prefix, so that the three read a scanned text alike.
 */
@Injectable({ providedIn: 'root' })
export class IdentityScanService {
  private readonly scanner = inject(BARCODE_SCANNER_PLUGIN);
  private readonly network = inject(NETWORK_PORT);
  private readonly router = inject(Router);
  private readonly menu = inject(MenuController);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);

  /** `closeMenu`: the side menu's own entry closes the menu before the scanner covers the screen. */
  async scanAndOpenIdentity(logPrefix = '[app]', { closeMenu = false } = {}): Promise<void> {
    try {
      if (closeMenu) await this.menu.close();
      console.info(`${logPrefix} Starting QR code scan for WoT navigation...`);
      const result = await this.scanner.scanBarcode({ hint: BARCODE_HINT_QR_CODE });
      const raw = result?.ScanResult;
      if (isNilOrBlank(raw)) {
        console.info(`${logPrefix} QR scan cancelled or empty result`);
        return;
      }
      const text = raw.trim();
      // The address code is loaded on first use: the shell's first load carries none of it.
      const [{ describeScannedText, recognizeScannedText }, { formatAddress }] = await Promise.all([
        import('./scanned-text'),
        import('@app/core/key-format'),
      ]);
      // Scanned texts may hold anything (even secrets): logs get their kind and length only.
      console.info(`${logPrefix} QR scan result:`, describeScannedText(text));

      const ss58Format = this.network.currency?.ss58Format;
      const recognized = recognizeScannedText(text, ss58Format);
      let address: string;
      switch (recognized.kind) {
        case 'address':
          console.info(`${logPrefix} Scanned value is a valid SS58 address`);
          address = recognized.address;
          break;
        case 'pubkey':
          console.info(
            `${logPrefix} Converted pubkey to SS58 address:`,
            formatAddress(recognized.address),
          );
          address = recognized.address;
          break;
        case 'invalid-pubkey':
          console.error(`${logPrefix} Failed to convert pubkey to address:`, recognized.reason);
          await this.showScanError('ERROR.INVALID_PUBKEY');
          return;
        default:
          console.warn(
            `${logPrefix} Scanned value is neither an address nor a pubkey:`,
            describeScannedText(text),
          );
          await this.showScanError('ERROR.SCAN_UNKNOWN_FORMAT');
          return;
      }
      console.info(`${logPrefix} Navigating to WoT details for address:`, formatAddress(address));
      await this.router.navigate(['/wot', address]);
    } catch (err) {
      if (isScanCancelled(err)) {
        console.info(`${logPrefix} QR scan cancelled by user`);
        return;
      }
      console.error(`${logPrefix} QR scan failed:`, (err as Error)?.message ?? err);
      await this.showScanError('ERROR.SCAN_FAILED');
    }
  }

  async showScanError(messageKey: string): Promise<void> {
    const alert = await this.alertController.create({
      header: this.translate.instant('ERROR.POPUP_TITLE'),
      message: this.translate.instant(messageKey),
      buttons: ['OK'],
    });
    await alert.present();
  }
}
