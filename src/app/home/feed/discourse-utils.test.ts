/*
 * Checks how forum URLs are recognised and turned into feeds, without any HTTP. Most conversion
 * tests go through getFeedsByUrl with an in-memory client passed as `options.api`, which takes the
 * place of the fetching one. Built topics carry a post dated now, so they pass the age limit
 * unless a test changes the date. The age limit itself is tested on filterRecentPosts with a
 * frozen clock.
 */
import { DiscourseTopic, DiscourseUtils } from './discourse-utils';
import { DiscourseApiClient, JsonFeedUtils } from './json-feed';

const R = 'https://forum.example';

/**
 * The creator's name is empty on purpose: the author must then fall back to the username. `extra`
 * is spread last and replaces whole top-level fields, so giving `tags` drops the default 'news'.
 */
function topic(id: number, fancy_title: string, extra: Partial<DiscourseTopic> = {}) {
  return {
    id,
    fancy_title,
    slug: `topic-${id}`,
    archived: false,
    tags: ['news'],
    details: {
      created_by: {
        name: '',
        username: 'alice',
        avatar_template: '/user_avatar/alice/{size}/1.png',
      },
      last_poster: { avatar_template: '/user_avatar/bob/{size}/1.png' },
    },
    post_stream: {
      posts: [
        {
          id: id * 10,
          name: 'Bob',
          username: 'bob',
          cooked: '<p>hello</p>',
          created_at: new Date().toISOString(),
          post_url: `/t/topic-${id}/${id}/1`,
        },
      ],
    },
    ...extra,
  } as DiscourseTopic;
}

/** A forum of topics by number, and a category listing them. */
function fakeForum(
  topics: DiscourseTopic[],
  listed: object[],
): DiscourseApiClient & { reads: string[] } {
  const reads: string[] = [];
  return {
    reads,
    listCategoryTopics: async ({ id, slug }) => {
      reads.push(`c/${slug}/${id}`);
      return { topic_list: { topics: listed }, posters: [] };
    },
    getTopic: async ({ id }) => {
      reads.push(`t/${id}`);
      const found = topics.find((t) => String(t.id) === id);
      // Rejects with a numeric `status`, the same shape DiscourseApi's reader throws on an answer
      // other than 200.
      if (!found) throw Object.assign(new Error('HTTP 404'), { status: 404 });
      return found;
    },
  };
}

describe('DiscourseUtils', () => {
  // The first segment made only of digits wins, so /t/42/7 gives topic 42 and not post 7. In
  // 42.json the digits are followed by a dot, so a second pattern has to read them.
  it.each([
    [`${R}/t/some-topic/42.json`, 42],
    [`${R}/t/some-topic/42`, 42],
    [`${R}/t/42/7`, 42],
    [`${R}/t/some-topic`, null],
  ])('reads the topic number of %s', (url, id) => {
    expect(DiscourseUtils.extractTopicIdFromUrl(url)).toBe(id);
  });

  it.each([
    [`${R}/c/news/12.json`, 'news', 12],
    [`${R}/c/parent/child/12`, 'parent/child', 12],
  ])('reads the category of %s', (url, slug, id) => {
    expect(DiscourseUtils.isDiscourseCategoryUrl(url)).toBe(true);
    expect(DiscourseUtils.extractCategorySlugFromUrl(url)).toBe(slug);
    expect(DiscourseUtils.extractCategoryIdFromUrl(url)).toBe(id);
  });

  it('converts a topic: creator as author, post URLs and avatars on the forum root, its tags', async () => {
    const api = fakeForum(
      [topic(42, 'News (fr)', { tags: ['news', { name: 'uk', slug: 'uk' } as never] })],
      [],
    );
    const [feed] = await DiscourseUtils.getFeedsByUrl(`${R}/t/news/42.json`, { api, locale: 'fr' });
    // Expected values trace the fallbacks: '' gives way to 'alice', `{size}` becomes 48, and the "
    // (fr)" suffix is cut from the title.
    expect(feed).toMatchObject({
      version: JsonFeedUtils.VERSION_1_1,
      title: 'News',
      feed_url: `${R}/t/news/42.json`,
      expired: false,
      authors: [{ name: 'alice', avatar: `${R}/user_avatar/alice/48/1.png` }],
      tag_template: `${R}/tag/{tag}`,
    });
    expect(feed.items).toEqual([
      expect.objectContaining({
        id: `${R}/t/topic-42/42/1`,
        url: `${R}/t/topic-42/42/1`,
        title: 'News',
        tags: ['news', 'uk'],
        truncated: false,
      }),
    ]);
  });

  // For 'fr', topic 2 is dropped by its language, 5 and 6 by their flags. Topic 4 passes the
  // listing and is dropped only after it is read, by its tag. 'Welcome' names no language, so it
  // shows in both locales.
  it('takes the pinned, visible topics of a category in the language asked', async () => {
    const topics = [
      topic(1, 'News (fr)'),
      topic(2, 'Nouvelles (es-ES)'),
      topic(3, 'Welcome'),
      topic(4, 'About', { tags: ['about-category'] }),
      topic(5, 'Hidden'),
      topic(6, 'Not pinned'),
    ];
    const listed = [
      { id: 1, fancy_title: 'News (fr)', pinned: true, visible: true },
      { id: 2, fancy_title: 'Nouvelles (es-ES)', pinned: true, visible: true },
      { id: 3, fancy_title: 'Welcome', pinned: true, visible: true },
      { id: 4, fancy_title: 'About', pinned: true, visible: true },
      { id: 5, fancy_title: 'Hidden', pinned: true, visible: false },
      { id: 6, fancy_title: 'Not pinned', pinned: false, visible: true },
    ];
    const url = `${R}/c/news/12.json`;
    const titles = async (locale: string) =>
      (await DiscourseUtils.getFeedsByUrl(url, { api: fakeForum(topics, listed), locale })).map(
        (f) => f.title,
      );
    expect(await titles('fr')).toEqual(['News', 'Welcome']);
    expect(await titles('en-GB')).toEqual(['Welcome']);
  });

  it('gives no feed for a topic without recent posts, a bad URL or a failing forum', async () => {
    const old = topic(7, 'Old');
    old.post_stream!.posts![0].created_at = '2000-01-01T00:00:00Z';
    const api = fakeForum([old], []);
    // Three ways to an empty list: the age filter leaves no post, the URL holds no topic number,
    // and the client's 404 is caught.
    expect(await DiscourseUtils.getFeedsByUrl(`${R}/t/old/7`, { api })).toEqual([]);
    expect(await DiscourseUtils.getFeedsByUrl(`${R}/t/old`, { api })).toEqual([]);
    expect(await DiscourseUtils.getFeedsByUrl(`${R}/t/missing/99`, { api })).toEqual([]);
    // An age of 0 switches the limit off, so the post from 2000 now makes a feed.
    expect(
      await DiscourseUtils.getFeedsByUrl(`${R}/t/old/7`, { api, maxAgeInMonths: 0 }),
    ).toHaveLength(1);
  });

  describe('post age', () => {
    afterEach(() => vi.useRealTimers());

    // Both dates are in local time, so the cases hold in any time zone; the month argument counts
    // from 0, so 11 is December. Three months before 31 May falls on 28 February, the last day of
    // that month, and midnight of the threshold day is still kept.
    it.each([
      ['2026-03-06T15:00:00', new Date(2025, 11, 6, 0, 0), true],
      ['2026-03-06T15:00:00', new Date(2025, 11, 5, 23, 59), false],
      ['2026-05-31T12:00:00', new Date(2026, 1, 28, 0, 0), true],
      ['2026-05-31T12:00:00', new Date(2026, 1, 27, 23, 59), false],
    ])('on %s a post of %s is kept: %s', (now, created, kept) => {
      vi.useFakeTimers({ now: new Date(now) });
      const posts = [{ id: 1, created_at: created.toISOString() }];
      expect(DiscourseUtils.filterRecentPosts(posts, { maxAgeInMonths: 3 })).toHaveLength(
        kept ? 1 : 0,
      );
    });
  });
});
