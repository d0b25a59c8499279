/*
 * Tests the cleaning of feed bodies and the handling of their links, mostly as one chain. render
 * cleans a body, draws it inside an element carrying the directive, and returns a click helper
 * with the fakes that record what was opened, navigated to or shown. Tests then dispatch DOM
 * events and check two things: that the browser's own action was prevented, and which fake, if
 * any, was called. Some tests add markup after drawing, to check the directive without the
 * cleaning before it.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { provideRouter, Router } from '@angular/router';
import { ModalController } from '@app/ionic/modal-controller';
import { NavController } from '@app/ionic/angular';

import { PlatformService } from '@app/core/platform/platform.service';
import { INFO_PAGES_PORT } from '@app/core/ports/info-pages-port';
import { ConsoleSpy } from '@testing/console-spy';
import { FakeModalController } from '@testing/fake-modal-controller';
import { FakeNavController } from '@testing/fake-nav-controller';
import { FakePlatformService } from '@testing/fake-platform-service';
import { sanitizeFeedHtml } from './feed-html';
import { FeedDirective } from './feed.directive';

const R = 'https://site.example';

/**
 * The directive and `innerHTML` sit on the same element, so events from the injected markup bubble
 * up to the directive's listeners.
 */
@Component({
  imports: [FeedDirective],
  template: `<div [feed]="feedUrl" [innerHTML]="html"></div>`,
})
class HostComponent {
  feedUrl: string | undefined = `${R}/doc/feed.json`;
  html: SafeHtml = '';
}

/**
 * Call it once per test, since it configures the TestBed. Passing undefined as `feedUrl` gives the
 * default URL, not a missing one.
 */
function render(body: string, feedUrl: string | undefined = `${R}/doc/feed.json`) {
  new ConsoleSpy();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([]),
      { provide: PlatformService, useClass: FakePlatformService },
      { provide: NavController, useClass: FakeNavController },
      { provide: ModalController, useClass: FakeModalController },
      {
        provide: INFO_PAGES_PORT,
        useValue: { help: async () => HostComponent, about: async () => HostComponent },
      },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.feedUrl = feedUrl;
  // As the feeds component does: the kept sanitiser's output, not sanitised again.
  fixture.componentInstance.html = TestBed.inject(DomSanitizer).bypassSecurityTrustHtml(
    sanitizeFeedHtml(body),
  );
  // Draws the body and runs ngOnInit, which attaches the listeners; both fields must be set before
  // it.
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  const click = (selector: string) => {
    // It must bubble to reach the listener on the outer element, and be cancelable, or
    // `defaultPrevented` would stay false whatever the directive did.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    host.querySelector(selector)!.dispatchEvent(event);
    return event;
  };
  // The fakes are fetched by the same tokens the directive injects, so these are the instances it
  // calls.
  return {
    host,
    click,
    opened: (TestBed.inject(PlatformService) as unknown as FakePlatformService).opened,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    modals: TestBed.inject(ModalController) as unknown as FakeModalController,
  };
}

describe('feed HTML', () => {
  it('drops scripts, handlers and script links, and keeps what the links need', () => {
    const html = sanitizeFeedHtml(
      '<img src="x" onerror="alert(1)"><script>alert(2)</script>' +
        '<a id="a" href="javascript:alert(3)">js</a>' +
        '<a href="/wot" routerLink="/wot" data-help-topic="UD" target="_top" style="x">ok</a>',
    );
    expect(html).not.toMatch(/onerror|script|javascript|target|style/);
    // Lower case because the HTML parser lowers attribute names. The directive's
    // `getAttribute('routerLink')` still finds it, as that lookup lowers the name too.
    expect(html).toContain('routerlink="/wot"');
    expect(html).toContain('data-help-topic="UD"');
    // Only the script `href` is removed; the anchor itself stays with its `id`.
    expect(html).toContain('id="a"');
  });

  it.each([
    [
      'an image map',
      '<img src="m.png" usemap="#m"><map name="m"><area href="https://evil.example/" shape="default"></map>',
    ],
    [
      'an SVG link',
      '<svg><a href="https://evil.example/"><rect width="9" height="9"></rect></a></svg>',
    ],
    ['a MathML link', '<math><mi href="https://evil.example/">x</mi></math>'],
    ['a form', '<form action="https://evil.example/"><button>go</button></form>'],
    ['a base address', '<base href="https://evil.example/"><a href="p">p</a>'],
    ['a refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">'],
    [
      'a frame',
      '<iframe src="https://evil.example/"></iframe><object data="https://evil.example/"></object>',
    ],
  ])('keeps the anchor as the only link element: %s goes', (_, body) => {
    const html = sanitizeFeedHtml(body);
    // Looks for the address as well as the elements, so an attribute left on a permitted element
    // would fail too. The plain anchor of the base case may stay.
    expect(html).not.toMatch(/evil\.example|<(area|map|svg|math|form|base|meta|iframe|object)\b/);
  });
});

describe('FeedDirective', () => {
  // The feed's URL without .json is the base: img/a.png on /doc/feed gives /doc/feed/img/a.png,
  // while /about starts from the site's root.
  it.each([
    ['a web link', '<a href="https://other.example/p">x</a>', ['https://other.example/p']],
    [
      'a relative link, on the feed directory',
      '<a href="img/a.png">x</a>',
      [`${R}/doc/feed/img/a.png`],
    ],
    ['a rooted link, on the feed site', '<a href="/about">x</a>', [`${R}/about`]],
    ['a script link', '<a href="javascript:alert(1)">x</a>', []],
    ['a mail link', '<a href="mailto:a@b.example">x</a>', ['mailto:a@b.example']],
    ['a phone link', '<a href="tel:+33123456789">x</a>', ['tel:+33123456789']],
    ['a link of another scheme', '<a href="ftp://files.example/a">x</a>', []],
  ])('opens %s outside only when it is a web, mail or phone link', (_, body, expected) => {
    const { click, opened, nav } = render(body);
    // Holds for refused links too: the directive prevents the default before it looks at the
    // address.
    expect(click('a').defaultPrevented).toBe(true);
    expect(opened).toEqual(expected);
    // Even the rooted /about is no app route here, because it is resolved on the feed's site
    // first.
    expect(nav.calls).toEqual([]);
  });

  it('handles a click on an image inside a link as the link, so the app window never follows it', () => {
    const { click, opened } = render('<a href="https://other.example/p"><img src="x.png"></a>');
    // The event's target is the image; the directive climbs to the closest link around it.
    expect(click('img').defaultPrevented).toBe(true);
    expect(opened).toEqual(['https://other.example/p']);
  });

  it('never resolves a link of a refused scheme on the feed site, nor follows an area link', () => {
    // Drawn without the cleaning, as a body that got past it would be.
    const { click, opened, nav, host } = render('');
    // Replaces the content after the listeners were attached, which works because they sit on the
    // container and not on each link.
    host.querySelector('div')!.innerHTML =
      '<a class="s" href="vbscript:x">s</a><a class="d" href="data:text/html,x">d</a>' +
      '<map name="m"><area class="m" href="https://evil.example/" shape="default"></map>';
    for (const selector of ['.s', '.d']) expect(click(selector).defaultPrevented).toBe(true);
    expect(opened).toEqual([]);
    expect(nav.calls).toEqual([]);
    expect(click('.m').defaultPrevented).toBe(true);
    // An `area` goes through the same rules as an anchor: the browser does not follow it, and its
    // web address is handed to the platform.
    expect(opened).toEqual(['https://evil.example/']);
  });

  it('stops a middle click on a link and a form submission, which would leave without the rules', () => {
    const { host, opened } = render('<a href="https://other.example/p">x</a>');
    const body = host.querySelector('div')!;
    // Added after drawing, since the cleaning would have removed the form.
    body.insertAdjacentHTML('beforeend', '<form action="https://evil.example/"></form>');
    // Button 1 is the middle one; browsers report it as `auxclick`, not `click`.
    const middle = new MouseEvent('auxclick', { bubbles: true, cancelable: true, button: 1 });
    host.querySelector('a')!.dispatchEvent(middle);
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    host.querySelector('form')!.dispatchEvent(submit);
    // The middle click is stopped because it falls on a link, the submission wherever it comes
    // from.
    expect([middle.defaultPrevented, submit.defaultPrevented]).toEqual([true, true]);
    expect(opened).toEqual([]);
  });

  it('keeps route links and help topics in the app', async () => {
    const { click, opened, nav, modals } = render(
      '<a class="r" href="#" routerLink="/settings">s</a><a class="h" href="#" data-help-topic="UD">h</a>' +
        '<a class="x" href="#" routerLink="//evil.example">e</a>',
    );
    click('.r');
    // The directive passes a parsed route tree, so `String` turns it back into a path to compare.
    await vi.waitFor(() => expect(nav.calls.map((c) => String(c.url))).toEqual(['/settings']));
    click('.h');
    // The modal is created only after the help component has been awaited; until then `modals[0]`
    // is undefined and the check is retried.
    await vi.waitFor(() =>
      expect(modals.modals[0]?.options.componentProps).toMatchObject({
        highlightedDefinition: 'UD',
      }),
    );
    click('.x');
    // A refused link leaves nothing to wait for, so a short pause gives a late navigation time to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The one call is still the earlier /settings; a path starting with two slashes names another
    // host and is ignored.
    expect(nav.calls).toHaveLength(1);
    expect(opened).toEqual([]);
  });

  it('scrolls to a fragment inside the body', () => {
    const { click, host, opened } = render('<a href="#section-2">go</a><h2 id="section-2">2</h2>');
    const target = host.querySelector('#section-2') as HTMLElement;
    // Stubbed on the element itself so the call can be observed; the directive skips the scroll
    // where the method does not exist.
    target.scrollIntoView = vi.fn();
    click('a');
    expect(target.scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' });
    expect(opened).toEqual([]);
    // The fragment is handled within the body, so the app's route does not change.
    expect(TestBed.inject(Router).url).toBe('/');
  });
});
