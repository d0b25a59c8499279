import { Directive, ElementRef, inject, input, OnDestroy, OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@app/ionic/modal-controller';
import { NavController } from '@app/ionic/angular';

import { INFO_PAGES_PORT } from '@app/core/ports/info-pages-port';
import { PlatformService } from '@app/core/platform/platform.service';
import { isOpenableUrl } from '@app/core/platform/safe-url';
import { isNilOrBlank } from '@app/core/utils';
import { UrlUtils } from '@app/core/utils/urls';
import { JsonFeedUtils } from './json-feed';

const LOG_PREFIX = '[feed-directive]';

function refuse(): void {
  console.warn(`${LOG_PREFIX} Refusing to open a link that is not http(s), mailto or tel`);
}

/** Elements of a body that the browser would follow by itself. */
const LINK_SELECTOR = 'a, area';

/** What can take the window away from inside a body: clicks, middle clicks, form submissions. */
const NAVIGATION_EVENTS = ['click', 'auxclick', 'submit'] as const;

/**
 * Handles the links of a feed body: fragments scroll inside the body, route links and help topics
 * stay in the app, relative links resolve against the feed's URL, and web links open outside.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: 'feed, [feed]',
})
export class FeedDirective implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly platform = inject(PlatformService);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly modalController = inject(ModalController);
  private readonly infoPages = inject(INFO_PAGES_PORT);

  readonly feedUrl = input<string | null | undefined>(undefined, { alias: 'feed' });

  // One listener on the body: it also sees links drawn later, and clicks on an element inside a
  // link, which the web view would otherwise follow in the app's own window. Only a plain click
  // opens a link, by the rules below; any other way out is stopped.
  private readonly listener = (event: Event) => {
    if (event.type === 'click') {
      this.click(event, this.host.nativeElement);
    } else if (
      event.type === 'submit' ||
      (event.target as Element | null)?.closest?.(LINK_SELECTOR)
    ) {
      event.preventDefault();
    }
  };

  get baseUrl(): string | undefined {
    const url = this.feedUrl();
    return url ? JsonFeedUtils.removeJsonExtension(url) : undefined;
  }

  ngOnInit(): void {
    for (const type of NAVIGATION_EVENTS) {
      this.host.nativeElement.addEventListener(type, this.listener);
    }
  }

  ngOnDestroy(): void {
    console.debug(`${LOG_PREFIX} Stop listening click events`);
    for (const type of NAVIGATION_EVENTS) {
      this.host.nativeElement.removeEventListener(type, this.listener);
    }
  }

  click(event: Event, container: HTMLElement): void {
    if (event.defaultPrevented) return;
    const target = event.target as Element | null;
    const anchor = target?.closest?.(LINK_SELECTOR);
    if (!anchor || !container.contains(anchor)) return;
    event.preventDefault();

    let href = anchor.getAttribute('href') ?? '';
    const fragment = UrlUtils.getFragment(href);
    const helpTopic = anchor.getAttribute('data-help-topic');
    if (!isNilOrBlank(helpTopic)) {
      void this.openHelp(helpTopic as string);
      return;
    }
    if (href.startsWith('#') && !isNilOrBlank(fragment)) {
      this.scrollToAnchor(container, fragment);
      return;
    }
    const routerLink = anchor.getAttribute('routerLink');
    if (!isNilOrBlank(routerLink)) {
      void this.navigateInApp(routerLink as string);
      return;
    }
    if (isNilOrBlank(href)) return;
    // A scheme is never a path: a script or data link is refused, not resolved on the feed's site.
    if (!UrlUtils.isRelativeUrl(href) && !isOpenableUrl(href)) return refuse();
    const base = this.baseUrl;
    if (base && UrlUtils.isRelativeUrl(href)) {
      href = UrlUtils.resolveRelativeUrl(base, href);
    }
    if (UrlUtils.isRelativeUrl(href) || href.startsWith(window.location.origin + '/')) {
      void this.navigateInApp(UrlUtils.addStartingSlash(href.replace(window.location.origin, '')));
      return;
    }
    // The base is the item's own URL: resolved on a hostile one, a link may still be no web page.
    if (!isOpenableUrl(href)) return refuse();
    void this.platform
      .open(href)
      .catch((err) => console.error(`${LOG_PREFIX} Cannot open link:`, err));
  }

  scrollToAnchor(
    container: HTMLElement | null | undefined,
    fragment: string | null | undefined,
  ): void {
    if (!container || isNilOrBlank(fragment)) {
      console.warn(`${LOG_PREFIX} Missing container or fragment`);
      return;
    }
    const element = Array.from(container.querySelectorAll<HTMLElement>('[id]')).find(
      (e) => e.id === fragment,
    );
    if (!element) {
      console.warn(`${LOG_PREFIX} No element with id '${fragment}'`);
      return;
    }
    element.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
  }

  /** A path of the app: its route, query and fragment; the current route's path when it has none. */
  private async navigateInApp(url: string): Promise<void> {
    // Only a path of this app: "//host" or a scheme would leave it.
    if (!url.startsWith('/') || url.startsWith('//')) {
      console.warn(`${LOG_PREFIX} Ignoring in-app link that is not a path`);
      return;
    }
    const tree = this.router.parseUrl(UrlUtils.normalizeUrl(url));
    if (UrlUtils.stripFragmentAndQuery(url) === '/') {
      const current = this.router.parseUrl(this.router.url);
      current.queryParams = tree.queryParams;
      current.fragment = tree.fragment;
      this.router.navigated = false;
      await this.navController.navigateForward(current);
      return;
    }
    // A link to the page already shown must run again.
    this.router.navigated = false;
    await this.navController.navigateForward(tree);
  }

  private async openHelp(topic: string): Promise<void> {
    const component = await this.infoPages.help();
    const modal = await this.modalController.create({
      id: 'help-modal',
      component,
      componentProps: { highlightedDefinition: topic, isModal: true },
      backdropDismiss: true,
      cssClass: 'modal-large',
    });
    await modal.present();
  }
}
