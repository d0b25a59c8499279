/*
 * Loads one account's recovery phrase and shows it in a modal, hidden until the user reveals it.
 * Opening first turns on the privacy screen, then asks the accounts service for the phrase, and
 * the outcome goes into signals that the template reads: the words, an error key, or an immediate
 * close when authentication was cancelled. Both copy actions share one private method, which
 * writes to the clipboard and starts the timers for the feedback and for the wipe. Closing and
 * destroying both clear the words from the signals.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonBadge } from '@app/ionic/ion-badge';
import { IonButton } from '@app/ionic/ion-button';
import { IonButtons } from '@app/ionic/ion-buttons';
import { IonCard } from '@app/ionic/ion-card';
import { IonCardContent } from '@app/ionic/ion-card-content';
import { IonCardHeader } from '@app/ionic/ion-card-header';
import { IonCardTitle } from '@app/ionic/ion-card-title';
import { IonContent } from '@app/ionic/ion-content';
import { IonFooter } from '@app/ionic/ion-footer';
import { IonHeader } from '@app/ionic/ion-header';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonSpinner } from '@app/ionic/ion-spinner';
import { IonTitle } from '@app/ionic/ion-title';
import { IonToolbar } from '@app/ionic/ion-toolbar';
import { ModalController } from '@app/ionic/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle } from '@app/ionic/icons/alert-circle';
import { checkmark } from '@app/ionic/icons/checkmark';
import { close } from '@app/ionic/icons/close';
import { copyOutline } from '@app/ionic/icons/copy-outline';
import { eye } from '@app/ionic/icons/eye';
import { eyeOff } from '@app/ionic/icons/eye-off';
import { informationCircle } from '@app/ionic/icons/information-circle';
import { key } from '@app/ionic/icons/key';
import { warning } from '@app/ionic/icons/warning';

import type { Account } from '@app/account/account.model';
import { AccountsService } from '@app/account/accounts.service';
import { MultilangMnemonicService } from '@app/account/mnemonic/multilang-mnemonic.service';
import { ClockService } from '@app/core/clock/clock.service';
import { CLIPBOARD_PLUGIN } from '@app/core/native/clipboard-plugin';
import {
  PrivacyScreenService,
  type PrivacyScreenRelease,
} from '@app/core/native/privacy-screen.service';

/** A copied phrase is overwritten on the clipboard this long after each copy. */
export const MNEMONIC_CLIPBOARD_CLEAR_MS = 60_000;
const COPIED_FEEDBACK_MS = 2_000;
/**
 * The same length for each word, so that the mask gives no hint of how long the hidden word is.
 */
export const MASKED_WORD = '••••••';

/**
 * Shows the stored recovery phrase of one own account after the master code, masked until
 * revealed, with copies wiped from the clipboard a minute later. The words are plain text, never
 * in a field the browser could remember.
 */
@Component({
  selector: 'app-mnemonic-view-modal',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSpinner,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonBadge,
    IonFooter,
  ],
  templateUrl: './mnemonic-view.modal.html',
  styleUrl: './mnemonic-view.modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MnemonicViewModal implements OnInit, OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly accounts = inject(AccountsService);
  private readonly multilang = inject(MultilangMnemonicService);
  private readonly clipboard = inject(CLIPBOARD_PLUGIN);
  private readonly clock = inject(ClockService);
  private readonly privacyScreen = inject(PrivacyScreenService);
  /**
   * The function that gives up this view's hold on the privacy screen, or null while it has none.
   */
  private releasePrivacy: PrivacyScreenRelease | null = null;

  @Input({ required: true }) account!: Account;

  protected readonly maskedWord = MASKED_WORD;
  /**
   * Starts as true, so the first render shows the loading state and not an empty phrase.
   */
  readonly loading = signal(true);
  /**
   * Holds a translation key, not the text of the error.
   */
  readonly error = signal<string | null>(null);
  readonly mnemonic = signal<string | null>(null);
  readonly mnemonicWords = signal<string[]>([]);
  readonly englishMnemonic = signal<string | null>(null);
  readonly mnemonicLanguage = signal('en');
  readonly showMnemonic = signal(false);
  readonly copied = signal(false);
  readonly copiedEnglish = signal(false);

  /**
   * Needs both another language and an English version, since the English phrase could not be
   * offered without its text.
   */
  readonly isNonEnglishMnemonic = computed(
    () => this.mnemonicLanguage() !== 'en' && !!this.englishMnemonic(),
  );
  readonly languageDisplayName = computed(() =>
    this.multilang.getLanguageDisplayName(this.mnemonicLanguage()),
  );

  constructor() {
    addIcons({
      alertCircle,
      checkmark,
      close,
      copyOutline,
      eye,
      eyeOff,
      informationCircle,
      key,
      warning,
    });
  }

  async ngOnInit(): Promise<void> {
    // Held from before the master-code dialog opens until this view is gone, so the dialog
    // closing over it does not uncover the words.
    this.releasePrivacy = this.privacyScreen.acquire();
    await this.loadMnemonic();
  }

  ngOnDestroy(): void {
    // Null if the view goes away before ngOnInit has run. Setting it to null afterwards keeps the
    // hold from being released twice.
    this.releasePrivacy?.();
    this.releasePrivacy = null;
    this.clearMemory();
  }

  async loadMnemonic(): Promise<void> {
    this.loading.set(true);
    this.error.set(null);
    try {
      // Has three outcomes: a phrase, null when none is stored, or an error whose message is a
      // code that the catch block sorts.
      const result = await this.accounts.getMnemonicMultilang(this.account.address);
      if (result) {
        this.mnemonic.set(result.displayMnemonic);
        this.englishMnemonic.set(result.englishMnemonic);
        // A missing language counts as English, so no language badge or second copy button
        // appears.
        this.mnemonicLanguage.set(result.originalLanguage || 'en');
        // Split at single spaces, giving one entry per word for the display; the unsplit phrase is
        // kept in mnemonic for copying.
        this.mnemonicWords.set(result.displayMnemonic.split(' '));
      } else {
        this.error.set('ACCOUNT.MNEMONIC_VIEW.ERROR_NOT_AVAILABLE');
      }
    } catch (err) {
      // Neither the phrase nor the error object goes to the log.
      console.error('[mnemonic-view] Error loading mnemonic');
      // Anything can be thrown, even null, so the message is read with care; without one, the
      // general loading error is shown.
      const message = (err as Error)?.message;
      // The user cancelled the authentication, so there is nothing to explain and the modal
      // closes. The finally block still runs after this return.
      if (message === 'ERROR.AUTH_REQUIRED') {
        await this.close();
        return;
      }
      this.error.set(
        message === 'ERROR.DECRYPT_MNEMONIC_FAILED'
          ? 'ACCOUNT.MNEMONIC_VIEW.ERROR_DECRYPT_FAILED'
          : 'ACCOUNT.MNEMONIC_VIEW.ERROR_LOADING',
      );
    } finally {
      this.loading.set(false);
    }
  }

  toggleShowMnemonic(): void {
    this.showMnemonic.update((shown) => !shown);
  }

  copyToClipboard(): Promise<void> {
    // Passes the signal itself, not its value, so that copy() can switch it on and off and each
    // button shows its own feedback.
    return this.copy(this.mnemonic(), this.copied, '[mnemonic-view] Error copying to clipboard');
  }

  copyEnglishToClipboard(): Promise<void> {
    return this.copy(
      this.englishMnemonic(),
      this.copiedEnglish,
      '[mnemonic-view] Error copying English mnemonic to clipboard',
    );
  }

  clearMemory(): void {
    // Empties each signal that holds words. It runs in close() and again in ngOnDestroy, and a
    // second run changes nothing.
    this.mnemonic.set(null);
    this.englishMnemonic.set(null);
    this.mnemonicWords.set([]);
    this.mnemonicLanguage.set('en');
  }

  async close(): Promise<void> {
    // Cleared before the dismissal, so the words are gone while the modal is still closing.
    this.clearMemory();
    await this.modalController.dismiss();
  }

  private async copy(
    text: string | null,
    flag: ReturnType<typeof signal<boolean>>,
    failure: string,
  ): Promise<void> {
    // Null before loading has finished, after a failure and after clearMemory(); nothing is
    // written then.
    if (!text) return;
    try {
      // Awaited before anything else happens: a refused write leaves the flag as it was and starts
      // no timer.
      await this.clipboard.write({ string: text });
    } catch {
      console.error(failure);
      return;
    }
    flag.set(true);
    // Goes through the clock service and not the global timer, which lets the tests move time
    // forward themselves.
    this.clock.setTimeout(() => flag.set(false), COPIED_FEEDBACK_MS);
    // Each copy has its own wipe, kept even when the view closes.
    this.clock.setTimeout(() => {
      // By now the view may be gone and nothing could show a failure, so a rejected write is
      // dropped here instead of surfacing as an unhandled rejection.
      this.clipboard.write({ string: ' ' }).catch(() => undefined);
    }, MNEMONIC_CLIPBOARD_CLEAR_MS);
  }
}
