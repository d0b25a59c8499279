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
import { AccountsService } from '@app/account/accounts.service';
import { AccountsController } from '@app/account/accounts.controller';
import { AUTH_CONTROLLER } from '@app/account/auth-controller';
import { ACCOUNTS_PORT, AccountsPort } from '@app/core/ports/accounts-port';
import { CONSENSUS_PORT, ConsensusPort } from '@app/core/ports/consensus-port';
import { INDEXERS_PORT, IndexersPort } from '@app/core/ports/indexers-port';
import { NETWORK_PORT, NetworkPort } from '@app/core/ports/network-port';
import { PEERS_PORT, PeersPort } from '@app/core/ports/peers-port';
import { SETTINGS_PORT, SettingsPort } from '@app/core/ports/settings-port';
import { STORAGE_PORT, StoragePort } from '@app/core/ports/storage-port';
import { TRANSFER_CONTROLLER_PORT } from '@app/core/ports/transfer-controller-port';
import { V1_RECOVERY_PORT } from '@app/core/ports/v1-recovery-port';
import { INFO_PAGES_PORT, InfoPagesPort } from '@app/core/ports/info-pages-port';
import {
  CERT_QUEUE_PORT,
  CERT_READY_MODAL_LOADER,
  CERT_VERIFICATION_PORT,
} from '@app/core/ports/cert-queue-port';
import { CertQueueService } from '@app/cert-queue/cert-queue.service';
import { CertVerificationService } from '@app/cert-queue/cert-verification.service';
import { ConsensusService } from '@app/network/consensus.service';
import { IndexersService } from '@app/network/indexer/indexers.service';
import { NetworkService } from '@app/network/network.service';
import { NetworkNameService } from '@app/network/network-name.service';
import { PeersService } from '@app/network/peers.service';
import { TRANSFER_CONTROLLER } from '@app/transfer/transfer-modal.controller';
import { OlvaneV1RecoveryService } from '@app/v1-recovery/olvane-v1-recovery.service';
import { environment } from '@environments/environment';
import { provideAppRouter } from './app.routes';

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
    // The login, unlock, registration and account-choice dialogs.
    { provide: AUTH_CONTROLLER, useExisting: AccountsController },
    // The shell's ports, bound to the services that exist.
    { provide: STORAGE_PORT, useFactory: (): StoragePort => inject(StorageService) },
    { provide: SETTINGS_PORT, useFactory: (): SettingsPort => inject(SettingsService) },
    { provide: NETWORK_PORT, useFactory: (): NetworkPort => inject(NetworkService) },
    { provide: PEERS_PORT, useFactory: (): PeersPort => inject(PeersService) },
    { provide: INDEXERS_PORT, useFactory: (): IndexersPort => inject(IndexersService) },
    { provide: CONSENSUS_PORT, useFactory: (): ConsensusPort => inject(ConsensusService) },
    { provide: ACCOUNTS_PORT, useFactory: (): AccountsPort => inject(AccountsService) },
    { provide: TRANSFER_CONTROLLER_PORT, useExisting: TRANSFER_CONTROLLER },
    { provide: V1_RECOVERY_PORT, useExisting: OlvaneV1RecoveryService },
    {
      provide: INFO_PAGES_PORT,
      useValue: {
        help: () => import('./home/help/help.page').then((m) => m.HelpPage),
        about: () => import('./home/about/about.page').then((m) => m.AboutPage),
      } satisfies InfoPagesPort,
    },
    { provide: CERT_QUEUE_PORT, useExisting: CertQueueService },
    { provide: CERT_VERIFICATION_PORT, useExisting: CertVerificationService },
    {
      provide: CERT_READY_MODAL_LOADER,
      useValue: () => import('./cert-queue/cert-ready.modal').then((m) => m.CertReadyModal),
    },
  ],
};
