/*
 * Reads a forum URL and gives back JSON feeds, one for a topic URL and any number for a category
 * URL. getFeedsByUrl picks the path: a category is listed first, then its pinned topics are read
 * one by one, while a topic is read directly. Both paths drop old posts before toFeed builds the
 * feed and its items. Nothing is kept between calls; the client comes from the options or is made
 * for the URL's root. Failures surface as exceptions below getFeedsByUrl, which logs them and
 * returns an empty list.
 */
import { UrlUtils } from '@app/core/utils/urls';
import {
  DiscourseApiClient,
  FeedLoadOptions,
  JsonFeed,
  JsonFeedItem,
  JsonFeedTag,
  JsonFeedUtils,
} from './json-feed';

const LOG_PREFIX = '[discourse-utils]';

interface DiscourseUser {
  name?: string;
  username?: string;
  avatar_template?: string;
}

export interface DiscoursePost extends DiscourseUser {
  id: number;
  cooked?: string;
  created_at?: string;
  post_url?: string;
}

/**
 * Answers are cast to this shape without validation, so nearly everything is optional and readers
 * must cope with missing parts.
 */
export interface DiscourseTopic {
  id: number;
  title?: string;
  fancy_title?: string;
  slug?: string;
  archived?: boolean;
  tags?: JsonFeedTag[];
  details?: { created_by?: DiscourseUser; last_poster?: DiscourseUser };
  post_stream?: { posts?: DiscoursePost[] };
}

interface DiscourseCategoryTopic {
  id: number;
  fancy_title?: string;
  pinned?: boolean;
  visible?: boolean;
}

/**
 * Matches one space and a bracketed code at the very end: "News (fr)" gives fr, "Nouvelles
 * (es-ES)" gives es-ES. "News (FR)" or "News (fr) 2" does not match and keeps its full title.
 */
const LANGUAGE_SUFFIX = / \(([a-z]{2}(?:-[A-Z]{2})?)\)$/;

/** A forum client over HTTP: the two reads the conversion needs, failing on any answer but 200. */
export class DiscourseApi implements DiscourseApiClient {
  /**
   * Paths are appended with their own leading slash, so `baseUrl` must not end with one.
   */
  constructor(
    readonly baseUrl: string,
    private readonly getJson: (url: string, signal?: AbortSignal) => Promise<unknown>,
  ) {}

  listCategoryTopics(params: { id: number; slug: string; signal?: AbortSignal }): Promise<unknown> {
    // The slug goes in unescaped because a nested category holds a slash, as in parent/child.
    // extractCategorySlugFromUrl lets through only word characters, hyphens and slashes.
    return this.getJson(`${this.baseUrl}/c/${params.slug}/${params.id}.json`, params.signal);
  }

  getTopic(params: { id: string; signal?: AbortSignal }): Promise<unknown> {
    return this.getJson(`${this.baseUrl}/t/${encodeURIComponent(params.id)}.json`, params.signal);
  }
}

/** Turns topics and categories of the community forum into feeds, one per topic. */
export class DiscourseUtils {
  /**
   * An empty `posts` array passes, but an empty `fancy_title` or `slug` does not.
   */
  static isDiscourseTopic(doc: unknown): doc is DiscourseTopic {
    const topic = doc as DiscourseTopic | null | undefined;
    return (
      !!topic &&
      typeof topic === 'object' &&
      !!topic.post_stream?.posts &&
      !!topic.fancy_title &&
      !!topic.slug &&
      !!topic.details?.created_by
    );
  }

  static isDiscourseCategory(doc: unknown): boolean {
    const category = doc as { topic_list?: { topics?: unknown }; posters?: unknown } | null;
    return (
      !!category &&
      typeof category === 'object' &&
      !!category.topic_list?.topics &&
      !!category.posters
    );
  }

  static isDiscourseObject(doc: unknown): boolean {
    return DiscourseUtils.isDiscourseTopic(doc) || DiscourseUtils.isDiscourseCategory(doc);
  }

  static getDiscourseBaseUrl(url: string): string {
    return UrlUtils.getRootUrl(url);
  }

  /**
   * Tests the path right after the root, so a "/c/" deeper in a topic URL does not make it a
   * category.
   */
  static isDiscourseCategoryUrl(url: string): boolean {
    const root = DiscourseUtils.getDiscourseBaseUrl(url);
    return url.substring(root.length).startsWith('/c/');
  }

  static extractCategoryIdFromUrl(url: string): number | null {
    const match = /\/(\d+)$/.exec(JsonFeedUtils.removeJsonExtension(url));
    return match ? parseInt(match[1], 10) : null;
  }

  /**
   * Needs both a slug and a final number: /c/parent/child/12 gives parent/child, while /c/12 gives
   * null.
   */
  static extractCategorySlugFromUrl(url: string): string | null {
    const match = /\/c\/([\w\-/]+)\/\d+$/.exec(JsonFeedUtils.removeJsonExtension(url));
    return match ? match[1] : null;
  }

  /**
   * Takes the first all-digit segment, so that /t/42/7 yields the topic and not the post number.
   * The second pattern serves URLs such as /t/some-topic/42.json, where a dot follows the digits.
   */
  static extractTopicIdFromUrl(url: string): number | null {
    const match = /\/(\d+)(?=\/|$)/.exec(url) ?? /\/(\d+)\.json$/.exec(url);
    return match ? parseInt(match[1], 10) : null;
  }

  /**
   * An empty title gives '' and a title without suffix gives null; the category filter treats both
   * as "no language".
   */
  static getLanguageFromTitle(title: string | null | undefined): string | null {
    if (!title) return '';
    return LANGUAGE_SUFFIX.exec(title)?.[1] ?? null;
  }

  static cleanTitle(title: string | null | undefined): string | undefined {
    if (title === null || title === undefined) return undefined;
    return title.replace(LANGUAGE_SUFFIX, '');
  }

  static async getFeedsByUrl(url: string, options: FeedLoadOptions): Promise<JsonFeed[]> {
    try {
      if (DiscourseUtils.isDiscourseCategoryUrl(url)) {
        // The `await` matters: without it a rejection would escape this try block and reach the
        // caller.
        return await DiscourseUtils.getFeedsByCategoryUrl(url, options);
      }
      const feed = await DiscourseUtils.getFeedByTopicUrl(url, options);
      return feed ? [feed] : [];
    } catch (err) {
      // An aborted fetch ends here too, as a logged error and an empty list.
      console.error(`${LOG_PREFIX} Error while reading forum feed at ${url}:`, err);
      return [];
    }
  }

  static async getFeedsByCategoryUrl(url: string, options: FeedLoadOptions): Promise<JsonFeed[]> {
    const id = DiscourseUtils.extractCategoryIdFromUrl(url);
    const slug = DiscourseUtils.extractCategorySlugFromUrl(url);
    const api = DiscourseUtils.apiOf(url, options);
    // Thrown, not returned as null as in getFeedByTopicUrl: a direct caller must handle the
    // rejection.
    if (id === null || slug === null) throw new Error(`Invalid category URL: ${url}`);
    const list = (await api.listCategoryTopics({ id, slug, signal: options.signal })) as {
      topic_list?: { topics?: DiscourseCategoryTopic[] };
    } | null;
    // Filtering on the listed titles spares reading topics that would be dropped. The language
    // must equal the locale exactly: 'fr' does not match 'fr-FR'. Without a locale, all languages
    // pass.
    const topics = (list?.topic_list?.topics ?? []).filter((topic) => {
      if (!topic?.pinned || !topic.visible) return false;
      const language = DiscourseUtils.getLanguageFromTitle(topic.fancy_title);
      return !language || !options.locale || language === options.locale;
    });
    // Topics are read in parallel and the feeds keep the listing's order. A single failed read
    // rejects the whole batch.
    const feeds = await Promise.all(
      topics.map(async (summary) => {
        const topic = (await api.getTopic({
          id: String(summary.id),
          signal: options.signal,
        })) as DiscourseTopic;
        // Checked on the full topic, since the listing type used here carries no tags.
        if (DiscourseUtils.hasTag(topic, 'about-category')) return null;
        const posts = DiscourseUtils.filterRecentPosts(topic?.post_stream?.posts, options);
        if (posts.length === 0) return null;
        // The category URL is passed on, so feeds of one category share the same `feed_url`.
        return DiscourseUtils.toFeed(posts, topic, url, options);
      }),
    );
    const kept = feeds.filter((feed): feed is JsonFeed => !!feed);
    if (kept.length === 0) console.warn(`${LOG_PREFIX} No recent post found on category #${id}`);
    return kept;
  }

  static async getFeedByTopicUrl(url: string, options: FeedLoadOptions): Promise<JsonFeed | null> {
    const id = DiscourseUtils.extractTopicIdFromUrl(url);
    if (id === null) {
      console.error(`${LOG_PREFIX} Invalid URL`, url);
      return null;
    }
    const topic = (await DiscourseUtils.apiOf(url, options).getTopic({
      id: String(id),
      signal: options.signal,
    })) as DiscourseTopic;
    if (DiscourseUtils.hasTag(topic, 'about-category')) return null;
    const posts = DiscourseUtils.filterRecentPosts(topic?.post_stream?.posts, options);
    if (posts.length === 0) {
      console.warn(`${LOG_PREFIX} No recent posts found in topic #${id}`);
      return null;
    }
    return DiscourseUtils.toFeed(posts, topic, url, options);
  }

  /**
   * With a limit above 0, posts without a date are dropped, and so are those with an unreadable
   * one, because a comparison with NaN is false. A post dated exactly at the threshold stays.
   */
  static filterRecentPosts(
    posts: DiscoursePost[] | null | undefined,
    options?: FeedLoadOptions,
  ): DiscoursePost[] {
    if (!posts) return [];
    // `??` lets an explicit 0 through, which the next line reads as "no limit"; `||` would replace
    // it with the default.
    const months = options?.maxAgeInMonths ?? JsonFeedUtils.DEFAULT_MAX_POST_AGE_IN_MONTHS;
    if (months <= 0) return posts;
    const threshold = monthsBefore(new Date(), months).getTime();
    return posts.filter(
      (post) => !!post && !!post.created_at && new Date(post.created_at).getTime() >= threshold,
    );
  }

  static toFeed(
    posts: DiscoursePost[],
    topic: DiscourseTopic,
    url: string,
    options: FeedLoadOptions,
  ): JsonFeed {
    const root = DiscourseUtils.getDiscourseBaseUrl(url);
    // A missing creator still gives one author entry, with undefined name and avatar, and no
    // exception.
    const creator = topic.details?.created_by ?? {};
    const items = JsonFeedUtils.firstItems(posts, options).map((post) =>
      DiscourseUtils.toFeedItem(post, topic, url, options),
    );
    // toFeedItem sets no title, so the topic's title goes on the first item alone and later posts
    // stay untitled.
    if (items.length > 0) {
      items[0].title = DiscourseUtils.cleanTitle(topic.fancy_title ?? topic.title);
    }
    return {
      version: JsonFeedUtils.VERSION_1_1,
      feed_url: url,
      title: DiscourseUtils.cleanTitle(topic.fancy_title),
      expired: topic.archived,
      authors: [
        {
          name: creator.name || creator.username,
          avatar: avatarUrl(root, creator.avatar_template),
        },
      ],
      items,
      tag_template: `${root}/tag/{tag}`,
    };
  }

  /**
   * An empty name falls back to the username. A post without its own avatar takes the topic's last
   * poster's.
   */
  static toFeedItem(
    post: DiscoursePost,
    topic: DiscourseTopic,
    url: string,
    options: FeedLoadOptions,
  ): JsonFeedItem {
    const root = DiscourseUtils.getDiscourseBaseUrl(url);
    // `post_url` is a path, so /t/topic-42/42/1 becomes a full address on the forum root. Without
    // it the item takes the numeric post id as `id` and the feed's URL as `url`.
    const postUrl = post.post_url ? root + post.post_url : undefined;
    const cooked = post.cooked ?? '';
    const content = JsonFeedUtils.truncateHtml(cooked, options);
    return {
      id: postUrl ?? post.id,
      url: postUrl ?? url,
      authors: [
        {
          name: post.name || post.username,
          avatar: avatarUrl(
            root,
            post.avatar_template ?? topic.details?.last_poster?.avatar_template,
          ),
        },
      ],
      content_html: content,
      date_published: post.created_at,
      tags: DiscourseUtils.tagsOf(topic),
      truncated: content.length !== cooked.length,
    };
  }

  /** The topic's tags as texts: the forum gives them as texts or, in newer versions, as objects. */
  static tagsOf(topic: DiscourseTopic | null | undefined): string[] | undefined {
    // Undefined means the topic has no tag list, which stays distinct from an empty one.
    if (!Array.isArray(topic?.tags)) return undefined;
    return topic.tags
      .map((tag) => JsonFeedUtils.tagText(tag))
      .filter((tag): tag is string => tag !== null);
  }

  /**
   * Goes through tagsOf so that a tag given as an object is compared by its text too.
   */
  private static hasTag(topic: DiscourseTopic | null | undefined, tag: string): boolean {
    return (DiscourseUtils.tagsOf(topic) ?? []).includes(tag);
  }

  private static apiOf(url: string, options: FeedLoadOptions): DiscourseApiClient {
    if (options.api) return options.api;
    const root = DiscourseUtils.getDiscourseBaseUrl(url);
    return new DiscourseApi(root, async (target, signal) => {
      // A redirect makes the fetch reject, so the JSON is read only from the address asked for.
      const res = await fetch(target, { redirect: 'error', signal });
      if (res.status !== 200)
        throw Object.assign(new Error(`HTTP ${res.status}`), { status: res.status });
      return res.json();
    });
  }
}

/**
 * Templates are paths on the forum: /user_avatar/alice/{size}/1.png gives the root followed by
 * /user_avatar/alice/48/1.png.
 */
function avatarUrl(root: string, template: string | undefined): string | undefined {
  return template ? root + template.replace('{size}', '48') : undefined;
}

/** The start of the day, in local time, `months` calendar months before `now` (clamped to the month's end). */
function monthsBefore(now: Date, months: number): Date {
  const year = now.getFullYear();
  // May be negative; Date rolls it into the year before. March (2) less 3 is -1, December of the
  // previous year.
  const month = now.getMonth() - months;
  // Day 0 of the following month is the last day of this one. From 31 May 2026 less 3 months, it
  // is 28; unclamped, 31 February would roll over to 3 March.
  const lastDay = new Date(year, month + 1, 0).getDate();
  return new Date(year, month, Math.min(now.getDate(), lastDay));
}
