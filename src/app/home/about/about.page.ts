/*
 * Backs the about modal: it exposes the version and the links from the environment to a template
 * kept in its own file, and offers two ways to close. Both go through the modal controller
 * inherited from the base class and differ only in what they pass to it, which lets the opener
 * tell a plain close from a request for help. RxState is provided on the component, so each
 * instance has its own state.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonBackButton } from '@app/ionic/ion-back-button';
import { IonButton } from '@app/ionic/ion-button';
import { IonButtons } from '@app/ionic/ion-buttons';
import { IonContent } from '@app/ionic/ion-content';
import { IonFooter } from '@app/ionic/ion-footer';
import { IonHeader } from '@app/ionic/ion-header';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonItem } from '@app/ionic/ion-item';
import { IonLabel } from '@app/ionic/ion-label';
import { IonList } from '@app/ionic/ion-list';
import { IonTitle } from '@app/ionic/ion-title';
import { IonToolbar } from '@app/ionic/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bugOutline } from '@app/ionic/icons/bug-outline';
import { chatbubblesOutline } from '@app/ionic/icons/chatbubbles-outline';
import { gitNetworkOutline } from '@app/ionic/icons/git-network-outline';
import { helpCircleOutline } from '@app/ionic/icons/help-circle-outline';
import { informationCircleOutline } from '@app/ionic/icons/information-circle-outline';
import { laptopOutline } from '@app/ionic/icons/laptop-outline';
import { peopleOutline } from '@app/ionic/icons/people-outline';
import { RxState } from '@rx-angular/state';

import { environment } from '@environments/environment';
import { AppPage, AppPageState } from '@app/shared/pages/app-page.class';

/** The app's name, version and licence, its links and its developers; shown in a modal only. */
@Component({
  selector: 'app-about',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonFooter,
  ],
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  providers: [RxState],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutPage extends AppPage<AppPageState> {
  @Input() showToolbar = true;

  /**
   * These values are read once per instance; they are protected because only the class and its
   * template need them.
   */
  protected readonly version = environment.version;
  protected readonly officialUrl = environment.officialUrl;
  protected readonly forumUrl = environment.forumUrl;
  protected readonly reportIssueUrl = environment.reportIssueUrl;
  protected readonly sourceUrl = environment.sourceUrl;
  /**
   * The path is appended as it stands, so a source URL ending in a slash would give a double slash
   * here.
   */
  protected readonly contributorsUrl = `${environment.sourceUrl}/-/graphs/main`;

  constructor() {
    super({ name: 'about-modal' });
    // Registered before this instance's template renders, since the icons are looked up there by
    // name. Opening the page again registers the same names once more.
    addIcons({
      bugOutline,
      chatbubblesOutline,
      gitNetworkOutline,
      helpCircleOutline,
      informationCircleOutline,
      laptopOutline,
      peopleOutline,
    });
  }

  close(): Promise<boolean> {
    // No data and no role are passed, which is what sets this apart from the help button.
    return this.modalController.dismiss();
  }

  openHelpPage(): Promise<boolean> {
    // Opens nothing itself: it dismisses with null as data and "help" as the role, and leaves the
    // next step to whoever opened the modal.
    return this.modalController.dismiss(null, 'help');
  }
}
