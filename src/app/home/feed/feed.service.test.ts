/*
 * Runs the feed service against a fake network to check loading by URL, item limits, cached forum
 * clients, the change of language and the building of links. Before each test a new FakeFeedHttp
 * takes the place of the real GET through FEED_HTTP_GET, and the fake settings start in French. A
 * test registers its answers by URL, starts a load, then compares the feeds with the recorded
 * requests, aborts and console messages. A URL without a registered answer gives a 404, so a
 * forgotten answer shows up as an empty place and not as a hang.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Subscription } from 'rxjs';

import { environment } from '@environments/environment';
import { ConsoleSpy } from '@testing/console-spy';
import { FakeSettingsService, provideFakeSettingsService } from '@testing/fake-settings.service';
import { FEED_HTTP_GET, FeedHttpAnswer, FeedService } from './feed.service';
import { JsonFeed, JsonFeedUtils } from './json-feed';

const V11 = JsonFeedUtils.VERSION_1_1;
const R = 'https://forum.example';
const DOC = 'https://doc.example/feed';

type Answer = FeedHttpAnswer | 'never' | Promise<FeedHttpAnswer>;

/** The network as the feed service sees it: answers by URL, every request and abort recorded. */
class FakeFeedHttp {
  readonly answers = new Map<string, Answer>();
  readonly requests: string[] = [];
  readonly aborted: string[] = [];

  json(url: string, doc: unknown): void {
    this.answers.set(url, { status: 200, text: JSON.stringify(doc) });
  }

  /**
   * An arrow function held in a field, because the test module receives http.get detached from its
   * object; a plain method would lose its this.
   */
  readonly get = (url: string, signal: AbortSignal): Promise<FeedHttpAnswer> => {
    this.requests.push(url);
    // The listener stays on after an answer, and the requests of one load share a signal, so a URL
    // can be listed here although it had already answered.
    signal.addEventListener('abort', () => this.aborted.push(url));
    const answer = this.answers.get(url) ?? { status: 404, text: '{"error":"not found"}' };
    // This promise ignores the abort too, so a load waiting on it ends only because the service
    // races it against its own abort signal.
    if (answer === 'never') return new Promise(() => undefined);
    return Promise.resolve(answer);
  };
}

function forumTopic(id: number, title: string) {
  return {
    id,
    title,
    fancy_title: title,
    slug: `topic-${id}`,
    archived: false,
    tags: ['news'],
    details: {
      created_by: { name: 'Alice', username: 'alice', avatar_template: '/a/{size}.png' },
      last_poster: { avatar_template: '/b/{size}.png' },
    },
    post_stream: {
      posts: [
        {
          id: 1,
          name: 'Alice',
          username: 'alice',
          cooked: `<p>${title} post</p>`,
          created_at: new Date().toISOString(),
          post_url: `/t/topic-${id}/${id}/1`,
        },
      ],
    },
  };
}

/**
 * The title doubles as a label: itemsFeed('a') has a feed URL ending in a.json and one item 'a-1',
 * so titles alone tell which feeds came through.
 */
function itemsFeed(title: string): JsonFeed {
  return {
    version: V11,
    title,
    feed_url: `${DOC}/${title}.json`,
    items: [{ id: `${title}-1`, content_text: title }],
  };
}

let http: FakeFeedHttp;
let settings: FakeSettingsService;
let service: FeedService;
let console$: ConsoleSpy;

beforeEach(() => {
  http = new FakeFeedHttp();
  console$ = new ConsoleSpy();
  TestBed.configureTestingModule({
    providers: [
      provideFakeSettingsService({ locale: 'fr' }),
      { provide: FEED_HTTP_GET, useValue: http.get },
    ],
  });
  settings = TestBed.inject(FakeSettingsService);
  service = TestBed.inject(FeedService);
});

// One test installs fake timers; left in place, they would freeze the setTimeout waits of the
// tests after it.
afterEach(() => vi.useRealTimers());

describe('FeedService loads', () => {
  it('follows a forwarding document to a forum topic: its title and home page, the topic posts', async () => {
    http.json(`${DOC}/feed-fr.json`, {
      version: V11,
      title: 'Actualités',
      home_page_url: 'https://doc.example/',
      feed_url: `${DOC}/feed-fr.json`,
      next_url: `${R}/t/topic-12/12.json`,
    });
    http.json(`${R}/t/topic-12/12.json`, forumTopic(12, 'Nouvelles (fr)'));
    // The topic is needed at two URLs: the first answer tells the service that this is a forum,
    // then the forum client asks for the topic by its number alone.
    http.json(`${R}/t/12.json`, forumTopic(12, 'Nouvelles (fr)'));

    const [feed, ...rest] = await service.loadAll([`${DOC}/feed-fr.json`]);
    expect(rest).toEqual([]);
    // Title and home page are set in the forwarding document and win over the topic's. It has no
    // authors and no tag template, so those come from the topic, with 48 put in for {size}.
    expect(feed).toMatchObject({
      title: 'Actualités',
      home_page_url: 'https://doc.example/',
      authors: [{ name: 'Alice', avatar: `${R}/a/48.png` }],
      tag_template: `${R}/tag/{tag}`,
    });
    expect(feed.items?.map((i) => i.content_html)).toEqual(['<p>Nouvelles (fr) post</p>']);
  });

  it('follows empty documents through three next links at most', async () => {
    // These four documents are empty and each points to the next. chain-1 loads at depth 0,
    // chain-2 at 1, chain-3 at 2 and chain-4 at 3, where the service warns and stops, so chain-5
    // is not requested.
    for (let i = 1; i <= 4; i++) {
      http.json(`${DOC}/chain-${i}.json`, {
        version: V11,
        feed_url: `${DOC}/chain-${i}.json`,
        items: [],
        next_url: `${DOC}/chain-${i + 1}.json`,
      });
    }
    http.json(`${DOC}/chain-5.json`, itemsFeed('deep'));
    const feeds = await service.loadAll([`${DOC}/chain-1.json`]);
    expect(feeds).toHaveLength(1);
    expect(feeds[0].items).toEqual([]);
    expect(http.requests).toEqual([1, 2, 3, 4].map((i) => `${DOC}/chain-${i}.json`));
    expect(console$.has('warn', `Max depth reached (3) for ${DOC}/chain-4.json`)).toBe(true);
  });

  it('gives each failing or malformed URL an empty place and keeps the others, in URL order', async () => {
    http.json(`${DOC}/a.json`, itemsFeed('a'));
    http.answers.set(`${DOC}/text.json`, { status: 200, text: 'not JSON' });
    // The items are not a list, so the document is rejected before its next_url is looked at, and
    // the good feed behind it is not loaded a second time.
    http.json(`${DOC}/invalid.json`, { version: V11, items: 'none', next_url: `${DOC}/a.json` });
    http.json(`${DOC}/other.json`, { hello: 'world' });
    http.json(`${DOC}/b.json`, JsonFeedUtils.migrateFeed({ ...itemsFeed('b') }));
    const urls = ['a', 'missing', 'text', 'invalid', 'other', 'b'].map((n) => `${DOC}/${n}.json`);

    const feeds = await service.loadAll(urls);
    expect(feeds.map((f) => f.title)).toEqual(['a', 'b']);
    expect(
      console$.has('error', `Error while fetching feed at ${DOC}/missing.json. 404 (Not found)`),
    ).toBe(true);
    expect(console$.has('error', `Error while fetching feed at ${DOC}/text.json`)).toBe(true);
    expect(console$.has('warn', `Skipping feed at ${DOC}/invalid.json`)).toBe(true);
  });

  it('shows the answering URLs at once and drops a silent one at its time limit', async () => {
    vi.useFakeTimers();
    http.answers.set(`${DOC}/silent.json`, 'never');
    http.json(`${DOC}/a.json`, itemsFeed('a'));
    const emitted: string[][] = [];
    let completed = false;
    service.loadAll$([`${DOC}/silent.json`, `${DOC}/a.json`], { timeoutMs: 5_000 }).subscribe({
      next: (feeds) => emitted.push(feeds.map((f) => f.title as string)),
      complete: () => (completed = true),
    });
    await vi.advanceTimersByTimeAsync(10);
    expect(emitted).toEqual([['a']]);
    expect(completed).toBe(false);

    // The clock now stands at 5,010 ms, past the limit: the silent URL counts as empty, which
    // gives the same list once more and completes the stream.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(completed).toBe(true);
    expect(emitted).toEqual([['a'], ['a']]);
    // The other URL is not listed because its timer was cleared once it had answered.
    expect(http.aborted).toEqual([`${DOC}/silent.json`]);
    expect(console$.has('error', `Error while fetching feed at ${DOC}/silent.json`)).toBe(true);
  });
});

describe('FeedService limits', () => {
  const many = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ id: `item-${i}`, content_html: `<p>${i}</p>` }));

  // An undefined count falls back to the environment's, whereas 0 is a real value that means no
  // limit, so the two must not be treated alike.
  it.each([
    ["the environment's feed item count", undefined, environment.feed.maxCount],
    ['the count asked for', 5, 5],
    ['every item with a count of 0', 0, 20_000],
  ])('takes the first items of a huge feed: %s', async (_, maxCount, expected) => {
    http.json(`${DOC}/huge.json`, { version: V11, title: 'huge', items: many(20_000) });
    const [feed] = await service.loadAll([`${DOC}/huge.json`], { maxCount });
    expect(feed.items).toHaveLength(expected);
    expect(feed.items?.[0].id).toBe('item-0');
  });

  it('takes the first posts of a forum topic, and the items a forwarding document leads to', async () => {
    const topic = forumTopic(12, 'Big topic');
    // The callback still reads the original first post, since the new array is assigned only once
    // it is complete.
    topic.post_stream.posts = Array.from({ length: 50 }, (_, i) => ({
      ...topic.post_stream.posts[0],
      id: i + 1,
      post_url: `/t/topic-12/12/${i + 1}`,
    }));
    http.json(`${R}/t/topic-12/12.json`, topic);
    http.json(`${R}/t/12.json`, topic);
    // The limit has to travel along next_url: this document has no items to cut, and the 100 items
    // behind it must come down to 3.
    http.json(`${DOC}/forward.json`, { version: V11, items: [], next_url: `${DOC}/huge.json` });
    http.json(`${DOC}/huge.json`, { version: V11, items: many(100) });

    const [forum, forwarded] = await service.loadAll(
      [`${R}/t/topic-12/12.json`, `${DOC}/forward.json`],
      { maxCount: 3 },
    );
    expect(forum.items?.map((item) => item.id)).toEqual(
      [1, 2, 3].map((n) => `${R}/t/topic-12/12/${n}`),
    );
    expect(forwarded.items).toHaveLength(3);
  });
});

describe('FeedService forum clients', () => {
  it('reads a forum through one cached client per root during a load, and empties the cache at its end', async () => {
    http.json(`${R}/t/topic-12/12.json`, forumTopic(12, 'Twelve'));
    http.answers.set(`${R}/t/12.json`, 'never');
    const sub = service.loadAll$([`${R}/t/topic-12/12.json`]).subscribe();
    // By the time of this second request the forum client exists and the load hangs on its answer,
    // which keeps the cache filled for the checks below.
    await vi.waitFor(() => expect(http.requests).toContain(`${R}/t/12.json`));
    expect([...service.discourseApis.keys()]).toEqual([R]);
    expect(service.getOrCreateDiscourseApi(`${R}/t/other/5`)).toBe(service.discourseApis.get(R));

    // Dropping the load aborts the client's request and closes the clients.
    sub.unsubscribe();
    // No wait is needed here: unsubscribing runs the abort and then the clearing of the cache
    // before it returns.
    expect(http.aborted).toContain(`${R}/t/12.json`);
    expect(service.discourseApis.size).toBe(0);
  });
});

describe('FeedService watchAll', () => {
  it('shows only the current language: a newer language drops the older load', async () => {
    let answerFr!: (answer: FeedHttpAnswer) => void;
    const frUrl = environment.feed.jsonFeed['fr'][0];
    const enUrl = environment.feed.jsonFeed['en'][0];
    http.answers.set(frUrl, new Promise((resolve) => (answerFr = resolve)));
    http.json(enUrl, itemsFeed('en'));

    const emitted: string[][] = [];
    const sub: Subscription = service
      .watchAll()
      .subscribe((feeds) => emitted.push(feeds.map((f) => f.title as string)));
    // The French request must be under way before the language changes, or there would be no older
    // load to drop.
    await vi.waitFor(() => expect(http.requests).toContain(frUrl));

    settings.patchValue({ locale: 'en' });
    await vi.waitFor(() => expect(emitted).toEqual([['en']]));
    expect(http.aborted).toContain(frUrl);

    answerFr({ status: 200, text: JSON.stringify(itemsFeed('fr')) });
    // The French answer comes after its load was dropped; this wait gives it time to slip through
    // before the list is checked again.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(emitted).toEqual([['en']]);

    // A language without news leaves the last ones shown.
    settings.patchValue({ locale: 'de' });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(emitted).toEqual([['en']]);
    sub.unsubscribe();
  });

  it("loads the build's language at a first start, when the settings name none yet", async () => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [provideFakeSettingsService({}), { provide: FEED_HTTP_GET, useValue: http.get }],
    });
    const url = environment.feed.jsonFeed[environment.defaultLocale][0];
    http.json(url, itemsFeed('default'));
    const feeds = await firstValueFrom(TestBed.inject(FeedService).watchAll());
    expect(feeds.map((f) => f.title)).toEqual(['default']);
  });

  it('gives the built-in URLs of the exact locale key', async () => {
    expect(FeedService.urlsOf('fr')).toHaveLength(1);
    // There is no fallback between keys: a locale without an entry gives an empty list, and
    // 'en-GB' includes the English URL because it has an entry of its own.
    expect(FeedService.urlsOf('de')).toEqual([]);
    expect(FeedService.urlsOf('en-GB')).toContain(environment.feed.jsonFeed['en'][0]);
    http.json(environment.feed.jsonFeed['fr'][0], itemsFeed('fr'));
    expect((await firstValueFrom(service.watchAll())).map((f) => f.title)).toEqual(['fr']);
  });
});

describe('FeedService links', () => {
  const firstHome = new URL(environment.feed.jsonFeed['fr'][0]).origin;

  it.each([
    ['its feed URL', { feed_url: `${R}/t/x/1.json` }, R],
    ['the first configured URL without a feed URL', { feed_url: '' }, undefined],
    ['the first configured URL without a feed', null, undefined],
  ])('gives the home of a feed from %s', async (_, feed, expected) => {
    // The fallback reads feedUrls, which the start of the service supplies, so the start must be
    // over before the call.
    await service.ready();
    expect(service.getHomeUrl(feed as JsonFeed | null)).toBe(expected ?? firstHome);
  });

  it('puts a tag into the tag page as one encoded path segment', () => {
    const forum: JsonFeed = { feed_url: `${R}/t/x/1.json`, tag_template: `${R}/tag/{tag}` };
    expect(service.getTagUrl(forum, 'news')).toBe(`${R}/tag/news`);
    // The slash, ?, = and # are encoded, so this tag can neither climb to another page nor add a
    // query. The two dots stay, but no longer form a segment of their own.
    expect(service.getTagUrl(forum, '../admin?x=1#y')).toBe(`${R}/tag/..%2Fadmin%3Fx%3D1%23y`);
    expect(service.getTagUrl({ feed_url: `${DOC}/f.json` }, 'news')).toBe(
      'https://doc.example/tag/news',
    );
    expect(() => service.getTagUrl(forum, '')).toThrow("Missing 'feed' or 'tag' argument");
    // The home is worked out before the template is looked at, so a feed URL without a scheme
    // fails with or without a tag_template.
    expect(() => service.getTagUrl({ feed_url: 'no-scheme/f.json' }, 'news')).toThrow(
      'Invalid URL format: no-scheme/f.json',
    );
  });
});
