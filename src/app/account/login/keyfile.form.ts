/*
 * Turns a chosen key file into the login data that the form emits. processFile starts readFile,
 * which reads the text and detects its format, then goes straight on to validateKeyfile or, for
 * EWIF, stops until submitPassword or doSubmit supplies the passphrase. An accepted check leaves
 * the parsed key in parseResult and the displayed record in the file signal; value and validity
 * are derived from those two, not from the Angular form group, which holds just the passphrase.
 * fileVersion marks which file a check belongs to, and reading is the promise doSubmit waits for
 * before it emits.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EventEmitter,
  inject,
  OnDestroy,
  OnInit,
  Output,
  signal,
  ViewChild,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonBadge } from '@app/ionic/ion-badge';
import { IonButton } from '@app/ionic/ion-button';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonInput } from '@app/ionic/ion-input';
import { IonItem } from '@app/ionic/ion-item';
import { IonLabel } from '@app/ionic/ion-label';
import { IonList } from '@app/ionic/ion-list';
import { IonSpinner } from '@app/ionic/ion-spinner';
import { IonText } from '@app/ionic/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle } from '@app/ionic/icons/alert-circle';
import { checkmarkCircle } from '@app/ionic/icons/checkmark-circle';
import { closeCircle } from '@app/ionic/icons/close-circle';
import { cloudUploadOutline } from '@app/ionic/icons/cloud-upload-outline';
import { documentOutline } from '@app/ionic/icons/document-outline';
import { eye } from '@app/ionic/icons/eye';
import { eyeOff } from '@app/ionic/icons/eye-off';
import { lockClosed } from '@app/ionic/icons/lock-closed';

import {
  PrivacyScreenRelease,
  PrivacyScreenService,
} from '@app/core/native/privacy-screen.service';
import { InterfaceLocaleService } from '@app/core/platform/interface-locale.service';
import { ErrorItemComponent } from '@app/shared/components/error-item/error-item.component';
import { AppForm } from '@app/shared/forms/app-form.class';
import { formatNumber } from '@app/shared/pipes/number-format.pipe';

import type { AuthData } from '../account.model';
import {
  isKeyfileError,
  KeyfileService,
  KeyfileType,
  ParsedKeyfile,
} from '../keyfile/keyfile.service';
import { SecretReveal } from './secret-reveal';

/**
 * The first four fields are copied from the File and the others are filled in as checking goes on.
 * An undefined valid means not decided yet, as for an EWIF file waiting for its passphrase. The
 * content is kept so that another passphrase can be tried without reading the file again.
 */
export interface KeyfileRecord {
  name: string;
  size: number;
  content: string;
  lastModified: number;
  type?: KeyfileType;
  valid?: boolean;
  error?: string;
  pubkey?: string;
}

/**
 * Used for the accept attribute of the file input. The format itself is decided from the content,
 * not from the extension.
 */
export const KEYFILE_ACCEPT = '.vantkey,.yml,.txt';

const TYPE_LABELS: Record<string, string> = {
  PubSec: 'ACCOUNT.SECURITY.KEYFILE.PUBSEC_FORMAT',
  WIF: 'ACCOUNT.SECURITY.KEYFILE.WIF_FORMAT',
  EWIF: 'ACCOUNT.SECURITY.KEYFILE.EWIF_FORMAT',
};

/** A file size as a translation key and its number, written in the interface's language. */
export function fileSizeText(
  size: number,
  locale: string | undefined,
): { key: string; params: { value: string } } {
  // Bytes are shown whole, larger units with one decimal. For example 1536 is not below 1024 but
  // is below 1048576, so it becomes 1536 / 1024 = 1.5 kilobytes; exactly 1048576 is already 1.0
  // megabyte.
  const [key, value, digits] =
    size < 1024
      ? ['COMMON.FILE_SIZE.BYTES', size, 0]
      : size < 1048576
        ? ['COMMON.FILE_SIZE.KILOBYTES', size / 1024, 1]
        : ['COMMON.FILE_SIZE.MEGABYTES', size / 1048576, 1];
  return { key, params: { value: formatNumber(value, { fixedDecimals: digits }, locale) } };
}

/**
 * Null, undefined, an empty string and a type without an entry in the table all end in the same
 * fallback key.
 */
export function getTypeLabel(type: string | null | undefined): string {
  return (type && TYPE_LABELS[type]) || 'COMMON.UNKNOWN';
}

/** The key-file login form: a file dropped or picked is read, checked and shown with its key. */
@Component({
  selector: 'app-keyfile-form',
  imports: [
    ReactiveFormsModule,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonBadge,
    IonButton,
    IonSpinner,
    IonInput,
    IonText,
    TranslatePipe,
    ErrorItemComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form [formGroup]="form!" novalidate (ngSubmit)="doSubmit($event)">
      @if (!file()) {
        <div
          class="drop-zone"
          role="button"
          tabindex="0"
          (click)="fileInput.click()"
          (keyup.enter)="fileInput.click()"
          (drop)="onDrop($event)"
          (dragover)="onDragOver($event)"
          data-testid="keyfile-drop-zone"
        >
          <ion-icon name="cloud-upload-outline"></ion-icon>
          <p>{{ 'LOGIN.FILE.DROP_HELP' | translate }}</p>
          <small>{{ 'LOGIN.FILE.CLICK_OR_DROP' | translate }}</small>
        </div>
      }
      <input
        #fileInput
        type="file"
        hidden
        [accept]="accept"
        (change)="onFileChange($event)"
        data-testid="keyfile-input"
      />
      @if (file(); as file) {
        <ion-list>
          <ion-item lines="none" data-testid="keyfile-file">
            <ion-icon slot="start" name="document-outline"></ion-icon>
            <ion-label>
              <h3>{{ file.name }}</h3>
              <p>
                @let size = fileSize(file.size);
                {{ size.key | translate: size.params }}
                @if (file.type) {
                  <ion-badge color="medium" data-testid="keyfile-type">{{
                    getTypeLabel(file.type) | translate
                  }}</ion-badge>
                }
              </p>
            </ion-label>
            <ion-button
              slot="end"
              fill="clear"
              [title]="'COMMON.BTN_DELETE' | translate"
              (click)="removeFile()"
              data-testid="keyfile-remove"
            >
              <ion-icon slot="icon-only" name="close-circle"></ion-icon>
            </ion-button>
          </ion-item>
          @if (validating()) {
            <ion-item lines="none">
              <ion-spinner slot="start"></ion-spinner>
              <ion-label>{{ 'COMMON.FILE.VALIDATING' | translate }}</ion-label>
            </ion-item>
          } @else if (file.valid) {
            <ion-item lines="none" data-testid="keyfile-pubkey">
              <ion-icon slot="start" name="checkmark-circle" color="success"></ion-icon>
              <ion-label class="ion-text-wrap">
                <h3>{{ 'LOGIN.ASSOCIATED_PUBKEY' | translate }}</h3>
                <p class="pubkey">{{ file.pubkey }}</p>
              </ion-label>
            </ion-item>
          } @else if (file.error && !needsPassword()) {
            <ion-item lines="none" data-testid="keyfile-error">
              <ion-icon slot="start" name="alert-circle" color="danger"></ion-icon>
              <ion-label class="ion-text-wrap" color="danger">
                {{ file.error | translate }}
                @if (file.pubkey) {
                  <p class="pubkey">
                    {{ 'LOGIN.FILE.DERIVED_PUBKEY' | translate }} {{ file.pubkey }}
                  </p>
                }
              </ion-label>
            </ion-item>
          }
        </ion-list>
      }
      @if (needsPassword()) {
        <div class="password-section" data-testid="keyfile-password-section">
          <p>
            <ion-icon name="lock-closed" color="warning"></ion-icon>
            {{ 'LOGIN.FILE.PASSWORD_HELP' | translate }}
          </p>
          <ion-item>
            <ion-input
              #passwordInput
              formControlName="password"
              [type]="reveal.shown ? 'text' : 'password'"
              labelPlacement="floating"
              [label]="'LOGIN.PASSWORD' | translate"
              [clearInput]="true"
              autocomplete="off"
              spellcheck="false"
              (keyup.enter)="submitPassword($event)"
              data-testid="keyfile-password"
            ></ion-input>
            <ion-button
              slot="end"
              fill="clear"
              color="medium"
              tabindex="-1"
              (click)="reveal.toggle($event)"
            >
              <ion-icon slot="icon-only" [name]="reveal.shown ? 'eye-off' : 'eye'"></ion-icon>
            </ion-button>
          </ion-item>
          @if (passwordControl.hasError('badPassword')) {
            <ion-item lines="none" data-testid="keyfile-bad-password">
              <ion-text color="danger">{{ 'LOGIN.FILE.ERROR.BAD_PASSWORD' | translate }}</ion-text>
            </ion-item>
          }
          <div class="ion-text-center">
            <ion-button
              color="tertiary"
              [disabled]="!passwordControl.value || validating()"
              (click)="submitPassword($event)"
              data-testid="keyfile-password-ok"
            >
              @if (validating()) {
                <ion-spinner slot="start"></ion-spinner>
              }
              {{ 'COMMON.BTN_OK' | translate }}
            </ion-button>
          </div>
        </div>
      }
      @if (error) {
        <app-error-item [message]="error"></app-error-item>
      }
    </form>
  `,
  styles: `
    .drop-zone {
      border: 2px dashed var(--ion-color-medium);
      border-radius: 8px;
      padding: 24px;
      text-align: center;
      cursor: pointer;
    }
    .drop-zone ion-icon {
      font-size: 40px;
    }
    .pubkey {
      font-family: monospace;
      word-break: break-all;
    }
    .password-section {
      border: 1px solid var(--ion-color-warning);
      border-radius: 8px;
      padding: 8px;
      margin-top: 8px;
    }
  `,
})
export class KeyfileForm extends AppForm<AuthData | undefined> implements OnInit, OnDestroy {
  private readonly keyfileService = inject(KeyfileService);
  private readonly privacyScreen = inject(PrivacyScreenService);
  private readonly interfaceLocale = inject(InterfaceLocaleService);
  /**
   * Starts as a no-op so that ngOnDestroy can call it without a check, even if ngOnInit has not
   * run.
   */
  private releasePrivacyScreen: PrivacyScreenRelease = () => undefined;

  /**
   * Emits after a check has succeeded, once parseResult and file are both set, so listeners
   * receive a complete value.
   */
  @Output() readonly valueChanges = new EventEmitter<AuthData | undefined>();
  /**
   * Present only while the passphrase section is rendered, so each use has to allow for undefined.
   */
  @ViewChild('passwordInput') private passwordInput?: IonInput;
  @ViewChild('fileInput') private fileInput?: ElementRef<HTMLInputElement>;

  protected readonly accept = KEYFILE_ACCEPT;
  protected fileSize(size: number): { key: string; params: { value: string } } {
    return fileSizeText(size, this.interfaceLocale.numberLocale());
  }
  protected readonly getTypeLabel = getTypeLabel;

  readonly passwordControl = new FormControl<string>('');
  readonly file = signal<KeyfileRecord | null>(null);
  readonly validating = signal(false);
  readonly needsPassword = signal(false);
  /**
   * The component is OnPush: showing or hiding the passphrase has to mark it for check, or the
   * template would keep the old input type.
   */
  readonly reveal = new SecretReveal(() => this.markForCheck());
  /**
   * Holds the parsed key behind value and valid. It is a plain field, not a signal, so a change to
   * it alone does not refresh the view.
   */
  parseResult: ParsedKeyfile | null = null;
  /** Bumped by each file chosen or removed: a check of an older file is dropped. */
  private fileVersion = 0;
  /**
   * Starts resolved, so a submission made before a file is chosen does not hang on it.
   */
  private reading: Promise<void> = Promise.resolve();

  constructor() {
    super(undefined, { name: 'keyfile-form' });
    // Field initialisers run after super() returns, so passwordControl does not exist when the
    // base constructor is called and the group has to be set here.
    this.setForm(new FormGroup({ password: this.passwordControl }) as never);
    this._enable = true;
    addIcons({
      'alert-circle': alertCircle,
      'checkmark-circle': checkmarkCircle,
      'close-circle': closeCircle,
      'cloud-upload-outline': cloudUploadOutline,
      'document-outline': documentOutline,
      'lock-closed': lockClosed,
      eye,
      'eye-off': eyeOff,
    });
  }

  /**
   * Undefined until a key has been parsed. The seed is the array held by parseResult, not a copy,
   * so changing it in a listener would change the form's own key.
   */
  override get value(): AuthData | undefined {
    const seed = this.parseResult?.secretKey;
    return seed ? { keyfile: { seed, type: this.file()?.type } } : undefined;
  }

  /**
   * Both parts are needed: the record must be explicitly accepted, since undefined means
   * undecided, and the secret key must be there, since value is built from it.
   */
  override get valid(): boolean {
    return this.file()?.valid === true && !!this.parseResult?.secretKey;
  }

  /**
   * The plain opposite of valid, so a form with no file, or with one still being checked, counts
   * as invalid.
   */
  override get invalid(): boolean {
    return !this.valid;
  }

  /**
   * A non-empty key does not prove that the file was accepted: validateKeyfile also stores the key
   * derived from a refused file, so that the screen can show it.
   */
  get pubkey(): string {
    return this.file()?.pubkey ?? '';
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // Held for the life of the component; ngOnDestroy calls the returned function to give it back.
    this.releasePrivacyScreen = this.privacyScreen.acquire();
    this.registerSubscription(
      this.passwordControl.valueChanges.subscribe(() => {
        // The error was set by hand after a failed attempt, so it is dropped as soon as the
        // passphrase changes. setErrors does not emit valueChanges, so this does not call itself
        // again.
        if (this.passwordControl.hasError('badPassword')) this.passwordControl.setErrors(null);
      }),
    );
  }

  override ngOnDestroy(): void {
    this.releasePrivacyScreen();
    this.reveal.dispose();
    super.ngOnDestroy();
  }

  override disable(options?: { emitEvent?: boolean; onlySelf?: boolean }): void {
    super.disable(options);
    // A passphrase shown in clear is hidden again when the form is disabled. The optional call
    // covers a disable made from the base constructor, before reveal has been initialised.
    this.reveal?.hide();
  }

  protected onFileChange(event: Event): void {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    if (file) void this.processFile(file);
    // Browsers fire no change event when the same file is picked twice in a row; emptying the
    // input makes that second pick count. The File is already in hand, so clearing it loses
    // nothing.
    input.value = '';
  }

  protected onDragOver(event: DragEvent): void {
    // Without this the browser does not treat the zone as a drop target and the drop event does
    // not fire.
    event.preventDefault();
    event.stopPropagation();
  }

  protected onDrop(event: DragEvent): void {
    // Keeps the browser from opening the dropped file in place of the page. When several files are
    // dropped, the first one is used.
    event.preventDefault();
    event.stopPropagation();
    const file = event.dataTransfer?.files?.[0];
    if (file) void this.processFile(file);
  }

  processFile(file: File): Promise<void> {
    // The number goes up before any reading starts, so a check still running for the previous file
    // finds a different version when it finishes.
    const version = ++this.fileVersion;
    return this.track(this.readFile(file, version));
  }

  /** The reading and checking under way: a submission waits for it, so it sends the file shown. */
  private track(work: Promise<void>): Promise<void> {
    // Swallows a failure for the waiting submission only; the caller still gets the original
    // promise with its rejection. A later call replaces the promise, so doSubmit waits for the
    // most recent work.
    this.reading = work.catch(() => undefined);
    return work;
  }

  private async readFile(file: File, version: number): Promise<void> {
    this.validating.set(true);
    // This clearing runs before the first await, so the previous file's key is gone by the time
    // processFile returns and cannot be submitted for the new file.
    this.file.set(null);
    this.parseResult = null;
    this.needsPassword.set(false);
    this.error = null;
    this.markForCheck();
    try {
      let content: string;
      try {
        content = await file.text();
      } catch {
        // Replaces the browser's own message with a translation key, which the outer catch puts in
        // the form's error.
        throw new Error('ERROR.AUTH_FILE_ERROR');
      }
      const record: KeyfileRecord = {
        name: file.name,
        size: file.size,
        content,
        lastModified: file.lastModified,
      };
      const type = this.keyfileService.detectType(content);
      if (!type) {
        this.file.set({ ...record, valid: false, error: 'ERROR.KEYFILE_UNKNOWN_FORMAT' });
        this.validating.set(false);
        return;
      }
      record.type = type;
      if (version !== this.fileVersion) return; // another file was chosen meanwhile
      // An encrypted file cannot be checked yet. Its record is stored without valid, which keeps
      // the form invalid while the passphrase section is shown.
      if (type === 'EWIF') {
        this.needsPassword.set(true);
        this.file.set(record);
        this.validating.set(false);
        // The input exists only after needsPassword has been rendered, hence the delay. If the
        // file is removed within those 300 ms, the optional call does nothing.
        setTimeout(() => void this.passwordInput?.setFocus(), 300);
        return;
      }
      // Awaited so that the promise kept in reading also covers the check, not just the reading of
      // the text.
      await this.validateKeyfile(record);
    } catch (err) {
      console.error('[keyfile-form] Error processing file:', (err as Error)?.message ?? err);
      this.error = (err as Error)?.message || 'ERROR.AUTH_FILE_ERROR';
      this.validating.set(false);
    } finally {
      this.markForCheck();
    }
  }

  /**
   * Checks the given record, or the one on screen, using the given passphrase or else the typed
   * one. Parsing failures are turned into state on the record or the passphrase control instead of
   * being thrown, so callers look at valid afterwards. With no file at all it returns without
   * touching anything.
   */
  async validateKeyfile(record?: KeyfileRecord | null, password?: string | null): Promise<void> {
    const current = record ?? this.file();
    if (!current) return;
    // Taken before the await and compared after it: if a file is chosen or removed during parsing,
    // neither the result nor the error of this check is stored.
    const version = this.fileVersion;
    this.validating.set(true);
    this.error = null;
    // Works on a copy because a signal compares by reference; changing the current record and
    // setting it again would not notify the template.
    const next: KeyfileRecord = { ...current };
    try {
      const parsed = await this.keyfileService.parseKeyfileContent(current.content, {
        withSecret: true,
        defaultType: current.type,
        password: password ?? this.passwordControl.value,
      });
      if (version !== this.fileVersion) return;
      next.pubkey = this.keyfileService.getPublicKeyBase58(parsed);
      next.valid = true;
      next.error = undefined;
      // Must be set before the emit below, as must file: value takes its seed from parseResult and
      // its type from the record.
      this.parseResult = parsed;
      this.needsPassword.set(false);
      this.file.set(next);
      this.valueChanges.emit(this.value);
    } catch (err) {
      if (version !== this.fileVersion) return;
      // Logs just the code or the message, not the record, whose content holds the key file's
      // text.
      console.error(
        '[keyfile-form] Validation error:',
        isKeyfileError(err) ? err.code : (err as Error)?.message,
      );
      const code = isKeyfileError(err) ? err.code : undefined;
      if (code === 'EWIF_PASSWORD_REQUIRED') {
        this.needsPassword.set(true);
      } else if (code === 'BAD_PASSWORD') {
        // A wrong passphrase does not set valid to false, and needsPassword stays on, so the user
        // can try again. The template hides the record's error in that state and shows the one set
        // on the control.
        next.error = 'LOGIN.FILE.ERROR.BAD_PASSWORD';
        this.passwordControl.setErrors({ badPassword: true });
      } else if (code === 'BAD_CHECKSUM') {
        next.error = 'LOGIN.FILE.ERROR.BAD_CHECKSUM';
        next.valid = false;
      } else {
        // For other failures the message is used as a translation key, and a public key carried by
        // the error is kept for display beside it.
        next.error = (err as Error)?.message || 'ERROR.AUTH_FILE_ERROR';
        next.valid = false;
        if (isKeyfileError(err) && err.derivedPubkey) next.pubkey = err.derivedPubkey;
      }
      this.file.set(next);
    } finally {
      this.validating.set(false);
      this.markForCheck();
    }
  }

  async submitPassword(event?: Event): Promise<void> {
    event?.preventDefault();
    event?.stopPropagation();
    const password = this.passwordControl.value;
    if (!password || !this.file()) return;
    // Tracked like a file reading, so a submission made during this attempt waits for its outcome.
    await this.track(this.validateKeyfile(this.file(), password));
  }

  removeFile(): void {
    // Makes a check still under way out of date, so it cannot bring the removed file's key back
    // once it finishes.
    this.fileVersion++;
    this.file.set(null);
    this.parseResult = null;
    this.needsPassword.set(false);
    this.error = null;
    this.passwordControl.setValue('');
    if (this.fileInput) this.fileInput.nativeElement.value = '';
    this.markForCheck();
  }

  override async doSubmit(event?: Event): Promise<void> {
    event?.preventDefault();
    event?.stopPropagation();
    if (this.loading) return;
    // Validity is looked at only after this wait; before it, a file just chosen would still count
    // as invalid and be refused.
    await this.reading;
    // A passphrase typed but not yet tried is tried now: the login uses what the screen shows.
    if (this.needsPassword() && this.file() && this.passwordControl.value) {
      await this.track(this.validateKeyfile(this.file(), this.passwordControl.value));
    }
    // Covers no file, a refused file, and an EWIF file whose passphrase is missing or was just
    // found wrong.
    if (!this.valid || !this.parseResult) {
      this.error = 'ERROR.AUTH_INVALID_FILE';
      this.markForCheck();
      return;
    }
    try {
      // Loading stays on after a successful emit, so further submissions return early until
      // markAsLoaded is called from outside. Here it is cleared only when an error is caught.
      this.markAsLoading();
      this.error = null;
      this.validate.emit(this.value);
    } catch (err) {
      console.error('[keyfile-form] Submit error:', (err as Error)?.message);
      this.error = (err as Error)?.message || 'ERROR.UNKNOWN';
      this.markAsLoaded();
    }
  }
}
