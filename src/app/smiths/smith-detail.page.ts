/*
 * Turns the id of the route into a page about one smith. On load, the id becomes an identity
 * index, the index fetches the smith, and the smith's expiry session becomes an observable text
 * that is worked out on subscription. The smith travels through the page state, while the expiry
 * text and the identical-keys flag are plain fields beside it. A failed load ends in an error key
 * and a null smith; a failed expiry only leaves its text empty, so the rest of the smith still
 * shows.
 */
import { InterfaceLocaleService } from '@app/core/platform/interface-locale.service';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { IonBackButton } from '@app/ionic/ion-back-button';
import { IonBadge } from '@app/ionic/ion-badge';
import { IonButton } from '@app/ionic/ion-button';
import { IonButtons } from '@app/ionic/ion-buttons';
import { IonCard } from '@app/ionic/ion-card';
import { IonCardContent } from '@app/ionic/ion-card-content';
import { IonCardHeader } from '@app/ionic/ion-card-header';
import { IonCardTitle } from '@app/ionic/ion-card-title';
import { IonContent } from '@app/ionic/ion-content';
import { IonHeader } from '@app/ionic/ion-header';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonItem } from '@app/ionic/ion-item';
import { IonLabel } from '@app/ionic/ion-label';
import { IonList } from '@app/ionic/ion-list';
import { IonNote } from '@app/ionic/ion-note';
import { IonTitle } from '@app/ionic/ion-title';
import { IonToolbar } from '@app/ionic/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { RxState } from '@rx-angular/state';
import { defer, from, Observable, of } from 'rxjs';

import { AccountsService } from '@app/account/accounts.service';
import type { SmithDetail } from '@app/account/smiths';
import { RxStateProperty, RxStateSelect } from '@app/core/rx-state';
import { asNumber } from '@app/core/utils';
import { addExplorerIcons } from '@app/explorer/explorer-icons';
import { NetworkService } from '@app/network/network.service';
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

// Runs once, when this module is first imported, and so before an instance of the page exists.
addExplorerIcons();

const LOG_PREFIX = '[smith-detail-page] ';
export const EXPIRY_PLACEHOLDER = '\u{1F4B8} Conversion...';

/** When a smith membership expires: the chain's time plus the sessions left at the expected session length. */
export function smithExpiryTime(
  nowMs: number,
  sessionSeconds: number,
  expiresOn: number,
  currentSession: number,
): number {
  // The factor 1000 turns seconds into milliseconds. With nowMs 1,000,000, sessions of 3600 s,
  // expiry at 103 and current session 100, the result is 1,000,000 + 3 × 3,600,000 = 11,800,000.
  // An expiry session already past gives a time before nowMs; nothing is clamped.
  return nowMs + 1000 * sessionSeconds * (expiresOn - currentSession);
}

export interface SmithDetailPageState extends AppPageState {
  smithDetail: SmithDetail | null;
}

/**
 * "as const" keeps each pair a read-only tuple of literals, so the first entry keeps its exact key
 * type instead of widening to string.
 */
const KEY_ROWS = [
  ['grandpa', 'GRANDPA'],
  ['babe', 'BABE'],
  ['imOnline', 'IM_ONLINE'],
  ['authorityDiscovery', 'AUTHORITY_DISCOVERY'],
] as const;

/** One smith: statuses, membership expiry, session keys and smith certifications. */
@Component({
  selector: 'app-smith-detail',
  imports: [
    AsyncPipe,
    TranslatePipe,
    ErrorItemComponent,
    SkeletonListComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    IonIcon,
    IonNote,
    IonButton,
  ],
  providers: [RxState],
  templateUrl: './smith-detail.page.html',
  styleUrl: './smith-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SmithDetailPage extends AppPage<SmithDetailPageState> {
  private readonly networkService = inject(NetworkService);
  private readonly interfaceLocale = inject(InterfaceLocaleService);
  private readonly accountsService = inject(AccountsService);

  @RxStateProperty() smithDetail!: SmithDetail | null;
  @RxStateSelect() smithDetail$!: Observable<SmithDetail | null>;

  showIdenticalKeys = false;
  /**
   * Starts as an empty text so that there is something to subscribe to before the load ends. A
   * load that fails before the assignment in ngOnLoad leaves the former value in place.
   */
  expiresOnFormatted$: Observable<string> = of('');

  protected readonly keyRows = KEY_ROWS;
  protected readonly placeholder = EXPIRY_PLACEHOLDER;
  /**
   * A template reaches only members of its class, so the imported status functions are exposed as
   * fields.
   */
  readonly getStatusColor = getStatusColor;
  readonly getStatusText = getStatusText;
  readonly getAuthorityStatusColor = getAuthorityStatusColor;
  readonly getAuthorityStatusText = getAuthorityStatusText;
  readonly getValidatorStatusColor = getValidatorStatusColor;
  readonly getValidatorStatusText = getValidatorStatusText;

  constructor() {
    super({ name: 'smith-detail' });
  }

  protected override async ngOnLoad(): Promise<Partial<SmithDetailPageState>> {
    try {
      // The snapshot is read once per load. An absent route gives undefined and ends in the same
      // error as an empty id.
      const id = this.activatedRoute?.snapshot.paramMap.get('id');
      if (!id) throw new Error('Missing smith id');
      const index = await this.extractIdtyIndex(id);
      // Compared with null rather than tested for truth, because 0 is a valid index.
      if (index === null) throw new Error(`Unknown smith: ${id}`);
      const smithDetail = await this.accountsService.getSmithDetail(index);
      // Assigned before the state is returned, so the text already belongs to this smith when the
      // smith reaches the state.
      this.expiresOnFormatted$ = this.formatExpiresOnSession(smithDetail.expiresOn);
      return { smithDetail };
    } catch (error) {
      console.error(`${LOG_PREFIX}Failed to load smith details`, error);
      // The two errors thrown above land here as well, so a missing id, an unknown smith and a
      // failed fetch share one message; the log tells them apart.
      this.setError('ERROR.LOAD_SMITH_DETAIL_ERROR');
      return { smithDetail: null };
    }
  }

  /** An identity name first; else the decimal digits the id begins with. */
  async extractIdtyIndex(id: string): Promise<number | null> {
    try {
      const index = await this.accountsService.identityByName(id);
      // The type test lets index 0 through; any result that is not a number falls to the digits
      // below.
      if (typeof index === 'number') return index;
    } catch (error) {
      // A failed lookup is not fatal: a numeric id can still be resolved without it.
      console.debug(`${LOG_PREFIX}Identity lookup failed for ${id}`, error);
    }
    // Anchored at the start: "42" and "42-x" give 42, "x42" gives null.
    const digits = /^\d+/.exec(id);
    return digits ? parseInt(digits[0], 10) : null;
  }

  /** One text: when the smith membership expires, at the chain's expected session length. */
  formatExpiresOnSession(expiresOn: number | null | undefined): Observable<string> {
    // Null, undefined and 0 all count as no expiry and give the online text without asking the
    // network.
    if (!expiresOn) return of(this.translate.instant('SMITHS.NODE_ONLINE'));
    // Deferred, so each subscription starts its own computation from the session current at that
    // moment.
    return defer(() => from(this.computeExpiry(expiresOn)));
  }

  private async computeExpiry(expiresOn: number): Promise<string> {
    try {
      const session = Math.trunc(asNumber(await this.networkService.getCurrentSessionIndex()));
      // Math.trunc passes NaN on, so this test also catches an index that could not be read as a
      // number.
      if (!Number.isFinite(session)) {
        console.warn(`${LOG_PREFIX}The current session index is not a number`);
        return '';
      }
      // The two requests do not depend on each other and run together; if either rejects, the
      // catch below gives the empty text.
      const [now, sessionSeconds] = await Promise.all([
        this.networkService.getCurrentTimestampMs(),
        this.networkService.getSessionDurationInSeconds(),
      ]);
      const expiresAt = smithExpiryTime(now, sessionSeconds, expiresOn, session);
      const date = new Date(expiresAt).toLocaleString(this.interfaceLocale.numberLocale());
      return `${date} (${this.translate.instant('SMITHS.NODE_OFFLINE')})`;
    } catch (error) {
      console.error(`${LOG_PREFIX}Cannot work out the expiry`, error);
      // Failures resolve to an empty text instead of rejecting, so the subscriber gets a value and
      // not an error.
      return '';
    }
  }

  showAnyway(): void {
    this.showIdenticalKeys = true;
    // The flag is a plain field under OnPush, so the view has to be marked for the change to be
    // drawn. Nothing in this class sets it back to false.
    this.markForCheck();
  }
}
