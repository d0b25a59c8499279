/*
 * Drives a wizard that creates a recovery phrase, checks one of its words, takes a master code
 * where one is needed and prepares the account to learn its address. updateState is the hub: on
 * arrival at a slide it copies the swiper's position into slideState and starts that slide's
 * action, and setCanNext opens or closes Next. Words, word number, address and code live in the
 * form's controls, the English phrase and its language in fields; the value getter joins them for
 * createAccount and for the host. Destroying the wizard stops its own timers and wipes the phrase.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  Input,
  OnDestroy,
  OnInit,
  QueryList,
  ViewChild,
  ViewChildren,
} from '@angular/core';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ValidationErrors,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { AlertController } from '@app/ionic/alert-controller';
import { IonButton } from '@app/ionic/ion-button';
import { IonCard } from '@app/ionic/ion-card';
import { IonCardContent } from '@app/ionic/ion-card-content';
import { IonCol } from '@app/ionic/ion-col';
import { IonGrid } from '@app/ionic/ion-grid';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonInput } from '@app/ionic/ion-input';
import { IonItem } from '@app/ionic/ion-item';
import { IonRow } from '@app/ionic/ion-row';
import { IonSkeletonText } from '@app/ionic/ion-skeleton-text';
import { IonText } from '@app/ionic/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark } from '@app/ionic/icons/checkmark';
import { clipboard } from '@app/ionic/icons/clipboard';
import type { SwiperOptions } from 'swiper/types';

import { environment } from '@environments/environment';
import { ClockService } from '@app/core/clock/clock.service';
import { formatAddress } from '@app/core/key-format';
import { CLIPBOARD_PLUGIN } from '@app/core/native/clipboard-plugin';
import {
  PrivacyScreenRelease,
  PrivacyScreenService,
} from '@app/core/native/privacy-screen.service';
import { isNotNilOrBlank } from '@app/core/utils';
import { ErrorItemComponent } from '@app/shared/components/error-item/error-item.component';
import { SliderContainerDirective } from '@app/shared/components/slider/slider-container.directive';
import { AppForm } from '@app/shared/forms/app-form.class';
import { AddressFormatPipe } from '@app/shared/pipes/address-format.pipe';

import type { AuthData } from '../account.model';
import { AccountsService } from '../accounts.service';
import { UnlockForm } from '../unlock/unlock.form';
import { codeHint } from '../unlock/code-hint';

/** How long a copied recovery phrase stays on the clipboard. */
export const CLIPBOARD_CLEAR_DELAY_MS = 60_000;
/**
 * Longer than the 400 ms slide speed of the default sliderOptions, so focus comes after the slide
 * has stopped; change the two together.
 */
const FOCUS_DELAY_MS = 450;
/**
 * Lets the loading state set by generateAccount be drawn before the account work starts.
 */
const PREPARE_DELAY_MS = 250;
const FIRST_ARRIVAL_DELAY_MS = 100;

/** Slide numbers; without the master-code slides the final slide comes right after the word check. */
export const SLIDES = {
  PHRASE: 5,
  WORD_CHECK: 6,
  CODE_HELP_1: 7,
  CODE_HELP_2: 8,
  CODE: 9,
  CODE_CONFIRMATION: 10,
  FINAL: 11,
  FINAL_WITHOUT_CODE: 7,
} as const;

/**
 * What the navigation knows of the current slide. The object is replaced on each change, not
 * mutated; canNext follows the slide's own rule, the other three the swiper.
 */
export interface RegisterSlideState {
  index: number;
  isBeginning: boolean;
  isEnd: boolean;
  canNext: boolean;
}

/** The number (1 to 12) of the word to check: the first word is asked less, the last more. */
export function drawWordNumber(random: number = Math.random()): number {
  // A random below 0.05 gives word 1 (12 * 0.04 + 0.4 = 0.88, floor 0, plus 1): 5% of draws,
  // against 8.3% for each of words 2 to 11. Word 12 takes the rest, about 11.7%: 0.99 gives 12.28,
  // floor 12, plus 1 = 13, which min brings back to 12.
  return Math.min(Math.floor(12 * random + 0.4) + 1, 12);
}

/** The phrase as the clipboard gets it: one numbered word per line. */
export function numberedWords(words: string[]): string {
  return words.map((word, i) => `${i + 1} ${word}`).join('\n');
}

/** Fails with `equals` while the value differs from the sibling control's. */
export function equalsControl(otherName: string): ValidatorFn {
  // The sibling is looked up at each validation, not when the validator is built, because the
  // control has no parent until the FormGroup takes it in. Until then it counts as valid.
  return (control: AbstractControl): ValidationErrors | null => {
    const other = control.parent?.get(otherName);
    if (!other) return null;
    return control.value === other.value ? null : { equals: true };
  };
}

/**
 * The registration wizard: warnings, a new recovery phrase, the check of one of its words, the
 * master code (unless one is already stored) and the address of the account to be saved. It saves
 * nothing: its host hands the value to the accounts service.
 */
@Component({
  selector: 'app-register-form',
  imports: [
    IonButton,
    IonCard,
    IonCardContent,
    IonCol,
    IonGrid,
    IonIcon,
    IonInput,
    IonItem,
    IonRow,
    IonSkeletonText,
    IonText,
    TranslatePipe,
    AddressFormatPipe,
    ErrorItemComponent,
    SliderContainerDirective,
    UnlockForm,
  ],
  templateUrl: './register.form.html',
  styleUrl: './register.form.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterForm extends AppForm<AuthData> implements OnInit, AfterViewInit, OnDestroy {
  private readonly accountsService = inject(AccountsService);
  private readonly alertController = inject(AlertController);
  private readonly clipboard = inject(CLIPBOARD_PLUGIN);
  private readonly clock = inject(ClockService);
  private readonly privacyScreen = inject(PrivacyScreenService);
  private releasePrivacyScreen: PrivacyScreenRelease = () => undefined;

  /**
   * ngOnInit reads it to choose the controls, so it must be set before the first change detection.
   * It also moves the final slide from 11 to 7.
   */
  @Input() skipMasterPassword = false;
  @Input() sliderOptions: SwiperOptions = {
    initialSlide: 0,
    speed: 400,
    navigation: false,
    allowTouchMove: true,
    pagination: { dynamicBullets: true, clickable: false },
  };
  @Input() classList: string | undefined;

  @ViewChild(SliderContainerDirective) slider?: SliderContainerDirective;
  @ViewChildren(UnlockForm) codeForms?: QueryList<UnlockForm>;
  @ViewChild('wordInput') wordInput?: IonInput;

  slideState: RegisterSlideState = { index: 0, isBeginning: true, isEnd: false, canNext: true };
  mnemonicLanguage = 'en';
  /**
   * The phrase in English, whatever language the words control shows. Empty until generatePhrase
   * succeeds, and again after ngOnDestroy.
   */
  englishMnemonic = '';
  canBiometric = false;

  protected readonly slides = SLIDES;
  protected typedWord = '';
  private timers: ReturnType<typeof setTimeout>[] = [];
  private destroyed = false;

  constructor() {
    super(undefined, { name: 'register-form' });
    addIcons({ clipboard, checkmark });
  }

  get finalSlide(): number {
    return this.skipMasterPassword ? SLIDES.FINAL_WITHOUT_CODE : SLIDES.FINAL;
  }

  get isBeginning(): boolean {
    return this.slideState.isBeginning;
  }
  get isEnd(): boolean {
    return this.slideState.isEnd;
  }
  get canNext(): boolean {
    return this.slideState.canNext;
  }

  /** Why "Next" is disabled on the word check and the code slides, once something was typed. */
  get nextHint(): string | null {
    const index = this.slideState.index;
    if (this.slideState.canNext) return null;
    if (index === SLIDES.WORD_CHECK) {
      // Word numbers start at 1, the array at 0. Without a number the index is -1 and the word
      // becomes '', so any typed text counts as wrong. For "apple", typing "app" gives no hint but
      // "apx" does.
      const word = this.words[(this.wordNumber ?? 0) - 1] ?? '';
      // The first letters of the right word are a word being typed, not a wrong one.
      return this.typedWord && !word.startsWith(this.typedWord)
        ? 'ACCOUNT.NEW.HINT_WRONG_WORD'
        : null;
    }
    if (index !== SLIDES.CODE && index !== SLIDES.CODE_CONFIRMATION) return null;
    // A phone asks for the code and its confirmation on two slides, a desktop takes both on slide
    // 9, so the hint depends on the fields in use there.
    const step =
      index === SLIDES.CODE_CONFIRMATION ? 'confirmation' : this.mobile ? 'code' : 'both';
    return codeHint(this.codeControl?.value, this.codeConfirmationControl?.value, {
      mobile: this.mobile,
      length: 5,
      step,
    });
  }

  protected get words(): string[] {
    return (this.form?.get('words')?.value as string[] | null) ?? [];
  }

  protected get wordNumber(): number | null {
    return (this.form?.get('wordNumber')?.value as number | null) ?? null;
  }

  protected get address(): string | null {
    return (this.form?.get('address')?.value as string | null) ?? null;
  }

  protected get codeControl(): FormControl<string | null> {
    // With skipMasterPassword no such control is created and this is null despite its type, hence
    // the ?. where it is used.
    return this.form?.get('code') as FormControl<string | null>;
  }

  protected get codeConfirmationControl(): FormControl<string | null> {
    return this.form?.get('codeConfirmation') as FormControl<string | null>;
  }

  protected get typedWordIsRight(): boolean {
    const n = this.wordNumber;
    // An exact match, case and spaces included: for number 3 the text must equal words[2]. No
    // number means no match.
    return !!n && this.typedWord === this.words[n - 1];
  }

  override get value(): AuthData {
    const raw = this.form?.getRawValue() ?? {};
    // The English phrase wins over the displayed words, which may be in another language; the
    // joined words serve only while no English phrase is held.
    const mnemonic = this.englishMnemonic || ((raw['words'] as string[] | null) ?? []).join(' ');
    const value: AuthData = {
      v2: { mnemonic, mnemonicLanguage: this.mnemonicLanguage },
      meta: { name: raw['name'] ?? undefined },
    };
    // The password key is left out altogether when the wizard asked for no code.
    if (!this.skipMasterPassword) value.password = raw['code'] ?? undefined;
    return value;
  }

  override ngOnInit(): void {
    console.debug('[register] Init');
    // Held from here until ngOnDestroy, which must release it.
    this.releasePrivacyScreen = this.privacyScreen.acquire();
    // Outside production the word number starts at 1, so that control is valid even if the word
    // check is jumped over. In production it stays invalid until updateState draws a number.
    const controls: Record<string, AbstractControl> = {
      words: new FormControl<string[] | null>(null, Validators.required),
      wordNumber: new FormControl<number | null>(
        environment.production ? null : 1,
        Validators.required,
      ),
      name: new FormControl<string | null>(null),
      address: new FormControl<string | null>(null),
    };
    if (!this.skipMasterPassword) {
      controls['code'] = new FormControl<string | null>(null, Validators.required);
      // The name given to equalsControl must stay the key of the control above: an unknown name
      // would make the comparison pass silently.
      controls['codeConfirmation'] = new FormControl<string | null>(null, [
        Validators.required,
        equalsControl('code'),
      ]);
    }
    this.setForm(new FormGroup(controls) as never);
    super.ngOnInit();
  }

  ngAfterViewInit(): void {
    this.markAsReady();
    this.markAsLoaded();
    this.later(() => this.updateState(), FIRST_ARRIVAL_DELAY_MS);
  }

  override ngOnDestroy(): void {
    // Set first, so that a phrase still being generated is dropped by generatePhrase instead of
    // refilling what is wiped below.
    this.destroyed = true;
    this.timers.forEach((t) => clearTimeout(t));
    this.releasePrivacyScreen();
    this.form?.reset();
    this.englishMnemonic = '';
    this.typedWord = '';
    super.ngOnDestroy();
  }

  /** Arrival on a slide: the slider's position, swiping, and the slide's own action. */
  updateState(): void {
    const swiper = this.slider?.swiper;
    const index = swiper?.activeIndex ?? this.slideState.index;
    this.slideState = {
      ...this.slideState,
      index,
      isBeginning: index === 0 || !!swiper?.isBeginning,
      isEnd: !!swiper?.isEnd,
    };
    // Slides 0 to 4 and the two help slides have no condition to meet, so they may be swiped.
    // Elsewhere moving on has to go through Next and its rule. skipMasterPassword matters here
    // because 7 is then the final slide, not a help slide.
    const swipeable =
      index <= 4 ||
      (!this.skipMasterPassword && (index === SLIDES.CODE_HELP_1 || index === SLIDES.CODE_HELP_2));
    if (swiper) swiper.allowTouchMove = swipeable;
    console.debug(`[register-form] Slide #${index}`);

    // Compared with finalSlide, not a constant, since 7 is the final slide in one mode and a help
    // slide in the other. The account is prepared anew on each arrival, so a phrase or code
    // changed meanwhile is taken into account.
    if (index === this.finalSlide) {
      this.generateAccount();
    } else if (index === SLIDES.PHRASE) {
      // Coming back keeps the phrase the user may have written down, but Next closes again until
      // toggleCanNext. An empty list means a first visit or a failed attempt, so a phrase is
      // generated.
      if (this.words.length) this.setCanNext(false);
      else void this.generatePhrase();
    } else if (index === SLIDES.WORD_CHECK) {
      this.form?.get('wordNumber')?.setValue(drawWordNumber());
      this.setCanNext(false);
      if (!this.mobile) this.focusLater(index, () => this.wordInput?.setFocus());
    } else if (!this.skipMasterPassword && index === SLIDES.CODE) {
      this.hasCodeConfirmation();
      if (!this.mobile) this.focusLater(index, () => this.codeForms?.first?.focusInput());
    } else if (!this.skipMasterPassword && index === SLIDES.CODE_CONFIRMATION) {
      this.checkCodeConfirmation();
    } else {
      this.setCanNext(true);
    }
    this.markForCheck();
  }

  slideNext(): void {
    console.debug(`[register] slideNext from slide #${this.slideState.index}`);
    const swiper = this.slider?.swiper;
    if (!swiper) return;
    // On a desktop slide 9 has already taken the confirmation, so slide 10 is jumped: 9 goes to
    // 11, and slidePrev goes from 11 back to 9.
    if (!this.mobile && !this.skipMasterPassword && swiper.activeIndex === SLIDES.CODE) {
      swiper.slideTo(SLIDES.FINAL);
    } else {
      swiper.slideNext();
    }
  }

  slidePrev(): void {
    const swiper = this.slider?.swiper;
    if (!swiper) return;
    if (!this.mobile && !this.skipMasterPassword && swiper.activeIndex === SLIDES.FINAL) {
      swiper.slideTo(SLIDES.CODE);
    } else {
      swiper.slidePrev();
    }
    // Applies the rule of the slide returned to at once; the phrase slide, for one, closes Next
    // again.
    this.updateState();
  }

  async generatePhrase(): Promise<void> {
    this.setCanNext(false);
    try {
      const result = await this.accountsService.generateMnemonicMultilang(12, false, true);
      if (this.destroyed) return;
      this.mnemonicLanguage = result.language;
      this.englishMnemonic = result.englishMnemonic;
      this.form?.get('words')?.setValue(result.displayMnemonic.split(' '));
    } catch (err) {
      console.error('[register-form] Cannot generate a recovery phrase', err);
    }
    this.markForCheck();
  }

  toggleCanNext(): void {
    // Opens Next and leaves in one step, which the phrase slide needs because its arrival keeps
    // Next closed.
    this.setCanNext(true);
    this.slideNext();
  }

  protected onWordInput(event: Event): void {
    this.typedWord = ((event as CustomEvent).detail?.value ?? '') as string;
    this.setCanNext(this.typedWordIsRight);
  }

  protected onWordEnter(): void {
    if (this.slideState.canNext) this.slideNext();
  }

  hasCodeConfirmation(): void {
    if (this.mobile) {
      // On a phone the confirmation has a slide of its own, so only the code control's validity
      // counts here.
      this.setCanNext(!!this.codeControl?.valid);
      return;
    }
    const code = this.codeControl?.value;
    const confirmation = this.codeConfirmationControl?.value;
    // Both fields must be filled, equal and longer than 5 characters: 5 are refused, 6 accepted.
    this.setCanNext(
      isNotNilOrBlank(code) &&
        isNotNilOrBlank(confirmation) &&
        code === confirmation &&
        (code as string).length > 5,
    );
  }

  checkCodeConfirmation(): void {
    // The blank test is needed because two empty fields are equal too.
    this.setCanNext(
      isNotNilOrBlank(this.codeControl?.value) &&
        this.codeControl?.value === this.codeConfirmationControl?.value,
    );
  }

  protected onCodeChange(): void {
    if (this.slideState.index === SLIDES.CODE) this.hasCodeConfirmation();
    else if (this.slideState.index === SLIDES.CODE_CONFIRMATION) this.checkCodeConfirmation();
  }

  protected onCodeEnter(): void {
    if (!this.slideState.canNext) return;
    // Enter on the swiper's last slide hands the value to the host; before that it acts as Next.
    if (this.slider?.swiper?.isEnd) this.validate.emit(this.value);
    else this.slideNext();
  }

  /** Prepares the account of the phrase to learn its address; nothing is stored. */
  generateAccount(): void {
    this.setCanNext(false);
    this.markAsLoading();
    this.later(async () => {
      try {
        const { account } = await this.accountsService.createAccount(this.value);
        // The shortened address becomes the account's name, which the value getter passes on in
        // meta.
        this.form?.get('address')?.setValue(account.address);
        this.form?.get('name')?.setValue(formatAddress(account.address));
      } catch (err) {
        // Going on stays refused: there is no account to save.
        console.error('[register-form] Cannot prepare the account', err);
        this.markAsLoaded();
        return;
      }
      try {
        // A failing query counts as no biometrics and does not stop the registration.
        this.canBiometric = !!(await this.accountsService.canBiometric());
      } catch {
        this.canBiometric = false;
      }
      if (this.mobile && this.canBiometric) await this.askBiometric();
      // The user may have gone back meanwhile: that slide's own rule decides there.
      if (this.slideState.index === this.finalSlide) this.setCanNext(true);
      this.markAsLoaded();
    }, PREPARE_DELAY_MS);
  }

  private async askBiometric(): Promise<void> {
    const alert = await this.alertController.create({
      header: this.translate.instant('ACCOUNT.SECURITY.BIOMETRIC.TITLE'),
      message: this.translate.instant('ACCOUNT.SECURITY.BIOMETRIC.QUESTION'),
      buttons: [
        { text: this.translate.instant('COMMON.BTN_NO'), role: 'cancel' },
        { text: this.translate.instant('COMMON.BTN_YES'), role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Neither a No nor a refused check holds the user up: generateAccount goes on and opens Next
    // either way.
    if (role !== 'confirm') return;
    try {
      await this.accountsService.getBiometricAuth();
    } catch (err) {
      console.info('[register-form] Biometric check refused', err);
    }
    // The master-code hash is stored by the accounts service once the account is saved, so that a
    // closed wizard leaves no code behind.
  }

  async copyToClipboard(): Promise<void> {
    try {
      await this.clipboard.write({ string: numberedWords(this.words) });
    } catch (err) {
      console.error('[register-form] Cannot copy to the clipboard', err);
      return;
    }
    await this.showToast({ message: 'INFO.COPY_TO_CLIPBOARD_DONE', type: 'info' });
    // Not tied to the wizard: the phrase is wiped from the clipboard even after it closed.
    this.clock.setTimeout(() => void this.wipeClipboard(), CLIPBOARD_CLEAR_DELAY_MS);
  }

  /** Overwrites the copied phrase; a failure is logged and tried once more. */
  private async wipeClipboard(): Promise<void> {
    // The first success ends the loop. A second failure is only logged, as no caller waits for the
    // result.
    for (let attempt = 1; attempt <= 2; attempt++) {
      try {
        await this.clipboard.write({ string: ' ' });
        return;
      } catch (err) {
        console.error(
          `[register-form] Cannot overwrite the copied phrase (attempt ${attempt} of 2):`,
          (err as Error)?.message ?? err,
        );
      }
    }
  }

  private setCanNext(canNext: boolean): void {
    if (this.slideState.canNext === canNext) return;
    this.slideState = { ...this.slideState, canNext };
    this.markForCheck();
  }

  /**
   * Focuses a field of slide `index` once its transition is over, unless the user has left the
   * slide meanwhile: focusing a field of another slide would bring that slide back.
   */
  private focusLater(index: number, focus: () => unknown): void {
    this.later(() => {
      if (this.slideState.index === index) void focus();
    }, FOCUS_DELAY_MS);
  }

  private later(action: () => void | Promise<void>, ms: number): void {
    const timer = setTimeout(() => {
      // Keeps just the pending timers in the list. The destroyed test below covers a timer set
      // after ngOnDestroy had cleared them.
      this.timers = this.timers.filter((t) => t !== timer);
      if (!this.destroyed) void action();
    }, ms);
    this.timers.push(timer);
  }
}
