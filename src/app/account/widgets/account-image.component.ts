/*
 * Picks a picture for an account and keeps it in step with both the input and the account's own
 * `changes` stream. `loadAvatar()` takes an image stored in the account's metadata first, else
 * asks the pod; while `avatarUrl` is null the template falls back to the identicon. The setter and
 * `ngOnInit()` share the start-up work through the `started` flag.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
  Input,
  OnDestroy,
  OnInit,
} from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { toSvg } from 'jdenticon';
import { Subscription } from 'rxjs';

import { OlvanePlusService } from '@app/network/pod/olvane-plus.service';
import { isImageDataUrl } from '@app/network/pod/pod-signed-document';

import type { Account } from '../account.model';

/**
 * Size passed to the SVG renderer. The styles then stretch the drawing to the host's box, so
 * `--avatar-size` decides the size on screen.
 */
const IDENTICON_SIZE = 38;

/** The avatar of an account: its pod image when it has one, else an identicon of its address. */
@Component({
  selector: 'app-account-image',
  template: `
    @if (account?.address) {
      @if (avatarUrl) {
        <img [src]="avatarUrl" alt="" (load)="onImageLoaded()" />
      } @else {
        <div class="identicon" [innerHTML]="identicon"></div>
      }
    }
  `,
  styles: `
    :host {
      display: inline-block;
      width: var(--avatar-size, 38px);
      height: var(--avatar-size, 38px);
      min-width: var(--avatar-size, 38px);
      border-radius: var(--border-radius, 5px);
      overflow: hidden;
    }
    img {
      width: 100%;
      height: 100%;
      object-fit: cover;
      opacity: 0;
      transition: opacity 0.3s;
    }
    :host(.loaded) img {
      opacity: 1;
    }
    .identicon {
      width: 100%;
      height: 100%;
      background: white;
    }
    .identicon ::ng-deep svg {
      width: 100%;
      height: 100%;
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountImageComponent implements OnInit, OnDestroy {
  private readonly pod = inject(OlvanePlusService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly cd = inject(ChangeDetectorRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private _account: Account | null | undefined;
  private changesSubscription: Subscription | null = null;
  /**
   * Angular sets inputs before `ngOnInit()`. Until this flag is true the setter only stores the
   * account, so the first load and subscription happen once, in `ngOnInit()`.
   */
  private started = false;
  /**
   * The address that `identiconSvg` was drawn for; the two fields are updated together.
   */
  private identiconAddress: string | null = null;
  private identiconSvg: SafeHtml | null = null;

  avatarUrl: string | null = null;
  loading = false;

  @Input()
  get account(): Account | null | undefined {
    return this._account;
  }
  /**
   * Compares by reference: binding the same object again does nothing, and changes inside it are
   * left to the `changes` stream.
   */
  set account(account: Account | null | undefined) {
    const changed = account !== this._account;
    this._account = account;
    if (!changed || !this.started) return;
    // The former account's picture is dropped at once, and the "loaded" class with it, so that the
    // next image starts transparent and fades in again.
    this.avatarUrl = null;
    this.host.nativeElement.classList.remove('loaded');
    this.subscribeToAccountChanges();
    if (account?.address) this.loadAvatar(false);
  }

  protected get identicon(): SafeHtml | null {
    const address = this._account?.address ?? null;
    if (!address) return null;
    // The template reads this getter at each check, so the drawing is redone only for a new
    // address. Returning the same object also keeps Angular from rewriting the element's content.
    // Without the bypass, Angular's HTML sanitizer would strip the SVG elements.
    if (address !== this.identiconAddress) {
      this.identiconAddress = address;
      // The renderer's output is built from the address's hash only: no outside markup reaches it.
      this.identiconSvg = this.sanitizer.bypassSecurityTrustHtml(toSvg(address, IDENTICON_SIZE));
    }
    return this.identiconSvg;
  }

  ngOnInit(): void {
    this.started = true;
    this.subscribeToAccountChanges();
    if (this._account?.address) this.loadAvatar(false);
  }

  ngOnDestroy(): void {
    this.changesSubscription?.unsubscribe();
    this.changesSubscription = null;
  }

  /**
   * Drops the previous subscription first, so a former account can no longer trigger a reload. An
   * account without `changes` simply leaves none. Each change forces a reload.
   */
  subscribeToAccountChanges(): void {
    this.changesSubscription?.unsubscribe();
    this.changesSubscription = null;
    const changes = this._account?.changes;
    if (changes) this.changesSubscription = changes.subscribe(() => this.loadAvatar(true));
  }

  /**
   * Without `force`, a stored image wins and no request is made. With it, the stored image is
   * passed over and the pod is asked.
   */
  loadAvatar(force = false): void {
    const account = this._account;
    const meta = account?.meta;
    const profile = meta?.profile;
    const profileAvatar = profile && 'avatar' in profile ? profile.avatar : null;
    // Stored texts become an image only when they are a data URL of an image media type.
    const local = [profileAvatar, meta?.avatar].find((url) => isImageDataUrl(url)) ?? null;
    if (local && !force) {
      this.avatarUrl = local;
      this.cd.markForCheck();
      return;
    }
    if (this.loading || !account?.address) return;
    const address = account.address;
    this.loading = true;
    // Cleared before the request, so that a forced reload is not answered with the entry cached
    // earlier.
    if (force) this.pod.clearCacheForAddress(address);
    // A failed request is swallowed and leaves `avatarUrl` as it was. An answer without an image
    // sets it to null, which brings the identicon back.
    this.pod
      .getAvatarByAddress(address)
      .then((url) => {
        // An answer for an account that is no longer shown is dropped.
        if (this._account?.address !== address) return;
        this.avatarUrl = url ?? null;
        this.cd.markForCheck();
      })
      .catch(() => undefined)
      .finally(() => {
        this.loading = false;
      });
  }

  /**
   * The image is transparent until this class is on the host, so a half-loaded picture is not
   * seen.
   */
  onImageLoaded(): void {
    this.host.nativeElement.classList.add('loaded');
    this.cd.markForCheck();
  }
}
