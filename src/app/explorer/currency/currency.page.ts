/*
 * Builds the currency page's state from two sources: figures read once from the chain through the
 * network service, and the dividend history read through the indexer service. ngOnLoad turns the
 * chain values into one parameter set per display unit, and the constructor's connections derive
 * the shown set, the chart data and the chart flags from state keys. The arrival of the currency
 * in the state is what starts the history. powBase and ud are plain fields outside the state, so
 * they have to be set before the mass chart is computed. User toggles write source keys such as
 * useRelativeUnit, and the derived keys follow.
 */
import type { ApiPromise } from '@polkadot/api';
import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { AsyncPipe, NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@app/ionic/ion-button';
import { IonButtons } from '@app/ionic/ion-buttons';
import { IonCard } from '@app/ionic/ion-card';
import { IonCardContent } from '@app/ionic/ion-card-content';
import { IonCol } from '@app/ionic/ion-col';
import { IonContent } from '@app/ionic/ion-content';
import { IonGrid } from '@app/ionic/ion-grid';
import { IonHeader } from '@app/ionic/ion-header';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonItem } from '@app/ionic/ion-item';
import { IonItemDivider } from '@app/ionic/ion-item-divider';
import { IonLabel } from '@app/ionic/ion-label';
import { IonList } from '@app/ionic/ion-list';
import { IonListHeader } from '@app/ionic/ion-list-header';
import { IonMenuButton } from '@app/ionic/ion-menu-button';
import { IonNote } from '@app/ionic/ion-note';
import { IonPopover } from '@app/ionic/ion-popover';
import { IonRow } from '@app/ionic/ion-row';
import { IonTitle } from '@app/ionic/ion-title';
import { IonToggle } from '@app/ionic/ion-toggle';
import { IonToolbar } from '@app/ionic/ion-toolbar';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import { TranslatePipe } from '@ngx-translate/core';
import DOMPurify from 'dompurify';
import { RxState } from '@rx-angular/state';
import {
  catchError,
  concat,
  concatMap,
  defer,
  EMPTY,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  from,
  map,
  Observable,
  of,
  skip,
  switchMap,
  tap,
} from 'rxjs';

import { INFO_PAGES_PORT } from '@app/core/ports/info-pages-port';
import { InterfaceLocaleService } from '@app/core/platform/interface-locale.service';
import { RxStateProperty, RxStateSelect } from '@app/core/rx-state';
import { asBoolean, sleep } from '@app/core/utils';
import { dayjs } from '@app/core/utils/dates';
import { escapeHtml } from '@app/core/utils/html';
import type { Currency } from '@app/network/currency.model';
import type { CurrencyHistoryEntry } from '@app/network/indexer/currency-history.model';
import { IndexerService } from '@app/network/indexer/indexer.service';
import { NetworkService } from '@app/network/network.service';
import { SkeletonListComponent } from '@app/shared/components/skeleton/skeleton-list.component';
import { ErrorItemComponent } from '@app/shared/components/error-item/error-item.component';
import { AppPage, AppPageState } from '@app/shared/pages/app-page.class';
import { DateFromNowPipe } from '@app/shared/pipes/date-from-now.pipe';
import { NumberFormatPipe } from '@app/shared/pipes/number-format.pipe';

import { addExplorerIcons } from '../explorer-icons';
import { ChartCanvasComponent } from './chart-canvas.component';
import {
  chartOptions,
  getFirstBlockValue,
  getMembersVariation,
  LineDataset,
  prepareCurrencyMemberHistory,
  prepareLineChartLabel,
  prepareMonetaryMassHistory,
} from './currency-charts';
import {
  buildCurrencyParams,
  ChainConstants,
  CurrencyParams,
  CurrencyUnit,
  sharePerMember,
  WotParams,
} from './currency-params';
import { DurationPipe } from './duration.pipe';
import { TranslatedHelpDirective } from './translated-help.directive';

// Runs when the module is first imported, so the icons are registered before the page can be
// created.
addExplorerIcons();

/** One row of the web of trust's rules: its test id, label, field and how its value reads. */
interface WotRuleRow {
  id: string;
  key: string;
  field: keyof WotParams;
  kind: 'duration' | 'number' | 'plain';
}

/** The rules always shown; "show all" adds the others. */
const WOT_RULES: readonly WotRuleRow[] = [
  { id: 'wot-sig-qty', key: 'CURRENCY.VIEW.SIG_QTY_RULE', field: 'sigQtyRule', kind: 'number' },
  { id: 'wot-ms-window', key: 'CURRENCY.VIEW.MS_WINDOW', field: 'msWindow', kind: 'duration' },
  {
    id: 'wot-ms-validity',
    key: 'CURRENCY.VIEW.MS_VALIDITY',
    field: 'msValidity',
    kind: 'duration',
  },
];
/**
 * Starts with the same three rows in the same order, then adds five. The sentries and xPercent
 * values of the rules have no row here.
 */
const ALL_WOT_RULES: readonly WotRuleRow[] = [
  ...WOT_RULES,
  { id: 'wot-sig-window', key: 'CURRENCY.VIEW.SIG_WINDOW', field: 'sigWindow', kind: 'duration' },
  {
    id: 'wot-sig-validity',
    key: 'CURRENCY.VIEW.SIG_VALIDITY',
    field: 'sigValidity',
    kind: 'duration',
  },
  { id: 'wot-sig-stock', key: 'CURRENCY.VIEW.SIG_STOCK', field: 'sigStock', kind: 'plain' },
  { id: 'wot-sig-period', key: 'CURRENCY.VIEW.SIG_PERIOD', field: 'sigPeriod', kind: 'duration' },
  { id: 'wot-step-max', key: 'CURRENCY.VIEW.STEP_MAX', field: 'stepMax', kind: 'plain' },
];

/**
 * A reload reads up to 10 times and waits 1000 ms after each read that brought nothing new, so it
 * can last about 10 seconds plus the time of the reads.
 */
const HISTORY_RETRIES = 10;
const HISTORY_RETRY_MS = 1000;

/**
 * Three kinds of keys live here. ngOnLoad returns the chain values and the switches; inputs and
 * toggles write the switches too; displayUnit, params, the history, the chart data and chartReady
 * are fed by connections in the constructor, so a value written to them by hand lasts only until
 * their source emits again.
 */
export interface CurrencyPageState extends AppPageState {
  currency: Currency;
  paramsByUnit: Record<CurrencyUnit, CurrencyParams>;
  wotParams: WotParams;
  showAllRulesCurrency: boolean;
  showAllRulesWot: boolean;
  useRelativeUnit: boolean;
  displayUnit: CurrencyUnit;
  params: CurrencyParams;
  currencyHistory: CurrencyHistoryEntry[];
  chartLabels: string[];
  chartMembersData: LineDataset[];
  chartMonetaryMassData: LineDataset[];
  membersVariation: number | undefined;
  firstBlockTime: Date | undefined;
  chartReady: boolean;
  isLogarithmic: boolean;
}

/** The currency's figures and rules, read from the chain, with the history of its dividends. */
@Component({
  selector: 'app-currency',
  templateUrl: './currency.page.html',
  styleUrl: './currency.page.scss',
  imports: [
    AsyncPipe,
    NgTemplateOutlet,
    TranslatePipe,
    NumberFormatPipe,
    DateFromNowPipe,
    DurationPipe,
    TranslatedHelpDirective,
    ChartCanvasComponent,
    SkeletonListComponent,
    ErrorItemComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonGrid,
    IonRow,
    IonCol,
    IonList,
    IonListHeader,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonNote,
    IonToggle,
    IonButton,
    IonIcon,
    IonPopover,
  ],
  providers: [RxState],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CurrencyPage extends AppPage<CurrencyPageState> {
  private readonly networkService = inject(NetworkService);
  private readonly interfaceLocale = inject(InterfaceLocaleService);
  private readonly indexerService = inject(IndexerService);
  private readonly infoPages = inject(INFO_PAGES_PORT);
  private readonly sanitizer = inject(DomSanitizer);

  @RxStateProperty() currency!: Currency;
  @RxStateProperty() useRelativeUnit!: boolean;
  @RxStateProperty() isLogarithmic!: boolean;
  @RxStateProperty() showAllRulesCurrency!: boolean;
  @RxStateProperty() showAllRulesWot!: boolean;
  @RxStateSelect() params$!: Observable<CurrencyParams | undefined>;

  /**
   * Reads the inherited _state, which works because field initialisers run after super() has
   * returned.
   */
  readonly state$ = this._state!.select();

  /** Base units per currency unit, and the current UD in currency units. */
  powBase = 1;
  /**
   * Null until ngOnLoad has read the chain. Neither this field nor powBase is observed: changing
   * them alone does not recompute the mass chart, which picks them up when the history, the unit
   * or the scale changes.
   */
  ud: number | null = null;
  chartMembersOptions: Record<string, unknown>;
  chartMonetaryMassOptions: Record<string, unknown>;

  protected readonly sharePerMember = sharePerMember;
  protected readonly wotRules = WOT_RULES;
  protected readonly allWotRules = ALL_WOT_RULES;

  // The state keys carry these names; the inputs write into them.
  // eslint-disable-next-line @angular-eslint/no-input-rename
  @Input('showAllRulesCurrency') set showAllRulesCurrencyInput(value: boolean) {
    this.showAllRulesCurrency = asBoolean(value, false);
  }
  // The state keys carry these names; the inputs write into them.
  // eslint-disable-next-line @angular-eslint/no-input-rename
  @Input('showAllRulesWot') set showAllRulesWotInput(value: boolean) {
    this.showAllRulesWot = asBoolean(value, false);
  }
  // The state keys carry these names; the inputs write into them.
  // eslint-disable-next-line @angular-eslint/no-input-rename
  @Input('displayUnit') set displayUnitInput(value: CurrencyUnit) {
    // Writes useRelativeUnit and not displayUnit, because displayUnit is derived from it and would
    // be overwritten. 'du' gives true, and any other value gives false.
    this.useRelativeUnit = value === 'du';
  }
  // The state keys carry these names; the inputs write into them.
  // eslint-disable-next-line @angular-eslint/no-input-rename
  @Input('isLogarithmic') set isLogarithmicInput(value: boolean) {
    this.isLogarithmic = asBoolean(value, false);
  }

  constructor() {
    super({
      name: 'currency-service',
      initialState: {
        showAllRulesCurrency: false,
        showAllRulesWot: false,
        useRelativeUnit: false,
        isLogarithmic: false,
        chartReady: false,
      },
    });
    this.chartMembersOptions = chartOptions(
      this.translate.instant('GRAPH.CURRENCY.MEMBERS_COUNT_TITLE'),
      { locale: this.interfaceLocale.numberLocale() },
    );
    // Starts on the linear scale, matching the initial isLogarithmic; the mass chart connection
    // below replaces this object when it computes data.
    this.chartMonetaryMassOptions = this.massOptions(false);
    const state = this._state!;

    // The user's setting feeds the same key as the input and the page's toggle, so the last one to
    // write wins. displayUnit then follows: true gives 'du', false gives 'base'.
    state.connect('useRelativeUnit', this.settings.displayUnit$.pipe(map((unit) => unit === 'du')));
    state.connect('displayUnit', state.select('useRelativeUnit'), (_, relative) =>
      relative ? 'du' : 'base',
    );
    // Both parameter sets are built in advance, so a change of unit just picks the other one
    // without reading the chain again. The result is undefined as long as paramsByUnit is not
    // loaded.
    state.connect(
      'params',
      state.select(
        ['paramsByUnit', 'displayUnit'],
        ({ paramsByUnit, displayUnit }) => paramsByUnit?.[displayUnit],
      ),
    );
    // The history waits for a currency because ngOnLoad sets powBase and ud before returning it.
    // The same currency object does not restart the reading, while a different one makes switchMap
    // drop the previous follower along with its dividend subscription.
    state.connect(
      'currencyHistory',
      state.select('currency').pipe(
        filter((currency) => !!currency),
        distinctUntilChanged(),
        switchMap(() => this.followCurrencyHistory()),
      ),
    );
    // With OnPush, a history that arrives outside a template event would not redraw the page by
    // itself, hence the markForCheck.
    state.connect('chartLabels', state.select('currencyHistory'), (_, history) => {
      this.markForCheck();
      return prepareLineChartLabel(history ?? []);
    });
    state.connect('chartMembersData', state.select('currencyHistory'), (_, history) =>
      prepareCurrencyMemberHistory(history ?? [], (key) => this.translate.instant(key)),
    );
    state.connect(
      'chartMonetaryMassData',
      state.select(
        ['currencyHistory', 'displayUnit', 'isLogarithmic'],
        ({ currencyHistory, displayUnit, isLogarithmic }) => {
          // The options are replaced before the data is returned, so the new points and the scale
          // they are drawn on change together. A new object is made instead of editing the old
          // one, so that a template binding sees a new reference.
          this.chartMonetaryMassOptions = this.massOptions(!!isLogarithmic);
          return prepareMonetaryMassHistory(
            currencyHistory ?? [],
            { powBase: this.powBase, ud: this.ud, unit: displayUnit ?? 'base' },
            (key) => this.translate.instant(key),
          );
        },
      ),
    );
    state.connect('membersVariation', state.select('currencyHistory'), (_, history) =>
      getMembersVariation(history ?? []),
    );
    state.connect('firstBlockTime', state.select('currencyHistory'), (_, history) =>
      getFirstBlockValue(history ?? []),
    );
    // Becomes true when the labels and both data sets have at least one item, and falls back to
    // false if one of them is emptied later.
    state.connect(
      'chartReady',
      state.select(
        ['chartLabels', 'chartMembersData', 'chartMonetaryMassData'],
        ({ chartLabels, chartMembersData, chartMonetaryMassData }) =>
          !!chartLabels?.length && !!chartMembersData?.length && !!chartMonetaryMassData?.length,
      ),
    );
  }

  /**
   * The indexer's list of dividends, read once the indexer has started, and again when the chain
   * creates a dividend while the page is open (the indexer may take a moment to have it).
   */
  private followCurrencyHistory(): Observable<CurrencyHistoryEntry[]> {
    // Length of the last list emitted, kept per subscription. The tap below updates it and reload
    // compares against it, so a reload knows whether the indexer has caught up.
    let known = 0;
    const load = (fetchPolicy?: 'network-only') =>
      firstValueFrom(this.indexerService.loadCurrencyHistory(fetchPolicy ? { fetchPolicy } : {}));
    const reload = async (): Promise<CurrencyHistoryEntry[]> => {
      let entries: CurrencyHistoryEntry[] = [];
      for (let attempt = 0; attempt < HISTORY_RETRIES; attempt++) {
        // Asks for a fresh answer, since a cached list would not grow. For example, with 5 entries
        // known, a first read of 5 waits a second and a second read of 6 ends the loop. If no read
        // brings more, the last list is returned as it is.
        entries = await load('network-only');
        if (entries.length > known) break;
        await sleep(HISTORY_RETRY_MS);
      }
      return entries;
    };
    // The order matters. concat subscribes to the dividends only after the first list has been
    // emitted, so known is set before a reload compares with it. concatMap runs reloads one after
    // another, so two dividends in quick succession do not race over the same count. The catch
    // sits outside and covers the indexer's start, the first read and the reloads: a failure gives
    // an empty list and ends this stream, rather than sending an error into the state connection.
    return from(this.indexerService.ready()).pipe(
      switchMap(() =>
        concat(from(load()), this.newDividends().pipe(concatMap(() => from(reload())))),
      ),
      tap((entries) => (known = entries.length)),
      catchError((error) => {
        console.error(`${this._logPrefix}Cannot load the currency history:`, error);
        return of([] as CurrencyHistoryEntry[]);
      }),
    );
  }

  /** Each change of the chain's dividend index after the first reading. */
  private newDividends(): Observable<unknown> {
    // defer delays the look at the API until concat subscribes, after the first list is loaded,
    // instead of when the pipeline is put together.
    return defer(() => {
      // Unset until the network has started.
      const api: ApiPromise | undefined = this.networkService.api;
      // Each step is optional: without an API, or on a runtime that lacks this storage item, the
      // stream completes at once and the page keeps the list it already has.
      const entry = api?.rx?.query?.['universalDividend']?.['currentUdIndex'];
      if (!entry) return EMPTY;
      // A storage subscription first emits the current value, which the initial load already
      // covers. Skipping it avoids a reload that would find nothing new and use up its retries.
      return entry().pipe(
        skip(1),
        catchError((error) => {
          // Completing without a value keeps the history on screen. Letting the error through
          // would reach the outer catch, which replaces the history with an empty list.
          console.debug(`${this._logPrefix}Cannot follow the dividends:`, error);
          return EMPTY;
        }),
      );
    });
  }

  /**
   * Shared by the constructor and the mass chart connection, so that switching the scale changes
   * nothing else about the options. The title and number locale are looked up anew on each call.
   */
  private massOptions(logarithmic: boolean): Record<string, unknown> {
    return chartOptions(this.translate.instant('GRAPH.CURRENCY.MONETARY_MASS_TITLE'), {
      logarithmic,
      lineColor: true,
      locale: this.interfaceLocale.numberLocale(),
    });
  }

  protected override async ngOnLoad(): Promise<Partial<CurrencyPageState>> {
    const showAllRulesCurrency = asBoolean(this.showAllRulesCurrency, false);
    const showAllRulesWot = asBoolean(this.showAllRulesWot, false);
    const useRelativeUnit = asBoolean(this.useRelativeUnit, false);
    const { api, currency } = await this.networkService.ready();
    const query = api.query as unknown as Record<
      string,
      Record<string, (() => Promise<unknown>) | undefined> | undefined
    >;
    // Gives null for a pallet or item the runtime does not have, where a direct call would throw
    // and fail the whole load. buildCurrencyParams takes null as an unknown figure.
    const read = (pallet: string, name: string): Promise<unknown> => {
      const item = query[pallet]?.[name];
      return item ? item() : Promise.resolve(null);
    };
    // The six reads run in parallel, and their results are matched by position, so the names on
    // the left must stay in the order of the calls. One rejected read rejects the load.
    const [monetaryMass, currentUd, pastReevals, counterForMembership, currentUdIndex, nextUd] =
      await Promise.all([
        read('universalDividend', 'monetaryMass'),
        read('universalDividend', 'currentUd'),
        read('universalDividend', 'pastReevals'),
        read('membership', 'counterForMembership'),
        read('universalDividend', 'currentUdIndex'),
        read('universalDividend', 'nextUd'),
      ]);
    const built = buildCurrencyParams(
      currency,
      api.consts as unknown as ChainConstants,
      { monetaryMass, currentUd, pastReevals, counterForMembership, currentUdIndex, nextUd },
      this.translate.instant('COMMON.UD'),
    );
    // Both fields must be set before the return: the returned currency starts the history, and the
    // mass chart computed from it divides by these values.
    this.powBase = built.powBase;
    this.ud = built.ud;
    return {
      currency,
      paramsByUnit: built.paramsByUnit,
      showAllRulesCurrency,
      showAllRulesWot,
      useRelativeUnit,
      wotParams: built.wotParams,
    };
  }

  /** Day/month/year hours:minutes, two digits each; nothing when the chain holds no re-evaluation. */
  formatReevalDate(date: Date | null): string {
    return date ? dayjs(date).format('DD/MM/YYYY HH:mm') : '';
  }

  /**
   * An event without a detail counts as unchecked. The new value flows through displayUnit to both
   * the shown parameters and the mass chart; it does not change the user's setting.
   */
  setRelativeUnit(event: Event): void {
    this.useRelativeUnit = !!(event as CustomEvent<{ checked: boolean }>).detail?.checked;
  }

  setShowAllRulesCurrency(event: Event): void {
    this.showAllRulesCurrency = !!(event as CustomEvent<{ checked: boolean }>).detail?.checked;
  }

  setShowAllRulesWot(event: Event): void {
    this.showAllRulesWot = !!(event as CustomEvent<{ checked: boolean }>).detail?.checked;
  }

  /**
   * Recomputes the mass chart's options and data through their connection; the members chart does
   * not depend on this key.
   */
  toggleLogarithmic(): void {
    this.isLogarithmic = !this.isLogarithmic;
  }

  /**
   * The help component is obtained through the port before the modal is created, and the topic is
   * handed over as the definition to highlight. The promise resolves once the modal is presented,
   * not when it is closed.
   */
  async showHelpModal(topic: string): Promise<void> {
    const component = await this.infoPages.help();
    const modal = await this.modalController.create({
      id: 'help-modal',
      component,
      componentProps: { highlightedDefinition: topic },
      presentingElement: this._presentingElement ?? undefined,
      canDismiss: true,
    });
    await modal.present();
  }

  /**
   * The description as HTML. The values go in as text, never as markup; the translated text is
   * cleaned by DOMPurify, which, unlike the framework's own cleaning, keeps the help links'
   * "data-help-topic".
   */
  descriptionHtml(state: CurrencyPageState, firstBlockTime: string, dt: string): SafeHtml {
    // Before the parameters are loaded, the member count goes in as an empty text rather than as
    // "undefined".
    const html: string = this.translate.instant('CURRENCY.VIEW.CURRENCY_SHORT_DESCRIPTION', {
      currency: escapeHtml(state.params?.currencyName),
      firstBlockTime: escapeHtml(firstBlockTime),
      N: state.params?.members ?? '',
      dt: escapeHtml(dt),
    });
    // The template can call this at each change detection, and bypassSecurityTrustHtml makes a new
    // object each time. Reusing the stored one while the text is the same keeps the binding
    // unchanged, so the links are not redrawn for nothing.
    if (html !== this.descriptionSource) {
      this.descriptionSource = html;
      // Angular writes the result as given, so DOMPurify has to run inside this call. 'tappable'
      // is listed because DOMPurify would otherwise drop that attribute.
      this.description = this.sanitizer.bypassSecurityTrustHtml(
        DOMPurify.sanitize(html, { ADD_ATTR: ['tappable'] }),
      );
    }
    return this.description as SafeHtml;
  }

  /**
   * Text before cleaning, kept as the key for the stored HTML below; the two are always set
   * together. Null differs from any string, so the first call fills both.
   */
  private descriptionSource: string | null = null;
  private description: SafeHtml | null = null;
}
