/*
 * Draws the feeds component in a page test setup and checks what it shows and which addresses it
 * opens. Feeds reach the component either as an input set before the first drawing or through the
 * stream of a fake feed service. The render helper builds the test module, waits until the
 * component is idle and hands back the cards, the opened addresses and an update step to call
 * after later changes. The tests share the NEWS feed and spread copies of it where they need a
 * variant.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@app/ionic/angular';
import { ModalController } from '@app/ionic/modal-controller';
import { Subject } from 'rxjs';

import { environment } from '@environments/environment';
import { PlatformService } from '@app/core/platform/platform.service';
import { INFO_PAGES_PORT } from '@app/core/ports/info-pages-port';
import { ConsoleSpy } from '@testing/console-spy';
import { FakeModalController } from '@testing/fake-modal-controller';
import { FakeNavController } from '@testing/fake-nav-controller';
import { FakePlatformService } from '@testing/fake-platform-service';
import { providePageTesting } from '@testing/page-testing';
import { FEED_SERVICE } from './feed.service';
import { FeedsComponent } from './feeds.component';
import { JsonFeed, JsonFeedUtils } from './json-feed';

const R = 'https://forum.example';

/** The home feature's feed service as the component reads it: a stream of lists, two URL rules. */
class FakeFeedService {
  /**
   * A plain Subject keeps nothing for late subscribers, so a test must push its list after render
   * has let the component subscribe.
   */
  readonly feeds$ = new Subject<JsonFeed[]>();
  readonly options: unknown[] = [];
  watchAll(options: unknown) {
    this.options.push(options);
    return this.feeds$;
  }
  getHomeUrl = () => `${R}/home`;
  getTagUrl = (_feed: JsonFeed, tag: string) => `${R}/tag/${tag}`;
}

/**
 * The items carry the edge cases: 'a' has a repeated tag, a cut body and three authors, the last
 * with neither name nor avatar; 'b' has no URL and no authors of its own; 'c' has a data link.
 */
const NEWS: JsonFeed = {
  version: JsonFeedUtils.VERSION_1_1,
  title: 'News',
  feed_url: `${R}/t/news/1.json`,
  authors: [{ name: 'Feed author', url: 'mailto:team@forum.example' }],
  items: [
    {
      id: 'a',
      url: `${R}/t/news/1/1`,
      title: 'First',
      content_html:
        '<p>Body <img src="m.png" usemap="#m"><map name="m"><area href="https://evil.example/"></map></p>',
      tags: ['news', 'newsletter', 'news'],
      truncated: true,
      authors: [
        { name: 'Alice', url: 'tel:+33123456789' },
        { avatar: `${R}/bob.png`, url: 'javascript:alert(1)' },
        { url: `${R}/nobody` },
      ],
    },
    { id: 'b', content_text: 'Plain <b>text</b>' },
    { id: 'c', title: 'Third', content_text: 'c', url: 'data:text/html,<p>x</p>' },
  ],
};

/**
 * The feed service is provided only on request. FEED_SERVICE has no default factory, so otherwise
 * the component has to work from its input alone.
 */
async function render(options: { feeds?: JsonFeed[]; showHeader?: boolean; service?: boolean }) {
  new ConsoleSpy();
  const service = new FakeFeedService();
  TestBed.configureTestingModule({
    imports: [FeedsComponent],
    providers: [
      providePageTesting({ lang: 'en', settings: { locale: 'en' } }),
      { provide: PlatformService, useClass: FakePlatformService },
      { provide: NavController, useClass: FakeNavController },
      { provide: ModalController, useClass: FakeModalController },
      { provide: INFO_PAGES_PORT, useValue: { help: vi.fn(), about: vi.fn() } },
      ...(options.service ? [{ provide: FEED_SERVICE, useValue: service }] : []),
    ],
  });
  const fixture = TestBed.createComponent(FeedsComponent);
  if (options.feeds) fixture.componentRef.setInput('feeds', options.feeds);
  if (options.showHeader !== undefined) fixture.componentRef.setInput('showHeader', false);
  fixture.detectChanges();
  await fixture.whenStable();
  await fixture.componentInstance.waitIdle();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const update = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const cards = () => Array.from(el.querySelectorAll<HTMLElement>('ion-card.feed-item'));
  const opened = (TestBed.inject(PlatformService) as unknown as FakePlatformService).opened;
  return { fixture, el, cards, opened, service, update, component: fixture.componentInstance };
}

describe('FeedsComponent', () => {
  it('draws the feeds given before the first load, a header row per feed', async () => {
    const { el, cards } = await render({ feeds: [NEWS, { ...NEWS, title: '', feed_url: 'x' }] });
    expect(cards()).toHaveLength(6);
    expect(
      Array.from(el.querySelectorAll('.feed-header ion-label')).map((l) => l.textContent?.trim()),
    ).toEqual(['News', 'News']);
    expect(cards()[0].querySelector('.feed-title')?.textContent).toBe('First');
  });

  it('draws nothing for an empty list, and no header rows when asked', async () => {
    expect((await render({ feeds: [] })).cards()).toHaveLength(0);
    // A test module can't be configured again once it has created a component, so it is reset
    // between the two renders.
    TestBed.resetTestingModule();
    const { el, cards } = await render({ feeds: [NEWS], showHeader: false });
    expect(cards()).toHaveLength(3);
    expect(el.querySelector('.feed-header')).toBeNull();
  });

  it("shows an item's authors, else the feed's, a chip only for a name or an avatar", async () => {
    const { cards } = await render({ feeds: [NEWS] });
    // Blank text becomes null, which tells a chip with only an avatar from one with a name.
    const chips = (card: HTMLElement) =>
      Array.from(card.querySelectorAll('.feed-author')).map((chip) => ({
        name: chip.textContent?.trim() || null,
        avatar: chip.querySelector('img')?.getAttribute('src') ?? null,
      }));
    expect(chips(cards()[0])).toEqual([
      { name: 'Alice', avatar: null },
      { name: null, avatar: `${R}/bob.png` },
    ]);
    expect(chips(cards()[1])).toEqual([{ name: 'Feed author', avatar: null }]);
  });

  it('shows each tag once, and "Read more" for a cut body, "Show" otherwise', async () => {
    const { cards } = await render({ feeds: [NEWS] });
    // The item lists 'news', 'newsletter', 'news': the repeat is dropped and the first positions
    // are kept.
    expect(Array.from(cards()[0].querySelectorAll('.feed-tag')).map((t) => t.textContent)).toEqual([
      '#news',
      '#newsletter',
    ]);
    expect(cards().map((c) => c.querySelector('.feed-read-more')?.textContent?.trim())).toEqual([
      'Read more',
      'Show',
      'Show',
    ]);
  });

  it('draws the HTML body cleaned of other link elements, and a text body as text', async () => {
    const { cards } = await render({ feeds: [NEWS] });
    const body = cards()[0].querySelector('.feed-body')!;
    expect(body.textContent).toContain('Body');
    expect(body.querySelector('map, area')).toBeNull();
    expect(cards()[1].querySelector('.feed-body')?.textContent).toContain('Plain <b>text</b>');
    // The tags of a text body must appear as typed characters; a real b element would mean the
    // text had been read as HTML.
    expect(cards()[1].querySelector('.feed-body b')).toBeNull();
  });

  // Each row gives a label, a function that picks the element to click and the address expected,
  // or null for none. The element is picked by a function because the cards don't exist when the
  // table is built. An item without a URL falls back to the feed's page, news/1.json becoming
  // news/1, but an item with a refused link opens nothing at all.
  it.each([
    [
      'the title: the item page',
      (c: HTMLElement[]) => c[0].querySelector('.feed-title'),
      `${R}/t/news/1/1`,
    ],
    [
      "the title of an item without URL: the feed's page",
      (c: HTMLElement[]) => c[1].querySelector('.feed-title'),
      `${R}/t/news/1`,
    ],
    [
      'a phone link of an author',
      (c: HTMLElement[]) => c[0].querySelector('.feed-author'),
      'tel:+33123456789',
    ],
    [
      'a mail link of the feed author',
      (c: HTMLElement[]) => c[1].querySelector('.feed-author'),
      'mailto:team@forum.example',
    ],
    ['a tag: its page', (c: HTMLElement[]) => c[0].querySelector('.feed-tag'), `${R}/tag/news`],
    [
      'a script link of an author: nothing',
      (c: HTMLElement[]) => c[0].querySelectorAll('.feed-author')[1],
      null,
    ],
    [
      'a data link of an item: nothing',
      (c: HTMLElement[]) => c[2].querySelector('.feed-title'),
      null,
    ],
  ] as const)('opens %s', async (_, target, expected) => {
    const { cards, opened } = await render({ feeds: [NEWS], service: true });
    (target(cards()) as HTMLElement).click();
    // The wait lets an opening that is started by the click reach the list; without it the rows
    // expecting nothing could pass too early.
    await new Promise((resolve) => setTimeout(resolve));
    expect(opened).toEqual(expected ? [expected] : []);
  });

  it("opens each feed's home page: its own, its URL without .json, else the service's", async () => {
    const { component, opened } = await render({ service: true });
    // Each copy lacks one more address than the one before, which forces the next fallback:
    // home_page_url, then feed_url without .json, then the service's getHomeUrl.
    component.feeds = [
      { ...NEWS, home_page_url: `${R}/about` },
      { ...NEWS, home_page_url: undefined },
      { ...NEWS, home_page_url: undefined, feed_url: undefined },
    ];
    component.openFeedHome();
    await new Promise((resolve) => setTimeout(resolve));
    expect(opened).toEqual([`${R}/about`, `${R}/t/news/1`, `${R}/home`]);
  });

  it("follows the feed service with the environment's limits, each list replacing the last", async () => {
    const { cards, service, update } = await render({ service: true });
    // The recorded list must hold exactly one entry, so a second call of watchAll by the component
    // would fail here as well.
    expect(service.options).toEqual([
      {
        maxAgeInMonths: environment.feed.maxAgeInMonths,
        maxContentLength: environment.feed.maxContentLength,
      },
    ]);
    service.feeds$.next([NEWS]);
    await update();
    expect(cards()).toHaveLength(3);
    // One card after three shows that the list was replaced; adding to the old one would give
    // four.
    service.feeds$.next([{ ...NEWS, items: [NEWS.items![1]] }]);
    await update();
    expect(cards()).toHaveLength(1);
  });
});
