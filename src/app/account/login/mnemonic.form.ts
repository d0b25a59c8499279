/*
 * Turns typed or pasted recovery-phrase text into login data. Each change, once typing pauses,
 * goes to process(), which queues processText behind the earlier runs; processText fills the
 * signals for the English phrase, the language and the address, and the value getter reads them.
 * doSubmit awaits the same queue before it emits, so it does not send the result of an earlier
 * text. processedText holds the latest text taken up, which lets a run that waited on the language
 * service find out that it is out of date.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  inject,
  OnDestroy,
  OnInit,
  Output,
  signal,
  ViewChild,
} from '@angular/core';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { IonButton } from '@app/ionic/ion-button';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonInput } from '@app/ionic/ion-input';
import { IonItem } from '@app/ionic/ion-item';
import { IonList } from '@app/ionic/ion-list';
import { IonNote } from '@app/ionic/ion-note';
import { IonTextarea } from '@app/ionic/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { clipboardOutline } from '@app/ionic/icons/clipboard-outline';
import { eye } from '@app/ionic/icons/eye';
import { eyeOff } from '@app/ionic/icons/eye-off';
import { debounceTime } from 'rxjs';

import {
  PrivacyScreenRelease,
  PrivacyScreenService,
} from '@app/core/native/privacy-screen.service';
import { formatAddress } from '@app/core/key-format';
import { CLIPBOARD_PLUGIN } from '@app/core/native/clipboard-plugin';
import { isNotNilOrBlank } from '@app/core/utils';
import { ErrorItemComponent } from '@app/shared/components/error-item/error-item.component';
import { AppForm } from '@app/shared/forms/app-form.class';
import { AppFormUtils } from '@app/shared/forms/app-form-utils';
import { AppValidators } from '@app/shared/validators/app-validators';
import { environment } from '@environments/environment';

import type { AuthData } from '../account.model';
import { AccountsService } from '../accounts.service';
import {
  MultilangMnemonicService,
  normaliseMnemonic,
} from '../mnemonic/multilang-mnemonic.service';
import { SecretReveal } from './secret-reveal';

/**
 * Each change restarts this wait: changes at 0, 100 and 200 ms lead to one processing, at 500 ms.
 */
export const MNEMONIC_DEBOUNCE_MS = 300;

/** Splits "words//path" into the phrase and its derivation path ("" when there is none). */
export function splitDerivationPath(text: string): { phrase: string; path: string } {
  // Cuts at the first "//" and leaves the slashes on the path, so "a b//x//0" gives "a b" and
  // "//x//0", and joining the two restores the text. A single "/" does not cut.
  const at = text.indexOf('//');
  return at < 0
    ? { phrase: text, path: '' }
    : { phrase: text.substring(0, at), path: text.substring(at) };
}

/** The phrase check on the precomposed text: accents pasted in decomposed form are letters too. */
function precomposedMnemonic(control: AbstractControl): ValidationErrors | null {
  // In decomposed form "é" is an "e" followed by a combining mark; NFC joins them into one
  // character. A value that is not a string goes through unchanged.
  const value = typeof control.value === 'string' ? control.value.normalize('NFC') : control.value;
  // The validator receives a bare object with only `value`, so it can use nothing else of the
  // control.
  return AppValidators.mnemonic({ value } as AbstractControl);
}

/**
 * The recovery-phrase login form: finds the phrase's language, converts its words to English
 * (keeping a "//" derivation path as typed) and shows the address it gives.
 */
@Component({
  selector: 'app-mnemonic-form',
  imports: [
    ReactiveFormsModule,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonNote,
    IonButton,
    IonIcon,
    TranslatePipe,
    ErrorItemComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .field-error {
      display: block;
      padding: 4px 16px;
    }
  `,
  template: `
    <form
      [formGroup]="form!"
      novalidate
      (ngSubmit)="doSubmit($event)"
      (keyup.enter)="doSubmit($event)"
    >
      <ion-list>
        @if (error && !loading) {
          <app-error-item [message]="error"></app-error-item>
        }
        <ion-item [class.ion-invalid]="mnemonicControl.invalid && mnemonicControl.touched">
          <ion-input
            #input
            formControlName="mnemonic"
            [type]="reveal.shown ? 'text' : 'password'"
            labelPlacement="floating"
            [label]="'LOGIN.MNEMONIC' | translate"
            autocomplete="off"
            autocorrect="off"
            autocapitalize="off"
            spellcheck="false"
            required
            data-testid="login-mnemonic"
          ></ion-input>
          <ion-button
            slot="end"
            fill="clear"
            color="medium"
            tabindex="-1"
            (click)="pasteFromClipboard($event)"
          >
            <ion-icon slot="icon-only" name="clipboard-outline"></ion-icon>
          </ion-button>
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
        @if (mnemonicControl.hasError('mnemonic') && mnemonicControl.touched) {
          <ion-note color="danger" class="field-error" data-testid="login-mnemonic-error">
            {{ 'ERROR.FIELD_NOT_VALID_MNEMONIC' | translate }}
          </ion-note>
        }
        @if (generatedAddress()) {
          <ion-item lines="none">
            <ion-textarea
              [label]="'COMMON.ADDRESS' | translate"
              labelPlacement="floating"
              [value]="generatedAddress()"
              [disabled]="true"
              [autoGrow]="true"
              data-testid="login-mnemonic-address"
            ></ion-textarea>
          </ion-item>
        }
      </ion-list>
    </form>
  `,
})
export class MnemonicForm extends AppForm<AuthData> implements OnInit, AfterViewInit, OnDestroy {
  private readonly accounts = inject(AccountsService);
  private readonly multilang = inject(MultilangMnemonicService);
  private readonly clipboard = inject(CLIPBOARD_PLUGIN);
  private readonly privacyScreen = inject(PrivacyScreenService);
  /**
   * Does nothing until ngOnInit replaces it, so ngOnDestroy can call it in either case.
   */
  private releasePrivacyScreen: PrivacyScreenRelease = () => undefined;

  @ViewChild('input') private input?: IonInput;
  /** The value, after each processing of the text. */
  @Output() readonly valueChanges = new EventEmitter<AuthData>();

  readonly mnemonicControl = new FormControl<string>('', [
    Validators.required,
    precomposedMnemonic,
  ]);
  /**
   * The reveal flag is a plain field that a timer can change, so an OnPush view must be marked or
   * the text would stay visible.
   */
  readonly reveal = new SecretReveal(() => this.markForCheck());
  readonly detectedLanguage = signal('en');
  /**
   * Empty means that no phrase has been accepted; `value` then falls back to the raw text of the
   * control.
   */
  readonly englishMnemonic = signal('');
  readonly generatedAddress = signal('');
  /** The processing of the latest text: a submission waits for it. */
  private processing: Promise<void> = Promise.resolve();
  /**
   * Starts as null and not as "", so that a first call with an empty field still counts as new
   * text.
   */
  private processedText: string | null = null;

  constructor() {
    super(undefined, { name: 'mnemonic-form' });
    this.setForm(new FormGroup({ mnemonic: this.mnemonicControl }) as never);
    this._enable = true;
    addIcons({ eye, 'eye-off': eyeOff, 'clipboard-outline': clipboardOutline });
  }

  /**
   * Before processing, or after a reset, this gives the text as typed with language "en";
   * afterwards it gives the English words plus path, with the language they were typed in.
   */
  override get value(): AuthData {
    return {
      v2: {
        mnemonic: this.englishMnemonic() || (this.mnemonicControl.value ?? ''),
        mnemonicLanguage: this.detectedLanguage(),
      },
    };
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.releasePrivacyScreen = this.privacyScreen.acquire();
    const dev = environment.dev?.auth?.v2?.mnemonic;
    // Set before the subscription below exists, so the debounced stream does not see this value;
    // the explicit process() at the end of the method handles it.
    if (!environment.production && dev) this.mnemonicControl.setValue(dev);
    this.registerSubscription(
      this.mnemonicControl.valueChanges
        .pipe(debounceTime(MNEMONIC_DEBOUNCE_MS))
        .subscribe(() => this.process()),
    );
    if (dev && !environment.production) this.process();
  }

  ngAfterViewInit(): void {
    if (!this.mobile) setTimeout(() => void this.input?.setFocus(), 300);
  }

  /**
   * The reveal timer is stopped before the base class cleans up, so it cannot mark a destroyed
   * view later.
   */
  override ngOnDestroy(): void {
    this.releasePrivacyScreen();
    this.reveal.dispose();
    super.ngOnDestroy();
  }

  /** Starts the processing of the current text, unless it is already processed or under way. */
  process(): Promise<void> {
    const text = this.mnemonicControl.value ?? '';
    // The same text again gets the existing promise, finished or not, so a submission right after
    // the debounce does not derive the address twice.
    if (text === this.processedText) return this.processing;
    this.processedText = text;
    // Chained and not started at once, so two runs never write the signals at the same time. The
    // text is passed in because the control may hold another one when the run begins.
    this.processing = this.processing.then(() => this.processText(text));
    return this.processing;
  }

  private async processText(text: string): Promise<void> {
    // Clears the results of the previous text and still emits, so listeners learn that the old
    // phrase no longer applies; the emitted value carries the raw text.
    const reset = () => {
      this.generatedAddress.set('');
      this.englishMnemonic.set('');
      this.detectedLanguage.set('en');
      this.valueChanges.emit(this.value);
      this.markForCheck();
    };
    const trimmed = text.trim().normalize('NFC');
    // Errors from the validators are already on the control, so this exit only clears the results
    // and flags nothing.
    if (!trimmed || this.mnemonicControl.invalid) return reset();
    // The path is kept away from the word checks, which would take it for part of the last word,
    // and is added back unchanged to the English phrase.
    const { phrase, path } = splitDerivationPath(trimmed);
    // The cleaned words serve for the count, for the checksum and as the value of a longer phrase:
    // " ABANDON  ability" is to be read as "abandon ability".
    const words = normaliseMnemonic(phrase);
    const result = await this.multilang.validateAndProcessMnemonic(phrase);
    // Longer phrases have no preview, but an English one must still carry its checksum.
    const longPhrase =
      !result && words.split(' ').length !== 12 && (await this.multilang.hasValidChecksum(words));
    // This must come after the awaits and before any write below; otherwise the newer text could
    // be marked with the error of the older one.
    if (text !== this.processedText) return; // a later text supersedes this one
    if (!result) {
      // A 12-word phrase without a result ends here without a separate checksum call, while one of
      // 24 words ends here only if its checksum failed too.
      if (!longPhrase) {
        // A mistyped or unknown word: flagged on the field, before any submission or scan.
        this.mnemonicControl.setErrors({ mnemonic: true });
        // The template shows the message only on a touched control. The error set above lasts
        // until the control is next validated, which the next change of its value does.
        this.mnemonicControl.markAsTouched();
        return reset();
      }
      // Clears the address and language left from an earlier text. Listeners therefore get two
      // events, first the raw text and then the cleaned words with their path.
      reset();
      this.englishMnemonic.set(words + path);
      this.valueChanges.emit(this.value);
      return;
    }
    const english = result.englishMnemonic + path;
    this.detectedLanguage.set(result.originalLanguage ?? 'en');
    this.englishMnemonic.set(english);
    // The path is part of the input, so the preview is the address of the derived account:
    // "words//Alice" shows another address than "words".
    this.generatedAddress.set(formatAddress(this.accounts.generateAddress(english)));
    // Only the language goes to the console; the phrase itself must stay out of it.
    console.debug(`[mnemonic-form] Detected language: ${result.originalLanguage}`);
    this.valueChanges.emit(this.value);
    this.markForCheck();
  }

  /**
   * Both ngSubmit and the Enter key lead here, so one key press can call it twice; the loading
   * check drops a call made while another submission is under way.
   */
  override async doSubmit(event?: Event): Promise<void> {
    event?.preventDefault();
    event?.stopPropagation();
    if (this.loading) return;
    const form = this.form!;
    if (!form.valid) {
      // A pending form is not valid yet either, so its outcome is awaited before the form is
      // refused.
      if (form.pending) await AppFormUtils.waitWhilePending(form);
      if (!form.valid) {
        if (this.debug) AppFormUtils.logErrors(form, this._logPrefix);
        this.markAllAsTouched();
        return;
      }
    }
    this.markAsLoading();
    // The value must describe the text on screen, not the one processed before the last keystroke.
    await this.process();
    // Checked a second time because processing can find a wrong checksum in a text that the
    // validators accepted, and sets the error only then.
    if (this.mnemonicControl.invalid) {
      // Without this the loading check at the top would refuse the corrected phrase as well.
      this.markAsLoaded();
      this.markForCheck();
      return;
    }
    // Taken before the timer, so typing in between does not change what is emitted.
    const value = this.value;
    this.error = null;
    setTimeout(() => this.validate.emit(value));
  }

  async pasteFromClipboard(event?: Event): Promise<void> {
    event?.preventDefault();
    event?.stopPropagation();
    try {
      const { value } = await this.clipboard.read();
      // setValue notifies valueChanges, so pasted text takes the same debounced path as typing. A
      // blank clipboard leaves the field as it is.
      if (isNotNilOrBlank(value)) this.mnemonicControl.setValue(value.trim());
    } catch (err) {
      // A failed read is only logged, and the field keeps its text.
      console.error('Can not read clipboard', (err as Error)?.message);
    }
  }
}
