import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular/standalone';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import { StorageService } from '@app/core/storage/storage.service';
import { STORAGE_PORT, StoragePort } from '@app/core/ports/storage-port';
import { environment } from '@environments/environment';
import { provideAppRouter } from './app.routes';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // HTML templates stay off: alerts and toasts show their texts as plain text.
    provideIonicAngular({ mode: 'md', innerHTMLTemplatesEnabled: false }),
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
    // The shell's ports, bound to the services that exist.
    { provide: STORAGE_PORT, useFactory: (): StoragePort => inject(StorageService) },
  ],
};
