import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, Routes } from '@angular/router';
import { provideIonic } from '@app/ionic/angular';
import type { Settings } from '@app/core/settings/settings.model';
import { provideFakeSettingsService } from './fake-settings.service';
import { provideFakeToastController } from './fake-toast-controller';
import { provideTestTranslations } from './translations';

export interface PageTestingOptions {
  settings?: Partial<Settings>;
  lang?: 'en' | 'fr';
  routes?: Routes;
}

/**
 * What every page or form test needs: zoneless change detection, a router, the control kit,
 * the shipped translations, fake settings and a toast controller that records its toasts.
 */
export function providePageTesting(
  options: PageTestingOptions = {},
): (Provider | EnvironmentProviders)[] {
  return [
    provideZonelessChangeDetection(),
    provideRouter(options.routes ?? []),
    provideIonic({ mode: 'md' }),
    provideTestTranslations(options.lang),
    provideFakeSettingsService(options.settings),
    provideFakeToastController(),
  ];
}
