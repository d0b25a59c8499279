/*
 * Shows one of the user's own accounts and runs the chain actions on it. The route parameter goes
 * into `address`, a stream resolves it against the account list, and `setAccount` publishes the
 * result in `account`, from which an effect and two streams derive membership, migration, mnemonic
 * and certification values. Asynchronous answers are checked against `generation` or against the
 * account object before they are shown, because the account can change while they run. Identity
 * actions confirm with the user first, then go through `runChainAction`, which owns the toasts,
 * the `loading` flag and the reload afterwards. Publishing a shallow copy of the account is what
 * makes all derived values compute again.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { ActionSheetController } from '@app/ionic/action-sheet-controller';
import { AlertController } from '@app/ionic/alert-controller';
import { IonBadge } from '@app/ionic/ion-badge';
import { IonButton } from '@app/ionic/ion-button';
import { IonBackButton } from '@app/ionic/ion-back-button';
import { IonButtons } from '@app/ionic/ion-buttons';
import { IonCard } from '@app/ionic/ion-card';
import { IonCardContent } from '@app/ionic/ion-card-content';
import { IonCardHeader } from '@app/ionic/ion-card-header';
import { IonCardTitle } from '@app/ionic/ion-card-title';
import { IonContent } from '@app/ionic/ion-content';
import { IonFab } from '@app/ionic/ion-fab';
import { IonFabButton } from '@app/ionic/ion-fab-button';
import { IonHeader } from '@app/ionic/ion-header';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonItem } from '@app/ionic/ion-item';
import { IonLabel } from '@app/ionic/ion-label';
import { IonList } from '@app/ionic/ion-list';
import { IonListHeader } from '@app/ionic/ion-list-header';
import { IonMenuButton } from '@app/ionic/ion-menu-button';
import { IonRouterLink } from '@app/ionic/ion-router-link';
import { IonRouterOutlet } from '@app/ionic/ion-router-outlet';
import { IonPopover } from '@app/ionic/ion-popover';
import { IonModal } from '@app/ionic/ion-modal';
import { IonNote } from '@app/ionic/ion-note';
import { IonProgressBar } from '@app/ionic/ion-progress-bar';
import { IonTitle } from '@app/ionic/ion-title';
import { IonToolbar } from '@app/ionic/ion-toolbar';
import { ModalController } from '@app/ionic/modal-controller';
import { ToastController } from '@app/ionic/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle } from '@app/ionic/icons/alert-circle';
import { chevronForward } from '@app/ionic/icons/chevron-forward';
import { documentText } from '@app/ionic/icons/document-text';
import { ellipsisVertical } from '@app/ionic/icons/ellipsis-vertical';
import { key } from '@app/ionic/icons/key';
import { people } from '@app/ionic/icons/people';
import { person } from '@app/ionic/icons/person';
import { qrCode } from '@app/ionic/icons/qr-code';
import { refresh } from '@app/ionic/icons/refresh';
import { ribbon } from '@app/ionic/icons/ribbon';
import { send } from '@app/ionic/icons/send';
import { skull } from '@app/ionic/icons/skull';
import { swapHorizontal } from '@app/ionic/icons/swap-horizontal';
import { time } from '@app/ionic/icons/time';
import { warning } from '@app/ionic/icons/warning';
import {
  EMPTY,
  catchError,
  combineLatest,
  distinctUntilChanged,
  from,
  map,
  of,
  switchMap,
} from 'rxjs';

import { type Account, IdentityStatusEnum, type MigrationStatus } from '@app/account/account.model';
import { AccountsController } from '@app/account/accounts.controller';
import { AccountsService } from '@app/account/accounts.service';
import { AccountHeaderComponent } from '@app/account/widgets/account-header.component';
import { ClockService } from '@app/core/clock/clock.service';
import { formatAddress } from '@app/core/key-format';
import { CLIPBOARD_PLUGIN } from '@app/core/native/clipboard-plugin';
import { CERT_QUEUE_PORT } from '@app/core/ports/cert-queue-port';
import { TRANSFER_CONTROLLER_PORT } from '@app/core/ports/transfer-controller-port';
import { SettingsService } from '@app/core/settings/settings.service';
import { isNilOrBlank } from '@app/core/utils';
import { IndexerService } from '@app/network/indexer/indexer.service';
import { FadeInOutAnimationDirective } from '@app/shared/animations/animations';
import { loadDueTimeFor, presentingElementFor } from '@app/shared/pages/app-page.class';
import { AddressFormatPipe } from '@app/shared/pipes/address-format.pipe';
import { AmountFormatPipe } from '@app/shared/pipes/amount-format.pipe';
import { BalancePipe } from '@app/shared/pipes/balance.pipe';
import { BlockNumberPipe } from '@app/shared/pipes/block-number.pipe';
import { BlockTimePipe } from '@app/shared/pipes/block-time.pipe';
import { DateFormatPipe } from '@app/shared/pipes/date-format.pipe';
import { PubkeyFormatPipe } from '@app/shared/pipes/pubkey-format.pipe';
import { Toasts } from '@app/shared/toasts/toasts';
import { DistanceRuleItemComponent } from '@app/wot/distance-rule-item.component';

import { escapeHtml } from '@app/core/utils/html';
import { renewConfirmMessage, renewUnavailableReason } from './membership-reasons';
import { QrCodeComponent } from './qr-code.component';

/** The account shown is reloaded this often while the page lives. */
export const WALLET_RELOAD_INTERVAL_MS = 60_000;

/**
 * What `runChainAction` needs to report one action. `id` names the toast for the pending, done and
 * failed stages, and also prefixes the id of the reload warning. Without `failureLog`, a failed
 * operation shows its error toast but writes nothing to the console.
 */
interface ChainAction {
  id: string;
  pending: string;
  done: string;
  doneColor: string;
  failureLog?: string;
}

/**
 * `satisfies` checks each entry against `ChainAction` while keeping the exact keys, so
 * `ACTIONS.renew` is known to the type checker and a misspelt key does not compile. The `pending`
 * and `done` values are translation keys handed to the toasts, not finished texts.
 */
const ACTIONS = {
  confirm: {
    id: 'confirm-identity',
    pending: 'INFO.CONFIRM_IDENTITY_PENDING',
    done: 'INFO.CONFIRM_IDENTITY_DONE',
    doneColor: 'secondary',
  },
  renew: {
    id: 'renew-membership',
    pending: 'INFO.RENEW_MEMBERSHIP_PENDING',
    done: 'INFO.RENEW_MEMBERSHIP_DONE',
    doneColor: 'success',
    failureLog: 'Renewal failed:',
  },
  migrate: {
    id: 'migrate-identity',
    pending: 'INFO.MIGRATE_IDENTITY_PENDING',
    done: 'INFO.MIGRATE_IDENTITY_DONE',
    doneColor: 'success',
    failureLog: 'Migration failed:',
  },
  revoke: {
    id: 'revoke-identity',
    pending: 'INFO.REVOKE_IDENTITY_PENDING',
    done: 'INFO.REVOKE_IDENTITY_DONE',
    doneColor: 'success',
    failureLog: 'Revocation failed:',
  },
} satisfies Record<string, ChainAction>;

/** One own account: balance, identity, membership cards, links and the actions on them. */
@Component({
  selector: 'app-wallet',
  imports: [
    RouterLink,
    IonRouterLink,
    FadeInOutAnimationDirective,
    TranslatePipe,
    AccountHeaderComponent,
    QrCodeComponent,
    DistanceRuleItemComponent,
    AddressFormatPipe,
    AmountFormatPipe,
    BalancePipe,
    PubkeyFormatPipe,
    DateFormatPipe,
    BlockTimePipe,
    BlockNumberPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonPopover,
    IonListHeader,
    IonTitle,
    IonButton,
    IonIcon,
    IonProgressBar,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonBadge,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonFab,
    IonFabButton,
    IonModal,
  ],
  templateUrl: './wallet.page.html',
  styleUrl: './wallet.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WalletPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  protected readonly accounts = inject(AccountsService);
  private readonly controller = inject(AccountsController);
  private readonly indexer = inject(IndexerService);
  private readonly certQueue = inject(CERT_QUEUE_PORT);
  private readonly transferController = inject(TRANSFER_CONTROLLER_PORT);
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly clipboard = inject(CLIPBOARD_PLUGIN);
  private readonly translate = inject(TranslateService);
  private readonly clock = inject(ClockService);
  /**
   * Built from `this.translate`, so it must stay below that field: class fields are initialised in
   * the order they are written.
   */
  private readonly toasts = new Toasts(inject(ToastController), this.translate);
  private readonly logPrefix = '[wallet-page] ';
  readonly mobile = inject(SettingsService).mobile;
  /**
   * Optional, so the page can also be created outside a router outlet. The field is then null and
   * `canGoBack` becomes false. That value is computed once, at construction, and does not follow
   * later navigation.
   */
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });
  /** Reached from another page: the header offers the way back, on every device. */
  readonly canGoBack = !!this.routerOutlet?.canGoBack();

  /**
   * Starts true and is lowered by `ngOnInit` once the accounts are ready or have failed.
   * `runChainAction` raises it again for the length of an action, reloads included.
   */
  readonly loading = signal(true);
  readonly error = signal<string | null>(null);
  /**
   * Holds the raw route parameter at first, which may be `default` or an account name.
   * `setAccount` replaces it with the real address as soon as the account is found.
   */
  readonly address = signal<string | null>(null);
  readonly account = signal<Account | null>(null);
  readonly receivedCertCount = signal(0);
  readonly givenCertCount = signal(0);
  /**
   * This and the next three signals are written together in `onAccountChanged` and reset together
   * by `clearMembership`. The first two are filled for members only, the evaluation pair for any
   * identity that is not revoked.
   */
  readonly canRenewMembership = signal(false);
  readonly membershipExpireDate = signal<Date | null>(null);
  readonly hasPendingDistanceEval = signal(false);
  readonly pendingEvalEstimate = signal<Date | null>(null);
  readonly migrationInfo = signal<MigrationStatus | null>(null);
  /**
   * Stays 0 unless the certification queue belongs to the account shown, even when another issuer
   * has certifications waiting.
   */
  readonly pendingCertCount = signal(0);
  readonly qrCodeValue = signal<string | null>(null);
  readonly qrCodeTitle = signal<string>('COMMON.ADDRESS');
  readonly qrOpen = signal(false);
  readonly hasMnemonic = signal(false);
  /** Card-style modals open over this element on phones. */
  readonly presentingElement = signal<HTMLElement | null>(null);

  readonly status = computed(() => this.account()?.meta?.status ?? null);
  readonly isUnconfirmed = computed(() => this.status() === IdentityStatusEnum.Unconfirmed);
  /** The migration message, with its outside values escaped before they enter the markup. */
  readonly migrationMessage = computed(() => {
    // Without a detected migration the message is an empty string. An empty uid falls back to the
    // translated placeholder, because `||` also replaces an empty string, which `??` would keep.
    const info = this.migrationInfo();
    if (!info?.wasMigrated) return '';
    return this.translate.instant('ACCOUNT.MIGRATION_DETECTED.MESSAGE', {
      uid: escapeHtml(info.uid || this.translate.instant('COMMON.EMPTY_PARENTHESIS')),
      newAddress: escapeHtml(formatAddress(info.newAddress ?? '')),
    });
  });

  /** Counts every change of the account shown, so a late answer for an earlier one is dropped. */
  private generation = 0;
  /** The address whose values the page shows. */
  private shownAddress: string | null = null;

  constructor() {
    addIcons({
      alertCircle,
      chevronForward,
      documentText,
      ellipsisVertical,
      key,
      people,
      person,
      qrCode,
      refresh,
      ribbon,
      send,
      skull,
      swapHorizontal,
      time,
      warning,
    });
    // Taken here because `inject` works only in an injection context such as the constructor. The
    // interval created further down needs it for its clean-up.
    const destroyRef = inject(DestroyRef);

    this.route.paramMap
      .pipe(
        map((params) => params.get('address')),
        takeUntilDestroyed(),
      )
      .subscribe((address) => {
        // Once `default` has been resolved, `address` holds the real address, so a route naming
        // that same address changes nothing and the account stays. A blank parameter is ignored
        // too. For any other value the account is set to null, which opens the way for the lookup
        // below.
        if (isNilOrBlank(address) || address === this.address()) return;
        this.address.set(address);
        this.account.set(null);
      });

    // The account follows the route's address once the accounts are known.
    combineLatest([toObservable(this.address), this.accounts.watchAll()])
      .pipe(
        switchMap(([address, list]) => {
          // The account must still be null for a lookup to start. When `setAccount` turns
          // `default` into a real address, this stream fires again, finds the account set and
          // stops, so the account is not loaded twice. If the address or the list changes while a
          // lookup runs, `switchMap` drops the old lookup and decides again from the new values.
          if (!list.length || isNilOrBlank(address) || untracked(this.account)) return EMPTY;
          return from(this.resolve(address as string, list));
        }),
        takeUntilDestroyed(),
      )
      .subscribe((account) => {
        // `resolve` gives null after a failure it has already reported. The account then stays
        // null, so the next change of the account list tries the lookup again.
        if (account) this.setAccount(account);
      });

    // Values of the account shown are cleared first, so nothing of the previous one stays.
    effect(() => {
      // Only this read is tracked. The rest runs untracked, so signals read on the way through
      // `onAccountChanged` do not become further triggers of the effect.
      const account = this.account();
      untracked(() => this.onAccountChanged(account));
    });

    // Each new account object starts both searches again, including the copies published by a
    // reload, so the counts are refreshed along with the account. Only the totals are used, hence
    // `first: 0`. `combineLatest` waits for both answers, so received and given counts change
    // together. A newer account cancels the searches still running for the older one.
    toObservable(this.account)
      .pipe(
        switchMap((account) =>
          !account?.address
            ? of([0, 0])
            : from(this.indexer.ready()).pipe(
                switchMap(() =>
                  combineLatest([
                    this.indexer.certsSearch({ receiver: account.address }, { first: 0 }),
                    this.indexer.certsSearch({ issuer: account.address }, { first: 0 }),
                  ]),
                ),
                map(([received, given]) => [received?.total ?? 0, given?.total ?? 0]),
                // A failed search keeps the counts shown; the next account gets its own.
                catchError((err) => {
                  // Caught inside the inner stream on purpose: an error reaching the outer one
                  // would end it, and no later account would get its counts.
                  console.error(`${this.logPrefix}Cannot count certifications:`, err);
                  return EMPTY;
                }),
              ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe(([received, given]) => {
        this.receivedCertCount.set(received);
        this.givenCertCount.set(given);
      });

    // The count is let through only when the queue's issuer is the account's address. With 3
    // pending and a matching issuer the page shows 3; with another issuer, or none, it shows 0. A
    // count that is not a number also becomes 0. `distinctUntilChanged` keeps reloads of the same
    // account from writing an unchanged value.
    combineLatest([
      toObservable(this.account),
      this.certQueue.pendingCount$,
      this.certQueue.issuerAddress$,
    ])
      .pipe(
        map(([account, count, issuer]) =>
          account?.address && issuer && account.address === issuer ? Number(count) || 0 : 0,
        ),
        distinctUntilChanged(),
        takeUntilDestroyed(),
      )
      .subscribe((count) => this.pendingCertCount.set(count));

    const reload = this.clock.setInterval(
      () => void this.reloadAccount(),
      WALLET_RELOAD_INTERVAL_MS,
    );
    // The interval comes from the clock service, not from a stream, so `takeUntilDestroyed` does
    // not cover it. Without this line the reloads would go on after the page is gone.
    destroyRef.onDestroy(() => this.clock.clearInterval(reload));
  }

  async ngOnInit(): Promise<void> {
    this.presentingElement.set(presentingElementFor(this.mobile));
    // A positive due time delays the rest of the start-up; with zero or less it goes on at once.
    // The streams set up in the constructor do not wait for it.
    const dueTime = loadDueTimeFor(this.accounts.started);
    if (dueTime > 0)
      await new Promise<void>((resolve) => this.clock.setTimeout(() => resolve(), dueTime));
    try {
      await this.accounts.ready();
    } catch (err) {
      // The failure is shown on the page and not thrown on, so the queue refresh below is still
      // tried. The `finally` lowers `loading` in both cases, so the progress state cannot stick.
      this.setError(err);
    } finally {
      this.loading.set(false);
    }
    // Runs after `loading` has been lowered, so a slow queue does not hold the page back. A
    // failure here leaves only a warning in the console, and the pending count keeps following
    // whatever the queue emits.
    try {
      await this.certQueue.ready();
      await this.certQueue.refresh();
    } catch (err) {
      console.warn(`${this.logPrefix}Error refreshing cert queue:`, err);
    }
  }

  // ---- Account -------------------------------------------------------------------------------

  private async resolve(address: string, list: Account[]): Promise<Account | null> {
    console.debug(`${this.logPrefix}Loading account from address: ${address}`);
    try {
      // The parameter is tried in a fixed order: the word `default`, then an address found in the
      // list, and last an account name. An account named `default` could therefore not be reached
      // by its name here. Each path asks for the membership data, which `onAccountChanged` needs
      // in `meta`.
      if (address === 'default') {
        const account = await this.accounts.getDefault({ withMembership: true });
        console.debug(`${this.logPrefix}Loaded account by default`);
        return account;
      }
      if (await this.accounts.isAvailable(address, list)) {
        const account = await this.accounts.getByAddress(address, { withMembership: true });
        console.debug(`${this.logPrefix}Loaded account by address`);
        return account;
      }
      const account = await this.accounts.getByName(address, { withMembership: true });
      console.debug(`${this.logPrefix}Loaded account by name`);
      return account;
    } catch (err) {
      // Turned into a null result because this runs inside the route stream: a rejected promise
      // would end that stream, and later addresses would not be looked up.
      this.setError(err);
      return null;
    }
  }

  setAccount(account: Account): void {
    // Both signals are set in one synchronous step, before effects run. The address stream then
    // already sees a non-null account and starts no lookup of its own.
    this.account.set(account);
    if (account.address) this.address.set(account.address);
  }

  /**
   * Starts the reads that depend on the account, without waiting for them. They finish in any
   * order, and each writes its own signals, so one that fails does not hold up the others.
   */
  private onAccountChanged(account: Account | null): void {
    // Raised before the early return below, so setting the account to null also makes the answers
    // still on their way out of date.
    const generation = ++this.generation;
    // A reload of the account shown keeps its values until the new ones come: no flicker.
    if (account?.address !== this.shownAddress) {
      this.shownAddress = account?.address ?? null;
      this.clearMembership();
      this.migrationInfo.set(null);
      this.receivedCertCount.set(0);
      this.givenCertCount.set(0);
      this.hasMnemonic.set(false);
    }
    if (!account) return;
    // Each answer checks this before writing. If account A is number 4 and B becomes number 5
    // while A's membership is still being read, A's answer finds 5 instead of 4 and is dropped.
    const current = () => generation === this.generation;
    const meta = account.meta ?? {};
    // Either sign is enough: an identity index in `meta`, where 0 counts as well since only
    // undefined is excluded, or a linked identity in the account's data.
    const hasIdentity = meta.index !== undefined || !!account.data?.linkedIdty;
    const member = meta.isMember === true;
    // An identity can have a pending evaluation before its owner is a member, so this is wider
    // than `member`. For an unconfirmed identity with index 12, `member` is false and `evaluated`
    // is true: the status is read and the evaluation values are shown, while renewal stays off and
    // the expiry date null.
    const evaluated = hasIdentity && meta.status !== IdentityStatusEnum.Revoked;
    if (member || evaluated) {
      this.accounts
        .getMembershipStatus(account)
        .then((status) => {
          if (!current()) return;
          this.canRenewMembership.set(member && (status.canRenew ?? false));
          this.membershipExpireDate.set(member ? (status.expireDate ?? null) : null);
          this.hasPendingDistanceEval.set(evaluated && !!status.hasPendingRenewal);
          this.pendingEvalEstimate.set(evaluated ? (status.pendingEvalEstimate ?? null) : null);
        })
        .catch((err) => console.error(`${this.logPrefix}Cannot read the membership:`, err));
    } else {
      // Needed although a change of address clears as well. After a revocation the reload brings
      // the same address with a revoked status, so the block above is skipped and the old
      // membership values would remain.
      this.clearMembership();
    }
    // A failed check is ignored and leaves `migrationInfo` as it was: null for an account newly
    // shown, the earlier answer after a reload.
    this.accounts
      .checkMigrationStatus(account)
      .then((info) => current() && this.migrationInfo.set(info))
      .catch(() => undefined);
    if (account.address) {
      // `Promise.resolve` lets a plain value and a promise be handled the same way.
      Promise.resolve(this.accounts.hasMnemonic(account.address))
        .then((has) => current() && this.hasMnemonic.set(!!has))
        .catch(() => undefined);
    }
  }

  private clearMembership(): void {
    this.canRenewMembership.set(false);
    this.membershipExpireDate.set(null);
    this.hasPendingDistanceEval.set(false);
    this.pendingEvalEstimate.set(null);
  }

  /** Reloads the account shown and computes its values again (the 60 s tick, after actions). */
  async reloadAccount(): Promise<void> {
    const account = this.account();
    if (!account) return;
    const generation = this.generation;
    // Changes land on the object passed in; the return value is not used. The page notices nothing
    // until a new object is set, since a signal given the same reference does not notify.
    await this.accounts.loadData(account, { reload: true, withMembership: true });
    // The two checks cover different gaps. `generation` rises only when the effect runs, so just
    // after another account is set it may still match, and the object comparison catches that. If
    // the page went to another account and back to the same object in the meantime, the object
    // matches but the generation does not.
    if (generation !== this.generation || this.account() !== account) return;
    this.account.set({ ...account });
  }

  // ---- Simple actions ------------------------------------------------------------------------

  async copyToClipboard(event: Event | null, text: string | null | undefined): Promise<void> {
    // An event already handled elsewhere is left alone. `showQrCode` calls `preventDefault`, so an
    // event that passes through it first does not also copy the text.
    if (!text || event?.defaultPrevented) return;
    await this.clipboard.write({ string: text });
    await this.toasts.show({ message: 'INFO.COPY_TO_CLIPBOARD_DONE', type: 'info' });
  }

  showQrCode(event: Event | null, value: string, title: string): void {
    // A second request while the code is open changes nothing, and its event keeps its default
    // behaviour because this return comes first. The value and title are set before `qrOpen`, so
    // the modal does not open with the previous ones.
    if (this.qrOpen()) return;
    event?.preventDefault();
    event?.stopPropagation();
    this.qrCodeValue.set(value);
    this.qrCodeTitle.set(title);
    this.qrOpen.set(true);
  }

  async addNewWallet(): Promise<Account | null> {
    const account = await this.accounts.createNew();
    if (!account) return null;
    // The page switches to the new account without navigating, so the route keeps its earlier
    // parameter. When no account was created, the one shown stays and the caller gets null.
    this.setAccount(account);
    return account;
  }

  transfer(options?: Record<string, unknown>): Promise<unknown> {
    // The options are spread last, so an `account` given by the caller replaces the one shown.
    return this.transferController.transfer({ account: this.account(), ...options });
  }

  async openProfileEdit(): Promise<void> {
    const account = this.account();
    if (!account) return;
    // The modal's code is loaded when first needed, which keeps it out of the page's initial load.
    // The mnemonic and identity modals below do the same.
    const { ProfileEditModal } = await import('./profile/profile-edit.modal');
    const modal = await this.modalController.create({
      component: ProfileEditModal,
      componentProps: { account, mobile: this.mobile, presentingElement: this.presentingElement() },
      cssClass: 'profile-edit-modal',
      presentingElement: this.presentingElement() ?? undefined,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ saved?: boolean; deleted?: boolean }>();
    // Closing the modal without saving or deleting reports neither flag, and then nothing is
    // reloaded.
    if (!data?.saved && !data?.deleted) return;
    await this.accounts.loadData(account, { reload: true, withProfile: true });
    // Announces the change on the account object itself before the page looks at its own signal.
    // Subscribers to that object are told even when the page has moved on to another account.
    account.changes?.next();
    if (this.account() === account) this.account.set({ ...account });
    await this.toasts.show({
      message: data.saved ? 'PROFILE.SAVE_SUCCESS' : 'PROFILE.DELETE_SUCCESS',
      color: 'success',
    });
  }

  async showMnemonic(): Promise<void> {
    const account = this.account();
    if (!account) return;
    console.debug(`${this.logPrefix}Opening mnemonic view modal...`);
    const { MnemonicViewModal } = await import('./mnemonic/mnemonic-view.modal');
    const modal = await this.modalController.create({
      component: MnemonicViewModal,
      componentProps: { account },
      cssClass: 'mnemonic-view-modal',
      presentingElement: this.presentingElement() ?? undefined,
    });
    await modal.present();
  }

  // ---- Identity and membership actions -------------------------------------------------------

  async confirmIdentity(): Promise<void> {
    const account = this.account();
    if (!account) return;
    console.debug(`${this.logPrefix}Opening identity confirm modal...`);
    const { IdentityConfirmModal } = await import('./identity/identity-confirm.modal');
    const modal = await this.modalController.create({
      component: IdentityConfirmModal,
      presentingElement: this.presentingElement() ?? undefined,
    });
    await modal.present();
    const { data, role } = await modal.onWillDismiss<{ pseudo?: string }>();
    // An empty pseudo counts as a cancellation, just like the `CANCEL` role, so the chain action
    // is not started without a name.
    if (!data?.pseudo || role === 'CANCEL') {
      console.debug(`${this.logPrefix}User cancelled identity confirmation`);
      return;
    }
    console.debug(`${this.logPrefix}User confirmed. Pseudo: ${data.pseudo}`);
    await this.runChainAction(ACTIONS.confirm, account, () =>
      this.accounts.confirm(account, data.pseudo as string),
    );
  }

  async openManageMembership(): Promise<void> {
    const account = this.account();
    if (!account) return;
    // Read once, before the sheet opens. The renew button decides by this snapshot, however long
    // the sheet stays open.
    const status = await this.accounts.getMembershipStatus(account);
    const t = (key: string, params?: object) => this.translate.instant(key, params) as string;
    const reason = renewUnavailableReason(status);
    const sheet = await this.actionSheetController.create({
      header: t('ACCOUNT.MEMBERSHIP_MANAGEMENT.TITLE'),
      cssClass: 'membership-management-action-sheet',
      buttons: [
        {
          text: t('ACCOUNT.MEMBERSHIP_MANAGEMENT.BTN_RENEW'),
          icon: 'refresh',
          cssClass: 'renew-button',
          // The return value decides what happens to the sheet: true closes it, false keeps it
          // open beneath the alert that explains why renewal is unavailable. The other two
          // handlers return undefined, which closes it too. The actions are started with `void`
          // because the sheet must not wait for them.
          handler: () => {
            if (status.canRenew) {
              void this.renewMembership(status);
              return true;
            }
            void this.showRenewUnavailableAlert(t(reason.key, this.shortDates(reason.params)));
            return false;
          },
        },
        {
          text: t('ACCOUNT.MEMBERSHIP_MANAGEMENT.BTN_MIGRATE'),
          icon: 'swap-horizontal',
          cssClass: 'migrate-button',
          handler: () => void this.migrateIdentity(),
        },
        {
          text: t('ACCOUNT.MEMBERSHIP_MANAGEMENT.BTN_REVOKE'),
          icon: 'skull',
          role: 'destructive',
          cssClass: 'action-sheet-destructive revoke-button',
          handler: () => void this.revokeIdentity(),
        },
        { text: t('COMMON.BTN_CANCEL'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async showRenewUnavailableAlert(reason: string): Promise<void> {
    const alert = await this.alertController.create({
      header: this.translate.instant('ACCOUNT.MEMBERSHIP_MANAGEMENT.RENEW_UNAVAILABLE_TITLE'),
      message: reason,
      cssClass: 'renew-unavailable-alert',
      buttons: [this.translate.instant('COMMON.BTN_OK')],
    });
    await alert.present();
  }

  async renewMembershipFromAlert(): Promise<void> {
    const account = this.account();
    if (!account) return;
    // Entry point without a status at hand: it reads a current one, from which `renewMembership`
    // words its confirmation.
    await this.renewMembership(await this.accounts.getMembershipStatus(account));
  }

  async renewMembership(status: { isExpired?: boolean; expireDate?: Date }): Promise<void> {
    const account = this.account();
    if (!account) return;
    console.debug(`${this.logPrefix}Renewing membership for ${account.address}`);
    // The helper picks a translation key and its dates from the status. The dates pass through
    // `shortDates` first, so the translation receives ready text instead of `Date` objects.
    const message = renewConfirmMessage(status);
    if (
      await this.confirmAlert(
        'ACCOUNT.MEMBERSHIP_MANAGEMENT.RENEW_CONFIRM_TITLE',
        this.translate.instant(message.key, this.shortDates(message.params)),
        'COMMON.BTN_YES_CONTINUE',
        'destructive',
        'renew-confirm-alert',
      )
    ) {
      await this.executeRenewal();
    }
  }

  async executeRenewal(): Promise<void> {
    const account = this.account();
    if (!account) return;
    console.debug(`${this.logPrefix}Starting membership renewal for ${account.address}`);
    await this.runChainAction(ACTIONS.renew, account, () => this.accounts.renewMembership(account));
  }

  async migrateIdentity(): Promise<void> {
    const account = this.account();
    if (!account) return;
    console.debug(`${this.logPrefix}Opening wallet selection for migration...`);
    const target = (await this.controller.selectAccount({
      isMember: false,
      showBalance: true,
      title: 'ACCOUNT.MEMBERSHIP_MANAGEMENT.SELECT_TARGET_WALLET_TITLE',
      helpMessage: 'ACCOUNT.MEMBERSHIP_MANAGEMENT.SELECT_TARGET_WALLET_HELP',
    } as never)) as Account | null;
    // Closing the selection gives no target, and an account without an address is treated alike,
    // since the address is needed for both the confirmation and the later navigation.
    if (!target?.address) {
      console.debug(`${this.logPrefix}User cancelled wallet selection`);
      return;
    }
    const message = this.translate.instant(
      'ACCOUNT.MEMBERSHIP_MANAGEMENT.MIGRATE_CONFIRM_MESSAGE',
      {
        uid: account.meta?.uid || account.address,
        targetAddress: target.address,
      },
    );
    if (
      await this.confirmAlert(
        'ACCOUNT.MEMBERSHIP_MANAGEMENT.MIGRATE_CONFIRM_TITLE',
        message,
        'COMMON.BTN_YES_CONTINUE',
        'confirm',
        'migrate-confirm-alert',
      )
    ) {
      await this.executeMigration(target);
    }
  }

  async executeMigration(target: Account): Promise<void> {
    const account = this.account();
    if (!account) return;
    console.debug(
      `${this.logPrefix}Starting identity migration from ${account.address} to ${target.address}`,
    );
    // Passing a follow-up replaces the usual `reloadAfterAction`: a migration changes two
    // accounts, so both are reloaded, in parallel. If a reload fails, the `finally` navigates
    // first, and the error then goes on to `runChainAction`, which shows it as a warning after the
    // done toast.
    await this.runChainAction(
      ACTIONS.migrate,
      account,
      () => this.accounts.migrateIdentity(account, target),
      async () => {
        try {
          await Promise.all([
            this.accounts.loadData(account, { reload: true, withMembership: true }),
            this.accounts.loadData(target, { reload: true, withMembership: true }),
          ]);
        } finally {
          // The identity moved: the page goes to its new account even when a reload failed.
          await this.router.navigateByUrl(`/wallet/${target.address}`);
        }
      },
    );
  }

  async revokeIdentity(): Promise<void> {
    const account = this.account();
    if (!account) return;
    console.debug(`${this.logPrefix}Opening revocation confirmation...`);
    // Alert messages are plain text here: the uid needs no escaping.
    const message = this.translate.instant('ACCOUNT.MEMBERSHIP_MANAGEMENT.REVOKE_CONFIRM_MESSAGE', {
      uid: account.meta?.uid || account.address,
    });
    if (
      await this.confirmAlert(
        'ACCOUNT.MEMBERSHIP_MANAGEMENT.REVOKE_CONFIRM_TITLE',
        message,
        'ACCOUNT.MEMBERSHIP_MANAGEMENT.BTN_REVOKE_CONFIRM',
        'destructive',
        'revoke-confirm-alert',
      )
    ) {
      await this.executeRevocation();
    }
  }

  async executeRevocation(): Promise<void> {
    const account = this.account();
    if (!account) return;
    console.debug(`${this.logPrefix}Starting identity revocation for ${account.address}`);
    // Uses the standard reload, which brings in the new identity status. `onAccountChanged` then
    // drops the membership values while the page stays on this account.
    await this.runChainAction(ACTIONS.revoke, account, () => this.accounts.revokeIdentity(account));
  }

  async handleMigratedWallet(info: MigrationStatus): Promise<void> {
    const account = this.account();
    if (!account) return;
    console.debug(
      `${this.logPrefix}User requested to forget migrated wallet (uid: ${info.uid}) and import new one...`,
    );
    const confirmed = await this.confirmAlert(
      'ACCOUNT.MIGRATION_DETECTED.DELETE_CONFIRM_TITLE',
      this.translate.instant('ACCOUNT.MIGRATION_DETECTED.DELETE_CONFIRM_MESSAGE'),
      'COMMON.BTN_CONFIRM',
      'destructive',
      'forget-migrated-alert',
    );
    if (!confirmed) return;
    try {
      // Leaves the page before the account it shows is removed. `replaceUrl` takes the wallet's
      // address out of the history entry, so going back does not lead to an account that no longer
      // exists.
      await this.router.navigateByUrl('/home', { replaceUrl: true });
      const before = this.accounts.accounts?.length ?? 0;
      await this.accounts.removeAccount(account);
      // Whether the removal took place is judged by the length of the list, not by a return value.
      // With 3 accounts before and 3 after, it stops here without toast or login; with 2 after, it
      // reports the deletion and opens the login for the new wallet.
      if ((this.accounts.accounts?.length ?? 0) >= before) return;
      await this.toasts.show({ message: 'INFO.WALLET_DELETED', color: 'success' });
      await this.controller.login(null, { redirectToWalletPage: true });
    } catch (err) {
      console.error(`${this.logPrefix}Error deleting wallet:`, err);
      await this.toasts.showError(err, { id: 'delete-wallet' });
    }
  }

  async ignoreAlert(): Promise<void> {
    const account = this.account();
    if (!account) return;
    await this.accounts.ignoreMigrationWarning(account);
    // Cleared only after the choice has been accepted. If `ignoreMigrationWarning` rejects, the
    // message stays visible.
    this.migrationInfo.set(null);
  }

  // ---- Internals -----------------------------------------------------------------------------

  /**
   * Pending toast, operation, then done toast and reloads. A failed reload after a succeeded
   * operation keeps the done toast and warns apart: the chain action did happen.
   */
  private async runChainAction(
    action: ChainAction,
    account: Account,
    operation: () => Promise<unknown>,
    followUp?: () => Promise<void>,
  ): Promise<void> {
    // Lowered again in the outer `finally`, which also covers the early return after a failed
    // operation. The inner blocks keep the two failures apart: one from the operation ends the
    // action, one from the reload comes after the done toast.
    this.loading.set(true);
    try {
      await this.toasts.show({ id: action.id, message: action.pending, duration: -1 });
      try {
        await operation();
      } catch (err) {
        if (action.failureLog) console.error(`${this.logPrefix}${action.failureLog}`, err);
        // Uses the id of the pending toast, so the error belongs to the same notification. Nothing
        // is thrown on: callers cannot tell from the returned promise whether the operation
        // succeeded.
        await this.toasts.showError(err, { id: action.id });
        return;
      }
      await this.toasts.show({
        id: action.id,
        message: action.done,
        color: action.doneColor,
        swipeGesture: 'vertical',
      });
      try {
        if (followUp) await followUp();
        else await this.reloadAfterAction(account);
      } catch (err) {
        console.warn(`${this.logPrefix}Reload after ${action.id} failed:`, err);
        // A separate id, such as `renew-membership-reload`, keeps this warning from taking the
        // place of the done toast, which uses the plain one.
        await this.toasts.showError(err, { id: `${action.id}-reload`, color: 'warning' });
      }
    } finally {
      this.loading.set(false);
    }
  }

  private async reloadAfterAction(account: Account): Promise<void> {
    await this.accounts.loadData(account, { reload: true, withMembership: true });
    // The copy is published only while the page still holds the object the action began with.
    // Otherwise the user would be thrown back to an account they have left.
    if (this.account() === account) this.account.set({ ...account });
  }

  private async confirmAlert(
    header: string,
    message: string,
    confirmText: string,
    role: 'destructive' | 'confirm',
    cssClass: string,
  ): Promise<boolean> {
    const alert = await this.alertController.create({
      header: this.translate.instant(header),
      message,
      cssClass,
      buttons: [
        { text: this.translate.instant('COMMON.BTN_CANCEL'), role: 'cancel' },
        { text: this.translate.instant(confirmText), role },
      ],
    });
    await alert.present();
    // Only the confirm button carries the expected role. The cancel button and a tap on the
    // backdrop close the alert with other roles, so both count as a refusal. The message is used
    // as given, whereas the header and button texts are translated here.
    const { role: chosen } = await alert.onDidDismiss();
    return chosen === role;
  }

  private shortDates(params?: Record<string, Date>): Record<string, string> | undefined {
    if (!params) return undefined;
    // Formats each date in the device's locale and keeps its name, so `{ date: Date }` becomes `{
    // date: string }` with the same placeholder. Missing parameters stay undefined.
    return Object.fromEntries(
      Object.entries(params).map(([name, date]) => [name, date.toLocaleDateString()]),
    );
  }

  private setError(err: unknown): void {
    // Takes the error's message if it has one, otherwise its string form, so a thrown string is
    // shown as it is.
    const message = (err as { message?: string })?.message ?? String(err);
    this.error.set(message || 'ERROR.UNKNOWN_ERROR');
    this.clock.setTimeout(() => {
      // The comparison protects a newer, different error from an older timer. If one error is set
      // at 0 s and another at 3 s, the first timer finds the second text at 4 s and leaves it, and
      // the second timer clears it at 7 s.
      if (this.error() === message) this.error.set(null);
    }, 4000);
  }

  protected closeQr(): void {
    this.qrOpen.set(false);
  }
}
