/*
 * Renders the help page and reads the resulting DOM, covering two independent matters. The first
 * group opens it at a definition and checks which rows are drawn and highlighted. The second
 * combines phone or desktop, modal or route, and the caller's `isModal`, and counts the close
 * buttons, footers and toolbar start buttons.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@app/ionic/angular';
import { provideFakeNetworkService } from '@testing/fake-network.service';
import { providePageTesting } from '@testing/page-testing';

import { HelpPage } from './help.page';

describe('HelpPage', () => {
  // Returns the row ids in drawing order, with null for rows without one, and the highlighted rows
  // with whether their label is bold.
  async function render(highlightedDefinition?: string) {
    TestBed.configureTestingModule({
      providers: [providePageTesting({ lang: 'en' }), provideFakeNetworkService()],
    });
    const fixture = TestBed.createComponent(HelpPage);
    // As a modal does: the definition is assigned before the first check.
    Object.assign(fixture.componentInstance, { highlightedDefinition });
    // The first pass runs `ngOnInit`; the wait lets the asynchronous load settle, and the second
    // pass draws what it left in the state.
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const rowIds = [...element.querySelectorAll('ion-row')].map((row) => row.id || null);
    const highlighted = [...element.querySelectorAll('ion-row.highlight')].map((row) => ({
      id: row.id,
      bold: !!row.querySelector('.label.text-bold'),
    }));
    return { rowIds, highlighted };
  }

  // An unknown id and a missing one behave alike: the page opens with nothing highlighted.
  it.each([
    ['login-method', [{ id: 'login-method', bold: true }]],
    ['UD', [{ id: 'UD', bold: true }]],
    ['GLOSSARY_DISTANCE_RULE', [{ id: 'GLOSSARY_DISTANCE_RULE', bold: true }]],
    // The mode rows show only when asked for, highlighted but not bold.
    ['DEMO_MODE_HELP', [{ id: 'DEMO_MODE_HELP', bold: false }]],
    ['READONLY_MODE_HELP', [{ id: 'READONLY_MODE_HELP', bold: false }]],
    ['no-such-row', []],
    [undefined, []],
  ])('opened at %s highlights %j', async (definition, expected) => {
    const { rowIds, highlighted } = await render(definition);
    expect(highlighted).toEqual(expected);
    const modeRows = rowIds.filter((id) => id?.endsWith('_MODE_HELP'));
    // A mode row appears alone and just when it was asked for; with "UD" the list of mode rows is
    // empty.
    expect(modeRows).toEqual(definition?.endsWith('_MODE_HELP') ? [definition] : []);
    // The requested mode row comes before all other rows.
    if (modeRows.length) expect(rowIds[0]).toBe(definition);
    // The glossary stays on the page whichever definition was asked for.
    expect(rowIds.filter((id) => id)).toContain('GLOSSARY_DISTANCE_RULE');
  });

  // Opened as a modal by a caller that passes `isModal`, by one that does not, or routed.
  it.each([
    {
      how: 'a phone dialog',
      mobile: true,
      inModal: true,
      isModal: true,
      close: 1,
      footer: 0,
      start: 0,
    },
    {
      how: 'a desktop dialog',
      mobile: false,
      inModal: true,
      isModal: true,
      close: 1,
      footer: 1,
      start: 0,
    },
    {
      how: 'a phone modal without isModal',
      mobile: true,
      inModal: true,
      isModal: undefined,
      close: 0,
      footer: 0,
      start: 0,
    },
    {
      how: 'a desktop modal without isModal',
      mobile: false,
      inModal: true,
      isModal: undefined,
      close: 0,
      footer: 0,
      start: 0,
    },
    {
      how: 'the desktop route',
      mobile: false,
      inModal: false,
      isModal: undefined,
      close: 0,
      footer: 0,
      start: 1,
    },
    {
      how: 'the phone route',
      mobile: true,
      inModal: false,
      isModal: undefined,
      close: 0,
      footer: 0,
      start: 1,
    },
  ])(
    'as $how: close buttons $close, footer $footer',
    async ({ how: _how, mobile, inModal, isModal, ...expected }) => {
      // The token's value can be an empty object because the page merely tests whether one is
      // provided.
      TestBed.configureTestingModule({
        providers: [
          providePageTesting({ lang: 'en', settings: { mobile } }),
          provideFakeNetworkService(),
          ...(inModal ? [{ provide: IonModalToken, useValue: {} }] : []),
        ],
      });
      const fixture = TestBed.createComponent(HelpPage);
      // Left unassigned when undefined, as with a caller that does not pass the input.
      if (isModal !== undefined) Object.assign(fixture.componentInstance, { isModal });
      fixture.detectChanges();
      await fixture.whenStable();
      const element = fixture.nativeElement as HTMLElement;
      const closes = [...element.querySelectorAll('[data-testid=help-close]')];
      // `expected` holds the remaining fields of the case, `close`, `footer` and `start`, so the
      // three counts are compared at once. Start buttons are expected on the two routes and in
      // none of the modals.
      expect({
        close: closes.length,
        footer: element.querySelectorAll('ion-footer').length,
        start: element.querySelectorAll('ion-toolbar ion-buttons[slot=start]').length,
      }).toEqual(expected);
      // Checks nothing in the cases without close buttons; the count above covers those.
      closes.forEach((button) => expect(button.textContent).toContain('Close'));
    },
  );
});
