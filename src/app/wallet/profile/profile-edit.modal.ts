/*
 * Loads the stored profile of an account into a form and the signals beside it, lets the user
 * change both, and writes the result back to the pod with a signature. The text fields live in the
 * form, while the picture, the map point, the links and the tags are kept outside it, and
 * buildUpdate() joins the two for save(). The loading flag is shared by load, save and delete, and
 * keeps the last two from starting while one of them is running. Typed city names go through one
 * stream that delays, replaces and cancels searches. A successful save or deletion closes the
 * modal with a result for the opener; a failure leaves it open with the edits in place.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, FormsModule, ReactiveFormsModule, Validators } from '@angular/forms';
import { AlertController } from '@app/ionic/alert-controller';
import { IonButton } from '@app/ionic/ion-button';
import { IonButtons } from '@app/ionic/ion-buttons';
import { IonChip } from '@app/ionic/ion-chip';
import { IonContent } from '@app/ionic/ion-content';
import { IonFooter } from '@app/ionic/ion-footer';
import { IonHeader } from '@app/ionic/ion-header';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonInput } from '@app/ionic/ion-input';
import { IonItem } from '@app/ionic/ion-item';
import { IonLabel } from '@app/ionic/ion-label';
import { IonList } from '@app/ionic/ion-list';
import { IonListHeader } from '@app/ionic/ion-list-header';
import { IonNote } from '@app/ionic/ion-note';
import { IonProgressBar } from '@app/ionic/ion-progress-bar';
import { IonSelect } from '@app/ionic/ion-select';
import { IonSelectOption } from '@app/ionic/ion-select-option';
import { IonSpinner } from '@app/ionic/ion-spinner';
import { IonText } from '@app/ionic/ion-text';
import { IonTextarea } from '@app/ionic/ion-textarea';
import { IonTitle } from '@app/ionic/ion-title';
import { IonToolbar } from '@app/ionic/ion-toolbar';
import { ModalController } from '@app/ionic/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add } from '@app/ionic/icons/add';
import { alertCircle } from '@app/ionic/icons/alert-circle';
import { arrowBack } from '@app/ionic/icons/arrow-back';
import { callOutline } from '@app/ionic/icons/call-outline';
import { camera } from '@app/ionic/icons/camera';
import { checkmark } from '@app/ionic/icons/checkmark';
import { close } from '@app/ionic/icons/close';
import { closeCircle } from '@app/ionic/icons/close-circle';
import { globeOutline } from '@app/ionic/icons/globe-outline';
import { linkOutline } from '@app/ionic/icons/link-outline';
import { location } from '@app/ionic/icons/location';
import { logoFacebook } from '@app/ionic/icons/logo-facebook';
import { logoTwitter } from '@app/ionic/icons/logo-twitter';
import { mailOutline } from '@app/ionic/icons/mail-outline';
import { navigate } from '@app/ionic/icons/navigate';
import { person } from '@app/ionic/icons/person';
import { planetOutline } from '@app/ionic/icons/planet-outline';
import { trash } from '@app/ionic/icons/trash';
import { warning } from '@app/ionic/icons/warning';
import { ImageCropperComponent, type ImageCroppedEvent } from 'ngx-image-cropper';
import { Subject, catchError, finalize, of, switchMap, take, tap, timer } from 'rxjs';

import type { Account } from '@app/account/account.model';
import { AccountsService } from '@app/account/accounts.service';
import { SettingsService } from '@app/core/settings/settings.service';
import { OlvanePlusService } from '@app/network/pod/olvane-plus.service';
import type { PodProfile, ProfileSocial, ProfileUpdate } from '@app/network/pod/pod-profile.model';
import {
  SOCIAL_TYPES,
  detectSocialType,
  socialIcon,
  socialInputType,
  socialPlaceholder,
} from '@app/shared/socials/socials';

import { type Place, PlaceSearchService, placeCityName } from './place-search.service';
import { type MapPoint, ProfileMapComponent } from './profile-map.component';

/** Most Base64 characters an avatar may hold: about 100 KB of picture. */
export const AVATAR_MAX_BASE64_LENGTH = 140288;
/** The place search waits for this pause in typing. */
export const CITY_SEARCH_DEBOUNCE_MS = 400;
/**
 * Counted on the trimmed text: "To" sends no request, "Tou" does.
 */
const CITY_SEARCH_MIN_LENGTH = 3;
/**
 * Splits a data URL into its media type and its Base64 text. The type must be followed directly by
 * ";base64,", and an empty content does not match.
 */
const DATA_URL = /^data:([^;,]+);base64,(.+)$/;

/**
 * The latest output of the cropper, held apart from the avatar until it is confirmed. The content
 * is what gets stored, without the prefix, and dataUrl is the whole text for the preview.
 */
interface Crop {
  contentType: string;
  content: string;
  dataUrl: string;
}

/**
 * Data handed to the opener on dismissal. One of the two fields is set after a successful action;
 * a cancel passes no data at all.
 */
export interface ProfileEditResult {
  saved?: true;
  deleted?: true;
}

/** Creates, edits or deletes the public profile of one own account on the profile pod. */
@Component({
  selector: 'app-profile-edit-modal',
  imports: [
    ReactiveFormsModule,
    FormsModule,
    TranslatePipe,
    ImageCropperComponent,
    ProfileMapComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonSpinner,
    IonProgressBar,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonNote,
    IonText,
    IonChip,
    IonSelect,
    IonSelectOption,
    IonFooter,
  ],
  templateUrl: './profile-edit.modal.html',
  styleUrl: './profile-edit.modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileEditModal implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly accounts = inject(AccountsService);
  private readonly pod = inject(OlvanePlusService);
  private readonly places = inject(PlaceSearchService);
  private readonly translate = inject(TranslateService);
  /**
   * Turns false when the component is destroyed, so that a profile read that ends afterwards is
   * not applied.
   */
  private alive = true;
  /**
   * Undefined while no map is rendered, hence the optional calls wherever the map is moved.
   */
  private readonly mapView = viewChild(ProfileMapComponent);

  /**
   * Has to be set before ngOnInit(), which starts reading the profile of this address.
   */
  @Input({ required: true }) account!: Account;
  @Input() mobile = inject(SettingsService).mobile;
  @Input() toolbarColor = 'secondary';
  /** Accepted from the opener; the editor opens no card modal of its own. */
  @Input() presentingElement: HTMLElement | null = null;

  protected readonly socialTypes = SOCIAL_TYPES;

  /**
   * The controls are non-nullable, so their values are always texts and can be trimmed without a
   * null check.
   */
  readonly form = inject(FormBuilder).nonNullable.group({
    title: ['', [Validators.required, Validators.minLength(2), Validators.maxLength(100)]],
    description: ['', Validators.maxLength(1000)],
    address: ['', Validators.maxLength(255)],
    city: ['', Validators.maxLength(100)],
  });
  /**
   * Copy of form.valid as a signal, which a plain form property is not. It follows statusChanges,
   * and must be set by hand after a change made with emitEvent: false.
   */
  protected readonly formValid = signal(false);

  /**
   * On while loading, saving or deleting. save() and deleteProfile() return at once while it is
   * on.
   */
  readonly loading = signal(false);
  /**
   * Holds a translation key. A failed load is only logged and does not show up here.
   */
  readonly error = signal<string | null>(null);
  /**
   * Stays null unless the read was verified, so an absent, failed or unverified profile does not
   * count as existing.
   */
  readonly existingProfile = signal<PodProfile | null>(null);
  /** A document is stored for the account but is not its signed one: shown, never loaded. */
  readonly unverifiedProfile = signal(false);

  readonly avatarPreview = signal<string | null>(null);
  avatarBase64: string | null = null;
  avatarContentType: string | null = null;
  /**
   * Tells a picture the user took away from one that was never there. Both have null content, but
   * only the first is mentioned in the update.
   */
  avatarRemoved = false;
  readonly showCropper = signal(false);
  readonly imageChangedEvent = signal<Event | null>(null);
  /**
   * Overwritten each time the cropper reports a new cut; it becomes the avatar only in
   * confirmCrop().
   */
  private pendingCrop: Crop | null = null;

  /**
   * Null means no position, and the update then has no geoPoint.
   */
  readonly point = signal<MapPoint | null>(null);
  readonly citySearchResults = signal<Place[]>([]);
  readonly citySearchLoading = signal(false);
  /**
   * Carries trimmed texts, including those too short to search, since these are what cancels a
   * waiting search.
   */
  private readonly cityTexts = new Subject<string>();

  readonly socials = signal<ProfileSocial[]>([]);
  newSocialType = 'web';
  newSocialUrl = '';
  readonly tags = signal<string[]>([]);
  newTag = '';

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.alive = false));
    addIcons({
      add,
      alertCircle,
      arrowBack,
      callOutline,
      camera,
      checkmark,
      close,
      closeCircle,
      globeOutline,
      linkOutline,
      location,
      logoFacebook,
      logoTwitter,
      mailOutline,
      navigate,
      person,
      planetOutline,
      trash,
      warning,
    });
    // takeUntilDestroyed() without an argument needs an injection context, so both subscriptions
    // are made in the constructor.
    this.form.statusChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.formValid.set(this.form.valid));
    // With "Tou" typed and "Toul" 350 ms later, the first timer is dropped and a single request
    // for "Toul" leaves 400 ms after the second text.
    this.cityTexts
      .pipe(
        // Each text replaces the search of the one before: only the latest text is answered.
        switchMap((text) => {
          // Answers at once, without the pause, so that shortening the text empties the list
          // straight away. Reaching this point has already unsubscribed from the search before.
          if (text.length < CITY_SEARCH_MIN_LENGTH) {
            this.citySearchLoading.set(false);
            return of([] as Place[]);
          }
          // The loading flag goes on only when the pause is over and the request leaves.
          // finalize() also runs when a newer text replaces this search, so an abandoned request
          // cannot leave the flag on.
          return timer(CITY_SEARCH_DEBOUNCE_MS).pipe(
            tap(() => this.citySearchLoading.set(true)),
            switchMap(() => this.places.search(text).pipe(take(1))),
            catchError((err) => {
              // Errors are caught inside the inner stream. If one reached the outer stream it
              // would end the subscription, and later texts would no longer be searched.
              console.error('[profile-edit] City search error:', err);
              return of([] as Place[]);
            }),
            finalize(() => this.citySearchLoading.set(false)),
          );
        }),
        takeUntilDestroyed(),
      )
      .subscribe((places) => {
        // Cleared together with the new list, before the inner stream completes.
        this.citySearchLoading.set(false);
        this.citySearchResults.set(places);
      });
  }

  get selectedLat(): number | null {
    // Uses ?? and not ||, so a coordinate of 0 stays 0 instead of becoming null.
    return this.point()?.lat ?? null;
  }

  get selectedLon(): number | null {
    return this.point()?.lon ?? null;
  }

  ngOnInit(): void {
    // Not awaited: loadProfile() catches its own errors and reports its progress through the
    // loading signal.
    void this.loadProfile();
  }

  // ---- Loading -------------------------------------------------------------------------------

  private async loadProfile(): Promise<void> {
    this.loading.set(true);
    // Nothing can be typed until the stored profile is in, so the load never overwrites typing.
    this.form.disable({ emitEvent: false });
    try {
      const read = await this.pod.getProfileRead(this.account.address);
      // The modal may have been closed during the read. The finally block below still runs, but no
      // field is filled.
      if (!this.alive) return;
      // The remaining statuses, such as absent or failed, leave the form empty, as for a new
      // profile.
      if (read.status === 'verified') this.fill(read.profile);
      else if (read.status === 'unverified') {
        console.warn('[profile-edit] The stored profile is unverified: it is not loaded');
        this.unverifiedProfile.set(true);
      }
    } catch (err) {
      console.warn('[profile-edit] Error loading profile:', err);
    } finally {
      // The order matters: a disabled form is never valid, so it has to be enabled before its
      // validity is read. As no event is sent, formValid is then set by hand.
      this.form.enable({ emitEvent: false });
      this.formValid.set(this.form.valid);
      this.loading.set(false);
    }
  }

  /**
   * Copies a verified profile into the form and the signals. Each part is checked first, and one
   * that is missing or of the wrong kind leaves its starting value.
   */
  private fill(profile: PodProfile): void {
    this.existingProfile.set(profile);
    // Turns anything that is not a text into an empty one. setValue() needs a value for every
    // control, so missing fields cannot simply be left out.
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    this.form.setValue(
      {
        title: text(profile.title),
        description: text(profile.description),
        address: text(profile.address),
        city: text(profile.city),
      },
      { emitEvent: false },
    );
    const geo = profile.geoPoint;
    // Accepts numbers as well as numeric texts, and keeps 0: "45.75" becomes 45.75, while
    // undefined gives NaN and the point is skipped.
    if (geo && Number.isFinite(Number(geo.lat)) && Number.isFinite(Number(geo.lon))) {
      const point = { lat: Number(geo.lat), lon: Number(geo.lon) };
      this.point.set(point);
      this.mapView()?.showPoint(point);
    }
    if (Array.isArray(profile.socials) && profile.socials.length) {
      // Entries without a text link are dropped, and a missing type becomes "other". The new
      // objects keep the list apart from the profile that was read.
      this.socials.set(
        profile.socials
          .filter((s) => s && typeof s.url === 'string')
          .map((s) => ({ type: String(s.type ?? 'other'), url: s.url })),
      );
    }
    if (Array.isArray(profile.tags) && profile.tags.length) {
      this.tags.set(profile.tags.filter((t): t is string => typeof t === 'string'));
    }
    const avatar = profile.avatar;
    // An avatar with either part empty counts as no avatar.
    if (avatar?._content && avatar._content_type) {
      this.avatarPreview.set(`data:${avatar._content_type};base64,${avatar._content}`);
      this.avatarBase64 = avatar._content;
      this.avatarContentType = avatar._content_type;
    }
  }

  // ---- Avatar --------------------------------------------------------------------------------

  onAvatarChange(event: Event): void {
    const file = (event.target as HTMLInputElement | null)?.files?.[0];
    // No file was picked, so the present picture and any open cropper stay as they are.
    if (!file) return;
    // Judges by the media type the browser gives for the file, before the cropper is shown.
    if (!file.type?.startsWith('image/')) {
      this.error.set('PROFILE.ERROR_INVALID_IMAGE');
      this.showCropper.set(false);
      return;
    }
    this.error.set(null);
    // Forgets the cut of an earlier picture, so that it cannot be confirmed in place of the new
    // one.
    this.pendingCrop = null;
    this.imageChangedEvent.set(event);
    this.showCropper.set(true);
  }

  imageCropped(event: ImageCroppedEvent): void {
    const match = DATA_URL.exec(event?.base64 ?? '');
    // An output that is not a Base64 data URL is ignored, and the last usable cut stays pending.
    if (!match) return;
    // For "data:image/jpeg;base64,NEW" the type is "image/jpeg", the content is "NEW" and dataUrl
    // is the whole text.
    this.pendingCrop = { contentType: match[1], content: match[2], dataUrl: match[0] };
  }

  loadImageFailed(): void {
    this.error.set('PROFILE.ERROR_INVALID_IMAGE');
    this.closeCropper();
  }

  confirmCrop(): void {
    const crop = this.pendingCrop;
    // Four Base64 characters hold three bytes, so 140288 characters are at most 105216 bytes. A
    // content of exactly the limit passes. A larger one returns early, with the cropper open and
    // the former avatar untouched, so the user can cut again.
    if (crop && crop.content.length > AVATAR_MAX_BASE64_LENGTH) {
      this.error.set('PROFILE.ERROR_IMAGE_TOO_LARGE');
      return;
    }
    // Without a pending cut, confirming just closes the cropper.
    if (crop) {
      this.avatarPreview.set(crop.dataUrl);
      this.avatarBase64 = crop.content;
      this.avatarContentType = crop.contentType;
      // A new picture takes back an earlier removal.
      this.avatarRemoved = false;
    }
    this.closeCropper();
  }

  cancelCrop(): void {
    this.closeCropper();
  }

  /**
   * Clears the picture and notes the removal, which buildUpdate() then sends as an avatar with
   * empty parts.
   */
  removeAvatar(): void {
    this.avatarPreview.set(null);
    this.avatarBase64 = null;
    this.avatarContentType = null;
    this.avatarRemoved = true;
    this.closeCropper();
  }

  /**
   * Shared end of confirming, cancelling, removing and a failed image load. It drops the pending
   * cut but leaves the avatar and the error message alone.
   */
  private closeCropper(): void {
    this.pendingCrop = null;
    this.imageChangedEvent.set(null);
    this.showCropper.set(false);
  }

  // ---- Place and map -------------------------------------------------------------------------

  searchCity(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    // The value in the event detail comes first, and the input element is asked only when that is
    // null or undefined. An empty text from the detail is kept, since it means the field was
    // cleared.
    const text = (value ?? (event.target as HTMLInputElement | null)?.value ?? '').trim();
    if (text.length < CITY_SEARCH_MIN_LENGTH) this.citySearchResults.set([]);
    // Short texts are sent as well: they make the stream give up a search that is still waiting.
    this.cityTexts.next(text);
  }

  /**
   * Takes over a search result: the city name goes into the form, the position into the point and
   * onto the map.
   */
  selectCity(place: Place): void {
    this.form.controls.city.setValue(placeCityName(place));
    // Setting a value from code does not mark a control as changed, so it is done here.
    this.form.controls.city.markAsDirty();
    const lat = parseFloat(place.lat);
    const lon = parseFloat(place.lon);
    // When either coordinate cannot be read as a number, the city is still taken and the former
    // point stays.
    if (Number.isFinite(lat) && Number.isFinite(lon)) {
      this.setMapLocation(lat, lon);
      this.mapView()?.showPoint({ lat, lon });
    }
    // A search still waiting would bring the list back over the choice.
    this.cityTexts.next('');
    this.citySearchResults.set([]);
  }

  setMapLocation(lat: number, lon: number): void {
    // Only records the point. Code that also wants the map to move calls showPoint() itself, as
    // selectCity() does.
    this.point.set({ lat, lon });
  }

  clearMapLocation(): void {
    this.point.set(null);
    this.mapView()?.showPoint(null);
  }

  // ---- Socials and tags ----------------------------------------------------------------------

  addSocial(): void {
    const url = this.newSocialUrl.trim();
    if (!url) return;
    const type = this.newSocialType === 'web' ? detectSocialType(url) : this.newSocialType;
    // Links are not compared with those already there, so the same one can be added twice.
    this.socials.update((list) => [...list, { type, url }]);
    this.newSocialUrl = '';
    this.newSocialType = 'web';
  }

  detectSocialType(url: string): string {
    return detectSocialType(url);
  }

  removeSocial(index: number): void {
    // Goes by position, because two entries may be equal and only the tapped one should leave.
    this.socials.update((list) => list.filter((_, i) => i !== index));
  }

  getSocialIcon(type: string): string {
    return socialIcon(type);
  }

  getSocialInputType(): string {
    return socialInputType(this.newSocialType);
  }

  getSocialPlaceholder(): string {
    return socialPlaceholder(this.newSocialType);
  }

  addTag(): void {
    const tag = this.newTag.trim();
    // The comparison is exact, so "bread" and "Bread" are two tags. A refused duplicate keeps its
    // text in the input.
    if (!tag || this.tags().includes(tag)) return;
    this.tags.update((list) => [...list, tag]);
    this.newTag = '';
  }

  removeTag(tag: string): void {
    // Removes every entry equal to the tag, which also covers duplicates in a loaded profile.
    this.tags.update((list) => list.filter((t) => t !== tag));
  }

  // ---- Save, delete, cancel ------------------------------------------------------------------

  /** The whole profile as the user sees it: an emptied field is left out, and so removed. */
  buildUpdate(): ProfileUpdate {
    const value = this.form.getRawValue();
    // The title is always sent; the other texts are added only when something is left after
    // trimming.
    const update: ProfileUpdate = { title: value.title.trim() };
    for (const field of ['description', 'address', 'city'] as const) {
      const text = value[field].trim();
      if (text) update[field] = text;
    }
    const point = this.point();
    if (point) update.geoPoint = { lat: point.lat, lon: point.lon };
    // Type and content go together: the picture is sent only when both are known. An unchanged
    // picture is sent again, because the save replaces the whole profile.
    if (this.avatarContentType && this.avatarBase64) {
      update.avatar = { _content_type: this.avatarContentType, _content: this.avatarBase64 };
    } else if (this.avatarRemoved) {
      update.avatar = { _content_type: '', _content: '' };
    }
    // Copies the entries, so the update does not share objects with the lists shown in the editor.
    if (this.socials().length) update.socials = this.socials().map((s) => ({ ...s }));
    if (this.tags().length) update.tags = [...this.tags()];
    return update;
  }

  async save(): Promise<void> {
    // Also guards calls that do not come from the button, and a second call while the first is
    // still running.
    if (this.loading() || this.form.invalid) return;
    this.loading.set(true);
    this.error.set(null);
    // Read once, so that the save and the cache clearing concern the same account even if the
    // input changes in between.
    const address = this.account.address;
    try {
      // With replace on, the update stands for the whole profile, which is why buildUpdate() must
      // include the unchanged parts too.
      const saved = await this.pod.saveProfile(address, this.buildUpdate(), this.signer(), {
        replace: true,
      });
      // Turns a refusal into an error, so that it takes the same path as a failed call.
      if (!saved) throw new Error('The pod refused the profile');
      // Comes before the dismissal, so the cache entry is already dropped when the opener gets its
      // result.
      this.pod.clearCacheForAddress(address);
      await this.modalController.dismiss({ saved: true } satisfies ProfileEditResult);
    } catch (err) {
      console.error('[profile-edit] Error saving profile:', err);
      this.error.set('PROFILE.SAVE_ERROR');
    } finally {
      this.loading.set(false);
    }
  }

  async deleteProfile(): Promise<void> {
    if (this.loading()) return;
    // The question comes before the loading flag is set, so the editor does not look busy while
    // the user decides.
    if (!(await this.confirmDelete())) return;
    this.loading.set(true);
    this.error.set(null);
    const address = this.account.address;
    try {
      // The deletion is signed too, with a signer for the same account as in save().
      const deleted = await this.pod.deleteProfile(address, this.signer());
      if (!deleted) throw new Error('The pod refused the deletion');
      this.pod.clearCacheForAddress(address);
      await this.modalController.dismiss({ deleted: true } satisfies ProfileEditResult);
    } catch (err) {
      console.error('[profile-edit] Error deleting profile:', err);
      this.error.set('PROFILE.DELETE_ERROR');
    } finally {
      this.loading.set(false);
    }
  }

  async cancel(): Promise<void> {
    // Passes no data, which lets the opener tell a cancel from a save or a deletion.
    await this.modalController.dismiss();
  }

  /**
   * Resolves to true only for the destructive button. Closing the alert in another way gives a
   * different role, and so counts as no.
   */
  private async confirmDelete(): Promise<boolean> {
    const translate = (key: string): string => this.translate.instant(key);
    const alert = await this.alertController.create({
      header: translate('PROFILE.DELETE_CONFIRM_TITLE'),
      message: translate('PROFILE.DELETE_CONFIRM_MESSAGE'),
      cssClass: 'profile-delete-alert',
      buttons: [
        { text: translate('COMMON.BTN_CANCEL'), role: 'cancel' },
        { text: translate('COMMON.BTN_DELETE'), role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'destructive';
  }

  /**
   * Returns a function, so nothing is signed until the pod service calls it with the bytes. The
   * address is fixed when the signer is made, not when it is used.
   */
  private signer() {
    const address = this.account.address;
    return (message: Uint8Array) => this.accounts.signMessage(address, message);
  }
}
