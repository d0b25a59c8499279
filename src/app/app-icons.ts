/*
 * Registers the menu's sharp icons and a few shared ones with ionicons at once, and in iOS mode
 * also starts loading the outline set. A static import of app-icons-ios.ts here would pull the
 * outline icons into every build's start-up code.
 */
import { addIcons } from 'ionicons';
import { card } from '@app/ionic/icons/card';
import { cardSharp } from '@app/ionic/icons/card-sharp';
import { cloudSharp } from '@app/ionic/icons/cloud-sharp';
import { constructSharp } from '@app/ionic/icons/construct-sharp';
import { globeSharp } from '@app/ionic/icons/globe-sharp';
import { helpCircleOutline } from '@app/ionic/icons/help-circle-outline';
import { helpCircleSharp } from '@app/ionic/icons/help-circle-sharp';
import { homeSharp } from '@app/ionic/icons/home-sharp';
import { logInSharp } from '@app/ionic/icons/log-in-sharp';
import { logOutSharp } from '@app/ionic/icons/log-out-sharp';
import { paperPlaneSharp } from '@app/ionic/icons/paper-plane-sharp';
import { peopleSharp } from '@app/ionic/icons/people-sharp';
import { personAddSharp } from '@app/ionic/icons/person-add-sharp';
import { personSharp } from '@app/ionic/icons/person-sharp';
import { refreshCircleSharp } from '@app/ionic/icons/refresh-circle-sharp';
import { scanOutline } from '@app/ionic/icons/scan-outline';
import { settingsSharp } from '@app/ionic/icons/settings-sharp';
import { timeOutline } from '@app/ionic/icons/time-outline';

/**
 * The icons of the side menu, in both looks: sharp for Material, here; outline for iOS, loaded
 * only when the kit runs in that mode (the Material build would carry them for nothing).
 */
export function registerAppIcons(mode?: string | null): void {
  // Not awaited: the function returns before the outline icons are registered, so callers cannot
  // count on them right away. Null, undefined or any mode other than 'ios' skips the load.
  if (mode === 'ios') void import('./app-icons-ios').then((m) => m.registerIosAppIcons());
  // Runs in both modes, so iOS gets the sharp icons as well. The outline icons for help, scan and
  // time are registered here and not in the iOS set; removing "help-circle-outline" as a seeming
  // duplicate would leave that name unregistered in both.
  addIcons({
    card,
    'card-sharp': cardSharp,
    'log-in-sharp': logInSharp,
    'person-add-sharp': personAddSharp,
    'cloud-sharp': cloudSharp,
    'construct-sharp': constructSharp,
    'globe-sharp': globeSharp,
    'help-circle-outline': helpCircleOutline,
    'help-circle-sharp': helpCircleSharp,
    'home-sharp': homeSharp,
    'log-out-sharp': logOutSharp,
    'paper-plane-sharp': paperPlaneSharp,
    'people-sharp': peopleSharp,
    'person-sharp': personSharp,
    'refresh-circle-sharp': refreshCircleSharp,
    'scan-outline': scanOutline,
    'settings-sharp': settingsSharp,
    'time-outline': timeOutline,
  });
}
