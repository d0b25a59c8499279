import { addIcons } from 'ionicons';
import { card } from '@app/ionic/icons/card';
import { cardOutline } from '@app/ionic/icons/card-outline';
import { cardSharp } from '@app/ionic/icons/card-sharp';
import { cloudOutline } from '@app/ionic/icons/cloud-outline';
import { cloudSharp } from '@app/ionic/icons/cloud-sharp';
import { constructOutline } from '@app/ionic/icons/construct-outline';
import { constructSharp } from '@app/ionic/icons/construct-sharp';
import { globeOutline } from '@app/ionic/icons/globe-outline';
import { globeSharp } from '@app/ionic/icons/globe-sharp';
import { helpCircleOutline } from '@app/ionic/icons/help-circle-outline';
import { helpCircleSharp } from '@app/ionic/icons/help-circle-sharp';
import { homeOutline } from '@app/ionic/icons/home-outline';
import { homeSharp } from '@app/ionic/icons/home-sharp';
import { logInOutline } from '@app/ionic/icons/log-in-outline';
import { logInSharp } from '@app/ionic/icons/log-in-sharp';
import { logOutOutline } from '@app/ionic/icons/log-out-outline';
import { logOutSharp } from '@app/ionic/icons/log-out-sharp';
import { paperPlaneOutline } from '@app/ionic/icons/paper-plane-outline';
import { paperPlaneSharp } from '@app/ionic/icons/paper-plane-sharp';
import { peopleOutline } from '@app/ionic/icons/people-outline';
import { peopleSharp } from '@app/ionic/icons/people-sharp';
import { personAddOutline } from '@app/ionic/icons/person-add-outline';
import { personAddSharp } from '@app/ionic/icons/person-add-sharp';
import { personOutline } from '@app/ionic/icons/person-outline';
import { personSharp } from '@app/ionic/icons/person-sharp';
import { refreshCircleOutline } from '@app/ionic/icons/refresh-circle-outline';
import { refreshCircleSharp } from '@app/ionic/icons/refresh-circle-sharp';
import { scanOutline } from '@app/ionic/icons/scan-outline';
import { settingsOutline } from '@app/ionic/icons/settings-outline';
import { settingsSharp } from '@app/ionic/icons/settings-sharp';
import { timeOutline } from '@app/ionic/icons/time-outline';

/** The icons of the side menu, in both looks (outline for iOS, sharp for Material). */
export function registerAppIcons(): void {
  addIcons({
    card,
    'card-outline': cardOutline,
    'card-sharp': cardSharp,
    'cloud-outline': cloudOutline,
    'log-in-outline': logInOutline,
    'log-in-sharp': logInSharp,
    'person-add-outline': personAddOutline,
    'person-add-sharp': personAddSharp,
    'cloud-sharp': cloudSharp,
    'construct-outline': constructOutline,
    'construct-sharp': constructSharp,
    'globe-outline': globeOutline,
    'globe-sharp': globeSharp,
    'help-circle-outline': helpCircleOutline,
    'help-circle-sharp': helpCircleSharp,
    'home-outline': homeOutline,
    'home-sharp': homeSharp,
    'log-out-outline': logOutOutline,
    'log-out-sharp': logOutSharp,
    'paper-plane-outline': paperPlaneOutline,
    'paper-plane-sharp': paperPlaneSharp,
    'people-outline': peopleOutline,
    'people-sharp': peopleSharp,
    'person-outline': personOutline,
    'person-sharp': personSharp,
    'refresh-circle-outline': refreshCircleOutline,
    'refresh-circle-sharp': refreshCircleSharp,
    'scan-outline': scanOutline,
    'settings-outline': settingsOutline,
    'settings-sharp': settingsSharp,
    'time-outline': timeOutline,
  });
}
