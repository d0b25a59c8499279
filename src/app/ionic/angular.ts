import { DOCUMENT, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import type { EnvironmentProviders } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

// The kit's services and helpers that need no element of their own.
export {
  Config,
  DomController,
  IonicRouteStrategy,
  IonModalToken,
  NavController,
  NavParams,
  Platform,
} from '@ionic/angular/common';
export {
  createAnimation,
  createGesture,
  getPlatforms,
  getTimeGivenProgression,
  IonicSafeString,
  IonicSlides,
  iosTransitionAnimation,
  isPlatform,
  mdTransitionAnimation,
} from '@ionic/core/components';

/**
 * The kit's start (config, platform classes, the delegate that renders components in overlays),
 * as `provideIonicAngular` does, without its modal and popover controllers: theirs define their
 * elements when built, which would bring both overlays into the first load. Ours
 * (./modal-controller, ./popover-controller) load them on first use.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The custom-elements build has no hydration class to wait for.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(inject(ConfigToken));
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
