import { AfterContentInit, Directive, ElementRef, inject, OnDestroy, output } from '@angular/core';

const SETUP_DELAY_MS = 100;

/**
 * Turns the links of a translated HTML text that carry "data-help-topic" into help requests. One
 * listener on the host serves every link, so links drawn again later keep working.
 */
// Its name is the one that the translated texts' hosts carry across the app.
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: '[translatedHelp]' })
export class TranslatedHelpDirective implements AfterContentInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly helpRequest = output<string>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private observer: MutationObserver | null = null;

  private readonly onClick = (event: Event) => {
    const link = (event.target as Element | null)?.closest?.('[data-help-topic]');
    if (!link || !this.host.nativeElement.contains(link)) return;
    event.preventDefault();
    const topic = link.getAttribute('data-help-topic');
    if (topic) this.helpRequest.emit(topic);
  };

  ngAfterContentInit(): void {
    this.host.nativeElement.addEventListener('click', this.onClick);
    this.timer = setTimeout(() => this.markLinks(), SETUP_DELAY_MS);
    if (typeof MutationObserver !== 'undefined') {
      this.observer = new MutationObserver(() => this.markLinks());
      this.observer.observe(this.host.nativeElement, { childList: true, subtree: true });
    }
  }

  ngOnDestroy(): void {
    this.host.nativeElement.removeEventListener('click', this.onClick);
    if (this.timer) clearTimeout(this.timer);
    this.observer?.disconnect();
  }

  private markLinks(): void {
    this.host.nativeElement
      .querySelectorAll<HTMLElement>('[data-help-topic]')
      .forEach((link) => (link.style.cursor = 'pointer'));
  }
}
