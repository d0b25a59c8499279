import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonBackButton,
  IonBadge,
  IonButton,
  IonButtons,
  IonChip,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonMenuButton,
  IonModal,
  IonNote,
  IonSkeletonText,
  IonText,
  IonToolbar,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { RxState } from '@rx-angular/state';
import { addIcons } from 'ionicons';
import {
  alertCircle,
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
} from 'ionicons/icons';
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
  switchMap,
} from 'rxjs';

import type { Account } from '@app/account/account.model';
import { IdentityStatusEnum } from '@app/account/account.model';
import { AccountsService } from '@app/account/accounts.service';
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
import { isSs58Address } from '@app/shared/validators/ss58-address';
import { TRANSFER_CONTROLLER } from '@app/transfer/transfer-modal.controller';

import { DistanceRuleItemComponent } from './distance-rule-item.component';
import { toNetworkAddress } from './wot-address';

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
}

export interface ProfileSocialLink {
  type?: string | null;
  url?: string | null;
}

const PAY_REFRESH_DELAY_MS = 500;

/** One wallet or identity of the chain, the user's or anyone's, by its address. */
@Component({
  selector: 'app-wot-details',
  imports: [
    AsyncPipe,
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
  private readonly indexerService = inject(IndexerService);
  private readonly network = inject(NetworkService);
  private readonly olvanePlus = inject(OlvanePlusService);
  private readonly transferController = inject(TRANSFER_CONTROLLER);
  private readonly clipboard = inject(CLIPBOARD_PLUGIN);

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

  protected readonly IdentityStatusEnum = IdentityStatusEnum;
  protected qrCodeValue: string | null = null;
  protected qrCodeTitle: string | null = null;
  protected qrCodeImage: string | null = null;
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
      alertCircle,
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
    const state = this._state!;
    if (this.activatedRoute) {
      state.connect(
        'address',
        this.activatedRoute.paramMap.pipe(map((params) => params.get('address'))),
      );
    }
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
    const address$ = validAddress$.pipe(
      filter(({ valid }) => valid),
      // The network's address format is known once the network has started.
      switchMap(({ address }) =>
        from(this.network.ready().catch(() => undefined)).pipe(map(() => this.toAddress(address))),
      ),
      filter((address): address is string => !!address),
    );
    state.connect(
      'olvanePlusProfile',
      address$.pipe(
        switchMap((address) =>
          from(this.olvanePlus.getProfileByAddress(address)).pipe(catchError(() => of(null))),
        ),
      ),
    );
    this.shownAccount$ = address$.pipe(
      switchMap((address) =>
        from(this.accountsService.isAvailable(address)).pipe(
          switchMap((own) =>
            own
              ? this.accountsService.watchByAddress(address)
              : this.accountsService.watchWotAccount(address),
          ),
          catchError((err) => {
            this.setError(err);
            return of(null);
          }),
        ),
      ),
      filter((account): account is Account => !!account),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    state.connect('account', this.shownAccount$);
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
  }

  protected override async ngOnLoad(): Promise<Partial<WotDetailsState>> {
    const [account, accounts] = await Promise.all([
      firstValueFrom(this.shownAccount$),
      firstValueFrom(this.accountsService.watchAll()),
    ]);
    return { account, accounts };
  }

  /** An SS58 address of any network (checksum included), a raw key in hex, or a v1 public key. */
  isValidAddress(address: string | null | undefined): boolean {
    const text = address?.trim();
    if (!text) return false;
    return isSs58Address(text) || isV1Pubkey(text);
  }

  /** The route's text as an address of this network. */
  private toAddress(text: string): string | null {
    const ss58Format = this.network.currency?.ss58Format ?? 42;
    if (isV1Pubkey(text) && !isSs58Address(text)) {
      try {
        return v1PubkeyToAddress(text, ss58Format);
      } catch (err) {
        this.setError(err);
        return null;
      }
    }
    return toNetworkAddress(text, ss58Format) ?? text;
  }

  private certCount(filter: { receiver?: string; issuer?: string }): Observable<number> {
    return from(this.indexerService.ready()).pipe(
      switchMap(() => this.indexerService.certsSearch(filter, { first: 0 })),
      map((result) => result?.total ?? 0),
      catchError(() => of(0)),
    );
  }

  protected pubkeyV1(address: string | null | undefined): string | undefined {
    return address ? pubkeyV1FromAddress(address) : undefined;
  }

  protected formatPubkey(pubkey: string): string {
    return formatPubkey(pubkey, true);
  }

  protected formatAddress(address: string | null | undefined): string {
    return formatAddress(address);
  }

  protected statusKey(account: Account): string {
    const status = account.meta?.status;
    return `WOT.STATUS_ENUM.${status ? String(status).toUpperCase() : 'NOTMEMBER'}`;
  }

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
    await this.copyToClipboard(null, `${pubkey}:${pubkeyChecksum(pubkey)}`);
  }

  async copyAddress(address?: string | null): Promise<void> {
    await this.copyToClipboard(null, address ?? this.account?.address ?? '');
  }

  async copyToClipboard(event: Event | null, value: string | null | undefined): Promise<void> {
    if (event?.defaultPrevented || this.loading || !value) return;
    event?.preventDefault();
    try {
      await this.clipboard.write({ string: value });
    } catch (err) {
      console.warn(`${this._logPrefix}Cannot copy to the clipboard:`, err);
      return;
    }
    await this.showToast({ id: 'copy', message: 'INFO.COPY_TO_CLIPBOARD_DONE' });
  }

  async showQrCode(event: Event, value: string, title: 'COMMON.PUBKEY' | 'COMMON.ADDRESS') {
    if (this.qrOpen) return;
    event.preventDefault();
    event.stopPropagation();
    this.qrCodeValue = value;
    this.qrCodeTitle = title;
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
    const result = await this.transferController.transfer({ recipient: this.account });
    const address = this.account?.address;
    if (result && address) {
      await this.accountsService.refreshWotAccount(address);
      await new Promise((resolve) => setTimeout(resolve, PAY_REFRESH_DELAY_MS));
      const account = this.account;
      const noIdentity = !account?.meta?.index;
      const balance =
        (account?.data?.free ?? 0) +
        (account?.data?.reserved ?? 0) +
        (account?.data?.unclaimedUds ?? 0);
      this._state!.set({
        isEmptyAccount: noIdentity && (!account?.data || balance === 0),
        isInvitation: noIdentity,
      });
    }
    return result;
  }

  goBack(): void {
    if (this.canGoBack) this.navController.back();
    else void this.navController.navigateRoot('/wot');
  }

  getSocialIcon(type: string | null | undefined): string {
    if (!type || type === 'web') return 'globe-outline';
    const icon = socialIcon(type);
    return icon === 'link-outline' && type !== 'other' ? 'globe-outline' : icon;
  }

  /** The link of a profile's social entry, or null when it may not be opened (shown as text). */
  getSocialLink(social: ProfileSocialLink): string | null {
    let url = social.url?.trim() ?? '';
    if (!url) return null;
    if (social.type === 'email' && !url.startsWith('mailto:')) url = `mailto:${url}`;
    else if (social.type === 'phone' && !url.startsWith('tel:')) url = `tel:${url}`;
    return socialLinkHref(url);
  }
}
