/*
 * Keeps a page-side copy of the settings record and saves it field by field. ngOnLoad clones the
 * record; after that setField changes the copy, marks the field dirty, and save hands the dirty
 * fields to the settings service. In the other direction, the service's announcements pass through
 * followSettings, which leaves dirty fields alone. Dark mode, biometrics and the network switch go
 * round this path, the last two after asking the user. A changed list of favourite nodes also
 * leads to a new consensus scan after a short pause.
 */
import { ChangeDetectionStrategy, Component, inject, OnDestroy, signal } from '@angular/core';
import { AsyncPipe, NgTemplateOutlet } from '@angular/common';
import { toObservable } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { AlertController } from '@app/ionic/alert-controller';
import { IonButton } from '@app/ionic/ion-button';
import { IonButtons } from '@app/ionic/ion-buttons';
import { IonContent } from '@app/ionic/ion-content';
import { IonFooter } from '@app/ionic/ion-footer';
import { IonHeader } from '@app/ionic/ion-header';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonInput } from '@app/ionic/ion-input';
import { IonItem } from '@app/ionic/ion-item';
import { IonItemDivider } from '@app/ionic/ion-item-divider';
import { IonLabel } from '@app/ionic/ion-label';
import { IonList } from '@app/ionic/ion-list';
import { IonMenuButton } from '@app/ionic/ion-menu-button';
import { IonModal } from '@app/ionic/ion-modal';
import { IonSelect } from '@app/ionic/ion-select';
import { IonSelectOption } from '@app/ionic/ion-select-option';
import { IonTitle } from '@app/ionic/ion-title';
import { IonToggle } from '@app/ionic/ion-toggle';
import { IonToolbar } from '@app/ionic/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { RxState } from '@rx-angular/state';
import { addIcons } from 'ionicons';
import { addCircleOutline } from '@app/ionic/icons/add-circle-outline';
import { arrowBack } from '@app/ionic/icons/arrow-back';
import { bugOutline } from '@app/ionic/icons/bug-outline';
import { buildOutline } from '@app/ionic/icons/build-outline';
import { calculatorOutline } from '@app/ionic/icons/calculator-outline';
import { checkmarkCircleOutline } from '@app/ionic/icons/checkmark-circle-outline';
import { cloudDone } from '@app/ionic/icons/cloud-done';
import { ellipsisHorizontal } from '@app/ionic/icons/ellipsis-horizontal';
import { constructOutline } from '@app/ionic/icons/construct-outline';
import { eyeOffOutline } from '@app/ionic/icons/eye-off-outline';
import { fingerPrint } from '@app/ionic/icons/finger-print';
import { globeOutline } from '@app/ionic/icons/globe-outline';
import { language } from '@app/ionic/icons/language';
import { lockOpen } from '@app/ionic/icons/lock-open';
import { moon } from '@app/ionic/icons/moon';
import { serverOutline } from '@app/ionic/icons/server-outline';
import { star } from '@app/ionic/icons/star';
import { starOutline } from '@app/ionic/icons/star-outline';
import { sunny } from '@app/ionic/icons/sunny';
import { trashOutline } from '@app/ionic/icons/trash-outline';
import { combineLatest, map, Observable, skip, Subscription } from 'rxjs';

import { AccountsService } from '@app/account/accounts.service';
import { AUTH_CONTROLLER } from '@app/account/auth-controller';
import { APP_LOCALES } from '@app/core/locales';
import { NETWORKS, NetworkKey } from '@app/core/networks';
import { RxStateProperty, RxStateSelect } from '@app/core/rx-state';
import type { DisplayUnit, Settings } from '@app/core/settings/settings.model';
import { StorageService } from '@app/core/storage/storage.service';
import { isNilOrBlank, sleep } from '@app/core/utils';
import { ConsensusLevel } from '@app/network/consensus.model';
import { ConsensusService } from '@app/network/consensus.service';
import { IndexersService } from '@app/network/indexer/indexers.service';
import { NetworkNameService } from '@app/network/network-name.service';
import { SkeletonListComponent } from '@app/shared/components/skeleton/skeleton-list.component';
import { AppPage, AppPageState } from '@app/shared/pages/app-page.class';
import { isValidIndexerAddress, isValidNodeAddress, isValidWebAddress } from './endpoint-address';

// Runs once when the module loads, so the icons are registered by name before the page's template
// asks for them.
addIcons({
  addCircleOutline,
  arrowBack,
  bugOutline,
  buildOutline,
  calculatorOutline,
  checkmarkCircleOutline,
  cloudDone,
  ellipsisHorizontal,
  constructOutline,
  eyeOffOutline,
  fingerPrint,
  globeOutline,
  language,
  lockOpen,
  moon,
  serverOutline,
  star,
  starOutline,
  sunny,
  trashOutline,
});

/** The fields the page edits and saves on its own (dark mode and biometrics have their own writes). */
export const AUTOSAVED_KEYS = [
  'locale',
  'manualEndpoints',
  'knownEndpoints',
  'manualIndexers',
  'knownIndexers',
  'unAuthDelayMs',
  'displayUnit',
  'expertMode',
  'debugMode',
  'showUniversalDividends',
  'skipCertificationQuestions',
  'hideOlvaneV1Recovery',
  'portalBaseUrl',
] as const;
/**
 * Derived from the array, so a key added there is at once accepted by setField and followed by
 * followSettings.
 */
export type AutosavedKey = (typeof AUTOSAVED_KEYS)[number];

export type EndpointListKey =
  'manualEndpoints' | 'knownEndpoints' | 'manualIndexers' | 'knownIndexers';
/**
 * The fields that must hold arrays: the load replaces any other value with an empty list, and
 * followSettings ignores one.
 */
const LIST_KEYS: EndpointListKey[] = [
  'manualEndpoints',
  'knownEndpoints',
  'manualIndexers',
  'knownIndexers',
];

export interface SettingsPageState extends AppPageState, Settings {
  /**
   * Mirrors displayUnit for the toggle: true exactly when the unit is "du". It is not among the
   * autosaved keys, so every place that changes the unit has to set it too.
   */
  useRelativeUnit: boolean;
}

export interface UnauthOption {
  label: string;
  /**
   * The number put into the translated label; an option whose label has no number leaves it out.
   */
  labelParam?: number;
  value: number;
}

export interface NetworkNameOption {
  key: string;
  displayName: string;
}

export interface IndexerRow {
  endpoint: string;
  /**
   * Null as long as the indexers service has no current block for this endpoint.
   */
  block: number | null;
}

/**
 * Pause in milliseconds between handing a change to the settings service and starting the scan
 * that depends on it.
 */
const SAVE_SETTLE_MS = 300;

/**
 * Values are milliseconds, so 15 minutes is 15 × 60,000 = 900,000. The last option is a finite
 * delay too: 599,940,000 ms is 9,999 minutes, a little under seven days.
 */
export const UNAUTH_OPTIONS: readonly UnauthOption[] = [
  { label: 'SETTINGS.KEEP_AUTH_OPTION.SECONDS', labelParam: 10, value: 10_000 },
  { label: 'SETTINGS.KEEP_AUTH_OPTION.SECONDS', labelParam: 30, value: 30_000 },
  { label: 'SETTINGS.KEEP_AUTH_OPTION.MINUTE', labelParam: 1, value: 60_000 },
  { label: 'SETTINGS.KEEP_AUTH_OPTION.MINUTES', labelParam: 15, value: 900_000 },
  { label: 'SETTINGS.KEEP_AUTH_OPTION.MINUTES', labelParam: 30, value: 1_800_000 },
  { label: 'SETTINGS.KEEP_AUTH_OPTION.ALWAYS', value: 599_940_000 },
];

/**
 * Line breaks have to be converted first, since the second replacement removes every remaining
 * tag, breaks included. A break between "A" and a bold "B" gives "A", a newline and "B".
 */
function toPlainText(html: string): string {
  return html.replace(/<br\s*\/?>/gi, '\n').replace(/<[^>]*>/g, '');
}

/**
 * Text form for comparing lists by content. A missing list equals an empty one, and the same
 * entries in another order count as different.
 */
function jsonOf(list: readonly unknown[] | null | undefined): string {
  return JSON.stringify(list ?? []);
}

/** The user's settings of the current network, saved as they change; the network switch. */
@Component({
  selector: 'app-settings',
  imports: [
    AsyncPipe,
    NgTemplateOutlet,
    FormsModule,
    TranslatePipe,
    SkeletonListComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonMenuButton,
    IonModal,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToggle,
    IonToolbar,
  ],
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  providers: [RxState],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage extends AppPage<SettingsPageState> implements OnDestroy {
  private readonly networkNameService = inject(NetworkNameService);
  private readonly consensus = inject(ConsensusService);
  private readonly indexers = inject(IndexersService);
  private readonly accountsService = inject(AccountsService);
  private readonly authController = inject(AUTH_CONTROLLER);
  private readonly storage = inject(StorageService);
  private readonly alertController = inject(AlertController);
  private readonly router = inject(Router);
  protected readonly locales = inject(APP_LOCALES);

  readonly unauthOptions = UNAUTH_OPTIONS;
  protected readonly listRows: { key: EndpointListKey; title: string; countWord: string }[] = [
    {
      key: 'manualEndpoints',
      title: 'SETTINGS.MANUAL_ENDPOINTS',
      countWord: 'SETTINGS.MANUAL_ENDPOINTS_COUNT',
    },
    {
      key: 'knownEndpoints',
      title: 'SETTINGS.KNOWN_ENDPOINTS',
      countWord: 'SETTINGS.KNOWN_ENDPOINTS_COUNT',
    },
    {
      key: 'manualIndexers',
      title: 'SETTINGS.MANUAL_INDEXERS',
      countWord: 'SETTINGS.MANUAL_INDEXERS_COUNT',
    },
    {
      key: 'knownIndexers',
      title: 'SETTINGS.KNOWN_INDEXERS',
      countWord: 'SETTINGS.KNOWN_INDEXERS_COUNT',
    },
  ];
  networkNameOptions: NetworkNameOption[] = [];
  /**
   * What the select shows. It runs ahead of the network in use while the confirmation is open, and
   * goes back if the user declines.
   */
  selectedNetworkName: string | null = null;

  /** The content of the two add fields. */
  protected readonly newManualEndpoint = signal('');
  protected readonly newManualIndexer = signal('');
  /**
   * The error signals hold a translation key, or null when there is nothing to report.
   */
  protected readonly endpointError = signal<string | null>(null);
  protected readonly indexerError = signal<string | null>(null);
  protected readonly portalError = signal<string | null>(null);
  /** The list whose modal is open. */
  protected readonly openList = signal<EndpointListKey | null>(null);
  protected readonly canBiometric = signal(false);
  readonly canBiometric$: Observable<boolean>;

  /**
   * Assigning one of these properties marks nothing as dirty, so it does not save. A change made
   * by the user has to go through setField or write its own patch.
   */
  @RxStateProperty() locale!: string;
  @RxStateProperty() manualEndpoints!: string[];
  @RxStateProperty() knownEndpoints!: string[];
  @RxStateProperty() manualIndexers!: string[];
  @RxStateProperty() knownIndexers!: string[];
  @RxStateProperty() unAuthDelayMs!: number;
  @RxStateProperty() displayUnit!: DisplayUnit;
  @RxStateProperty() useRelativeUnit!: boolean;
  @RxStateProperty() expertMode!: boolean;
  @RxStateProperty() debugMode!: boolean;
  @RxStateProperty() biometricAuth!: boolean;
  @RxStateProperty() darkMode!: boolean;
  @RxStateSelect() expertMode$!: Observable<boolean>;
  @RxStateSelect() debugMode$!: Observable<boolean>;
  @RxStateSelect() manualEndpoints$!: Observable<string[]>;
  @RxStateSelect() knownEndpoints$!: Observable<string[]>;

  readonly manualIndexersWithBlocks$: Observable<IndexerRow[]>;
  readonly knownIndexersWithBlocks$: Observable<IndexerRow[]>;

  /** Fields changed by the user and not yet handed to the settings service. */
  private readonly dirty = new Set<AutosavedKey>();
  private readonly subscriptions = new Subscription();
  /**
   * True from the start of an unlock until it ends. It blocks a second toggle and keeps
   * followSettings away from the toggle's provisional value.
   */
  private biometricRunning = false;

  constructor() {
    super({ name: 'settings' });
    const state = this._state!;
    // Has to be called from the constructor, because toObservable needs an injection context.
    this.canBiometric$ = this.observeCanBiometric();
    // Emits again when either the list or the indexers' state changes, so block numbers stay
    // current. Rows keep the order of the list, and a missing list gives no rows.
    const rowsOf = (key: 'manualIndexers' | 'knownIndexers') =>
      combineLatest([state.select(key), this.indexers.indexersMap$]).pipe(
        map(([list, indexersMap]) =>
          (list ?? []).map((endpoint) => ({
            endpoint,
            block: indexersMap?.[endpoint]?.currentBlock ?? null,
          })),
        ),
      );
    this.manualIndexersWithBlocks$ = rowsOf('manualIndexers');
    this.knownIndexersWithBlocks$ = rowsOf('knownIndexers');
    this.rebuildNetworkOptions();
    this.subscriptions.add(
      state.select('expertMode').subscribe(() => this.rebuildNetworkOptions()),
    );
    this.subscriptions.add(
      this.networkNameService.selectedNetwork$.subscribe((key) => {
        this.selectedNetworkName = key;
        this.markForCheck();
      }),
    );
    this.subscriptions.add(
      this.settings.changes.subscribe((record) => this.followSettings(record)),
    );
    // With OnPush, a state change from outside the template would not redraw the page by itself.
    this.subscriptions.add(state.$.subscribe(() => this.markForCheck()));
  }

  override ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    super.ngOnDestroy();
  }

  protected override async ngOnLoad(): Promise<Partial<SettingsPageState>> {
    // Both waits come before the clone, so the page copies the record only after the settings and
    // the network name have reported ready.
    await this.settings.ready();
    await this.networkNameService.ready();
    // Works on a clone, so the corrections below do not alter the service's own record.
    const record: Partial<SettingsPageState> = this.settings.clone();
    for (const key of LIST_KEYS) if (!Array.isArray(record[key])) record[key] = [];
    const displayUnit = record.displayUnit;
    record.useRelativeUnit = displayUnit === 'du';
    if (displayUnit !== 'du' && displayUnit !== 'base') {
      // An unknown unit shows as the currency unit, and is saved so.
      record.displayUnit = 'base';
      this.dirty.add('displayUnit');
      // Delayed by a timer because save() reads the page's state, which does not hold this record
      // until the load has returned it. A missing unit takes this branch as well.
      setTimeout(() => void this.save());
    }
    return record;
  }

  /** Sets one field as the user chose it, and saves it. */
  setField<K extends AutosavedKey>(key: K, value: Settings[K]): void {
    // Lists are compared by reference: callers must pass a new array, as one changed in place
    // would count as unchanged. Before the load there is nothing to compare with, so changes are
    // ignored.
    if (!this.loaded || this.data[key] === value) return;
    this._state!.set({ [key]: value } as Partial<SettingsPageState>);
    if (key === 'displayUnit') this.useRelativeUnit = value === 'du';
    this.dirty.add(key);
    // Not awaited: the patch is handed over before this call returns, and only the pause and a
    // possible scan come later.
    void this.save();
  }

  onToggleChange(key: AutosavedKey | 'useRelativeUnit', value: boolean): void {
    if (key === 'useRelativeUnit') this.setField('displayUnit', value ? 'du' : 'base');
    else this.setField(key, value as never);
  }

  /**
   * Hands the changed fields to the settings service, only those: lists that the services append
   * to meanwhile are never written back from this page's older copy.
   */
  async save(): Promise<void> {
    if (this.dirty.size === 0) return;
    // The keys are copied and the set emptied before the patch, so a field changed during the
    // pause below is marked afresh and belongs to its own save.
    const keys = [...this.dirty];
    this.dirty.clear();
    const current = this.data;
    // Must be worked out before the patch, while the service still holds the old list. Afterwards
    // both sides would be equal and no scan would ever start.
    const favouritesChanged =
      keys.includes('manualEndpoints') &&
      jsonOf(current.manualEndpoints) !== jsonOf(this.settings.get('manualEndpoints') as string[]);
    const patch = Object.fromEntries(keys.map((key) => [key, current[key]])) as Partial<Settings>;
    this.settings.patchValue(patch);
    await sleep(SAVE_SETTLE_MS);
    if (!favouritesChanged) return;
    try {
      // The earlier consensus was reached with the old favourites, so its level is dropped before
      // the new scan.
      this.consensus.setLevel(ConsensusLevel.None);
      await this.consensus.scan();
    } catch (err) {
      // The change is already stored at this point; a failed scan is logged and does not undo it.
      console.error(`${this._logPrefix}Failed to trigger network scan after endpoints save`, err);
    }
  }

  toggleDarkMode(): void {
    // The theme may have been switched elsewhere (the toolbar) since the page was loaded.
    const darkMode = !this.settings.darkMode;
    this.darkMode = darkMode;
    this.settings.patchValue({ darkMode });
  }

  // Network switch
  async onNetworkNameChange(key: string): Promise<void> {
    const current = this.networkNameService.selectedNetwork;
    // Follows the select at once, even for the network in use, so that the later reset to the
    // current network is a real change the select can show.
    this.selectedNetworkName = key;
    if (key === current) {
      this.markForCheck();
      return;
    }
    // Falls back to the key itself for a network without a display name, and to an empty text when
    // no network is selected.
    const nameOf = (k: string | null) => (k && NETWORKS[k as NetworkKey]?.displayName) || (k ?? '');
    const alert = await this.alertController.create({
      header: this.translate.instant('SETTINGS.NETWORK_NAME_CHANGE_CONFIRM.TITLE'),
      // Alerts show plain text: the message's line breaks stay, its markup goes.
      message: toPlainText(
        this.translate.instant('SETTINGS.NETWORK_NAME_CHANGE_CONFIRM.MESSAGE', {
          currentNetwork: nameOf(current),
          newNetwork: nameOf(key),
        }),
      ),
      cssClass: 'network-change-alert',
      buttons: [
        { text: this.translate.instant('COMMON.BTN_CANCEL'), role: 'cancel' },
        { text: this.translate.instant('COMMON.BTN_CONFIRM'), role: 'confirm' },
      ],
    });
    await alert.present();
    // Any role other than "confirm" counts as a refusal, including a dismissal without a button.
    const { role } = await alert.onDidDismiss();
    if (role === 'confirm') {
      // Written now, under this network, before the reload.
      await this.save();
      this.networkNameService.setSelectedNetwork(key);
      return;
    }
    // Cancelled or dismissed: the select shows the network in use again.
    this.selectedNetworkName = current;
    this.markForCheck();
  }

  // Biometric authentication
  async onBiometricToggle(enabled: boolean): Promise<void> {
    // The second test also swallows a change event that merely repeats the position already shown,
    // such as one caused by putting the toggle back.
    if (this.biometricRunning || enabled === !!this.biometricAuth) return;
    const previous = !!this.biometricAuth;
    // Shown straight away, before the code is asked; the previous value is kept for the way back.
    this.biometricAuth = enabled;
    this.markForCheck();
    let stored = false;
    try {
      stored = await this.toggleBiometricAuth(enabled);
    } catch (err) {
      console.error(`${this._logPrefix}Biometric authentication not changed:`, err);
    }
    if (!stored) {
      // Cancelled or refused: the toggle shows what is stored again.
      this.biometricAuth = previous;
      this.markForCheck();
    }
  }

  /** Resolves true when the choice was stored: after the master code, and the device check to turn it on. */
  async toggleBiometricAuth(enabled: boolean): Promise<boolean> {
    // Set before the first await, so the guard in onBiometricToggle already holds when a second
    // event arrives.
    this.biometricRunning = true;
    try {
      const account = await this.accountsService.getDefault();
      const expectedPassword = await this.storage.getPassword();
      // The unlock gets the stored password entry and the default account's address to check the
      // typed code against.
      const code = await this.authController.unlock({
        mode: 'auth',
        expectedPassword: expectedPassword ?? null,
        expectedPasswordAddress: account.address,
      });
      // A blank result means no code was given; neither the device check nor the reset is reached.
      if (isNilOrBlank(code)) return false;
      if (enabled) {
        const ok = await this.accountsService.getBiometricAuth();
        this.settings.patchValue({ biometricAuth: ok });
        return ok === true;
      }
      this.accountsService.resetBiometricAuth();
      return true;
    } finally {
      // Runs on every way out, a thrown error included; otherwise the toggle would stay blocked
      // for the life of the page.
      this.biometricRunning = false;
    }
  }

  // Endpoint and indexer lists
  openListModal(key: EndpointListKey, event?: Event): void {
    // Keeps the click from also triggering handlers on the elements around the button.
    event?.stopPropagation();
    // Only the two manual lists have an add field; it opens empty and without an old error.
    if (key === 'manualEndpoints') this.setNewManualEndpoint('');
    if (key === 'manualIndexers') this.setNewManualIndexer('');
    // One signal holds the open list, so opening another list replaces it and two modals are never
    // open together.
    this.openList.set(key);
  }

  openManualEndpointsModal(): void {
    this.openListModal('manualEndpoints');
  }

  openManualIndexersModal(): void {
    this.openListModal('manualIndexers');
  }

  closeListModal(): void {
    this.openList.set(null);
  }

  // Arrow functions: the list modals' shared add row calls them from its template context.
  readonly setNewManualEndpoint = (value: string | null | undefined): void => {
    this.newManualEndpoint.set(value ?? '');
    // Any edit clears the error, so a message does not outlast the text it was about.
    this.endpointError.set(null);
  };

  readonly setNewManualIndexer = (value: string | null | undefined): void => {
    this.newManualIndexer.set(value ?? '');
    this.indexerError.set(null);
  };

  readonly addManualEndpoint = (): void => {
    const text = this.newManualEndpoint().trim();
    if (!text) return;
    if (!isValidNodeAddress(text)) {
      this.endpointError.set('ERROR.FIELD_ENDPOINT');
      return;
    }
    // Compared as exact text after trimming. The field keeps its content, because only a
    // successful add clears it.
    if ((this.manualEndpoints ?? []).includes(text)) return;
    this.setField('manualEndpoints', [...(this.manualEndpoints ?? []), text]);
    this.setNewManualEndpoint('');
  };

  removeManualEndpoint(entry: string): void {
    this.setField(
      'manualEndpoints',
      (this.manualEndpoints ?? []).filter((e) => e !== entry),
    );
  }

  addToFavorites(entry: string | null | undefined): void {
    const text = entry?.trim();
    if (!text || (this.manualEndpoints ?? []).includes(text)) return;
    // Builds a new list instead of pushing into the old one, which setField would take for
    // unchanged. Saving it also starts a new consensus scan.
    this.setField('manualEndpoints', [...(this.manualEndpoints ?? []), text]);
  }

  clearKnownEndpoints(): void {
    // A fresh empty array differs by reference from the current one, so this writes even if the
    // list was empty already. No scan follows, as only the favourites lead to one.
    this.setField('knownEndpoints', []);
  }

  readonly addManualIndexer = (): void => {
    const text = this.newManualIndexer().trim();
    if (!text) return;
    if (!isValidIndexerAddress(text)) {
      this.indexerError.set('ERROR.FIELD_INDEXER');
      return;
    }
    if ((this.manualIndexers ?? []).includes(text)) return;
    // Takes the same path as a node, but a change of the indexers does not start a consensus scan.
    this.setField('manualIndexers', [...(this.manualIndexers ?? []), text]);
    this.setNewManualIndexer('');
  };

  removeManualIndexer(endpoint: string): void {
    this.setField(
      'manualIndexers',
      (this.manualIndexers ?? []).filter((e) => e !== endpoint),
    );
  }

  addIndexerToFavorites(entry: string | null | undefined): void {
    const text = entry?.trim();
    if (!text || (this.manualIndexers ?? []).includes(text)) return;
    this.setField('manualIndexers', [...(this.manualIndexers ?? []), text]);
  }

  clearKnownIndexers(): void {
    this.setField('knownIndexers', []);
  }

  /** The block explorer's address: empty (no link), or an http(s) address, stored without blanks. */
  setPortalBaseUrl(value: string | null | undefined): void {
    const text = (value ?? '').trim();
    // A refused text leaves the stored address as it was. An empty text passes, since it stands
    // for having no link.
    if (text && !isValidWebAddress(text)) {
      this.portalError.set('ERROR.FIELD_PORTAL_URL');
      return;
    }
    this.portalError.set(null);
    this.setField('portalBaseUrl', text);
  }

  openCordovaDebug(): Promise<boolean> {
    return this.router.navigateByUrl('/cordova-debug');
  }

  protected listTitle(key: EndpointListKey): string {
    return this.listRows.find((row) => row.key === key)?.title ?? '';
  }

  /**
   * What the settings service announces replaces the page's copy of every field the user has not
   * just changed here: remembered nodes added meanwhile, a language or theme chosen in the toolbar.
   */
  private followSettings(record: Settings | null | undefined): void {
    // Before the load is done there is no copy to update; the load takes the record from the
    // service itself.
    if (!record || !this.loaded) return;
    const changes: Partial<SettingsPageState> = {};
    const followed: (keyof Settings)[] = [...AUTOSAVED_KEYS, 'darkMode'];
    // During an unlock the toggle shows a choice that is not decided yet, which an announcement
    // must not overwrite.
    if (!this.biometricRunning) followed.push('biometricAuth');
    for (const key of followed) {
      const value = record[key];
      // A field absent from the record keeps the page's value, and a dirty one keeps the user's.
      if (value === undefined || this.dirty.has(key as AutosavedKey)) continue;
      if (LIST_KEYS.includes(key as EndpointListKey) && !Array.isArray(value)) continue;
      // Compared by content, because the record may bring an equal list in another array; without
      // this the state would be set for nothing.
      if (JSON.stringify(value) === JSON.stringify(this.data[key])) continue;
      // Lists are copied so that the page and the announced record do not share an array.
      (changes as Record<string, unknown>)[key] = Array.isArray(value) ? [...value] : value;
    }
    // Keeps the toggle in step with a unit chosen elsewhere.
    if (changes.displayUnit !== undefined) changes.useRelativeUnit = changes.displayUnit === 'du';
    if (Object.keys(changes).length) this._state!.set(changes);
  }

  private rebuildNetworkOptions(): void {
    this.networkNameOptions = (Object.keys(NETWORKS) as NetworkKey[]).map((key) => ({
      key,
      displayName: NETWORKS[key].displayName || key,
    }));
  }

  private observeCanBiometric(): Observable<boolean> {
    // Biometrics are offered only if the device can do them and the user is logged in. An error at
    // any step counts as not available.
    const evaluate = async () => {
      try {
        if (!this.accountsService.started) {
          // A failed start is ignored here so that the capability check below still runs.
          await this.accountsService.ready().catch(() => undefined);
        }
        const capable = await this.accountsService.canBiometric().catch(() => false);
        this.canBiometric.set(!!capable && this.accountsService.isLogin);
      } catch {
        this.canBiometric.set(false);
      }
      this.markForCheck();
    };
    // The first evaluation waits for the accounts service and runs even if its start failed.
    void this.accountsService
      .ready()
      .catch(() => undefined)
      .then(() => evaluate());
    this.subscriptions.add(
      this.accountsService.accounts$.pipe(skip(1)).subscribe(() => void evaluate()),
    );
    return toObservable(this.canBiometric);
  }
}
