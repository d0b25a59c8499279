/*
 * Shows one row that computes an identity's distance ratio on a click and keeps the answer in
 * local storage. On init it waits for the network, fixes the network part of the cache key and
 * restores a stored entry unless a computation is already running. A click goes through
 * handleItemClick to startCalculation, which subscribes to the progress and result events and
 * reads the distance file beside them. Restoring and computing write the same signals, from which
 * the template picks the play icon, the progress badge or the result badge. The calculationStarted
 * flag keeps two computations of one row from overlapping.
 */
import { InterfaceLocaleService } from '@app/core/platform/interface-locale.service';
import { formatNumber } from '@app/shared/pipes/number-format.pipe';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DOCUMENT,
  inject,
  Input,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';
import { IonBadge } from '@app/ionic/ion-badge';
import { IonButton } from '@app/ionic/ion-button';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonItem } from '@app/ionic/ion-item';
import { IonLabel } from '@app/ionic/ion-label';
import { IonSpinner } from '@app/ionic/ion-spinner';
import { ModalController } from '@app/ionic/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { helpCircleOutline } from '@app/ionic/icons/help-circle-outline';
import { play } from '@app/ionic/icons/play';
import { ribbonOutline } from '@app/ionic/icons/ribbon-outline';
import { firstValueFrom, from, Subscription, timeout } from 'rxjs';

import type { Account } from '@app/account/account.model';
import { ClockService } from '@app/core/clock/clock.service';
import { INFO_PAGES_PORT } from '@app/core/ports/info-pages-port';
import { isNil } from '@app/core/utils';
import { NetworkService } from '@app/network/network.service';

import type { DistanceInformation } from './distance.service';
import { WotService } from './wot.service';

/**
 * Stored as JSON. The result is a ratio from 0 to 1, and distanceInformation is null when the file
 * had not arrived by the time of the save.
 */
export interface DistanceRuleCacheEntry {
  result: number;
  distanceInformation: DistanceInformation | null;
  timestamp: number;
}

/** How long the precomputed distance file may take: the computation does not wait for it. */
export const DISTANCE_FILE_TIMEOUT_MS = 10_000;

/**
 * The "Distance rule" row: computes on demand, from chain storage, the share of referees an
 * identity reaches, shows the progress, then the ratio coloured by the currency's threshold.
 */
@Component({
  selector: 'app-distance-rule-item',
  imports: [TranslatePipe, IonItem, IonIcon, IonLabel, IonBadge, IonSpinner, IonButton],
  template: `
    <ion-item
      button
      data-testid="distance-rule-item"
      [detail]="false"
      [attr.data-state]="state()"
      (click)="handleItemClick()"
    >
      <ion-icon slot="start" name="ribbon-outline" aria-hidden="true" />
      <ion-label>
        {{ 'HELP.GLOSSARY.DISTANCE_RULE' | translate }}
        <ion-button
          fill="clear"
          size="small"
          data-testid="distance-rule-help"
          [title]="'HOME.BTN_HELP' | translate"
          (click)="showModalDistanceRuleDefinition($event)"
        >
          <ion-icon slot="icon-only" name="help-circle-outline" />
        </ion-button>
      </ion-label>
      @switch (state()) {
        @case ('progress') {
          <ion-badge
            slot="end"
            color="primary"
            data-testid="distance-rule-progress"
            [title]="'COMMON.CALCULATING' | translate"
          >
            <ion-spinner name="dots" />
            {{ progress() }}%
          </ion-badge>
        }
        @case ('result') {
          <ion-badge
            slot="end"
            data-testid="distance-rule-result"
            [color]="resultColor()"
            [attr.data-color]="resultColor()"
            [title]="
              distanceInformation()
                ? ('ACCOUNT.TITLE_DISTANCE_RULES' | translate: titleParams())
                : ''
            "
          >
            {{ percent() }}
          </ion-badge>
        }
        @default {
          <ion-icon
            slot="end"
            name="play"
            color="primary"
            data-testid="distance-rule-start"
            [title]="'COMMON.BTN_CALCULATE' | translate"
          />
        }
      }
    </ion-item>
  `,
  styles: `
    ion-badge ion-spinner {
      width: 1em;
      height: 1em;
      vertical-align: middle;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DistanceRuleItemComponent implements OnInit, OnDestroy {
  static readonly CACHE_KEY = 'distance-rule-cache';
  /**
   * One hour, in the milliseconds of the clock service. An older entry is still shown, but greyed,
   * and a click may then replace it.
   */
  static readonly CACHE_MAX_AGE_MS = 3_600_000;

  /**
   * A plain input, not a signal: methods read it when they run, and no computed value here depends
   * on it.
   */
  @Input() account: Account | null | undefined;
  @Input() presentingElement: HTMLElement | null | undefined;

  private readonly wotService = inject(WotService);
  private readonly network = inject(NetworkService);
  private readonly modalController = inject(ModalController);
  private readonly infoPages = inject(INFO_PAGES_PORT);
  private readonly clock = inject(ClockService);
  /**
   * Null when the document has no window; restoring and saving then do nothing and the row still
   * computes.
   */
  private readonly storage = inject(DOCUMENT).defaultView?.localStorage ?? null;

  /**
   * True from the start of a computation until its result or error arrives. It is set before
   * subscribing, so a stream that answers inside subscribe() can still reset it.
   */
  calculationStarted = false;
  /**
   * Time of the stored entry behind the result, or null when nothing was restored or saved.
   */
  readonly cachedAt = signal<number | null>(null);
  readonly result = signal<number | null>(null);
  readonly progress = signal<number | null>(null);
  readonly distanceInformation = signal<DistanceInformation | null>(null);
  /** The network part of the cache key, once the network is known. */
  private readonly network$ = signal<string | null>(null);

  /**
   * Progress wins over result: while a stale ratio is recomputed the old value stays in its signal
   * but the progress badge is shown. A progress of 0 or a result of 0 counts as present, since the
   * test is for nil and not for falsy.
   */
  protected readonly state = computed(() =>
    !isNil(this.progress()) ? 'progress' : !isNil(this.result()) ? 'result' : 'empty',
  );
  private readonly interfaceLocale = inject(InterfaceLocaleService);
  /**
   * Rounded to one decimal for display, whereas the colour uses the full ratio: 0.7996 can read
   * 80.0% and still fail a threshold of 0.8. The fallback to 0 is not seen, because the badge
   * needs a result.
   */
  protected readonly percent = computed(() =>
    formatNumber(
      this.result() ?? 0,
      { style: 'percent', minimumFractionDigits: 1, maximumFractionDigits: 1 },
      this.interfaceLocale.numberLocale(),
    ),
  );
  protected readonly titleParams = computed(() =>
    this.titleDistanceRule(this.distanceInformation()),
  );

  private subscription: Subscription | null = null;
  /**
   * Covers the awaited promises, which cannot be unsubscribed: their continuations check it before
   * touching the signals.
   */
  private destroyed = false;

  constructor() {
    // Ionicons finds icons by registered name; the camel-case keys answer to the dashed names in
    // the template, such as help-circle-outline.
    addIcons({ helpCircleOutline, play, ribbonOutline });
  }

  async ngOnInit(): Promise<void> {
    if (!this.account) return;
    // A failed connection is swallowed here so that init goes on; networkKey() then gives whatever
    // currency is known, or null, which turns the cache off.
    await this.network.ready().catch(() => undefined);
    if (this.destroyed) return;
    this.network$.set(this.networkKey());
    // A click may have come during the wait; restoring then would put an old ratio over the
    // running computation.
    if (!this.calculationStarted) this.restoreFromCache();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  /**
   * Staleness is tested first, so an old ratio is grey whether or not it meets the threshold.
   */
  protected resultColor(): string {
    if (this.isCacheStale()) return 'medium';
    return this.distanceRuleValid(this.result()) ? 'success' : 'danger';
  }

  handleItemClick(): void {
    if (this.canStartCalculation()) void this.startCalculation();
  }

  canStartCalculation(): boolean {
    return !this.calculationStarted && !!this.account;
  }

  /**
   * Runs the computation and the file read side by side. If the file comes first, its information
   * is saved with the result; if the result comes first, it is saved at once and the entry is
   * written again when the file arrives.
   */
  async startCalculation(): Promise<void> {
    const account = this.account;
    if (this.calculationStarted || !account) return;
    // A fresh cached result makes the click do nothing. A stale one passes, and so does a result
    // without cachedAt, which is one that could not be stored.
    if (!isNil(this.result()) && !isNil(this.cachedAt()) && !this.isCacheStale()) return;
    this.calculationStarted = true;
    // Shared by both callbacks: it stays null until this run has a result, so the file handler
    // never writes an entry without a ratio.
    let saved: number | null = null;

    // The file is only the tooltip: read beside the computation, never before it.
    void firstValueFrom(
      from(this.wotService.getDistanceInformation(account)).pipe(
        timeout({ first: DISTANCE_FILE_TIMEOUT_MS }),
      ),
    )
      .then((information) => {
        if (this.destroyed) return;
        this.distanceInformation.set(information);
        if (saved !== null) this.saveToCache(saved, information);
      })
      .catch((err) => console.error('Error loading distance information:', err?.message ?? err));

    this.subscription = this.wotService.getRefereePercentByAccount(account).subscribe({
      next: (event) => {
        if ('progress' in event) {
          // A null progress announces a failed step. It is skipped, leaving the last percentage in
          // place until the closing null result clears the row.
          if (!isNil(event.progress)) this.progress.set(event.progress);
          return;
        }
        this.progress.set(null);
        this.calculationStarted = false;
        // A null result means failure: clearing both signals brings back the play icon, so the
        // user can try again.
        if (isNil(event.result)) {
          this.result.set(null);
          this.cachedAt.set(null);
          return;
        }
        this.result.set(event.result);
        saved = event.result;
        this.saveToCache(event.result, this.distanceInformation());
      },
      error: () => {
        this.progress.set(null);
        this.result.set(null);
        this.calculationStarted = false;
      },
    });
  }

  /**
   * Strictly greater, with the threshold scaled down from parts per billion: for 800_000_000, a
   * ratio of 0.8 fails and 0.800000001 passes. Without known parameters the threshold is 0, so any
   * positive ratio passes.
   */
  distanceRuleValid(result: number | null | undefined): boolean {
    if (isNil(result)) return false;
    const threshold = this.network.currency?.params?.minAccessibleReferees ?? 0;
    return result > threshold / 1_000_000_000;
  }

  titleDistanceRule(information: DistanceInformation | null | undefined): Record<string, unknown> {
    return {
      refereesReached: information?.refereesReached,
      refereesCount: information?.refereesCount,
      height: information?.height,
    };
  }

  /**
   * An age of exactly one hour still counts as fresh, and a missing cachedAt is not stale.
   */
  isCacheStale(): boolean {
    const cachedAt = this.cachedAt();
    return (
      !isNil(cachedAt) && this.clock.now() - cachedAt > DistanceRuleItemComponent.CACHE_MAX_AGE_MS
    );
  }

  /** Per network and identity: the same index on another network is another identity. */
  getCacheKey(): string | null {
    // Index 0 is a valid identity, hence the nil test below. Without an index or a network there
    // is no key, and the cache is skipped.
    const index = this.account?.meta?.index ?? this.account?.data?.linkedIdty;
    const network = this.network$();
    if (isNil(index) || !network) return null;
    return `${DistanceRuleItemComponent.CACHE_KEY}-${network}-${index}`;
  }

  restoreFromCache(): void {
    const key = this.getCacheKey();
    if (!key || !this.storage) return;
    try {
      const text = this.storage.getItem(key);
      if (!text) return;
      const entry = JSON.parse(text) as DistanceRuleCacheEntry | null;
      // Rejects entries without a ratio or a time, but accepts a ratio of 0. Age is not checked
      // here: an old entry is restored and isCacheStale() greys it.
      if (!entry || isNil(entry.result) || !entry.timestamp) return;
      this.cachedAt.set(entry.timestamp);
      this.result.set(entry.result);
      if (entry.distanceInformation) this.distanceInformation.set(entry.distanceInformation);
    } catch {
      // An unreadable entry is as good as none.
    }
  }

  saveToCache(result: number, distanceInformation: DistanceInformation | null): void {
    const key = this.getCacheKey();
    if (!key || !this.storage) return;
    const timestamp = this.clock.now();
    try {
      const entry: DistanceRuleCacheEntry = { result, distanceInformation, timestamp };
      this.storage.setItem(key, JSON.stringify(entry));
      // Set after the write succeeded, so a full or blocked storage leaves the previous value and
      // the ratio is still shown.
      this.cachedAt.set(timestamp);
    } catch (err) {
      console.warn('Cannot save the distance rule result:', err);
    }
  }

  async showModalDistanceRuleDefinition(event: Event): Promise<void> {
    // The help button sits inside the clickable row; without stopping the event, asking for help
    // would also start a computation.
    event.preventDefault();
    event.stopPropagation();
    const component = await this.infoPages.help();
    const modal = await this.modalController.create({
      id: 'help-modal',
      component,
      componentProps: { highlightedDefinition: 'GLOSSARY_DISTANCE_RULE' },
      presentingElement: this.presentingElement ?? undefined,
      backdropDismiss: true,
      canDismiss: true,
    });
    await modal.present();
  }

  private networkKey(): string | null {
    return this.network.currency?.genesis || null;
  }
}
