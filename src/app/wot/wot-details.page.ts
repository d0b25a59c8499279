/*
 * Shows one address of the chain with its profile, its certification counts and the control that
 * certifies it. The route's address is checked, converted to the network's format and turned into
 * the shown account by streams that the constructor connects to the page state. ngOnLoad adds the
 * fields that depend on the user's own accounts, and certControlForm reduces the state to the one
 * form of the control. That form leads to certifyTo, to executeQueuedCertification or to the queue
 * page. Before a certification is sent, the chain's refusals are read first, then comes the
 * checklist, then the authentication.
 */
import { AsyncPipe, NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { IonBackButton } from '@app/ionic/ion-back-button';
import { IonBadge } from '@app/ionic/ion-badge';
import { IonButton } from '@app/ionic/ion-button';
import { IonButtons } from '@app/ionic/ion-buttons';
import { IonChip } from '@app/ionic/ion-chip';
import { IonContent } from '@app/ionic/ion-content';
import { IonFab } from '@app/ionic/ion-fab';
import { IonFabButton } from '@app/ionic/ion-fab-button';
import { IonHeader } from '@app/ionic/ion-header';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonItem } from '@app/ionic/ion-item';
import { IonItemDivider } from '@app/ionic/ion-item-divider';
import { IonLabel } from '@app/ionic/ion-label';
import { IonList } from '@app/ionic/ion-list';
import { IonMenuButton } from '@app/ionic/ion-menu-button';
import { IonModal } from '@app/ionic/ion-modal';
import { IonNote } from '@app/ionic/ion-note';
import { IonSkeletonText } from '@app/ionic/ion-skeleton-text';
import { IonText } from '@app/ionic/ion-text';
import { IonToolbar } from '@app/ionic/ion-toolbar';
import { AlertController } from '@app/ionic/alert-controller';
import { LoadingController } from '@app/ionic/loading-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { RxState } from '@rx-angular/state';
import { addIcons } from 'ionicons';
import { add } from '@app/ionic/icons/add';
import { alertCircle } from '@app/ionic/icons/alert-circle';
import { hourglass } from '@app/ionic/icons/hourglass';
import { time } from '@app/ionic/icons/time';
import { wallet } from '@app/ionic/icons/wallet';
import { calendarOutline } from '@app/ionic/icons/calendar-outline';
import { call } from '@app/ionic/icons/call';
import { callOutline } from '@app/ionic/icons/call-outline';
import { card } from '@app/ionic/icons/card';
import { globeOutline } from '@app/ionic/icons/globe-outline';
import { key } from '@app/ionic/icons/key';
import { linkOutline } from '@app/ionic/icons/link-outline';
import { logoFacebook } from '@app/ionic/icons/logo-facebook';
import { logoTwitter } from '@app/ionic/icons/logo-twitter';
import { mailOutline } from '@app/ionic/icons/mail-outline';
import { openOutline } from '@app/ionic/icons/open-outline';
import { paperPlane } from '@app/ionic/icons/paper-plane';
import { planetOutline } from '@app/ionic/icons/planet-outline';
import { qrCode } from '@app/ionic/icons/qr-code';
import { ribbon } from '@app/ionic/icons/ribbon';
import {
  catchError,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  from,
  map,
  Observable,
  of,
  shareReplay,
  Subscription,
  switchMap,
} from 'rxjs';

import type { Account } from '@app/account/account.model';
import { IdentityStatusEnum } from '@app/account/account.model';
import { AccountsService } from '@app/account/accounts.service';
import { AccountUtils } from '@app/account/account-utils';
import type { QueuedCertType } from '@app/cert-queue/cert-queue.model';
import { timeRemaining } from '@app/cert-queue/cert-queue.model';
import { CertQueueService } from '@app/cert-queue/cert-queue.service';
import { CertVerificationService } from '@app/cert-queue/cert-verification.service';
import { queuedIssuer } from '@app/cert-queue/queued-certification';
import { isV1Pubkey, v1PubkeyToAddress } from '@app/account/crypto/v1-pubkey';
import { AccountHeaderComponent } from '@app/account/widgets/account-header.component';
import {
  formatAddress,
  formatPubkey,
  pubkeyChecksum,
  pubkeyV1FromAddress,
} from '@app/core/key-format';
import { CLIPBOARD_PLUGIN } from '@app/core/native/clipboard-plugin';
import { RxStateProperty, RxStateSelect } from '@app/core/rx-state';
import { isNilOrBlank } from '@app/core/utils';
import { IndexerService } from '@app/network/indexer/indexer.service';
import { NetworkService } from '@app/network/network.service';
import { OlvanePlusService } from '@app/network/pod/olvane-plus.service';
import type { PodProfile } from '@app/network/pod/pod-profile.model';
import { AppPage, AppPageState } from '@app/shared/pages/app-page.class';
import { BlockTimePipe } from '@app/shared/pipes/block-time.pipe';
import { DateFormatPipe } from '@app/shared/pipes/date-format.pipe';
import { socialIcon, socialLinkHref } from '@app/shared/socials/socials';
import { PlatformService } from '@app/core/platform/platform.service';
import { isSs58Address } from '@app/shared/validators/ss58-address';
import { TRANSFER_CONTROLLER } from '@app/transfer/transfer-modal.controller';

import { DistanceRuleItemComponent } from './distance-rule-item.component';
import { toNetworkAddress } from './wot-address';

/**
 * The state has several writers: the constructor's connections follow the route and the shown
 * account, certControlFields fills what depends on the user's members, and the queue subscriptions
 * and the actions update the queue fields. A field may thus be absent until its writer has run,
 * which is why certControlForm accepts a partial state.
 */
export interface WotDetailsState extends AppPageState {
  address: string | null;
  isInvalidAddress: boolean;
  account: Account | null;
  olvanePlusProfile: PodProfile | null;
  receivedCertCount: number;
  givenCertCount: number;
  accounts: Account[];
  isEmptyAccount: boolean;
  isInvitation: boolean;
  canCertify: boolean;
  canCertifyNow: boolean;
  isInQueue: boolean;
  pendingQueueCount: number;
  isQueuedCertReady: boolean;
  queuedCertExpectedDate: Date | null;
  isAlreadyCertified: boolean;
  isSelfAccount: boolean;
  isWaitingConfirmation: boolean;
}

/** The form the certification control takes, in order of precedence. */
export type CertControlForm =
  'execute' | 'inQueue' | 'waitingConfirmation' | 'emptyAccount' | 'certify' | 'addToQueue';

/**
 * The order of the tests is the precedence. A queued account whose turn has come gives 'execute'
 * before the queue's length is looked at. With canCertifyNow true and 2 certifications waiting the
 * result is 'addToQueue', since a direct one would overtake them. An undefined count is not 0
 * either, so 'certify' needs a count that was really received. Null means that there is no control
 * to show: the user has no member account, or looks at an own account.
 */
export function certControlForm(state: Partial<WotDetailsState>): CertControlForm | null {
  if (!state.canCertify || state.isSelfAccount) return null;
  if (state.isInQueue && state.isQueuedCertReady) return 'execute';
  if (state.isInQueue) return 'inQueue';
  if (state.isWaitingConfirmation) return 'waitingConfirmation';
  if (state.isEmptyAccount) return 'emptyAccount';
  if (state.canCertifyNow && state.pendingQueueCount === 0) return 'certify';
  return 'addToQueue';
}

/** The floating control on phones, by form: the colour of the form's button, and whether it acts. */
const CERT_FABS: Record<CertControlForm, { color: string; enabled: boolean }> = {
  execute: { color: 'success', enabled: true },
  inQueue: { color: 'medium', enabled: true },
  waitingConfirmation: { color: 'medium', enabled: false },
  emptyAccount: { color: 'medium', enabled: false },
  certify: { color: 'secondary', enabled: true },
  addToQueue: { color: 'tertiary', enabled: true },
};

export interface ProfileSocialLink {
  type?: string | null;
  url?: string | null;
}

/**
 * Pause between the refresh asked after a transfer and the reading of the refreshed account.
 */
const PAY_REFRESH_DELAY_MS = 500;

/**
 * An account with an identity index is not empty even at a balance of 0. Without an index, loaded
 * data with a balance of 0 gives true, and an account whose data has not arrived gives false.
 */
function isEmptyAccount(account: Account): boolean {
  // Unknown data is not "empty": only a known balance of 0 is.
  if (account.meta?.index || !account.data) return false;
  return (AccountUtils.getBalance(account) ?? 0) === 0;
}

/** One wallet or identity of the chain, the user's or anyone's, by its address. */
@Component({
  selector: 'app-wot-details',
  imports: [
    AsyncPipe,
    NgTemplateOutlet,
    TranslatePipe,
    BlockTimePipe,
    DateFormatPipe,
    AccountHeaderComponent,
    DistanceRuleItemComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonIcon,
    IonBadge,
    IonButton,
    IonNote,
    IonText,
    IonChip,
    IonSkeletonText,
    IonFab,
    IonFabButton,
    IonModal,
  ],
  templateUrl: './wot-details.page.html',
  styleUrl: './wot-details.page.scss',
  providers: [RxState],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WotDetailsPage extends AppPage<WotDetailsState> {
  private readonly accountsService = inject(AccountsService);
  /**
   * Kept apart from the registered subscriptions so that a new load can end the previous one
   * before it starts another.
   */
  private membersSubscription?: Subscription;
  /**
   * Becomes true once the queue's two streams are subscribed. certControlFields runs again when
   * the memberships change, and would otherwise subscribe a second time.
   */
  private isQueueFollowed = false;
  private readonly indexerService = inject(IndexerService);
  private readonly network = inject(NetworkService);
  private readonly olvanePlus = inject(OlvanePlusService);
  private readonly transferController = inject(TRANSFER_CONTROLLER);
  private readonly clipboard = inject(CLIPBOARD_PLUGIN);
  private readonly certQueue = inject(CertQueueService);
  private readonly verification = inject(CertVerificationService);
  private readonly alertController = inject(AlertController);
  private readonly loadingController = inject(LoadingController);
  private readonly platform = inject(PlatformService);

  /** False: a direct certification shows neither its pending nor its done toast. */
  @Input() showToastOnCertify = true;

  /**
   * Read synchronously by the actions, which take the value of the moment; the observables below
   * follow the same state for the streams and the template.
   */
  @RxStateProperty() address!: string | null;
  @RxStateProperty() isInvalidAddress!: boolean;
  @RxStateProperty() account!: Account | null;
  @RxStateSelect() address$!: Observable<string | null>;
  @RxStateSelect() isInvalidAddress$!: Observable<boolean>;
  @RxStateSelect() account$!: Observable<Account | null>;
  @RxStateSelect() olvanePlusProfile$!: Observable<PodProfile | null>;
  @RxStateSelect() receivedCertCount$!: Observable<number>;
  @RxStateSelect() givenCertCount$!: Observable<number>;
  @RxStateSelect() accounts$!: Observable<Account[]>;
  @RxStateSelect('$') state$!: Observable<WotDetailsState>;

  protected readonly IdentityStatusEnum = IdentityStatusEnum;
  protected qrCodeValue: string | null = null;
  protected qrCodeTitle: string | null = null;
  protected qrCodeImage: string | null = null;
  /**
   * Guards showQrCode as well as opening the modal: while it is true, another request is ignored.
   */
  protected qrOpen = false;

  /** The shown account, replayed to late subscribers. */
  private readonly shownAccount$: Observable<Account>;

  constructor() {
    super({
      name: 'wot-details-page',
      initialState: {
        isInvalidAddress: false,
        olvanePlusProfile: null,
        receivedCertCount: 0,
        givenCertCount: 0,
      },
    });
    addIcons({
      add,
      alertCircle,
      hourglass,
      time,
      wallet,
      calendarOutline,
      call,
      callOutline,
      card,
      globeOutline,
      key,
      linkOutline,
      logoFacebook,
      logoTwitter,
      mailOutline,
      openOutline,
      paperPlane,
      planetOutline,
      qrCode,
      ribbon,
    });
    // The connections below start from the route's address and build on one another. They live in
    // the constructor so that they are in place before ngOnLoad waits for the shown account.
    const state = this._state!;
    if (this.activatedRoute) {
      state.connect(
        'address',
        this.activatedRoute.paramMap.pipe(map((params) => params.get('address'))),
      );
    }
    // Each distinct address is checked once and the outcome is shared: one subscriber reports the
    // invalid ones, the others go on with the valid ones. The replay serves those that subscribe
    // after the check.
    const validAddress$ = this.address$.pipe(
      filter((address): address is string => !isNilOrBlank(address)),
      distinctUntilChanged(),
      map((address) => ({ address, valid: this.isValidAddress(address) })),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    state.connect(
      'isInvalidAddress',
      validAddress$.pipe(
        map(({ valid }) => !valid),
        distinctUntilChanged(),
      ),
    );
    // A network that fails to start does not block the page: the error is swallowed and toAddress
    // goes on with its default format. A new address drops the conversion still waiting for the
    // old one.
    const address$ = validAddress$.pipe(
      filter(({ valid }) => valid),
      // The network's address format is known once the network has started.
      switchMap(({ address }) =>
        from(this.network.ready().catch(() => undefined)).pipe(map(() => this.toAddress(address))),
      ),
      filter((address): address is string => !!address),
    );
    // The error is caught on the inner stream, so a profile that cannot be read becomes null and
    // the next address is still looked up. Caught outside switchMap, the first failure would end
    // the connection.
    state.connect(
      'olvanePlusProfile',
      address$.pipe(
        switchMap((address) =>
          from(this.olvanePlus.getProfileByAddress(address)).pipe(catchError(() => of(null))),
        ),
      ),
    );
    // The user's own wallets and foreign accounts come from different sources, and isAvailable
    // decides between them for each address. Both switchMap calls unsubscribe from the previous
    // source, so an account of an earlier address cannot overwrite the current one.
    this.shownAccount$ = address$.pipe(
      switchMap((address) =>
        from(this.accountsService.isAvailable(address)).pipe(
          switchMap((own) =>
            own
              ? this.accountsService.watchByAddress(address)
              : this.accountsService.watchWotAccount(address),
          ),
          catchError((err) => {
            // The error goes to the page and null is filtered out below, so an account shown
            // before stays in the state. The outer stream survives for the next address.
            this.setError(err);
            return of(null);
          }),
        ),
      ),
      filter((account): account is Account => !!account),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    state.connect('account', this.shownAccount$);
    // The account is emitted again when its data change, for instance its balance. Narrowing it to
    // distinct addresses keeps such updates from querying both counts again.
    const certAddress$ = this.shownAccount$.pipe(
      map((account) => account.address),
      filter((address) => !isNilOrBlank(address)),
      distinctUntilChanged(),
    );
    state.connect(
      'receivedCertCount',
      certAddress$.pipe(switchMap((address) => this.certCount({ receiver: address }))),
    );
    state.connect(
      'givenCertCount',
      certAddress$.pipe(switchMap((address) => this.certCount({ issuer: address }))),
    );
    state.connect('accounts', this.accountsService.watchAll());
    // Recomputed at each emission of the account, so the control follows it when it gains an
    // identity, confirms it or receives money. The queue is asked synchronously here; later
    // changes of the queue come through the subscription made in certControlFields.
    state.connect(
      this.shownAccount$.pipe(
        map((account) => ({
          isInvitation: !account.meta?.index,
          isWaitingConfirmation: account.meta?.status === IdentityStatusEnum.Unconfirmed,
          isEmptyAccount: isEmptyAccount(account),
          isInQueue: this.certQueue.isInQueue(account.address),
        })),
      ),
    );
  }

  /**
   * Completes once the shown account and the user's accounts have both given a first value. The
   * members' follow-up starts after the first fields are computed, from the same list, so it
   * reacts to later differences only.
   */
  protected override async ngOnLoad(): Promise<Partial<WotDetailsState>> {
    const [account, accounts] = await Promise.all([
      firstValueFrom(this.shownAccount$),
      firstValueFrom(this.accountsService.watchAll()),
    ]);
    const fields = await this.certControlFields(account, accounts);
    this.followMemberAccounts(accounts);
    return { account, accounts, ...fields };
  }

  /**
   * The memberships of the user's accounts may fill in after the page loaded (they wait for an
   * indexer, the balances do not): the certification control follows them.
   */
  private followMemberAccounts(loaded: Account[]): void {
    // The member addresses joined in list order serve as a comparison key. A change of balance
    // leaves the key as it is, while a membership that arrives changes it, for instance from an
    // empty text to one address.
    const membersOf = (accounts: Account[]) =>
      accounts
        .filter((a) => a.meta?.isMember === true)
        .map((a) => a.address)
        .join(',');
    let members = membersOf(loaded);
    this.membersSubscription?.unsubscribe();
    this.membersSubscription = this.accountsService
      .watchAll()
      .pipe(
        filter((accounts) => membersOf(accounts) !== members),
        switchMap((accounts) => {
          // Updated before the asynchronous read: a further emission with the same members is then
          // filtered out and cannot cancel the read in progress through switchMap.
          members = membersOf(accounts);
          const shown = this.account;
          // Without a shown account there is nothing to compute; the empty object leaves the state
          // unchanged.
          return shown ? from(this.certControlFields(shown, accounts)) : of({});
        }),
      )
      .subscribe((fields) => this._state!.set(fields));
    this.registerSubscription(this.membersSubscription);
  }

  /** The certification control's fields, from the user's accounts and the shown one. */
  private async certControlFields(
    account: Account,
    accounts: Account[],
  ): Promise<Partial<WotDetailsState>> {
    // Certifying takes a member account. With several of them, the first stands for all in the
    // fields below, because the issuer is not chosen until the user certifies.
    const members = accounts.filter((a) => a.meta?.isMember === true);
    const fields: Partial<WotDetailsState> = {
      canCertify: members.length > 0,
      isSelfAccount: accounts.some((a) => a.address === account.address),
      canCertifyNow: false,
      isAlreadyCertified: false,
    };
    // Neither the timing nor the queue is read without a member. The queue subscriptions are then
    // left to the later call that followMemberAccounts makes when a membership arrives.
    if (!members.length) return fields;
    try {
      fields.canCertifyNow = (
        await this.certQueue.getCertificationTimingInfo(members[0].address)
      ).canCertifyNow;
    } catch (err) {
      console.warn('[wot-details] Cannot read the certification timing', err);
      // An unknown timing offers the direct form instead of hiding it. The field only shapes the
      // control: certifyTo asks the queue again before it decides.
      fields.canCertifyNow = true;
    }
    // The queue must have loaded before it is searched, or an entry already stored could be
    // missed.
    await this.certQueue.ready();
    const queued = this.certQueue.getPendingCert(account.address);
    fields.isInQueue = !!queued;
    fields.queuedCertExpectedDate = queued?.expectedAvailableDate ?? null;
    fields.isAlreadyCertified = await this.getExistingCertification(
      members[0].address,
      account.address,
    );
    // From the second call on, the two streams are already followed and the computed fields are
    // enough.
    if (this.isQueueFollowed) return fields;
    this.isQueueFollowed = true;
    this.registerSubscription(
      this.certQueue.pendingCount$.subscribe((count) =>
        this._state!.set({ pendingQueueCount: count }),
      ),
    );
    // The shown account is read at each emission, not taken from the parameter, so the fields
    // concern the account displayed at that moment.
    this.registerSubscription(
      this.certQueue.pendingCertifications$.subscribe((items) => {
        const address = this.account?.address;
        // Only the head of the queue can be executed. If another receiver is ready in first place
        // and the shown account comes second, isInQueue is true and isQueuedCertReady false, which
        // gives the form 'inQueue'.
        this._state!.set({
          isQueuedCertReady: !!items[0]?.isReady && items[0]?.receiverAddress === address,
          isInQueue: !!address && items.some((item) => item.receiverAddress === address),
        });
      }),
    );
    return fields;
  }

  /**
   * Tells whether the issuer's certifications returned by the indexer include one to the receiver
   * with an expiry. The search filters by issuer alone, so the receiver is picked from the results
   * here. A failed read answers false, and addToQueue then uses the type 'certification' instead
   * of 'renewal'.
   */
  async getExistingCertification(issuer: string, receiver: string): Promise<boolean> {
    try {
      const result = await firstValueFrom(this.indexerService.certsSearch({ issuer }, {}));
      const cert = result.data.find((c) => c.account?.address === receiver);
      return !!cert?.expireOn;
    } catch (err) {
      console.warn('[wot-details] Cannot read the existing certifications', err);
      return false;
    }
  }

  protected controlForm(state: WotDetailsState | null): CertControlForm | null {
    return state ? certControlForm(state) : null;
  }

  /** The member account that issues: the only one, or the one the user picks. */
  private async chooseIssuer(): Promise<Account | null> {
    // The accounts in the state were loaded before a possible login, so they are read again after
    // it. A login given up ends here without a message, unlike a missing member account, which is
    // reported below.
    let accounts = this.data.accounts ?? [];
    if (!this.accountsService.isLogin) {
      const logged = await this.accountsService.login(null, { redirectToWalletPage: false });
      if (!logged) return null;
      accounts = await firstValueFrom(this.accountsService.watchAll());
    }
    const members = accounts.filter((a) => a.meta?.isMember === true);
    let issuer: Account | null = null;
    if (members.length === 1) issuer = members[0];
    else if (members.length > 1) {
      // The picker is asked only when several members could issue. Closing it without a choice
      // leaves the issuer null and shows the same message as having no member.
      issuer = ((await this.accountsService.selectAccount({ isMember: true })) as Account) ?? null;
    }
    if (!issuer) {
      await this.showToast({
        id: 'cert',
        message: 'ERROR.NEED_MEMBER_ACCOUNT_TO_CERTIFY',
        color: 'danger',
      });
    }
    return issuer;
  }

  /**
   * Reads together what the chain says of the issuer and of the receiver, and says the first
   * refusal, the issuer's before the receiver's; true when the chain refuses neither.
   */
  private async chainAccepts(issuer: Account, receiver: Account): Promise<boolean> {
    // Neither read waits for the other. receiverMismatch returns its error instead of throwing it:
    // a rejection would end Promise.all at once and could hide the issuer's refusal, which must be
    // told first.
    const [refusal, receiverError] = await Promise.all([
      this.certQueue.getIssuerRefusal(issuer.address),
      this.receiverMismatch(receiver),
    ]);
    if (refusal) {
      // The name is placed after the refusal's own parameters, so it wins over one of the same
      // key. The texts use it, as in "Alice is not a member".
      await this.showToast({
        id: 'cert',
        message: refusal.key,
        messageParams: {
          ...refusal.params,
          name: AccountUtils.getDisplayName(issuer) || issuer.address,
        },
        color: 'danger',
        duration: 5000,
      });
      return false;
    }
    if (receiverError) {
      await this.showErrorToast(receiverError, { id: 'cert' });
      return false;
    }
    return true;
  }

  /** Why the chain numbers the receiver otherwise than the indexer, or null. */
  private async receiverMismatch(receiver: Account): Promise<unknown> {
    try {
      await this.accountsService.checkReceiver(receiver);
      return null;
    } catch (err) {
      // Null stands for "no mismatch" in the result, so an error thrown as null or undefined is
      // replaced; chainAccepts would otherwise read it as an agreement.
      return err ?? new Error('ERROR.UNKNOWN_ERROR');
    }
  }

  async certifyTo(): Promise<void> {
    // The issuer comes first because both reads below need its address. The receiver is taken
    // after the choice, which may have lasted as long as a login.
    const issuer = await this.chooseIssuer();
    const receiver = this.account;
    if (!issuer || !receiver) return;
    // The waiting time is read with the refusals, before the checklist
    const [accepted, canNow] = await Promise.all([
      this.chainAccepts(issuer, receiver),
      this.certQueue.canCertifyNow(issuer.address),
    ]);
    if (!accepted) return;
    // A queue without a state counts as empty.
    const count = this.certQueue.state?.pendingCertifications.length ?? 0;
    // Time allowed and queue empty: the certification goes directly. Time allowed but 2 others
    // waiting: it is queued with null, and the message speaks of the queue. Time not allowed: it
    // is queued with the issuer, and the message states the time left.
    if (canNow && count === 0) await this.performCertification(issuer);
    else await this.addToQueue(issuer, canNow ? null : issuer);
  }

  /**
   * Resolves to the user's answer. The checklist names the receiver by display name, by address
   * when there is none, so that the user knows whom the questions concern.
   */
  showModalVerification(): Promise<boolean> {
    const account = this.account;
    return this.verification.showVerification({
      accountName: (account && AccountUtils.getDisplayName(account)) || account?.address || '',
      presentingElement: this._presentingElement,
    });
  }

  async performCertification(issuer: Account): Promise<void> {
    const receiver = this.account;
    // The receiver is fixed before the checklist opens, so the account sent is the one the user
    // was asked about. Refusing the checklist leaves before the page is marked as loading.
    if (!receiver || !(await this.showModalVerification())) return;
    this.markAsLoading();
    this.resetError();
    try {
      // The master code first: the "sent" toast means the operation is on its way.
      if (!(await this.accountsService.auth())) return;
      if (this.showToastOnCertify) {
        await this.showToast({ id: 'cert', message: 'INFO.CERTIFICATION_PENDING', duration: -1 });
      }
      await this.accountsService.cert(issuer, receiver);
      if (this.showToastOnCertify) {
        await this.showToast({
          id: 'cert',
          message: 'INFO.CERTIFICATION_DONE',
          color: 'secondary',
          swipeGesture: 'vertical',
        });
      }
      // The timing is awaited before set runs, so both fields change together and the control does
      // not pass through a mixed form.
      this._state!.set({
        canCertifyNow: await this.certQueue.canCertifyNow(issuer.address),
        isAlreadyCertified: true,
      });
      if (receiver.address) {
        await this.accountsService.refreshWotAccount(receiver.address);
        // Not awaited: the indexer may take many seconds, and the page must leave its loading
        // state before that. The count known now is the one to exceed.
        void this.followReceivedCount(receiver.address, this.data.receivedCertCount ?? 0);
      }
    } catch (err) {
      await this.showErrorToast(err, { id: 'cert' });
    } finally {
      this.markAsLoaded();
    }
  }

  /**
   * Queues the certification. `timingOf`: the issuer whose waiting time the message states; none
   * when the chain would allow it but other certifications wait in the queue.
   */
  async addToQueue(issuer: Account, timingOf: Account | null = issuer): Promise<void> {
    const receiver = this.account;
    if (!receiver?.address) return;
    // The queue itself is asked, not the state's isInQueue, as the form on the screen may be older
    // than the queue.
    if (this.certQueue.isInQueue(receiver.address)) {
      await this.showToast({
        id: 'cert',
        message: 'CERT_QUEUE.ALREADY_IN_QUEUE',
        color: 'warning',
      });
      return;
    }
    // The missing identity index is tested first: an account without an identity can only be
    // invited, whatever isAlreadyCertified says. With an index, an existing certification makes it
    // a renewal.
    const certType: QueuedCertType = !receiver.meta?.index
      ? 'invitation'
      : this.data.isAlreadyCertified
        ? 'renewal'
        : 'certification';
    const name = AccountUtils.getDisplayName(receiver) || receiver.address;
    const reason = await this.queueReason(timingOf);
    const alert = await this.alertController.create({
      header: this.translate.instant('CERT_QUEUE.ADD_TO_QUEUE.TITLE'),
      message: this.translate.instant('CERT_QUEUE.ADD_TO_QUEUE.MESSAGE', { name, reason }),
      buttons: [
        { text: this.translate.instant('COMMON.BTN_CANCEL'), role: 'cancel' },
        { text: this.translate.instant('CERT_QUEUE.ADD_TO_QUEUE.BTN_CONFIRM'), role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // A cancel or a dismissal without a button gives another role, and nothing is queued.
    if (role !== 'confirm') return;
    const loading = await this.loadingController.create({
      message: this.translate.instant('INFO.PLEASE_WAIT'),
    });
    this.resetError();
    // The code is asked after the confirmation and before the waiting indicator is presented, so
    // the two do not overlap.
    if (!(await this.accountsService.auth())) return;
    try {
      await loading.present();
      // Yields to the browser for a moment, so that the indicator can be drawn before the queue
      // starts to work.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const item = await this.certQueue.addToQueue(
        issuer,
        {
          address: receiver.address,
          index: receiver.meta?.index,
          uid: receiver.meta?.uid,
          name,
        },
        certType,
      );
      // Success and failure both dismiss the indicator before their toast, so that the message is
      // not shown under it.
      await loading.dismiss();
      await this.showToast({
        id: 'cert',
        message: 'CERT_QUEUE.ADDED_TO_QUEUE',
        color: 'success',
        duration: 4000,
        buttons: [
          {
            text: this.translate.instant('CERT_QUEUE.BTN_VIEW_QUEUE'),
            handler: () => void this.navController.navigateForward('/wot/cert-queue'),
          },
        ],
      });
      // The expected date has to be set here: the queue subscription updates the membership in the
      // queue and the readiness, but not the date.
      this._state!.set({
        isInQueue: true,
        pendingQueueCount: this.certQueue.state?.pendingCertifications.length ?? 0,
        queuedCertExpectedDate: item.expectedAvailableDate ?? null,
      });
      this.markForCheck();
    } catch (err) {
      await loading.dismiss();
      await this.showErrorToast(err, { id: 'cert' });
    }
  }

  /** Why the certification cannot go now: the time the chain asks for, or the queue ahead. */
  private async queueReason(timingOf: Account | null): Promise<string> {
    // Between the decision and this read the delay may have ended. The timing then allows a
    // certification and the text falls through to the queue's reason, as it does when the timing
    // cannot be read.
    if (timingOf) {
      try {
        const timing = await this.certQueue.getCertificationTimingInfo(timingOf.address);
        if (!timing.canCertifyNow) {
          const left = timeRemaining(timing.availableDate, Date.now());
          // Without a remaining time to state, the placeholder is filled with an empty text.
          const time = left ? this.translate.instant(left.key, left.params) : '';
          return this.translate.instant('CERT_QUEUE.ADD_TO_QUEUE.REASON_TIME_LEFT', { time });
        }
      } catch (err) {
        console.warn('[wot-details] Cannot read the certification timing', err);
      }
    }
    return this.translate.instant('CERT_QUEUE.ADD_TO_QUEUE.REASON_QUEUE_NOT_EMPTY');
  }

  /**
   * Sends the certification queued for the shown account. The issuer is the one stored with the
   * entry, not a new choice. The entry leaves the queue after the chain has accepted the
   * certification, so a refusal or a failed sending keeps it for another try.
   */
  async executeQueuedCertification(): Promise<void> {
    const receiver = this.account;
    const item = receiver?.address ? this.certQueue.getPendingCert(receiver.address) : null;
    if (!receiver || !item) {
      await this.showToast({
        id: 'cert',
        message: 'ERROR.CERTIFICATION_NOT_FOUND',
        color: 'danger',
      });
      return;
    }
    let issuer: Account;
    try {
      issuer = await queuedIssuer(this.certQueue, this.accountsService, item);
    } catch (err) {
      await this.showErrorToast(err, { id: 'cert' });
      return;
    }
    // The checklist opens only if the chain accepts both sides; chainAccepts has already told the
    // user about a refusal.
    if (!(await this.chainAccepts(issuer, receiver)) || !(await this.showModalVerification()))
      return;
    this.markAsLoading();
    this.resetError();
    // Separates a certification that failed from one that succeeded and was followed by another
    // error. After success, the catch below must not announce a failure, or the user might certify
    // again.
    let accepted = false;
    try {
      // Unlike a direct certification, giving up the code is reported here: the throw leads to the
      // error toast, since accepted is still false.
      if (!(await this.accountsService.auth())) throw new Error('ERROR.AUTH_REQUIRED');
      await this.showToast({ id: 'cert', message: 'INFO.CERTIFICATION_PENDING', duration: -1 });
      await this.accountsService.cert(issuer, receiver);
      accepted = true;
      await this.showToast({ id: 'cert', message: 'INFO.CERTIFICATION_DONE', color: 'secondary' });
      try {
        // Removing the entry is tried twice. If the second attempt fails too, a warning under an
        // id of its own says so, and the certification still counts as done.
        await this.certQueue.markAsCompleted(item.id);
      } catch {
        await this.certQueue.markAsCompleted(item.id).catch(() =>
          this.showToast({
            id: 'cert-queue',
            message: 'CERT_QUEUE.ERROR.REMOVE_AFTER_CERT_FAILED',
            color: 'warning',
          }),
        );
      }
      // isInQueue is asked of the queue and not assumed false, because the removal may have
      // failed. The readiness is cleared in any case, so the form 'execute' is not offered for
      // what was just sent.
      this._state!.set({
        isInQueue: this.certQueue.isInQueue(receiver.address),
        isQueuedCertReady: false,
        canCertifyNow: await this.certQueue.canCertifyNow(issuer.address),
        pendingQueueCount: this.certQueue.state?.pendingCertifications.length ?? 0,
        isAlreadyCertified: true,
      });
    } catch (err) {
      if (!accepted) await this.showErrorToast(err, { id: 'cert' });
    } finally {
      this.markAsLoaded();
    }
  }

  openCertQueue(): void {
    void this.navController.navigateForward('/wot/cert-queue');
  }

  /** An SS58 address of any network (checksum included), a raw key in hex, or a v1 public key. */
  isValidAddress(address: string | null | undefined): boolean {
    const text = address?.trim();
    if (!text) return false;
    return isSs58Address(text) || isV1Pubkey(text);
  }

  /** The route's text as an address of this network. */
  private toAddress(text: string): string | null {
    // 42 is the generic Substrate prefix, used while the network's currency is unknown.
    const ss58Format = this.network.currency?.ss58Format ?? 42;
    // A text that passes both tests is read as SS58. A v1 key that cannot be converted sets the
    // page's error and gives null, which the address stream filters out.
    if (isV1Pubkey(text) && !isSs58Address(text)) {
      try {
        return v1PubkeyToAddress(text, ss58Format);
      } catch (err) {
        this.setError(err);
        return null;
      }
    }
    // A text that toNetworkAddress refuses is passed on unchanged, so that the account lookup can
    // still answer for it.
    return toNetworkAddress(text, ss58Format) ?? text;
  }

  /** The indexer sees a new certification a few blocks after the chain: its count is read until then. */
  private async followReceivedCount(address: string, before: number): Promise<void> {
    // At most 20 reads with 1.5 seconds after each, so about 30 seconds besides the reads
    // themselves. With 4 certifications before and answers of 4, 4 and 5, the third read updates
    // the state and ends the loop. Leaving the page ends it at the next turn.
    for (let attempt = 0; attempt < 20 && !this.destroyed; attempt++) {
      // The cache would keep giving the old count, hence 'network-only'. A failed read arrives as
      // 0, which is not above the earlier count, so the loop simply tries again.
      const count = await firstValueFrom(this.certCount({ receiver: address }, 'network-only'));
      if (count > before) {
        this._state!.set({ receivedCertCount: count });
        this.markForCheck();
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 1_500));
    }
  }

  private get destroyed(): boolean {
    // A completed subject is stopped and an unsubscribed one is closed; either means that the page
    // is gone.
    return this.destroySubject.closed || this.destroySubject.isStopped;
  }

  /**
   * Asks for 0 rows, as the total is all that is used. The policy is passed only when given, so
   * ordinary reads keep the indexer's default. A failure, that of ready included, becomes 0 and
   * leaves the calling stream alive.
   */
  private certCount(
    filter: { receiver?: string; issuer?: string },
    fetchPolicy?: 'network-only',
  ): Observable<number> {
    return from(this.indexerService.ready()).pipe(
      switchMap(() =>
        this.indexerService.certsSearch(
          filter,
          fetchPolicy ? { first: 0, fetchPolicy } : { first: 0 },
        ),
      ),
      map((result) => result?.total ?? 0),
      catchError(() => of(0)),
    );
  }

  /**
   * Undefined when there is no address, so that the template can leave the v1 key out.
   */
  protected pubkeyV1(address: string | null | undefined): string | undefined {
    return address ? pubkeyV1FromAddress(address) : undefined;
  }

  protected formatPubkey(pubkey: string): string {
    return formatPubkey(pubkey, true);
  }

  protected formatAddress(address: string | null | undefined): string {
    return formatAddress(address);
  }

  /**
   * The translation key is the status in capitals: 'Member' gives WOT.STATUS_ENUM.MEMBER, and an
   * account without a status gives NOTMEMBER.
   */
  protected statusKey(account: Account): string {
    const status = account.meta?.status;
    return `WOT.STATUS_ENUM.${status ? String(status).toUpperCase() : 'NOTMEMBER'}`;
  }

  /**
   * The address identifies the account; the name follows as a segment of its own, empty when
   * unknown, so that the side keeps its place in the path.
   */
  protected certPath(account: Account, side: 'received' | 'given'): string[] {
    return ['/wot', 'cert', account.address, account.meta?.uid ?? '', side];
  }

  protected txPath(account: Account): string[] {
    return ['/wot', 'tx', account.address, account.meta?.uid ?? ''];
  }

  protected openPath(path: string[]): void {
    void this.navController.navigateForward(path);
  }

  async copyPubkey(pubkey: string): Promise<void> {
    // The checksum follows the key after a colon, so that a reader of the copied text can verify
    // it.
    await this.copyToClipboard(null, `${pubkey}:${pubkeyChecksum(pubkey)}`);
  }

  async copyAddress(address?: string | null): Promise<void> {
    await this.copyToClipboard(null, address ?? this.account?.address ?? '');
  }

  async copyToClipboard(event: Event | null, value: string | null | undefined): Promise<void> {
    // An event already handled by an inner element is left alone, so one tap does not copy twice.
    // Nothing is copied while the page loads or when the value is empty.
    if (event?.defaultPrevented || this.loading || !value) return;
    event?.preventDefault();
    try {
      await this.clipboard.write({ string: value });
    } catch (err) {
      console.warn(`${this._logPrefix}Cannot copy to the clipboard:`, err);
      // Returning here keeps the "copied" toast for a write that succeeded.
      return;
    }
    await this.showToast({ id: 'copy', message: 'INFO.COPY_TO_CLIPBOARD_DONE' });
  }

  async showQrCode(event: Event, value: string, title: 'COMMON.PUBKEY' | 'COMMON.ADDRESS') {
    if (this.qrOpen) return;
    // The tap is stopped here so that the element around the button does not also act on it.
    event.preventDefault();
    event.stopPropagation();
    this.qrCodeValue = value;
    this.qrCodeTitle = title;
    // The previous image is cleared before the modal opens, so the code of another value is never
    // shown under the new title. The modal opens first and the image follows once the library has
    // loaded and drawn it.
    this.qrCodeImage = null;
    this.qrOpen = true;
    this.markForCheck();
    try {
      // A CommonJS module: its functions may sit on the default export.
      const module = (await import('qrcode')) as unknown as typeof import('qrcode') & {
        default?: typeof import('qrcode');
      };
      const qrcode = module.default ?? module;
      this.qrCodeImage = await qrcode.toDataURL(value, { width: 250, margin: 1 });
    } catch (err) {
      console.error(`${this._logPrefix}Cannot draw the QR code:`, err);
    }
    // The image is set after an await, outside of what OnPush notices by itself, so the view has
    // to be marked. After a failure the modal stays open without an image.
    this.markForCheck();
  }

  protected closeQrCode(): void {
    this.qrOpen = false;
    this.markForCheck();
  }

  async transferTo(): Promise<unknown> {
    if (!this.accountsService.isLogin) {
      const logged = await this.accountsService.login(null, { redirectToWalletPage: false });
      if (!logged) return undefined;
    }
    // The shown account is proposed as the recipient. A falsy result counts as no transfer, and
    // nothing is refreshed.
    const result = await this.transferController.transfer({ recipient: this.account });
    const address = this.account?.address;
    if (result && address) {
      await this.accountsService.refreshWotAccount(address);
      await new Promise((resolve) => setTimeout(resolve, PAY_REFRESH_DELAY_MS));
      // Read again after the refresh and the pause: the account held before the transfer would
      // still show the old balance, and the control would stay at 'emptyAccount'.
      const account = this.account;
      this._state!.set({
        isEmptyAccount: !!account && isEmptyAccount(account),
        isInvitation: !account?.meta?.index,
      });
    }
    return result;
  }

  goBack(): void {
    // Without a page to go back to, as after opening a direct link, the web of trust's start page
    // becomes the root.
    if (this.canGoBack) this.navController.back();
    else void this.navController.navigateRoot('/wot');
  }

  getSocialIcon(type: string | null | undefined): string {
    if (!type || type === 'web') return 'globe-outline';
    const icon = socialIcon(type);
    // A type that socialIcon does not know yields the link icon, which is replaced with the globe;
    // 'other' is the one type that keeps the link.
    return icon === 'link-outline' && type !== 'other' ? 'globe-outline' : icon;
  }

  /** Opens a social link like every outside link: through the platform (the in-app browser on phones). */
  openSocial(href: string | null): void {
    // Null comes from getSocialLink for an entry that may not be opened.
    if (!href) return;
    this.platform
      .open(href)
      .catch((err) => console.warn(`${this._logPrefix}Cannot open ${href}:`, err));
  }

  /** The form's floating button on phones: its colour and whether it reacts. */
  protected fabOf(form: CertControlForm): { color: string; enabled: boolean } {
    return CERT_FABS[form];
  }

  /** The action of the control's form. */
  protected runControl(form: CertControlForm): void {
    // 'waitingConfirmation' and 'emptyAccount' have no branch and do nothing, in agreement with
    // their disabled entries in CERT_FABS. 'certify' and 'addToQueue' share certifyTo, which
    // decides again from fresh reads, so a form that is out of date cannot force the wrong path.
    if (form === 'execute') void this.executeQueuedCertification();
    else if (form === 'inQueue') this.openCertQueue();
    else if (form === 'certify' || form === 'addToQueue') void this.certifyTo();
  }

  /** The link of a profile's social entry, or null when it may not be opened (shown as text). */
  getSocialLink(social: ProfileSocialLink): string | null {
    let url = social.url?.trim() ?? '';
    if (!url) return null;
    if (social.type === 'email' && !url.startsWith('mailto:')) url = `mailto:${url}`;
    else if (social.type === 'phone' && !url.startsWith('tel:')) url = `tel:${url}`;
    // The scheme is added before this call, so that the completed link is what gets judged; its
    // null tells the template to show plain text.
    return socialLinkHref(url);
  }
}
