/*
 * Lists the smiths and opens the details of the one clicked. The load fills the page state with an
 * array; the template shows a skeleton while loading, then one row per smith, or a single "no
 * smiths" row when the array is empty. Each row passes its three statuses through the shared
 * status functions, which give a badge colour and a translation key that the template then
 * translates. A failed load also stores an empty array, so the error item and the "no smiths" row
 * can appear together.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { IonBadge } from '@app/ionic/ion-badge';
import { IonButtons } from '@app/ionic/ion-buttons';
import { IonContent } from '@app/ionic/ion-content';
import { IonHeader } from '@app/ionic/ion-header';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonItem } from '@app/ionic/ion-item';
import { IonItemDivider } from '@app/ionic/ion-item-divider';
import { IonLabel } from '@app/ionic/ion-label';
import { IonList } from '@app/ionic/ion-list';
import { IonMenuButton } from '@app/ionic/ion-menu-button';
import { IonNote } from '@app/ionic/ion-note';
import { IonTitle } from '@app/ionic/ion-title';
import { IonToolbar } from '@app/ionic/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { RxState } from '@rx-angular/state';
import type { Observable } from 'rxjs';

import { AccountsService } from '@app/account/accounts.service';
import type { Smith } from '@app/account/smiths';
import { RxStateProperty, RxStateSelect } from '@app/core/rx-state';
import { addExplorerIcons } from '@app/explorer/explorer-icons';
import { ErrorItemComponent } from '@app/shared/components/error-item/error-item.component';
import { SkeletonListComponent } from '@app/shared/components/skeleton/skeleton-list.component';
import { AppPage, AppPageState } from '@app/shared/pages/app-page.class';

import {
  getAuthorityStatusColor,
  getAuthorityStatusText,
  getStatusColor,
  getStatusText,
  getValidatorStatusColor,
  getValidatorStatusText,
} from './smith-status';

// A side effect of importing the module: it runs once, ahead of the first row that names an icon.
addExplorerIcons();

export interface SmithsPageState extends AppPageState {
  /**
   * An array in both outcomes of the load, with no null to handle: empty stands for a chain
   * without smiths and for a failed load alike. The template tracks rows by idtyIndex, so that
   * index has to be unique within the array.
   */
  smiths: Smith[];
}

/** Every smith of the chain with its smith, authority and validator statuses. */
@Component({
  selector: 'app-smiths',
  imports: [
    AsyncPipe,
    TranslatePipe,
    ErrorItemComponent,
    SkeletonListComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonBadge,
    IonIcon,
    IonNote,
  ],
  providers: [RxState],
  template: `
    <ion-header [translucent]="true">
      <ion-toolbar [color]="toolbarColor()">
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>{{ 'MENU.SMITHS' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <ion-header collapse="condense">
        <ion-toolbar
          ><ion-title size="large">{{ 'MENU.SMITHS' | translate }}</ion-title></ion-toolbar
        >
      </ion-header>
      <app-error-item [message]="error$ | async" backgroundColor="danger"></app-error-item>
      @if (loading$ | async) {
        <app-skeleton-list [size]="5" avatar></app-skeleton-list>
      } @else {
        <ion-list data-testid="smiths-list">
          <ion-item-divider>
            <ion-label>{{ 'SMITHS.TITLE' | translate }}</ion-label>
          </ion-item-divider>
          @for (smith of smiths$ | async; track smith.idtyIndex) {
            <ion-item
              button
              detail
              class="smith"
              [attr.data-index]="smith.idtyIndex"
              (click)="viewSmithDetail(smith)"
            >
              <ion-icon
                slot="start"
                name="person"
                [color]="getValidatorStatusColor(smith.validatorStatus)"
              ></ion-icon>
              <ion-label>
                <h2>{{ smith.user_id }}</h2>
                <p class="badges">
                  <ion-badge class="smith-status" [color]="getStatusColor(smith.status)">{{
                    getStatusText(smith.status) | translate
                  }}</ion-badge>
                  <ion-badge
                    class="authority-status"
                    [color]="getAuthorityStatusColor(smith.authorityStatus)"
                    >{{ getAuthorityStatusText(smith.authorityStatus) | translate }}</ion-badge
                  >
                  <ion-badge
                    class="validator-status"
                    [color]="getValidatorStatusColor(smith.validatorStatus)"
                    >{{ getValidatorStatusText(smith.validatorStatus) | translate }}</ion-badge
                  >
                </p>
              </ion-label>
              <ion-note slot="end" class="certs">
                <div>{{ 'SMITHS.ISSUED_CERTS' | translate }} : {{ smith.issuedCerts }}</div>
                <div>{{ 'SMITHS.RECEIVED_CERTS' | translate }} : {{ smith.receivedCerts }}</div>
              </ion-note>
            </ion-item>
          } @empty {
            <ion-item lines="none">
              <ion-label>{{ 'SMITHS.NO_SMITHS' | translate }}</ion-label>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
  styles: `
    .badges ion-badge {
      margin-right: 4px;
    }
    .certs {
      font-size: 0.8em;
      text-align: right;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SmithsPage extends AppPage<SmithsPageState> {
  private readonly accountsService = inject(AccountsService);

  /**
   * The same state entry in two forms: the value here, and below it the stream that the template
   * reads through the async pipe.
   */
  @RxStateProperty() smiths!: Smith[];
  @RxStateSelect() smiths$!: Observable<Smith[]>;

  /**
   * Exposed as fields because the template cannot call imported functions directly. The validator
   * colour is used twice in a row, for the person icon and for the validator badge, so both change
   * together.
   */
  readonly getStatusColor = getStatusColor;
  readonly getStatusText = getStatusText;
  readonly getAuthorityStatusColor = getAuthorityStatusColor;
  readonly getAuthorityStatusText = getAuthorityStatusText;
  readonly getValidatorStatusColor = getValidatorStatusColor;
  readonly getValidatorStatusText = getValidatorStatusText;

  constructor() {
    super({ name: 'smiths' });
  }

  /**
   * Resolves in both cases: a failure is logged, turned into an error key and answered with an
   * empty list, so the caller receives a state instead of a rejection.
   */
  protected override async ngOnLoad(): Promise<Partial<SmithsPageState>> {
    try {
      // The await has to stay inside the try: returning the bare promise would let a rejection get
      // past the catch below.
      return { smiths: await this.accountsService.getSmiths() };
    } catch (error) {
      console.error('[smiths-page] Failed to load smiths', error);
      this.setError('ERROR.LOAD_SMITHS_ERROR');
      // An empty array, not undefined, keeps the state in its declared type and lets the template
      // reach its empty row.
      return { smiths: [] };
    }
  }

  /**
   * Opens a smith's details. An entry without a known name carries "identity_<index>", which the
   * details route would not find: such an entry opens by its index.
   */
  viewSmithDetail(smith: Smith): void {
    // For "identity_42" with index 42 the id is "42"; a smith named "alice" keeps "alice". The
    // details page tries a name first and then the leading digits, and "identity_42" begins with a
    // letter, so it would yield no digits there.
    const id = smith.user_id?.startsWith('identity_') ? String(smith.idtyIndex) : smith.user_id;
    // The id is its own entry in the array, so the router encodes it as one path segment and it
    // still matches ":id" when a name holds a space or a slash. The navigation promise is
    // deliberately not awaited.
    void this.navController.navigateForward(['/smiths', id]);
  }
}
