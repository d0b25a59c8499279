/*
 * Renders the about page with a fake modal controller, then checks where its buttons land for each
 * layout and language and what they pass on when clicked. Both tests start from the same render
 * helper, which configures the module, creates the page and collects the button texts.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@app/ionic/angular';
import { ModalController } from '@app/ionic/modal-controller';
import { FakeModalController } from '@testing/fake-modal-controller';
import { providePageTesting } from '@testing/page-testing';

import { AboutPage } from './about.page';

describe('AboutPage', () => {
  // Has to run before a test injects anything, since TestBed refuses further configuration once
  // its injector exists.
  async function render(mobile: boolean, lang: 'en' | 'fr' = 'en') {
    TestBed.configureTestingModule({
      providers: [
        providePageTesting({ lang, settings: { mobile } }),
        { provide: IonModalToken, useValue: {} },
        { provide: ModalController, useClass: FakeModalController },
      ],
    });
    const fixture = TestBed.createComponent(AboutPage);
    fixture.detectChanges();
    // The queries below take snapshots, so pending work has to settle first.
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Trimming keeps template whitespace out of the comparison; a selector without a match gives
    // [], as the cases with no buttons expect.
    const texts = (selector: string) =>
      [...element.querySelectorAll(selector)].map((e) => e.textContent?.trim());
    return {
      page: fixture.componentInstance,
      element,
      startButtons: element.querySelectorAll('ion-header ion-buttons[slot=start] ion-back-button'),
      headerEnd: texts('ion-header ion-buttons[slot=end] ion-button'),
      footer: texts('ion-footer ion-button'),
    };
  }

  it.each([
    { mobile: true, lang: 'en', headerEnd: ['Close'], footer: [] },
    { mobile: false, lang: 'en', headerEnd: [], footer: ['Help', 'Close'] },
    { mobile: false, lang: 'fr', headerEnd: [], footer: ['Aide', 'Fermer'] },
  ] as const)(
    'on a phone $mobile ($lang): a back button, then $headerEnd in the header and $footer below',
    async ({ mobile, lang, headerEnd, footer }) => {
      const view = await render(mobile, lang);
      expect(view.startButtons).toHaveLength(1);
      expect(view.headerEnd).toEqual(headerEnd);
      expect(view.footer).toEqual(footer);
    },
  );

  it('closes with the role "help" from its help button, without one from its close button', async () => {
    const { element } = await render(false);
    const modals = TestBed.inject(ModalController) as unknown as FakeModalController;
    // Placed before the clicks so that both are recorded; the spy still calls through to the fake.
    const dismiss = vi.spyOn(modals, 'dismiss');
    (element.querySelector('[data-testid=about-help]') as HTMLElement).click();
    (element.querySelector('ion-footer [data-testid=about-close]') as HTMLElement).click();
    // One argument list per click, in click order: help passes null data and a role, close passes
    // nothing, hence the empty list.
    expect(dismiss.mock.calls).toEqual([[null, 'help'], []]);
  });
});
