/*
 * Shows help texts from constant tables of translation keys and can point the reader at one row.
 * The wanted row id comes from the input or, on a routed page, from the query; it decides the
 * highlight and, once the load has waited for the network, the scroll target. Two facts about
 * modals are kept apart: whether the page sits in one, found by injection, and whether the caller
 * asked for a dialog, given by `isModal`.
 */
import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  Input,
  Signal,
  signal,
  viewChild,
} from '@angular/core';
import { IonModalToken } from '@app/ionic/angular';
import { IonBackButton } from '@app/ionic/ion-back-button';
import { IonButton } from '@app/ionic/ion-button';
import { IonButtons } from '@app/ionic/ion-buttons';
import { IonCol } from '@app/ionic/ion-col';
import { IonContent } from '@app/ionic/ion-content';
import { IonFooter } from '@app/ionic/ion-footer';
import { IonGrid } from '@app/ionic/ion-grid';
import { IonHeader } from '@app/ionic/ion-header';
import { IonItemDivider } from '@app/ionic/ion-item-divider';
import { IonLabel } from '@app/ionic/ion-label';
import { IonMenuButton } from '@app/ionic/ion-menu-button';
import { IonRow } from '@app/ionic/ion-row';
import { IonTitle } from '@app/ionic/ion-title';
import { IonToolbar } from '@app/ionic/ion-toolbar';
import { NgTemplateOutlet } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { RxState } from '@rx-angular/state';

import type { Settings } from '@app/core/settings/settings.model';
import { isNilOrBlank } from '@app/core/utils';
import { NetworkService } from '@app/network/network.service';
import { AppPage, AppPageState } from '@app/shared/pages/app-page.class';

/** The definition ids other pages open the help at. */
export const HELP_DEFINITIONS = {
  demo: 'DEMO_MODE_HELP',
  readonly: 'READONLY_MODE_HELP',
  loginMethod: 'login-method',
  ud: 'UD',
  distanceRule: 'GLOSSARY_DISTANCE_RULE',
} as const;

/**
 * Passed to `scrollToPoint` as the length of the scroll animation.
 */
const SCROLL_DURATION_MS = 500;

/**
 * `label` and `definition` hold translation keys, not the texts shown.
 */
export interface HelpRow {
  /**
   * Serves both the highlight, which compares it, and the scroll, which looks for an element with
   * this id. A row without one cannot be opened at.
   */
  id?: string;
  label: string;
  definition: string;
  /** The label is a translated HTML text too. */
  htmlLabel?: boolean;
}

export interface HelpSection {
  title: string;
  rows: HelpRow[];
}

/**
 * Rows that can be opened at take their id from `HELP_DEFINITIONS`, so a caller using the same
 * constant cannot drift from the table.
 */
export const HELP_SECTIONS: readonly HelpSection[] = [
  {
    title: 'HELP.JOIN.SECTION',
    rows: [
      { label: 'LOGIN.MNEMONIC', definition: 'HELP.JOIN.MNEMONIC' },
      { label: 'ACCOUNT.NEW.CODE_PIN.SUB_TITLE', definition: 'HELP.JOIN.CODE' },
      { label: 'WOT.PSEUDO', definition: 'HELP.JOIN.PSEUDO' },
    ],
  },
  {
    title: 'HELP.LOGIN.SECTION',
    rows: [
      { label: 'HELP.LOGIN.PUBKEY', definition: 'HELP.LOGIN.PUBKEY_DEF' },
      {
        id: HELP_DEFINITIONS.loginMethod,
        label: 'HELP.LOGIN.METHOD',
        definition: 'HELP.LOGIN.METHOD_DEF',
      },
      { label: 'LOGIN.SALT', definition: 'HELP.LOGIN.SALT_DEF' },
      { label: 'LOGIN.PASSWORD', definition: 'HELP.LOGIN.PASSWORD_DEF' },
    ],
  },
  {
    title: 'HELP.GLOSSARY.SECTION',
    rows: [
      { label: 'COMMON.PUBKEY', definition: 'HELP.GLOSSARY.PUBKEY_DEF' },
      {
        label: 'HELP.GLOSSARY.BLOCKCHAIN',
        definition: 'HELP.GLOSSARY.BLOCKCHAIN_DEF',
        htmlLabel: true,
      },
      {
        id: HELP_DEFINITIONS.ud,
        label: 'COMMON.UNIVERSAL_DIVIDEND',
        definition: 'HELP.GLOSSARY.UNIVERSAL_DIVIDEND_DEF',
      },
      { label: 'HELP.GLOSSARY.MEMBER', definition: 'HELP.GLOSSARY.MEMBER_DEF' },
      { label: 'HELP.GLOSSARY.WOT', definition: 'HELP.GLOSSARY.WOT_DEF' },
      { label: 'HELP.GLOSSARY.CURRENCY_RULES', definition: 'HELP.GLOSSARY.CURRENCY_RULES_DEF' },
      {
        id: HELP_DEFINITIONS.distanceRule,
        label: 'HELP.GLOSSARY.DISTANCE_RULE',
        definition: 'HELP.GLOSSARY.DISTANCE_RULE_DEF',
      },
    ],
  },
];

/** The rows of the demonstration and read-only modes, shown only when asked for. */
export const HELP_MODE_ROWS: readonly HelpRow[] = [
  { id: HELP_DEFINITIONS.demo, label: 'MODE.DEMO.MODE', definition: 'MODE.DEMO.MODE_HELP' },
  {
    id: HELP_DEFINITIONS.readonly,
    label: 'MODE.READONLY.MODE',
    definition: 'MODE.READONLY.MODE_HELP',
  },
];

/** The online help: definitions in three sections; it can open scrolled to one, highlighted. */
@Component({
  selector: 'app-help',
  imports: [
    NgTemplateOutlet,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonBackButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonItemDivider,
    IonLabel,
    IonFooter,
  ],
  templateUrl: './help.page.html',
  styleUrl: './help.page.scss',
  providers: [RxState],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpPage extends AppPage<AppPageState & Partial<Settings>> {
  /**
   * Compared exactly with the row ids, so "ud" does not match "UD". An unknown id highlights
   * nothing.
   */
  @Input() highlightedDefinition?: string | null;

  protected readonly sections = HELP_SECTIONS;
  protected readonly modeRows = HELP_MODE_ROWS;
  private readonly network = inject(NetworkService);
  /**
   * Undefined until the view has been created, which is why `scrollToDefinition` checks it.
   */
  private readonly content = viewChild(IonContent);
  private readonly host = inject(ElementRef<HTMLElement>);
  /** Shown inside a modal, whether or not its caller said so: no menu nor back button there. */
  protected readonly inModal = !!inject(IonModalToken, { optional: true });
  /**
   * Holds the caller's word, unlike `inModal`: a modal opened without `isModal` leaves this false.
   */
  private readonly asDialog = signal(false);

  /**
   * Only a caller that says so makes the help a dialog, with its close button and footer; a help
   * shown in a modal without it is closed by the modal's gesture or backdrop.
   */
  @Input() override set isModal(value: boolean | string | null | undefined) {
    // A bare attribute arrives as an empty string and counts as true; null, undefined and "false"
    // count as false.
    this.asDialog.set(value === '' || booleanAttribute(value));
  }
  /**
   * The setter takes a plain value but the getter returns a signal, so readers must call it:
   * `this.isModal()`. Testing `this.isModal` alone would be true in every case.
   */
  override get isModal(): Signal<boolean> {
    return this.asDialog;
  }

  constructor() {
    super({ name: 'help' });
  }

  /**
   * The query is consulted when no id was given and the page is in no modal, so an id set by a
   * caller wins over the address. The snapshot is read once, and a missing parameter gives null.
   */
  override ngOnInit(): void {
    // A routed help can be linked at one definition too ("/help?highlightedDefinition=UD").
    if (isNilOrBlank(this.highlightedDefinition) && !this.isModal() && !this.inModal) {
      this.highlightedDefinition =
        this.activatedRoute?.snapshot.queryParamMap.get('highlightedDefinition') ?? null;
    }
    // Comes after the id is settled, because the load reads it to decide whether to scroll.
    super.ngOnInit();
  }

  /**
   * This getter and the four below each compare the wanted id with one constant, so at most one of
   * them is true.
   */
  get isDemo(): boolean {
    return this.highlightedDefinition === HELP_DEFINITIONS.demo;
  }

  get isReadonly(): boolean {
    return this.highlightedDefinition === HELP_DEFINITIONS.readonly;
  }

  get isLoginMethodHelp(): boolean {
    return this.highlightedDefinition === HELP_DEFINITIONS.loginMethod;
  }

  get isUDHelp(): boolean {
    return this.highlightedDefinition === HELP_DEFINITIONS.ud;
  }

  get isDefinitionGlossaryDistanceRule(): boolean {
    return this.highlightedDefinition === HELP_DEFINITIONS.distanceRule;
  }

  protected isHighlighted(row: HelpRow): boolean {
    // The test for an id matters when nothing was asked for: undefined would equal undefined, and
    // all rows without an id would light up.
    return !!row.id && row.id === this.highlightedDefinition;
  }

  protected override async ngOnLoad(): Promise<Partial<Settings>> {
    // If this rejects, the load fails with it and no scroll is started.
    await this.network.ready();
    if (!isNilOrBlank(this.highlightedDefinition)) {
      // Not awaited, so the load does not last as long as the animation; the method catches its
      // own errors, which leaves no unhandled rejection.
      void this.scrollToDefinition(this.highlightedDefinition as string);
    }
    return this.settings.clone();
  }

  /**
   * Does nothing when the row or the content is absent, and logs a failure instead of throwing.
   * `CSS.escape` keeps an id with special characters from breaking the selector, and the search of
   * the whole document is the fallback.
   */
  async scrollToDefinition(id: string): Promise<void> {
    try {
      // Looked up in this page first: the same help may be open as a page and as a modal.
      const element =
        (this.host.nativeElement as HTMLElement).querySelector(`[id="${CSS.escape(id)}"]`) ??
        document.getElementById(id);
      const content = this.content();
      if (!element || !content) return;
      const scrollElement = await content.getScrollElement();
      // Both rectangles are relative to the viewport, so their difference is the distance from the
      // visible top, and what is already scrolled is added. A row at 700 in a container at 100,
      // scrolled by 250, gives 850.
      const top =
        element.getBoundingClientRect().top -
        scrollElement.getBoundingClientRect().top +
        scrollElement.scrollTop;
      await content.scrollToPoint(0, top, SCROLL_DURATION_MS);
      console.debug(`${this._logPrefix}Scrolled to ${id}`);
    } catch (err) {
      console.error(`${this._logPrefix}Scroll error:`, err);
    }
  }

  /**
   * Passes the controller's answer on, with no data for the opener.
   */
  close(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}
