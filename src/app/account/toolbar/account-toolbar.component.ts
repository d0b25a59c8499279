import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  Injector,
  signal,
  ViewChild,
} from '@angular/core';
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
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark } from '@app/ionic/icons/checkmark';
import { language } from '@app/ionic/icons/language';
import { moon } from '@app/ionic/icons/moon';
import { scan as scanIcon } from '@app/ionic/icons/scan';
import { sunny } from '@app/ionic/icons/sunny';
import { map } from 'rxjs';

import { APP_LOCALES } from '@app/core/locales';
import { injectBarcodeScannerAvailable } from '@app/core/native/barcode-scanner-availability';
import { SettingsService } from '@app/core/settings/settings.service';
import { NetworkStatusIconComponent } from '@app/network/network-status-icon.component';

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
  private readonly injector = inject(Injector);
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
    return (await this.identityScan()).scanAndOpenIdentity(LOG_PREFIX.trim());
  }

  /** The QR-scan service, loaded on first use: the first screen does not need it. */
  private async identityScan() {
    const { IdentityScanService } = await import('@app/scan/identity-scan.service');
    return this.injector.get(IdentityScanService);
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
