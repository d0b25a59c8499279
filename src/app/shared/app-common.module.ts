/*
 * Gathers the building blocks that page templates need into one module, so that a standalone
 * component gets them all from a single import. The control list flows into a wider list, and that
 * list serves as both the imports and the exports of the module. The module declares nothing
 * itself, so its whole effect is this passing on. A control added to the kit list reaches every
 * component that imports the module, while a control left out has to be imported by the component
 * that uses it.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonAvatar } from '@app/ionic/ion-avatar';
import { IonBackButton } from '@app/ionic/ion-back-button';
import { IonBadge } from '@app/ionic/ion-badge';
import { IonButton } from '@app/ionic/ion-button';
import { IonButtons } from '@app/ionic/ion-buttons';
import { IonCard } from '@app/ionic/ion-card';
import { IonCardContent } from '@app/ionic/ion-card-content';
import { IonCardHeader } from '@app/ionic/ion-card-header';
import { IonCardTitle } from '@app/ionic/ion-card-title';
import { IonCol } from '@app/ionic/ion-col';
import { IonContent } from '@app/ionic/ion-content';
import { IonFooter } from '@app/ionic/ion-footer';
import { IonGrid } from '@app/ionic/ion-grid';
import { IonHeader } from '@app/ionic/ion-header';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonInput } from '@app/ionic/ion-input';
import { IonItem } from '@app/ionic/ion-item';
import { IonLabel } from '@app/ionic/ion-label';
import { IonList } from '@app/ionic/ion-list';
import { IonListHeader } from '@app/ionic/ion-list-header';
import { IonMenuButton } from '@app/ionic/ion-menu-button';
import { IonNote } from '@app/ionic/ion-note';
import { IonRefresher } from '@app/ionic/ion-refresher';
import { IonRefresherContent } from '@app/ionic/ion-refresher-content';
import { IonRow } from '@app/ionic/ion-row';
import { IonSkeletonText } from '@app/ionic/ion-skeleton-text';
import { IonSpinner } from '@app/ionic/ion-spinner';
import { IonText } from '@app/ionic/ion-text';
import { IonTextarea } from '@app/ionic/ion-textarea';
import { IonTitle } from '@app/ionic/ion-title';
import { IonToggle } from '@app/ionic/ion-toggle';
import { IonToolbar } from '@app/ionic/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

/** The controls of the kit that most pages use. */
export const APP_IONIC_COMPONENTS = [
  IonAvatar,
  IonBackButton,
  IonBadge,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonCol,
  IonContent,
  IonFooter,
  IonGrid,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenuButton,
  IonNote,
  IonRefresher,
  IonRefresherContent,
  IonRow,
  IonSkeletonText,
  IonSpinner,
  IonText,
  IonTextarea,
  IonTitle,
  IonToggle,
  IonToolbar,
];

/**
 * One array feeds both sides of the module because Angular rejects a directive or pipe that is
 * exported without being imported or declared. With two separate lists, an entry missing from the
 * exports would stay unknown to the templates of importing components, and an entry missing from
 * the imports would break the build.
 */
const APP_COMMON = [CommonModule, TranslatePipe, ...APP_IONIC_COMPONENTS];

/** The framework's common directives and pipes, the kit's common controls and the translate pipe. */
@NgModule({ imports: APP_COMMON, exports: APP_COMMON })
export class AppCommonModule {}
