/*
 * Registers the outline icons with ionicons under the names the menu asks for in the iOS look. It
 * is a module of its own so that app-icons.ts can import it on demand, and it has no effect until
 * its function is called.
 */
import { addIcons } from 'ionicons';
import { cardOutline } from '@app/ionic/icons/card-outline';
import { cloudOutline } from '@app/ionic/icons/cloud-outline';
import { constructOutline } from '@app/ionic/icons/construct-outline';
import { globeOutline } from '@app/ionic/icons/globe-outline';
import { homeOutline } from '@app/ionic/icons/home-outline';
import { logInOutline } from '@app/ionic/icons/log-in-outline';
import { logOutOutline } from '@app/ionic/icons/log-out-outline';
import { paperPlaneOutline } from '@app/ionic/icons/paper-plane-outline';
import { peopleOutline } from '@app/ionic/icons/people-outline';
import { personAddOutline } from '@app/ionic/icons/person-add-outline';
import { personOutline } from '@app/ionic/icons/person-outline';
import { refreshCircleOutline } from '@app/ionic/icons/refresh-circle-outline';
import { settingsOutline } from '@app/ionic/icons/settings-outline';

/** The outline (iOS) look of the side menu's icons. */
export function registerIosAppIcons(): void {
  // The keys must match the drawn names exactly: a menu entry with the icon "home" is drawn as
  // "home-outline" in this look. A new menu icon needs an entry here and its "-sharp" partner in
  // app-icons.ts.
  addIcons({
    'card-outline': cardOutline,
    'cloud-outline': cloudOutline,
    'construct-outline': constructOutline,
    'globe-outline': globeOutline,
    'home-outline': homeOutline,
    'log-in-outline': logInOutline,
    'log-out-outline': logOutOutline,
    'paper-plane-outline': paperPlaneOutline,
    'people-outline': peopleOutline,
    'person-add-outline': personAddOutline,
    'person-outline': personOutline,
    'refresh-circle-outline': refreshCircleOutline,
    'settings-outline': settingsOutline,
  });
}
