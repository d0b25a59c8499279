import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  signal,
  ViewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@app/ionic/alert-controller';
import { IonButton } from '@app/ionic/ion-button';
import { IonButtons } from '@app/ionic/ion-buttons';
import { IonContent } from '@app/ionic/ion-content';
import { IonHeader } from '@app/ionic/ion-header';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonItem } from '@app/ionic/ion-item';
import { IonLabel } from '@app/ionic/ion-label';
import { IonList } from '@app/ionic/ion-list';
import { IonMenuButton } from '@app/ionic/ion-menu-button';
import { IonPopover } from '@app/ionic/ion-popover';
import type { IonPopover as IonPopoverElement } from '@app/ionic/ion-popover';
import { IonRouterOutlet } from '@app/ionic/ion-router-outlet';
import { IonToolbar } from '@app/ionic/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark } from '@app/ionic/icons/checkmark';
import { language } from '@app/ionic/icons/language';
import { moon } from '@app/ionic/icons/moon';
import { scan as scanIcon } from '@app/ionic/icons/scan';
import { sunny } from '@app/ionic/icons/sunny';
import { map } from 'rxjs';

import { APP_LOCALES } from '@app/core/locales';
import { injectBarcodeScannerAvailable } from '@app/core/native/barcode-scanner-availability';
import {
  BARCODE_HINT_QR_CODE,
  BARCODE_SCANNER_PLUGIN,
  isScanCancelled,
} from '@app/core/native/barcode-scanner-plugin';
import { SettingsService } from '@app/core/settings/settings.service';
import { isNilOrBlank } from '@app/core/utils';
import { NetworkStatusIconComponent } from '@app/network/network-status-icon.component';
import { NETWORK_PORT } from '@app/core/ports/network-port';

import { AccountMenuComponent } from './account-menu.component';

const LOG_PREFIX = '[account-toolbar] ';
const LAYOUT_MENU_CLASS = 'with-layout-menu-button';

/**
 * The layout of every page: the router outlet and, on desktop, the application header with the QR
 * scan, the network status, the theme and language switches and the account menu.
 */
@Component({
  // The root route table names this layout by its historical element name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'account-toolbar',
  imports: [
    AsyncPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonPopover,
    IonContent,
    IonList,
    IonMenuButton,
    IonItem,
    IonLabel,
    IonRouterOutlet,
    TranslatePipe,
    AccountMenuComponent,
    NetworkStatusIconComponent,
  ],
  templateUrl: './account-toolbar.component.html',
  styleUrl: './account-toolbar.component.scss',
  // Shown by the root outlet like any page, it hosts the outlet of every page.
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountToolbarComponent {
  protected readonly settings = inject(SettingsService);
  private readonly router = inject(Router);
  private readonly network = inject(NETWORK_PORT);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly scanner = inject(BARCODE_SCANNER_PLUGIN);
  private readonly cd = inject(ChangeDetectorRef);
  protected readonly locales = inject(APP_LOCALES);

  readonly mobile = this.settings.mobile;
  protected readonly canScan = injectBarcodeScannerAvailable();
  readonly locale$ = this.settings.locale$;
  protected readonly darkMode$ = this.settings.darkMode$.pipe(map((d) => !!d));

  /** On phones: the page shown has no menu button of its own, so the layout shows one. */
  protected readonly showMenuButton = signal(false);

  @ViewChild('localePopover') localePopover?: IonPopoverElement;

  constructor() {
    addIcons({
      scan: scanIcon,
      sunny,
      moon,
      language,
      checkmark,
    });
  }

  get locale(): string | undefined {
    return this.settings.locale;
  }

  toggleDarkMode(): void {
    this.settings.patchValue({ darkMode: !this.settings.darkMode });
  }

  changeLocale(locale: string): boolean {
    this.settings.patchValue({ locale });
    this.markForCheck();
    return true;
  }

  protected async selectLocale(locale: string): Promise<void> {
    this.changeLocale(locale);
    await this.localePopover?.dismiss();
  }

  async scanQrCode(): Promise<void> {
    let text: string | undefined;
    try {
      console.info(`${LOG_PREFIX}Scanning a QR code...`);
      const result = await this.scanner.scanBarcode({ hint: BARCODE_HINT_QR_CODE });
      text = result?.ScanResult;
    } catch (err) {
      if (isScanCancelled(err)) {
        console.info(`${LOG_PREFIX}Scan cancelled`);
        return;
      }
      console.error(`${LOG_PREFIX}Scan failed`, err);
      await this.showScanError('ERROR.SCAN_FAILED');
      return;
    }
    if (isNilOrBlank(text)) return;
    const trimmed = (text as string).trim();
    // The address code is loaded on first use: the shell's first load carries none of it.
    const [{ decodeSs58Address }, { isV1Pubkey, v1PubkeyToAddress }] = await Promise.all([
      import('@app/core/key-format'),
      import('../crypto/v1-pubkey'),
    ]);
    const isSs58Address = (candidate: string) => {
      try {
        return decodeSs58Address(candidate).length === 32;
      } catch {
        return false;
      }
    };
    let address: string;
    if (isSs58Address(trimmed)) {
      console.info(`${LOG_PREFIX}Scanned an address: ${trimmed}`);
      address = trimmed;
    } else if (isV1Pubkey(trimmed)) {
      try {
        address = v1PubkeyToAddress(trimmed, this.network.currency?.ss58Format ?? 42);
        console.info(`${LOG_PREFIX}Scanned a v1 public key, address: ${address}`);
      } catch (err) {
        console.error(`${LOG_PREFIX}Cannot convert the scanned public key`, err);
        await this.showScanError('ERROR.INVALID_PUBKEY');
        return;
      }
    } else {
      console.warn(`${LOG_PREFIX}Scanned text is neither an address nor a public key`);
      await this.showScanError('ERROR.SCAN_UNKNOWN_FORMAT');
      return;
    }
    await this.router.navigate(['/wot', address]);
  }

  async showScanError(messageKey: string): Promise<void> {
    const alert = await this.alertController.create({
      header: this.translate.instant('ERROR.POPUP_TITLE'),
      message: this.translate.instant(messageKey),
      buttons: ['OK'],
    });
    await alert.present();
  }

  /** Called once a page is shown (after its transition), with the outlet's entering view. */
  onPageShown(event: { enteringView?: { element?: HTMLElement } } | null | undefined): void {
    if (!this.mobile) return;
    const page = event?.enteringView?.element;
    if (!page) return;
    const hasOwn = !!page.querySelector('ion-header ion-menu-button');
    // The page's toolbar makes room for the layout's button at its start.
    page.classList.toggle(LAYOUT_MENU_CLASS, !hasOwn);
    this.showMenuButton.set(!hasOwn);
  }

  markForCheck(): void {
    this.cd.markForCheck();
  }
}
