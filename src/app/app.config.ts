/*
 * Builds the root provider list the application starts with: router, HTTP client, Ionic in the md
 * style, translations, and the ports through which code reaches its services. The storage and
 * settings ports resolve straight to their services. The network, peers, indexers, consensus,
 * accounts, transfer, recovery, certification and login tokens get a wrapper built around
 * APP_SERVICES instead, so injecting them does not need the service classes to be loaded yet. Two
 * other entries hold import functions, and the code they name is fetched when a caller runs them.
 */
import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy, provideIonic } from '@app/ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import { SettingsService } from '@app/core/settings/settings.service';
import { StorageService } from '@app/core/storage/storage.service';
import { NETWORK_NAME_SOURCE } from '@app/core/storage/network-name-source';
import { SETTINGS_PORT, SettingsPort } from '@app/core/ports/settings-port';
import { STORAGE_PORT, StoragePort } from '@app/core/ports/storage-port';
import { V1_RECOVERY_PORT } from '@app/core/ports/v1-recovery-port';
import { INFO_PAGES_PORT, InfoPagesPort } from '@app/core/ports/info-pages-port';
import {
  CERT_QUEUE_PORT,
  CERT_READY_MODAL_LOADER,
  CERT_VERIFICATION_PORT,
} from '@app/core/ports/cert-queue-port';
import { NetworkNameService } from '@app/network/network-name.service';
import { AUTH_CONTROLLER } from '@app/account/auth-controller';
import { ACCOUNTS_PORT } from '@app/core/ports/accounts-port';
import {
  APP_SERVICES,
  lazyAccountsPort,
  lazyAuthController,
  lazyCertQueuePort,
  lazyCertVerificationPort,
  lazyConsensusPort,
  lazyIndexersPort,
  lazyNetworkPort,
  lazyPeersPort,
  lazyTransferControllerPort,
  lazyV1RecoveryPort,
} from '@app/core/ports/app-services';
import { CONSENSUS_PORT } from '@app/core/ports/consensus-port';
import { INDEXERS_PORT } from '@app/core/ports/indexers-port';
import { NETWORK_PORT } from '@app/core/ports/network-port';
import { PEERS_PORT } from '@app/core/ports/peers-port';
import { TRANSFER_CONTROLLER_PORT } from '@app/core/ports/transfer-controller-port';
import { environment } from '@environments/environment';
import { provideAppRouter } from './app.routes';

/**
 * Factories run in an injection context when their token is first injected, and the root injector
 * then keeps the result. NETWORK_NAME_SOURCE uses useExisting to share the one NetworkNameService,
 * where useClass would build a second. The storage initializer returns nothing because of its
 * void, so startup does not wait for the store to open. Without zones, a view is refreshed through
 * signals, the async pipe or markForCheck, for example. Translations are fetched by language: en
 * becomes assets/i18n/en.json.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // HTML templates stay off: alerts and toasts show their texts as plain text.
    provideIonic({ mode: 'md', innerHTMLTemplatesEnabled: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(withFetch()),
    provideAppRouter(),
    // The storage service opens the device's store as soon as it is built: build it at start.
    provideAppInitializer(() => void inject(StorageService)),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' }),
      fallbackLang: 'en',
      lang: environment.defaultLocale,
    }),
    // The storage service reads the selected network key (for the master-code hash) through this.
    { provide: NETWORK_NAME_SOURCE, useExisting: NetworkNameService },
    // The login, unlock, registration and account-choice dialogs (their controller is in the
    // services' chunk).
    { provide: AUTH_CONTROLLER, useFactory: () => lazyAuthController(inject(APP_SERVICES)) },
    // The shell's ports. The network, indexer and accounts services are in a chunk of their own,
    // loaded right after the start: these wait for it.
    { provide: STORAGE_PORT, useFactory: (): StoragePort => inject(StorageService) },
    { provide: SETTINGS_PORT, useFactory: (): SettingsPort => inject(SettingsService) },
    { provide: NETWORK_PORT, useFactory: () => lazyNetworkPort(inject(APP_SERVICES)) },
    { provide: PEERS_PORT, useFactory: () => lazyPeersPort(inject(APP_SERVICES)) },
    { provide: INDEXERS_PORT, useFactory: () => lazyIndexersPort(inject(APP_SERVICES)) },
    { provide: CONSENSUS_PORT, useFactory: () => lazyConsensusPort(inject(APP_SERVICES)) },
    { provide: ACCOUNTS_PORT, useFactory: () => lazyAccountsPort(inject(APP_SERVICES)) },
    {
      provide: TRANSFER_CONTROLLER_PORT,
      // inject() has to run here, while the factory executes: called later, from a method of the
      // port, it would throw for lack of an injection context.
      useFactory: () => lazyTransferControllerPort(inject(APP_SERVICES)),
    },
    { provide: V1_RECOVERY_PORT, useFactory: () => lazyV1RecoveryPort(inject(APP_SERVICES)) },
    {
      provide: INFO_PAGES_PORT,
      useValue: {
        // Injecting the port gives these functions, not the pages; a repeated call reuses the
        // module already loaded.
        help: () => import('./home/help/help.page').then((m) => m.HelpPage),
        about: () => import('./home/about/about.page').then((m) => m.AboutPage),
      } satisfies InfoPagesPort,
    },
    { provide: CERT_QUEUE_PORT, useFactory: () => lazyCertQueuePort(inject(APP_SERVICES)) },
    {
      provide: CERT_VERIFICATION_PORT,
      useFactory: () => lazyCertVerificationPort(inject(APP_SERVICES)),
    },
    {
      provide: CERT_READY_MODAL_LOADER,
      // The token's value is the loader function itself. With useFactory, Angular would call it
      // and start the import at injection.
      useValue: () => import('./cert-queue/cert-ready.modal').then((m) => m.CertReadyModal),
    },
  ],
};
