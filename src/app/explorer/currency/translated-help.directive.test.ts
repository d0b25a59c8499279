/*
 * Checks that clicks on topic links inside HTML set through innerHTML reach the page as help
 * requests. A host component draws the text from a signal under the directive and collects the
 * emitted topics, so one test can click, replace the text and click again.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';

import { TranslatedHelpDirective } from './translated-help.directive';

@Component({
  imports: [TranslatedHelpDirective],
  template: `<div
    translatedHelp
    (helpRequest)="topics.push($event)"
    [innerHTML]="trusted()"
  ></div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  /**
   * The second link has the attribute but names no topic, so its click must add nothing to the
   * list.
   */
  readonly html = signal(
    `<a data-help-topic="UD" href="#x">UD</a> <a data-help-topic="" href="#y">none</a>`,
  );
  readonly topics: string[] = [];
  private readonly sanitizer = inject(DomSanitizer);
  // As the currency page gives it: already cleaned, with its data attributes kept.
  readonly trusted = computed(() => this.sanitizer.bypassSecurityTrustHtml(this.html()));
}

describe('translated help links', () => {
  it('turn a click on a topic link into a help request, also after the text is drawn again', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const click = (selector: string) => {
      // The event must bubble to reach a listener above the link, and be cancelable, or
      // defaultPrevented would stay false whatever the directive does.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      fixture.nativeElement.querySelector(selector).dispatchEvent(event);
      return event;
    };
    expect(click('a[href="#x"]').defaultPrevented).toBe(true);
    click('a[href="#y"]');
    expect(fixture.componentInstance.topics).toEqual(['UD']);

    // These links did not exist when the directive was created, so handling tied to the first
    // links alone would miss this click.
    fixture.componentInstance.html.set(`<p>again <a data-help-topic="UD" href="#z">UD</a></p>`);
    await fixture.whenStable();
    click('a[href="#z"]');
    expect(fixture.componentInstance.topics).toEqual(['UD', 'UD']);
  });
});
